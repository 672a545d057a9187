/*
 * Draws the quote above a reply: the sender's name, then the quoted message in small form or,
 * until that is found, the abstract carried by the reply itself. The message comes from the row
 * environment's reply store by its ID; an effect requests it and a store change redraws the quote.
 * A tap requests it once more and passes the result to the environment's jump, or shows a toast.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { pageText } from '../../../../core/utils/page_text';
import { showToast } from '../../../../core/utils/show_toast';
import { V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import type { MessageRepliedData } from '../../utils/cloud_custom_data';
import { HistoryMessageConstant, V2_TIM_IMAGE_TYPES_ENUM } from '../../utils/history_message_constant';
import { getImageFromImgList } from '../../utils/message_utils';
import styles from '../../widgets/message_rows/message_row.module.css';
import { useMessageRowEnvironment } from '../../widgets/message_rows/message_row_environment';
import { faceImageSource } from './face_elem';
import { webAddress } from './media_parts';
import quote from './reply_elem.module.css';

/** A small picture of the quoted message; its kind's name when there is none to load. */
function QuotedPicture({ url, label }: { readonly url: string | null; readonly label: string }) {
  return url ? <img className={quote.picture} src={url} alt={label} loading="lazy" /> : label;
}

/** The quoted message drawn by its kind, small and not tappable on its own. */
export function QuotedContent({ found }: { readonly found: V2TimMessage }) {
  switch (found.elemType) {
    case V2TIM_ELEM_TYPE.TEXT:
      return pageText(found.textElem?.text ?? '', 'cardText');
    case V2TIM_ELEM_TYPE.CUSTOM:
      return '[自定义]';
    case V2TIM_ELEM_TYPE.IMAGE: {
      // The order starts from the small type, since the quote needs only a thumbnail. An empty
      // list or an address that is not a web one ends as null, and the label is drawn instead.
      const order = HistoryMessageConstant.priorityOf(V2_TIM_IMAGE_TYPES_ENUM.small);
      return (
        <QuotedPicture
          url={webAddress(getImageFromImgList(found.imageElem?.imageList, order)?.url)}
          label="[图片]"
        />
      );
    }
    case V2TIM_ELEM_TYPE.VIDEO:
      return <QuotedPicture url={webAddress(found.videoElem?.snapshotUrl)} label="[视频]" />;
    case V2TIM_ELEM_TYPE.FACE:
      return <QuotedPicture url={faceImageSource(found.faceElem?.data ?? '')} label="[表情]" />;
    case V2TIM_ELEM_TYPE.FILE:
      // Without a file name the template leaves "[文件] " with a trailing space, which trim removes.
      return `[文件] ${found.fileElem?.fileName ?? ''}`.trim();
    case V2TIM_ELEM_TYPE.MERGER:
      return `[聊天记录] ${found.mergerElem?.title ?? ''}`.trim();
    case V2TIM_ELEM_TYPE.SOUND:
      return '[语音消息]';
    case V2TIM_ELEM_TYPE.LOCATION:
      return '[位置]';
    // Group tips, the none type and types this build does not know all end here.
    default:
      return '[未知消息]';
  }
}

/** The quote over a reply's text; a tap scrolls the list to the quoted message once it is found. */
export function ReplyQuote({ replied }: { readonly replied: MessageRepliedData }) {
  const environment = useMessageRowEnvironment();
  const store = environment.replies;
  // The returned snapshot is not used; the subscription is there to redraw the quote when the
  // store changes, and the lookup below then reads the current entry.
  useSyncExternalStore(store.subscribe, store.getSnapshot);
  const messageID = replied.messageID;
  useEffect(() => {
    void store.request(messageID);
  }, [store, messageID]);
  const found = store.lookup(messageID);
  return (
    <button
      type="button"
      className={styles.quote}
      data-testid="reply-quote"
      onClick={async (event) => {
        // Keeps the tap from also reaching click handlers on the elements around the quote.
        event.stopPropagation();
        await store.request(messageID);
        // Looked up afresh after the wait, because the found of this render may predate the
        // answer.
        const target = store.lookup(messageID);
        // A message with a missing or zero timestamp counts as not locatable, even when the store
        // holds it.
        if (target?.timestamp) {
          environment.onJump(target);
        } else {
          showToast('无法定位到原消息');
        }
      }}
    >
      {pageText(replied.messageSender, 'cardText')}：
      {found ? <QuotedContent found={found} /> : pageText(replied.messageAbstract, 'cardText')}
    </button>
  );
}
