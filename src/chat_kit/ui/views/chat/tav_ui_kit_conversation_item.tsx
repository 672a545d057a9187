/*
 * Draws one conversation as a row from the record and the two values its caller works out, the
 * unread count and the online status. Small helpers pick the time, the @ mark and the second line,
 * where a draft takes precedence over the last message. The row holds no state and handles no
 * taps; the list wraps it in a button for that.
 */
import {
  MessageStatus,
  type V2TimConversation,
  type V2TimMessage,
  type V2TimUserStatus,
} from '../../../../platform/im_sdk/im_records';
import { TimeAgo } from '../../utils/time_ago';
import { Avatar } from '../../widgets/avatar';
import { UnreadMessage } from '../../widgets/unread_message';
import { lastMessageText } from './last_message_text';
import styles from './tav_ui_kit_conversation.module.css';

export interface TAVUIKitConversationItemProps {
  readonly conversation: V2TimConversation;
  /**
   * Decides the badge in place of conversation.unreadCount, which this row does not read, so a
   * caller can show a different number.
   */
  readonly unreadCount: number;
  readonly onlineStatus: V2TimUserStatus | null;
}

/**
 * A draft's time replaces the last message's. A draftTimestamp of 0 counts as no draft time, and
 * when neither time is set the text is empty.
 */
function timeText(conversation: V2TimConversation): string {
  const seconds = conversation.draftTimestamp
    ? conversation.draftTimestamp
    : conversation.lastMessage?.timestamp;
  if (!seconds) {
    return '';
  }
  // A formatting failure costs this row its time text instead of breaking the rendering of the
  // list.
  try {
    return TimeAgo.getTimeStringForChat(seconds);
  } catch {
    return '';
  }
}

function atMark(conversation: V2TimConversation): string {
  const last = conversation.groupAtInfoList?.at(-1);
  if (!last) {
    return '';
  }
  return last.atType === 1 ? '[有人@我] ' : '[@所有人] ';
}

/**
 * Failed and sending are values of one status field, so at most one of the two icons appears;
 * other statuses show none.
 */
function LastMessage({ message, at }: Readonly<{ message: V2TimMessage; at: string }>) {
  return (
    <span className={styles.second}>
      {message.status === MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL && (
        <span className={styles.failed} title="发送失败" />
      )}
      {message.status === MessageStatus.V2TIM_MSG_STATUS_SENDING && (
        <span className={styles.sending} title="发送中" />
      )}
      {at && <span className={styles.mark}>{at}</span>}
      <span className={styles.summary}>{lastMessageText(message)}</span>
    </span>
  );
}

function SecondLine({ conversation }: Readonly<{ conversation: V2TimConversation }>) {
  // An empty string is falsy and counts as no draft. While a draft is shown, the @ mark and the
  // send status of the last message stay hidden.
  if (conversation.draftText) {
    return (
      <span className={styles.second}>
        <span className={styles.mark}>[草稿] </span>
        <span className={styles.summary}>{conversation.draftText}</span>
      </span>
    );
  }
  if (conversation.lastMessage) {
    return <LastMessage message={conversation.lastMessage} at={atMark(conversation)} />;
  }
  // Reached with neither draft nor message; an @ record alone is therefore not shown.
  return <span className={styles.second} />;
}

/** One conversation: picture with its badge, name and time, then the draft or the last message. */
export function TAVUIKitConversationItem({
  conversation,
  unreadCount,
  onlineStatus,
}: TAVUIKitConversationItemProps) {
  // Any value other than 0 mutes the conversation. With 5 unread, a muted row passes 0 to
  // UnreadMessage and shows a plain dot, while an unmuted one passes 5. Zero unread draws no badge
  // either way.
  const isMuted = conversation.recvOpt !== 0;
  return (
    <div
      className={styles.item}
      data-testid="conversation-row"
      data-conversation-id={conversation.conversationID}
      style={{ background: conversation.isPinned ? '#EDEDED' : '#fff' }}
    >
      <span className={styles.avatar}>
        <Avatar
          faceUrl={conversation.faceUrl ?? ''}
          type={conversation.type}
          onlineStatus={onlineStatus}
          borderRadius={10}
        />
        {unreadCount !== 0 && (
          <span className={isMuted ? styles.dot : styles.badge} data-testid="conversation-unread">
            {isMuted ? (
              <UnreadMessage unreadCount={0} width={10} height={10} />
            ) : (
              <UnreadMessage unreadCount={unreadCount} width={18} height={18} />
            )}
          </span>
        )}
      </span>
      <span className={styles.body}>
        <span className={styles.first}>
          <span className={styles.name}>{conversation.showName ?? ''}</span>
          <span className={styles.time}>{timeText(conversation)}</span>
        </span>
        <span className={styles.secondRow}>
          <SecondLine conversation={conversation} />
          {isMuted && <span className={styles.muted} title="免打扰" />}
        </span>
      </span>
    </div>
  );
}
