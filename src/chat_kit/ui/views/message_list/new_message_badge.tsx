/*
 * Draws the button over the list's corner from the type chosen by the list logic, or nothing for
 * none. It keeps no state: count, type and tap handler come from the parent, whose relatively
 * positioned frame anchors it.
 */
import { MessageListTongueType } from './message_list_logic';

export interface NewMessageBadgeProps {
  readonly type: MessageListTongueType;
  /**
   * Read for showUnread alone; tongueType picks that type just for counts above 0, so a count of 3
   * gives "3条新消息".
   */
  readonly unreadCount: number;
  readonly onTap: () => void;
}

/** The badge over the list's bottom right: how many new messages wait, or the way back to the newest. */
export function NewMessageBadge({ type, unreadCount, onTap }: NewMessageBadgeProps) {
  if (type === MessageListTongueType.none) {
    return null;
  }
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        position: 'absolute',
        right: 16,
        bottom: 16,
        height: 37,
        padding: '0 12px',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        background: '#fff',
        border: '1px solid #E5E5E5',
        borderRadius: 4,
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.12)',
        color: '#147AFF',
        fontSize: 12,
        zIndex: 2,
      }}
    >
      <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
        <path d="M6 1v9M2 6.5L6 10.5 10 6.5" stroke="#147AFF" strokeWidth="1.5" fill="none" />
      </svg>
      {type === MessageListTongueType.showUnread ? `${unreadCount}条新消息` : '回到最新位置'}
    </button>
  );
}
