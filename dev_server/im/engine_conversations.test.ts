// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { V2TimConversation } from '../../src/platform/im_sdk/im_records';
import { AT_ALL } from './engine_store';
import {
  CLOUD_OLDER,
  type ClassWorld,
  classWorld,
  GROUP,
  lastConversations,
  OTHER_PARENT,
  PARENT,
  sendText,
  settle,
  TEACHER,
} from './im_test_kit';

let w: ClassWorld;

beforeEach(async () => {
  w = await classWorld();
});

describe('conversations and unread counts', () => {
  it('marks a group conversation with its unread mentions of the user or of everyone, until read', async () => {
    const messages = w.parent.sdk.getMessageManager();
    // Sending takes two steps: the message is created first and then sent by the id that creation
    // returned.
    const mention = async (text: string, atUserList: string[]) => {
      const created = await messages.createTextAtMessage({ text, atUserList });
      await messages.sendMessage({ id: created.data?.id ?? '', receiver: '', groupID: GROUP });
    };
    // Reads the list again on every call, so each expectation sees the marks as they are at that
    // moment.
    const groupRow = async () => {
      const list = await w.phone.sdk
        .getConversationManager()
        .getConversationList({ nextSeq: '0', count: 10 });
      return list.data?.conversationList.find((c) => c.conversationID === `group_${GROUP}`);
    };
    await mention('@刘子涵爸爸 收到', [OTHER_PARENT]);
    // The mention names another parent, so the teacher's row must stay unmarked although the
    // message is unread.
    expect((await groupRow())?.groupAtInfoList).toEqual([]);
    await mention('@王晓明 老师好', [TEACHER]);
    await mention('@所有人 开会', [AT_ALL]);
    await mention('@王晓明 @所有人', [TEACHER, AT_ALL]);
    // One mark for each message that concerns the teacher, in sending order: the teacher alone
    // gives 1, everyone gives 2, both together give 3. The first message, to the other parent,
    // adds none.
    expect((await groupRow())?.groupAtInfoList.map((at) => at.atType)).toEqual([1, 2, 3]);
    // Reading the group clears the marks; the messages themselves stay.
    await w.phone.sdk.getMessageManager().markGroupMessageAsRead({ groupID: GROUP });
    expect((await groupRow())?.groupAtInfoList).toEqual([]);
  });

  it('announces a new conversation, counts unread, and raises the order key with activity', async () => {
    await sendText(w.parent, '老师好', { receiver: TEACHER });
    await sendText(w.parent, '在吗', { receiver: TEACHER });
    await settle();
    // Takes the first argument of the first call, which is the batch that announced the chat.
    const [[fresh]] = w.phone.calls('onNewConversation') as [[V2TimConversation[]]];
    expect(fresh[0]).toMatchObject({
      conversationID: `c2c_${PARENT}`,
      userID: PARENT,
      showName: '陈雨桐爸爸',
    });
    // The second text changes a chat that is already known, so it arrives as a change, with both
    // messages counted and the later one shown.
    expect(lastConversations(w.phone)[0]).toMatchObject({
      unreadCount: 2,
      lastMessage: { textElem: { text: '在吗' } },
    });
    expect(w.phone.calls('onTotalUnreadMessageCountChanged').at(-1)).toEqual([2]);
    // The teacher has two conversations. A page of one ends at offset 1, so more is left; the next
    // page starts there, returns the group and reaches the end.
    const list = await w.phone.sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 1 });
    expect(list.data?.conversationList[0]?.conversationID).toBe(`c2c_${PARENT}`);
    expect(list.data?.isFinished).toBe(false);
    const rest = await w.phone.sdk
      .getConversationManager()
      .getConversationList({ nextSeq: list.data?.nextSeq ?? '', count: 10 });
    expect(rest.data?.conversationList.map((c) => c.conversationID)).toEqual([`group_${GROUP}`]);
    expect(rest.data?.isFinished).toBe(true);
  });

  it('puts a pinned conversation above a busier one, and reports draft and pin changes', async () => {
    await sendText(w.parent, '一', { receiver: TEACHER });
    const conversations = w.phone.sdk.getConversationManager();
    // The pin comes between the two texts on purpose: the second text gives the private chat newer
    // activity than the group, so only the pin can keep the group on top.
    await conversations.pinConversation({ conversationID: `group_${GROUP}`, isPinned: true });
    await sendText(w.parent, '二', { receiver: TEACHER });
    await conversations.setConversationDraft({ conversationID: `c2c_${PARENT}`, draftText: '草稿' });
    await settle();
    const list =
      (await conversations.getConversationList({ nextSeq: '0', count: 10 })).data?.conversationList ?? [];
    expect(list.map((c) => [c.conversationID, c.isPinned])).toEqual([
      [`group_${GROUP}`, true],
      [`c2c_${PARENT}`, false],
    ]);
    // The key sent to the client must agree with the order of the list, so that a client sorting
    // by it gets the same result.
    expect(list[0].orderkey).toBeGreaterThan(list[1].orderkey);
    expect(lastConversations(w.phone)[0]).toMatchObject({ draftText: '草稿' });
  });

  it('keeps typing notices out of the store, the counts and the conversation list', async () => {
    const messages = w.parent.sdk.getMessageManager();
    const typing = await messages.createCustomMessage({
      data: '{"businessID":"user_typing_status","typingStatus":1}',
    });
    // Lets events still on their way arrive before the count is taken; otherwise they would land
    // in the slice checked below.
    await settle();
    const before = w.phone.events.length;
    const sent = await messages.sendMessage({
      id: typing.data?.id ?? '',
      receiver: TEACHER,
      groupID: '',
      onlineUserOnly: true,
    });
    expect(sent.code).toBe(0);
    await settle();
    const after = w.phone.events.slice(before).map((event) => event.name);
    // Exactly one event: a new conversation, a changed row or a new unread total would each add a
    // name here.
    expect(after).toEqual(['onRecvNewMessage']);
    const history = await w.phone.sdk
      .getMessageManager()
      .getHistoryMessageList({ count: 5, getType: CLOUD_OLDER, userID: PARENT });
    // The notice reached the device but left no trace in the history.
    expect(history.data).toEqual([]);
    expect((await w.phone.sdk.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
  });
});
