import { useEffect, useSyncExternalStore } from 'react';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { UrlPreviewType } from '../../chat_screen_config';
import { LinkPreviewWidget } from '../../widgets/link_preview/link_preview_widget';
import { LinkText } from '../../widgets/link_preview/link_text';
import { useMessageRowEnvironment } from '../../widgets/message_rows/message_row_environment';
import { ReplyQuote } from './reply_elem';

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
