import { c2cConversationID, groupConversationID } from '../../../../platform/im_sdk/conversation_id';
import type { V2TimGroupInfo } from '../../../../platform/im_sdk/im_records';
import { isMap } from '../../../../platform/is_map';
import { ChatStatus, ConvType } from '../../../business_logic/model/chat_types';
import { QuillMoorIM } from '../../../quill_moor_member';

/** Put in front of the text while a reply is pending; invisible, and never sent or kept in a draft. */
export const REPLY_MARKER = '\uFEFF';

export const TYPING_INTERVAL_MS = 5_000;

/** The text to send: white space and markers trimmed at both ends ('' means nothing to send). */
export function textToSend(text: string): string {
  // JS trim already treats U+FEFF as white space.
  return text.trim();
}

/** The text of a draft: every marker removed. */
export function draftOf(text: string): string {
  return text.replaceAll(REPLY_MARKER, '');
}

export function draftKey(type: ConvType, conversationID: string): string {
  return type === ConvType.c2c ? c2cConversationID(conversationID) : groupConversationID(conversationID);
}

/** The text with exactly one marker in front, whatever it held before. */
export function withOneMarker(text: string): string {
  return REPLY_MARKER + text.replace(/^\uFEFF+/, '');
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text without its last user-perceived character. */
export function deleteLastCharacter(text: string): string {
  let last = 0;
  for (const segment of graphemes.segment(text)) {
    last = segment.index;
  }
  return text.slice(0, last);
}

export const MuteStatus = {
  none: 'none',
  all: 'all',
  me: 'me',
  ended: 'ended',
  notReady: 'notReady',
} as const;
export type MuteStatus = (typeof MuteStatus)[keyof typeof MuteStatus];

/**
 * Whether the user may write, from the group's "info" field; null leaves the status as it was (no group
 * information yet, or an info that is not a JSON object).
 */
export function deriveMuteStatus(
  type: ConvType,
  groupInfo: V2TimGroupInfo | null,
  allowMuted: boolean,
): MuteStatus | null {
  if (type === ConvType.c2c) {
    return MuteStatus.none;
  }
  if (!groupInfo?.groupID || !groupInfo.customInfo) {
    return null;
  }
  const raw = groupInfo.customInfo.info;
  let info: Record<string, unknown> = {};
  if (raw) {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!isMap(parsed)) {
        return null;
      }
      info = parsed;
    } catch {
      return null;
    }
  }
  if (QuillMoorIM.isClassGroup(groupInfo.groupID)) {
    return allowMuted && info.parentMuted === true ? MuteStatus.all : MuteStatus.none;
  }
  return info.ended === true ? MuteStatus.ended : MuteStatus.none;
}

/** The notice shown in place of the row: '' keeps the row read-only, null is the normal row. */
export function noticeText(state: { status: ChatStatus; muteStatus: MuteStatus }): string | null {
  if (state.status === ChatStatus.groupGone) {
    return '群组不存在';
  }
  if (state.status === ChatStatus.notMember) {
    return '您不是群成员';
  }
  switch (state.muteStatus) {
    case MuteStatus.all:
      return '全员禁言中';
    case MuteStatus.me:
      return '您被禁言';
    case MuteStatus.ended:
      return '对话已结束';
    case MuteStatus.notReady:
      return '';
    default:
      return null;
  }
}

/**
 * What typing status goes out for a settled text: one-to-one chats with text send "typing" at most once
 * per interval (counted from the bar's creation); everything else sends "not typing" unthrottled.
 */
export class TypingThrottle {
  constructor(private _lastSentAt: number) {}

  /** The flag to send, or null for nothing. */
  next(text: string, typing: boolean, isC2C: boolean, now: number): boolean | null {
    if (text !== '' && isC2C) {
      if (typing && now - this._lastSentAt < TYPING_INTERVAL_MS) {
        return null;
      }
      this._lastSentAt = now;
      return typing;
    }
    return false;
  }
}
