/*
 * Turns a custom message into its content by trying the readers in a fixed order: call, link, web
 * link. The first two read the message's data, the last its extension, and each reader's empty
 * result passes control to the next. When none matches, the data is compared with the group
 * creation mark and everything else gets a generic label. Links open through launchURL on a tap,
 * not while rendering.
 */
import { pageText } from '../../../../core/utils/page_text';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { type CallingMessage, callText, getCallMessage } from '../../utils/message_utils';
import { launchURL } from '../../widgets/link_preview/link_utils';
import styles from './custom_elem.module.css';
import { getLinkMessage, getWebLinkMessage } from './custom_message_records';

/** The mark of a group chat's first message. */
export const GROUP_CREATE_DATA = 'group_create';

function CallIcon({ voice }: { voice: boolean }) {
  return voice ? (
    <svg className={styles.icon} viewBox="0 0 16 16" aria-label="语音通话" role="img">
      <path
        d="M4.2 1.5l2 2.6-1.2 1.6a8 8 0 0 0 5.3 5.3l1.6-1.2 2.6 2-1.3 2.1C7.6 14 2 8.4 2.1 2.8z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.3"
      />
    </svg>
  ) : (
    <svg className={styles.icon} viewBox="0 0 16 16" aria-label="视频通话" role="img">
      <rect x="1.5" y="4" width="9" height="8" rx="1.5" fill="none" stroke="currentColor" strokeWidth="1.3" />
      <path d="M10.5 7l4-2.2v6.4l-4-2.2z" fill="none" stroke="currentColor" strokeWidth="1.3" />
    </svg>
  );
}

function CallRecord({ call, isSelf }: { call: CallingMessage; isSelf: boolean }) {
  // A callType of 1 gives the voice icon and every other value the video icon.
  const icon = <CallIcon voice={call.callType === 1} />;
  // Without an action there is nothing to tell.
  const text = call.actionType === null ? '' : callText(call);
  // The icon precedes the text in a received call and follows it in an own one.
  return (
    <span className={styles.call} data-testid="call-record">
      {!isSelf && icon}
      <span>{text}</span>
      {isSelf && icon}
    </span>
  );
}

/** A custom message's content: a call, a link, a web link, a new group, or 自定义 for anything else. */
export function CustomElemContent({ message }: { readonly message: V2TimMessage }) {
  const data = message.customElem?.data;
  const call = getCallMessage(data);
  if (call) {
    // A message without isSelf is laid out as a received one.
    return <CallRecord call={call} isSelf={message.isSelf ?? false} />;
  }
  const link = getLinkMessage(data);
  // A link may lack its text or its address. The button is drawn regardless, with an empty string
  // handed to launchURL when the address is missing.
  if (link) {
    return (
      <div className={styles.content}>
        <span>{pageText(link.text ?? '', 'cardText')}</span>
        <button type="button" className={styles.link} onClick={() => launchURL(link.link ?? '')}>
          查看详情 &gt;&gt;
        </button>
      </div>
    );
  }
  // The extension is consulted just for data that is neither a call nor a link, so a message
  // carrying both a link and a web link shows the former.
  const webLink = getWebLinkMessage(message.customElem?.extension);
  if (!webLink) {
    // The whole data string has to equal the mark; empty or undefined data ends in '[自定义]'.
    return <div className={styles.content}>{data === GROUP_CREATE_DATA ? '群聊创建成功！' : '[自定义]'}</div>;
  }
  const target = webLink.hyperlinksText?.value;
  return (
    <div className={styles.content}>
      <span>
        {pageText(webLink.title ?? '', 'cardText')}
        {webLink.hyperlinksText && (
          <button
            type="button"
            className={`${styles.link} ${styles.webLink}`}
            onClick={() => {
              // A web link may come with a label and no address; tapping it then does nothing.
              if (target) {
                launchURL(target);
              }
            }}
          >
            {pageText(webLink.hyperlinksText.key, 'cardText')}
          </button>
        )}
      </span>
      {webLink.description ? <span>{pageText(webLink.description, 'cardText')}</span> : null}
    </div>
  );
}
