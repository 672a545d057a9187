import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { HistoryMessagePosition, TIME_DIVIDER_ELEM_TYPE } from '../../../business_logic/model/chat_types';

/** A row's key: the server id, else the client id; a revoke or an edit keeps the row. */
export function messageKey(message: V2TimMessage): string {
  return message.msgID || message.id;
}

const isDivider = (message: V2TimMessage | undefined) =>
  (message?.elemType as number | undefined) === TIME_DIVIDER_ELEM_TYPE;

/** The key of the first real message of an oldest-first list, dividers skipped; null for none. */
export function firstRealKey(oldestFirst: readonly V2TimMessage[]): string | null {
  const message = oldestFirst.find((entry) => !isDivider(entry));
  return message ? messageKey(message) : null;
}

/** The id of the oldest real message of a newest-first list, dividers skipped; '' for none. */
export function oldestRealMessageID(newestFirst: readonly V2TimMessage[]): string {
  for (let index = newestFirst.length - 1; index >= 0; index -= 1) {
    const message = newestFirst[index];
    if (message && !isDivider(message)) {
      return message.msgID;
    }
  }
  return '';
}

/**
 * How many entries of a newest-first list are older than the entry of that key; none when it is absent.
 * Looked for from the oldest end: asked as the reader nears it, so in time of the rows above, not the list.
 */
export function rowsAbove(newestFirst: readonly V2TimMessage[], key: string): number {
  for (let at = newestFirst.length - 1; at >= 0; at -= 1) {
    if (messageKey(newestFirst[at] as V2TimMessage) === key) {
      return newestFirst.length - 1 - at;
    }
  }
  return 0;
}

/** Where the target stands in an oldest-first list: same time and id, never a divider; -1 when absent. */
export function findJumpIndex(oldestFirst: readonly V2TimMessage[], target: V2TimMessage): number {
  return oldestFirst.findIndex(
    (message) =>
      !isDivider(message) && message.timestamp === target.timestamp && message.msgID === target.msgID,
  );
}

/** The target is older than everything loaded, so a jump must load first. */
export function isOlderThanLoaded(oldestFirst: readonly V2TimMessage[], target: V2TimMessage): boolean {
  const oldest = oldestFirst[0];
  return oldest !== undefined && target.timestamp < oldest.timestamp;
}

/** Fewer pixels than this from the newest end still count as at it (sub-pixel scroll positions). */
const BOTTOM_SLACK_PX = 2;
const TWO_SCREENS = 1.6;

/** The list's position from its distance to the newest end and the screen height. */
export function positionForDistance(distance: number, screenHeight: number): HistoryMessagePosition {
  if (distance <= BOTTOM_SLACK_PX) {
    return HistoryMessagePosition.bottom;
  }
  return distance <= TWO_SCREENS * screenHeight
    ? HistoryMessagePosition.inTwoScreen
    : HistoryMessagePosition.awayTwoScreen;
}

export const MessageListTongueType = {
  none: 'none',
  toLatest: 'toLatest',
  showUnread: 'showUnread',
} as const;
export type MessageListTongueType = (typeof MessageListTongueType)[keyof typeof MessageListTongueType];

export function tongueType(position: HistoryMessagePosition, unreadCount: number): MessageListTongueType {
  if (unreadCount > 0) {
    return MessageListTongueType.showUnread;
  }
  return position === HistoryMessagePosition.awayTwoScreen
    ? MessageListTongueType.toLatest
    : MessageListTongueType.none;
}

/**
 * Tracks the index Virtuoso gives the oldest row, so that older pages are prepended without a jump: the
 * index falls by the number of entries that appeared above the previously oldest real message.
 */
export class FirstItemIndexTracker {
  private _first: number;
  private _anchorKey: string | null = null;
  private _anchorAt = 0;

  constructor(start = 1_000_000) {
    this._first = start;
  }

  update(oldestFirst: readonly V2TimMessage[]): number {
    if (this._anchorKey !== null) {
      const at = oldestFirst.findIndex((message) => messageKey(message) === this._anchorKey);
      if (at > this._anchorAt) {
        this._first -= at - this._anchorAt;
      }
    }
    const anchorAt = oldestFirst.findIndex((message) => !isDivider(message));
    this._anchorAt = anchorAt;
    this._anchorKey = anchorAt === -1 ? null : messageKey(oldestFirst[anchorAt] as V2TimMessage);
    return this._first;
  }
}

/** The list as drawn: the newest-first list it came from, oldest first, and the index of its oldest row. */
export interface DrawnList {
  readonly source: readonly V2TimMessage[];
  readonly items: readonly V2TimMessage[];
  readonly firstItemIndex: number;
}

/** The list to draw from a newest-first list, its first index moved by the rows that came above. */
export function drawnFrom(tracker: FirstItemIndexTracker, newestFirst: readonly V2TimMessage[]): DrawnList {
  const items = [...newestFirst].reverse();
  return { source: newestFirst, items, firstItemIndex: tracker.update(items) };
}

/**
 * Whether a newest-first list is the drawn one with older entries after it and nothing else changed;
 * the drawn list's last entry may go, it being the oldest message's time line that a page decides anew.
 */
export function onlyOlderAdded(drawn: readonly V2TimMessage[], next: readonly V2TimMessage[]): boolean {
  if (next.length <= drawn.length) {
    return false;
  }
  for (let index = 0; index < drawn.length - 1; index += 1) {
    if (drawn[index] !== next[index]) {
      return false;
    }
  }
  return true;
}
