/** The count a row shows: a class row adds its hand-made read mark to what the IM service counts. */
export function displayedCount(
  unreadCount: number | null | undefined,
  readMark: number | null | undefined,
  classRow: boolean,
): number {
  return (unreadCount ?? 0) + (classRow ? (readMark ?? 0) : 0);
}

/** The badge's text: the count, "99+" from 100; none below 1 (a mark may take the sum below 0). */
export function badgeText(count: number): string | null {
  if (count < 1) {
    return null;
  }
  return count >= 100 ? '99+' : String(count);
}

export interface ReadToggle {
  readonly label: '标为已读' | '标为未读';
  /** The mark choosing it stores. */
  readonly mark: number;
}

/** What the read toggle offers and the mark it stores: read cancels the counted messages, unread adds one. */
export function readToggle(count: number, unreadCount: number | null | undefined): ReadToggle {
  return count > 0 ? { label: '标为已读', mark: -(unreadCount ?? 0) } : { label: '标为未读', mark: 1 };
}
