import type { V2TimMessage } from '../../../platform/im_sdk/im_records';

import type { ConvType } from '../../quill_moor_member';

export { ConvType, convTypeOf } from '../../quill_moor_member';

/** How far the open chat's list is scrolled from its newest messages; anything but `bottom` is away. */
export const HistoryMessagePosition = {
  bottom: 'bottom',
  inTwoScreen: 'inTwoScreen',
  awayTwoScreen: 'awayTwoScreen',
} as const;
export type HistoryMessagePosition = (typeof HistoryMessagePosition)[keyof typeof HistoryMessagePosition];

/** One entry of the stack of open chats; the key is the peer's user id or the group id. */
export interface CurrentConversation {
  readonly conversationID: string;
  readonly conversationType: ConvType;
}

/**
 * Where an open chat stands: its first page on the way, open, the user no longer a member, the group gone
 * (dissolved or never there), or the screen closed. A gone group outranks a lost membership.
 */
export const ChatStatus = {
  loading: 'loading',
  ready: 'ready',
  notMember: 'notMember',
  groupGone: 'groupGone',
  closed: 'closed',
} as const;
export type ChatStatus = (typeof ChatStatus)[keyof typeof ChatStatus];

export const UpdateType = { groupInfo: 'groupInfo', memberList: 'memberList' } as const;
export type UpdateType = (typeof UpdateType)[keyof typeof UpdateType];

export interface NeedUpdate {
  readonly groupID: string;
  readonly updateType: UpdateType;
}

/** The options of one chat screen that the models read. */
export interface TAVUIKitChatConfig {
  readonly showGroupReadReceipt: boolean;
  readonly showTypingStatus: boolean;
  readonly pushTitle: string;
  readonly pushIosSound: string;
  readonly pushAndroidSound: string;
  readonly pushOppoChannelID: string;
  /** The offline push text of a message, in place of its type's text; null keeps the type's text. */
  readonly pushBodyBuilder?: (message: V2TimMessage, key: string, type: ConvType) => string | null;
}

export const defaultChatConfig: TAVUIKitChatConfig = {
  showGroupReadReceipt: true,
  showTypingStatus: true,
  pushTitle: '',
  pushIosSound: '',
  pushAndroidSound: '',
  pushOppoChannelID: '',
};

/** The conversation key of a message: the peer for a one-to-one message, else the group; '' for neither. */
export function conversationKeyOf(message: Pick<V2TimMessage, 'userID' | 'groupID'>): string {
  return message.userID || message.groupID || '';
}

/** The local pseudo-message of a time divider. */
export const TIME_DIVIDER_ELEM_TYPE = 11;

/** A message in its JSON form and back: a copy that shares nothing with the store. */
export function copyMessage(message: V2TimMessage): V2TimMessage {
  return JSON.parse(JSON.stringify(message)) as V2TimMessage;
}
