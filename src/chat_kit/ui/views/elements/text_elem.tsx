import { useEffect, useSyncExternalStore } from 'react';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { UrlPreviewType } from '../../chat_screen_config';
import { repliedDataOf } from '../../utils/cloud_custom_data';
import { LinkPreviewWidget } from '../../widgets/link_preview/link_preview_widget';
import { LinkText } from '../../widgets/link_preview/link_text';
import styles from '../../widgets/message_rows/message_row.module.css';
import { useMessageRowEnvironment } from '../../widgets/message_rows/message_row_environment';

/** The quote over a reply's text; a tap scrolls the list to the quoted message once it is found. */
function ReplyQuote({ message }: { readonly message: V2TimMessage }) {
  const environment = useMessageRowEnvironment();
  const replied = repliedDataOf(message.cloudCustomData);
  const store = environment.replies;
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  const messageID = replied?.messageID ?? '';
  useEffect(() => {
    void store.request(messageID);
  }, [store, messageID]);
  if (!replied) {
    return null;
  }
  const found = store.lookup(messageID);
  const abstract = found?.textElem?.text ?? replied.messageAbstract;
  return (
    <button
      type="button"
      className={styles.quote}
      onClick={async (event) => {
        event.stopPropagation();
        await store.request(messageID);
        const target = store.lookup(messageID);
        if (target) {
          environment.onJump(target);
        }
      }}
    >
      {replied.messageSender}：{abstract}
    </button>
  );
}

/** A text message's content: an optional quote, the text with its links, and the preview of its first link. */
export function TextElem({ message }: { readonly message: V2TimMessage }) {
  const environment = useMessageRowEnvironment();
  const { urlPreviewType, urlPreviewFetcher } = environment.config;
  const previews = environment.linkPreviews;
  useSyncExternalStore(previews.subscribe, previews.getSnapshot);
  const withCard = urlPreviewType === UrlPreviewType.previewCardAndHyperlink;
  useEffect(() => {
    if (withCard && urlPreviewFetcher) {
      void previews.request(message, urlPreviewFetcher);
    }
  }, [withCard, urlPreviewFetcher, previews, message]);
  const text = message.textElem?.text ?? '';
  const preview = withCard ? previews.previewOf(message) : null;
  return (
    <>
      <ReplyQuote message={message} />
      {urlPreviewType === UrlPreviewType.none ? text : <LinkText text={text} />}
      {preview && <LinkPreviewWidget model={preview} />}
    </>
  );
}
