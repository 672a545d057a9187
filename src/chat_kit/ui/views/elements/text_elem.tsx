import { useEffect, useSyncExternalStore } from 'react';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { UrlPreviewType } from '../../chat_screen_config';
import { repliedDataOf } from '../../utils/cloud_custom_data';
import { LinkPreviewWidget } from '../../widgets/link_preview/link_preview_widget';
import { linkNodes } from '../../widgets/link_preview/link_text';
import { shownMessageText } from '../../widgets/link_preview/link_utils';
import { useMessageRowEnvironment } from '../../widgets/message_rows/message_row_environment';
import { ReplyQuote } from './reply_elem';

/** The card of the text's first link, fetched once and kept with the message. */
function TextLinkPreview({ message }: { readonly message: V2TimMessage }) {
  const environment = useMessageRowEnvironment();
  const fetcher = environment.config.urlPreviewFetcher;
  const previews = environment.linkPreviews;
  useSyncExternalStore(previews.subscribe, previews.getSnapshot);
  useEffect(() => {
    if (fetcher) {
      void previews.request(message, fetcher);
    }
  }, [fetcher, previews, message]);
  const preview = previews.previewOf(message);
  return preview && <LinkPreviewWidget model={preview} />;
}

/**
 * A text message's content: an optional quote, the text with its links, and the preview of its first
 * link. Only a reply and a chat with cards listen to their stores; a plain text draws from its props.
 */
export function TextElem({ message }: { readonly message: V2TimMessage }) {
  const { urlPreviewType } = useMessageRowEnvironment().config;
  const replied = repliedDataOf(message.cloudCustomData);
  const text = shownMessageText(message.textElem?.text ?? '');
  return (
    <>
      {replied && <ReplyQuote replied={replied} />}
      {urlPreviewType === UrlPreviewType.none ? text : linkNodes(text)}
      {urlPreviewType === UrlPreviewType.previewCardAndHyperlink && <TextLinkPreview message={message} />}
    </>
  );
}
