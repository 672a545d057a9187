/** "99+" from a hundred on. */
export function generateUnreadText(count: number): string {
  return count < 100 ? String(count) : '99+';
}

export interface UnreadMessageProps {
  readonly unreadCount: number;
  readonly width: number;
  readonly height: number;
}

/** A red count badge; a count of 0 is a plain dot. */
export function UnreadMessage({ unreadCount, width, height }: UnreadMessageProps) {
  const text = generateUnreadText(unreadCount);
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
        borderRadius: '50%',
        background: '#FF584C',
        color: '#fff',
        fontSize: 13 - 2 * text.length,
        lineHeight: 1,
      }}
    >
      {text === '0' ? null : text}
    </span>
  );
}
