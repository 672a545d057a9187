/*
 * Builds the handlers for a user's own conversation list. Each one works on the conversation
 * records of the caller's account, so a pin, draft or delete never shows for the other people in
 * the same thread. Changes go through the core's touch and setUnread, which mark the conversation;
 * the devices are told when the core later emits the marked changes.
 */
import { ImErrorCode } from '../../src/platform/im_sdk/im_records';
import type { EngineCore } from './engine_core';
import type { Caller, OpTable } from './engine_links';
import { orderKey } from './engine_rules';
import { refuse } from './im_params';
import type { UserConversation } from './im_state';

type ConversationOp =
  | 'getConversationList'
  | 'getConversation'
  | 'getTotalUnreadMessageCount'
  | 'pinConversation'
  | 'deleteConversation'
  | 'setConversationDraft';

/** The user's conversation list: pages, pins, drafts, deletes and the unread total. */
export function conversationOps(core: EngineCore): OpTable<ConversationOp> {
  const { data } = core;
  // Hidden conversations are found too, since only the list filters them out; an id the caller has
  // no record of is refused.
  const requireConversation = (caller: Caller, conversationID: string): UserConversation =>
    data.account(caller.userID).conversations.get(conversationID) ??
    refuse(ImErrorCode.CONVERSATION_NOT_FOUND, 'conversation not found');
  return {
    getConversationList: (caller, { nextSeq, count }) => {
      // The cursor is a position in the sorted list, written as text. With 2 conversations and a
      // count of 1, '0' returns one row and the cursor '1'; '1' returns the other row, the cursor
      // '2' and isFinished true.
      const offset = Number(nextSeq);
      const list = [...data.account(caller.userID).conversations.values()]
        .filter((conversation) => !conversation.hidden)
        .sort((a, b) => orderKey(b) - orderKey(a));
      const page = list.slice(offset, offset + count);
      const next = offset + page.length;
      return {
        conversationList: page.map((conversation) => data.conversationView(caller.userID, conversation)),
        nextSeq: String(next),
        isFinished: next >= list.length,
      };
    },
    getConversation: (caller, { conversationID }) =>
      data.conversationView(caller.userID, requireConversation(caller, conversationID)),
    // A running total that setUnread keeps up to date, so nothing is summed here.
    getTotalUnreadMessageCount: (caller) => data.account(caller.userID).totalUnread,
    pinConversation: (caller, { conversationID, isPinned }) => {
      const conversation = requireConversation(caller, conversationID);
      conversation.isPinned = isPinned;
      core.touch(caller.userID, conversation);
      return null;
    },
    deleteConversation: (caller, { conversationID }) => {
      const conversation = requireConversation(caller, conversationID);
      // Takes this conversation's unread messages out of the account total. The row itself is not
      // announced, because hidden conversations are skipped when changes are emitted; the new
      // total still is.
      core.setUnread(caller.userID, conversation, 0);
      conversation.hidden = true;
      // Messages up to this number stay invisible to this user even when the chat returns. After a
      // delete at 5 messages, the next one has number 6 and is the first one seen. The thread
      // keeps all of them for the others.
      conversation.clearedSeq = conversation.thread.messages.length;
      conversation.readSeq = conversation.clearedSeq;
      return null;
    },
    setConversationDraft: (caller, { conversationID, draftText }) => {
      const conversation = requireConversation(caller, conversationID);
      conversation.draftText = draftText;
      // An empty text means the draft was removed, and its time goes back to 0 with it.
      conversation.draftTimestamp = draftText === '' ? 0 : core.seconds();
      core.touch(caller.userID, conversation);
      return null;
    },
  };
}
