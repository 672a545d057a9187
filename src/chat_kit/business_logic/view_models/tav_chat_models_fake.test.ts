/*
 * Drives the chat view models through a scripted SDK double and checks what they store, request
 * and announce. Before each test a fresh double is installed and the services are set up again, so
 * the models taken from the locator or built by createChatModel work against that double. SDK
 * events are raised by calling the models' own listener callbacks, and SDK answers are queued on
 * the double's mocks. Time is simulated, so a deferred effect shows only after the clock is
 * advanced, if only by 0 ms. Several tests hold an answer open to fix the order in which events,
 * answers and disposal meet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  HistoryMsgGetTypeEnum,
  type V2TimConversation,
  type V2TimMessage,
} from '../../../platform/im_sdk/im_records';
import { setTimSdk } from '../../data_services/core/tim_sdk';
import { serviceLocator } from '../../data_services/service_registry';
import { createChatModel, resetServiceLocator, setupServiceLocator } from '../../services_locator';
import { type FakeTimSdk, fakeTimSdk } from '../../testing/fake_tim_sdk';
import { ChatStatus, ConvType, defaultChatConfig, UpdateType } from '../model/chat_types';
import { typingNotice } from '../model/typing_status';
import { TAVChatGlobalModel } from './tav_chat_global_model';
import { TAVChatModelTools } from './tav_chat_model_tools';
import { TAVConversationViewModel } from './tav_conversation_view_model';
import { TAVFriendShipViewModel } from './tav_friendship_view_model';
import { TAVGroupListenerModel } from './tav_group_listener_model';
import { TAVSearchViewModel } from './tav_search_view_model';

/**
 * Replaced before each test, so queued answers and recorded calls do not carry over from one test
 * to the next.
 */
let fake: FakeTimSdk;

// The clock is faked before the services are set up, so timers they start can be moved by hand.
// The double is installed before setupServiceLocator runs, so it is already in place for whatever
// the set-up does.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  resetServiceLocator();
  fake = fakeTimSdk();
  setTimSdk(fake.sdk);
  setupServiceLocator();
});

// Undoes the set-up: real timers return, and both the SDK double and the services built on it are
// dropped.
afterEach(() => {
  vi.useRealTimers();
  setTimSdk(null);
  resetServiceLocator();
});

/**
 * Gives a promise that the test settles itself, to hold an SDK answer back while something else
 * happens. The promise executor runs synchronously, so resolve is already assigned when the
 * function returns; the "!" only tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A one-to-one conversation: type 1 with an empty groupID. The extra fields are spread last, so
 * they override the defaults.
 */
const conversation = (id: string, orderkey: number, extra: Partial<V2TimConversation> = {}) =>
  ({
    conversationID: `c2c_${id}`,
    userID: id,
    groupID: '',
    type: 1,
    orderkey,
    ...extra,
  }) as V2TimConversation;

describe('typing status', () => {
  // The payload comes from typingNotice, so the test follows the format the models use instead of
  // repeating it.
  const notice = (status: boolean, sender = 'P1') =>
    ({
      sender,
      userID: sender,
      groupID: '',
      elemType: 2,
      customElem: { data: typingNotice(status), desc: '', extension: '' },
    }) as V2TimMessage;

  // The first notice comes at 0 ms and the second at 4000 ms. At 8999 ms the peer still counts as
  // typing, which the first notice alone would allow only until 5000 ms; at 9000 ms, 5 s after the
  // second, the status is back to 0.
  it('a typing notice sets the peer typing for 5 s, renewed by the next; it is never listed', async () => {
    const global = serviceLocator.get(TAVChatGlobalModel);
    const listener = global.advancedMsgListener;
    listener.onRecvNewMessage?.(notice(true));
    expect(global.getC2cMessageEditStatus('P1')).toBe(1);
    await vi.advanceTimersByTimeAsync(4000);
    listener.onRecvNewMessage?.(notice(true));
    await vi.advanceTimersByTimeAsync(4999);
    expect(global.getC2cMessageEditStatus('P1')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(global.getC2cMessageEditStatus('P1')).toBe(0);
    // Not even an empty list was made for the peer: the map has no key at all.
    expect(global.messageListMap.size).toBe(0);
  });

  // Two near misses of a typing notice. The first has the right payload but a groupID; the second
  // is one-to-one, but its typingStatus is the string "1" instead of a number. Both must leave the
  // status at 0 and be listed like other messages.
  it.each([
    ['a group message', { ...notice(true), groupID: 'g', userID: '' }],
    [
      'a notice whose typingStatus is not a number',
      {
        ...notice(true),
        customElem: {
          data: '{"businessID":"user_typing_status","typingStatus":"1"}',
          desc: '',
          extension: '',
        },
      },
    ],
  ])('%s is an ordinary message', (_, message) => {
    const global = serviceLocator.get(TAVChatGlobalModel);
    global.advancedMsgListener.onRecvNewMessage?.(message as V2TimMessage);
    expect(global.getC2cMessageEditStatus('P1')).toBe(0);
    expect(global.messageListMap.size).toBe(1);
  });

  it('sign-out forgets typing peers and pending preloads', async () => {
    const global = serviceLocator.get(TAVChatGlobalModel);
    global.advancedMsgListener.onRecvNewMessage?.(notice(true));
    // Queues history preloads for two conversations. None may have been requested yet when
    // clearData runs, since the test ends by expecting no history call at all.
    global.initMessageMapFromLocalDatabase([conversation('P1', 1), conversation('P2', 2)]);
    global.clearData();
    // Two seconds let a preload that is still pending come due. They are also shorter than the 5 s
    // typing period, so the status of 0 below comes from clearData and not from the notice running
    // out.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.message.getHistoryMessageList).not.toHaveBeenCalled();
    expect(global.getC2cMessageEditStatus('P1')).toBe(0);
  });
});

describe('the global model', () => {
  it('a modified message replaces its copies in its own chat a turn later, and a voice marked played stays so', async () => {
    const global = serviceLocator.get(TAVChatGlobalModel);
    const original = {
      msgID: 'm1',
      id: 'c1',
      userID: 'P2',
      groupID: '',
      elemType: 1,
      textElem: { text: '旧' },
    };
    // Each list gets its own copy of the message, so an update to one cannot pass for an update to
    // the other.
    global.messageListMap.set('P2', [{ ...original } as V2TimMessage]);
    global.findMessageListMap.set('P2', [{ ...original } as V2TimMessage]);
    global.advancedMsgListener.onRecvMessageModified?.({
      ...original,
      textElem: { text: '新' },
    } as V2TimMessage);
    // Straight after the event the old text is still there. Advancing by 0 ms runs what was put
    // off to the next turn, and only then do both lists hold the new text.
    expect(global.messageListMap.get('P2')?.[0]?.textElem?.text).toBe('旧');
    await vi.advanceTimersByTimeAsync(0);
    expect(global.messageListMap.get('P2')?.[0]?.textElem?.text).toBe('新');
    expect(global.findMessageListMap.get('P2')?.[0]?.textElem?.text).toBe('新');

    // Marking the voice as played must reach both the SDK and the cached message, so the list
    // shows it without being loaded again.
    expect(await global.setLocalCustomInt('m1', 'P2')).toBe(true);
    expect(fake.message.setLocalCustomInt).toHaveBeenCalledWith({ msgID: 'm1', localCustomInt: 1 });
    expect(global.messageListMap.get('P2')?.[0]?.localCustomInt).toBe(1);
  });

  // Times are in seconds, oldest first. A gap of 300 s (100 to 400) adds no divider, while 301 s
  // (100 to 401) does. The oldest message has a divider of its own, also when its timestamp is 0,
  // which must not be taken for a missing time.
  it.each([
    [[100, 400], 1],
    [[100, 401], 2],
    [[0, 100], 1],
  ])('messages at %j seconds get %d time dividers', (times, dividers) => {
    const global = serviceLocator.get(TAVChatGlobalModel);
    // The stored list runs newest first, hence the reverse.
    global.messageListMap.set(
      'P1',
      times.map((timestamp, index) => ({ msgID: `m${index}`, timestamp }) as V2TimMessage).reverse(),
    );
    const shown = global.getMessageList('P1');
    expect(shown.filter((message) => message.msgID.startsWith('time-divider-'))).toHaveLength(dividers);
    // In a newest-first list the divider of the oldest message comes last, after the message it
    // belongs to.
    expect(shown.at(-1)?.msgID).toBe(`time-divider-${times[0]}`);
    // The shown entry is a different object from the stored one, so changing what is shown does
    // not change the cache.
    expect(shown[0]).not.toBe(global.messageListMap.get('P1')?.[0]);
  });
});

describe('the conversation model', () => {
  // The page is held open so that the event for P1 lands in the middle of the load. The event has
  // orderkey 9 and 3 unread; the page then brings P1 with orderkey 5 and no unread count. P1 must
  // appear once, with the event's 3.
  it('keeps a conversation event that arrived while the first page was loading', async () => {
    const model = serviceLocator.get(TAVConversationViewModel);
    const page = deferred<unknown>();
    fake.conversation.getConversationList.mockReturnValue(page.promise);
    fake.conversation.getTotalUnreadMessageCount.mockResolvedValue({ code: 0, desc: '', data: 7 });
    const loading = model.loadData();
    model.conversationListener.onConversationChanged?.([conversation('P1', 9, { unreadCount: 3 })]);
    page.resolve({
      code: 0,
      desc: '',
      data: {
        nextSeq: '2',
        isFinished: true,
        conversationList: [conversation('P1', 5), conversation('P2', 4)],
      },
    });
    await loading;
    expect(model.conversationList.map((entry) => [entry.userID, entry.unreadCount ?? 0])).toEqual([
      ['P1', 3],
      ['P2', 0],
    ]);
    // The total is the SDK's own answer of 7, not the sum of the listed conversations, which would
    // be 3.
    expect(serviceLocator.get(TAVChatGlobalModel).totalUnReadCount).toBe(7);
  });
});

describe('the search model', () => {
  it('drops the answer of an older keyword that lands after the newer one', async () => {
    const search = serviceLocator.get(TAVSearchViewModel);
    const slow = deferred<unknown>();
    const item = (conversationID: string) => ({ conversationID, messageCount: 1, messageList: [] });
    // The first search gets the held answer and the second an immediate one, so the replies arrive
    // in the reverse order of the questions.
    fake.message.searchLocalMessages.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({
      code: 0,
      desc: '',
      data: { totalCount: 1, messageSearchResultItems: [item('new')] },
    });
    search.searchByKey('作');
    search.searchByKey('作业');
    await vi.advanceTimersByTimeAsync(0);
    // The older answer lands last with a total of 5. The hits, the total of 1 and the page must
    // all stay as the newer keyword left them.
    slow.resolve({ code: 0, desc: '', data: { totalCount: 5, messageSearchResultItems: [item('old')] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(search.msgList.map((entry) => entry.conversationID)).toEqual(['new']);
    expect(search.totalMsgCount).toBe(1);
    expect(search.msgPage).toBe(1);
  });

  it('an empty keyword inside a conversation clears the hits and tells the screen', async () => {
    const search = serviceLocator.get(TAVSearchViewModel);
    search.msgListForConversation = [{ msgID: 'x' } as V2TimMessage];
    const notified = vi.fn();
    search.addListener(notified);
    await search.getMsgForConversation('', 'c2c_P1', 1);
    expect(search.msgListForConversation).toEqual([]);
    // Exactly one notification: the screen must hear that the hits are gone, but not twice.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('the per-chat model', () => {
  // The chat opened first is closed first, while the second is on top. Removing simply the last
  // entry would drop P2 and leave P1 selected; each chat has to take out its own.
  it("closing chats out of order removes each one's own entry from the stack", async () => {
    const global = serviceLocator.get(TAVChatGlobalModel);
    const first = createChatModel();
    const second = createChatModel();
    first.initForEachConversation(ConvType.c2c, 'P1');
    second.initForEachConversation(ConvType.c2c, 'P2');
    first.dispose();
    // The stack is checked a turn after dispose, which leaves room for a removal that is put off.
    await vi.advanceTimersByTimeAsync(0);
    expect(global.currentSelectedConv).toBe('P2');
    second.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(global.currentConversationList).toEqual([]);
  });

  it('stops paging members when the service repeats a cursor, each member once', async () => {
    const member = (userID: string) => ({ userID, nickName: userID });
    // The cursors run 100, 200, 200. The third answer repeats the cursor it was asked with, so
    // loading stops after three calls. That last answer is a standing one, so a loop that missed
    // the repeat would never end. Member b is on two pages, and so is c, yet each is listed once.
    fake.group.getGroupMemberList
      .mockResolvedValueOnce({
        code: 0,
        desc: '',
        data: { nextSeq: '100', memberInfoList: [member('a'), member('b')] },
      })
      .mockResolvedValueOnce({
        code: 0,
        desc: '',
        data: { nextSeq: '200', memberInfoList: [member('b'), member('c')] },
      })
      .mockResolvedValue({ code: 0, desc: '', data: { nextSeq: '200', memberInfoList: [member('c')] } });
    const chat = createChatModel();
    await chat.loadGroupMemberList('@1');
    expect(fake.group.getGroupMemberList).toHaveBeenCalledTimes(3);
    expect(chat.groupMemberList.map((entry) => entry.userID)).toEqual(['a', 'b', 'c']);
  });

  // The send is held open while the chat is disposed. When the refusal arrives the model is
  // closed, so _applyResult passes null in place of the input field callback.
  it('a send answered after the chat closed does not touch its input field', async () => {
    const send = deferred<unknown>();
    fake.message.createTextMessage.mockResolvedValue({
      code: 0,
      desc: '',
      data: { id: 'c1', messageInfo: { elemType: 1, textElem: { text: '违禁' } } },
    });
    fake.message.sendMessage.mockReturnValue(send.promise);
    const chat = createChatModel();
    const input = vi.fn();
    chat.chatConfig = defaultChatConfig;
    chat.initForEachConversation(ConvType.c2c, 'P1', input);
    const sending = chat.sendTextMessage('违禁');
    // Lets the message be created and the send begin. Had the chat been closed before that,
    // _sendCreated would have returned null and no send would be waiting.
    await vi.advanceTimersByTimeAsync(0);
    chat.dispose();
    send.resolve({
      code: 80001,
      desc: '',
      data: { id: 'c1', msgID: 'm1', status: 3, elemType: 1, textElem: { text: '违禁' } },
    });
    await sending;
    expect(input).not.toHaveBeenCalled();
  });
});

describe('group read receipts', () => {
  const groupMessage = (msgID: string, isSelf: boolean) =>
    ({ msgID, id: `c-${msgID}`, groupID: '@1', userID: '', isSelf, needReadReceipt: true }) as V2TimMessage;
  // The id list of each read-count request, in call order.
  const asked = () => fake.message.getMessageReadReceipts.mock.calls.map(([params]) => params.messageIDList);

  // Opens the group with the given messages as its history answer and waits for the first load, so
  // the list is filled on return.
  async function openGroup(page: V2TimMessage[]) {
    fake.message.getHistoryMessageList.mockResolvedValue({ code: 0, desc: '', data: page });
    const chat = createChatModel();
    chat.initForEachConversation(ConvType.group, '@1');
    await chat.loadData(20);
    return chat;
  }

  // The receipt answer is held back, yet openGroup completes and both messages are listed, so
  // loading does not wait for it. Only m2 is reported as read, since m1 is the user's own. Its
  // needReadReceipt turns false once the SDK has accepted the receipt.
  it('a page is the list’s before the group hears that it was read, and no read counts are asked for it', async () => {
    const told = deferred<unknown>();
    fake.message.sendMessageReadReceipts.mockReturnValue(told.promise);
    const others = groupMessage('m2', false);
    await openGroup([groupMessage('m1', true), others]);
    expect(serviceLocator.get(TAVChatGlobalModel).messageListMap.get('@1')).toHaveLength(2);
    expect(fake.message.sendMessageReadReceipts).toHaveBeenCalledWith({ messageIDList: ['m2'] });
    expect(fake.message.getMessageReadReceipts).not.toHaveBeenCalled();
    told.resolve({ code: 0, desc: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(others.needReadReceipt).toBe(false);
  });

  // The first ask is refused, so both ids are asked again. The second passes the whole list, from
  // which m2 is left out because it is not an own message. The third sends nothing, not even for
  // m3, for which the successful answer held no entry.
  it('asks the read counts of own messages on screen once each; a refused ask is made again', async () => {
    const global = serviceLocator.get(TAVChatGlobalModel);
    const own = [groupMessage('m1', true), groupMessage('m3', true)];
    const chat = await openGroup([...own, groupMessage('m2', false)]);
    fake.message.getMessageReadReceipts.mockResolvedValueOnce({ code: 6017, desc: 'busy' });
    chat.loadReceiptsOf(own);
    await vi.advanceTimersByTimeAsync(0);
    fake.message.getMessageReadReceipts.mockResolvedValueOnce({
      code: 0,
      desc: '',
      data: [{ msgID: 'm1', userID: '', groupID: '@1', timestamp: 0, readCount: 2, unreadCount: 3 }],
    });
    chat.loadReceiptsOf(global.messageListMap.get('@1') ?? []);
    await vi.advanceTimersByTimeAsync(0);
    chat.loadReceiptsOf(own);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual([
      ['m1', 'm3'],
      ['m1', 'm3'],
    ]);
    expect(global.getMessageReadReceipt('m1')?.readCount).toBe(2);
  });

  it('asks nothing in a one-to-one chat', () => {
    const chat = createChatModel();
    chat.initForEachConversation(ConvType.c2c, 'P1');
    chat.loadReceiptsOf([{ ...groupMessage('m1', true), groupID: '' }]);
    expect(fake.message.getMessageReadReceipts).not.toHaveBeenCalled();
  });
});

const { V2TIM_GET_LOCAL_NEWER_MSG: NEWER, V2TIM_GET_LOCAL_OLDER_MSG: OLDER } = HistoryMsgGetTypeEnum;

describe('the chat model tools', () => {
  // Index 0 is the newest message, so m0 is newest and the highest number is oldest.
  const cached = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ msgID: `m${index}`, elemType: 1 }) as V2TimMessage);

  // The last column is the expected request: count, direction and the message to start from. With
  // five cached, m1 is reached by asking for one message newer than m2. For m3 and m4 the request
  // starts at m2, the third-oldest, and goes five back, which covers both. With one or two cached
  // there is no third-oldest, so no start is given and the search begins at the newest.
  it.each([
    ['a newer message: the one after its older neighbour', 5, 'm1', [1, NEWER, 'm2']],
    ['the second-oldest: five older from the third-oldest', 5, 'm3', [5, OLDER, 'm2']],
    ['the oldest: five older from the third-oldest', 5, 'm4', [5, OLDER, 'm2']],
    ['one of two cached: five older from the newest', 2, 'm1', [5, OLDER, undefined]],
    ['the only cached one: five older from the newest', 1, 'm0', [5, OLDER, undefined]],
    ['a message not cached: nothing asked', 3, 'x', null],
  ])('finds %s', async (_name, count, msgID, asked) => {
    serviceLocator.get(TAVChatGlobalModel).messageListMap.set('P1', cached(count));
    // The double returns the sought message whatever is asked, so only the request check below
    // tells the cases apart.
    fake.message.getHistoryMessageList.mockResolvedValue({ code: 0, desc: '', data: [{ msgID, status: 2 }] });
    const found = await serviceLocator
      .get(TAVChatModelTools)
      .getExistingMessageByID(msgID, 'P1', ConvType.c2c);
    const calls = fake.message.getHistoryMessageList.mock.calls as [Record<string, unknown>][];
    if (asked === null) {
      expect(calls).toEqual([]);
      expect(found).toBeNull();
      return;
    }
    const [countAsked, getType, lastMsgID] = asked;
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[0]).toMatchObject({ userID: 'P1', count: countAsked, getType, lastMsgID });
    expect(found?.msgID).toBe(msgID);
  });

  it('push information names the receiver’s conversation, with the builder’s body unless it answers none', () => {
    const tools = serviceLocator.get(TAVChatModelTools);
    // The quotation mark in the sender's id checks that ext is properly escaped JSON; an id pasted
    // into a string would not parse.
    const message = { sender: 'IM_"T1', elemType: 3 } as V2TimMessage;
    const none = { ...defaultChatConfig, pushTitle: '三年级1班', pushBodyBuilder: () => null };
    const c2c = tools.buildMessagePushInfo(message, 'IM_P1', ConvType.c2c, none);
    expect(c2c).toMatchObject({ title: '三年级1班', desc: '图片消息', disablePush: false });
    // In a one-to-one chat the receiver knows the conversation by the sender, so ext names the
    // sender and not the receiver IM_P1. In a group both sides share the group's id.
    expect(JSON.parse(c2c.ext ?? '')).toEqual({ conversationID: 'c2c_IM_"T1' });
    const group = tools.buildMessagePushInfo(message, '@101', ConvType.group, {
      ...defaultChatConfig,
      pushBodyBuilder: () => '王老师发来一张图片',
    });
    expect(group.desc).toBe('王老师发来一张图片');
    expect(JSON.parse(group.ext ?? '')).toEqual({ conversationID: 'group_@101' });
  });
});

describe('the group listener model', () => {
  it('tells of member and information changes at once, and keeps a handled notice only a turn later', async () => {
    const model = serviceLocator.get(TAVGroupListenerModel);
    const notified = vi.fn();
    model.addListener(notified);
    model.groupListener.onMemberKicked?.('@101', {} as never, []);
    expect(model.needUpdate).toEqual({ groupID: '@101', updateType: UpdateType.memberList });
    model.groupListener.onGroupInfoChanged?.('@102', []);
    expect(model.needUpdate).toEqual({ groupID: '@102', updateType: UpdateType.groupInfo });
    expect(notified).toHaveBeenCalledTimes(2);
    // Clearing the handled notice takes effect a turn later: reading it at once still gives the
    // old value. The clearing itself notifies nobody, so the count stays at 2.
    model.needUpdate = null;
    expect(model.needUpdate).not.toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(model.needUpdate).toBeNull();
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('refreshes the join applications at once and again 500 ms later', async () => {
    const model = serviceLocator.get(TAVGroupListenerModel);
    model.groupListener.onReceiveJoinApplication?.('@101', {} as never, '');
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.group.getGroupApplicationList).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(fake.group.getGroupApplicationList).toHaveBeenCalledTimes(2);
  });
});

describe('the friendship model', () => {
  // At most 500 ids go into one request, and the ids are spread evenly instead of filling each
  // batch. 501 needs two batches, 251 and 250; 1001 needs three, 334, 334 and 333.
  it.each([
    [500, [500]],
    [501, [251, 250]],
    [1001, [334, 334, 333]],
  ])('asks the statuses of %i friends in batches of %j, joined in order', async (count, sizes) => {
    const friends = Array.from({ length: count }, (_, index) => ({ userID: `U${index}` }));
    fake.friendship.getFriendList.mockResolvedValue({ code: 0, desc: '', data: friends });
    // Answers exactly the ids asked for, in their order, so the joined list shows whether the
    // batches were put together in sequence.
    fake.main.getUserStatus.mockImplementation(async ({ userIDList }: { userIDList: string[] }) => ({
      code: 0,
      desc: '',
      data: userIDList.map((userID) => ({ userID, statusType: 1 })),
    }));
    const model = serviceLocator.get(TAVFriendShipViewModel);
    // The friends must be loaded first, since they are the ones whose statuses are asked.
    await model.loadContactListData();
    await model.loadUserStatus();
    const batches = fake.main.getUserStatus.mock.calls.map(([params]) => params.userIDList.length);
    expect(batches).toEqual(sizes);
    expect(model.userStatusList.map((status) => status.userID)).toEqual(
      friends.map((friend) => friend.userID),
    );
  });

  it('asks no statuses for an empty friend list', async () => {
    fake.friendship.getFriendList.mockResolvedValue({ code: 0, desc: '', data: [] });
    const model = serviceLocator.get(TAVFriendShipViewModel);
    await model.loadContactListData();
    await model.loadUserStatus();
    expect(model.friendList).toEqual([]);
    expect(fake.main.getUserStatus).not.toHaveBeenCalled();
  });
});

describe('an @-text', () => {
  // The empty text is turned away before a message is created, so neither the creating nor the
  // sending call is made.
  it('that is empty sends nothing', async () => {
    const chat = createChatModel();
    chat.initForEachConversation(ConvType.group, '@101');
    expect(await chat.sendTextAtMessage('', ['IM_P1'])).toBeNull();
    expect(fake.message.createTextAtMessage).not.toHaveBeenCalled();
    expect(fake.message.sendMessage).not.toHaveBeenCalled();
  });
});

describe('a chat’s status', () => {
  it('goes from loading to ready with its first page, and to closed when the screen goes', async () => {
    const chat = createChatModel();
    expect(chat.status).toBe(ChatStatus.loading);
    await chat.startChat(defaultChatConfig, ConvType.c2c, 'P1');
    expect(chat.status).toBe(ChatStatus.ready);
    chat.dispose();
    expect(chat.status).toBe(ChatStatus.closed);
  });

  it('knows a lost membership, a member added back, and a gone group that nothing turns back', async () => {
    const members = fake.group.getGroupMemberList;
    const chat = createChatModel();
    await chat.startChat(defaultChatConfig, ConvType.group, '@101');
    // Queued after startChat, so no call made while opening the chat can use this answer up.
    members.mockResolvedValueOnce({ code: 10007, desc: 'not a member' });
    await chat.loadGroupMemberList('@101');
    expect(chat.status).toBe(ChatStatus.notMember);
    members.mockResolvedValueOnce({ code: 0, desc: '', data: { nextSeq: '0', memberInfoList: [] } });
    await chat.loadGroupMemberList('@101');
    expect(chat.status).toBe(ChatStatus.ready);
    // Once the group is gone, the later "not a member" answer must not replace that status,
    // although the same answer did move a ready chat to notMember above.
    members.mockResolvedValueOnce({ code: 10010, desc: 'group gone' });
    await chat.loadGroupMemberList('@101');
    members.mockResolvedValueOnce({ code: 10007, desc: 'not a member' });
    await chat.loadGroupMemberList('@101');
    expect(chat.status).toBe(ChatStatus.groupGone);
  });
});

describe('one conversation’s snapshot', () => {
  const incoming = (key: string, msgID: string) =>
    ({
      msgID,
      userID: key,
      groupID: '',
      sender: key,
      timestamp: 100,
      elemType: 1,
      textElem: { text: msgID },
    }) as V2TimMessage;

  it('changes, and calls its listener, only when that conversation changes', async () => {
    const global = serviceLocator.get(TAVChatGlobalModel);
    const chat = createChatModel();
    await chat.startChat(defaultChatConfig, ConvType.c2c, 'P1');
    // Lets work put off by opening the chat settle before the listener is added and the first
    // snapshot taken; otherwise it could be mistaken for a change.
    await vi.advanceTimersByTimeAsync(0);
    const heard = vi.fn();
    global.subscribeConversation('P1', heard);
    const before = global.conversationSnapshot('P1');
    global.advancedMsgListener.onRecvNewMessage?.(incoming('P2', 'elsewhere'));
    global.advancedMsgListener.onRecvC2CReadReceipt?.([
      { userID: 'P2', msgID: '', groupID: '', timestamp: 0, readCount: 0, unreadCount: 0 },
    ]);
    // Compared by identity: while P1 is unchanged the very same snapshot object comes back, even
    // after a message and a read receipt for P2.
    expect(global.conversationSnapshot('P1')).toBe(before);
    expect(heard).not.toHaveBeenCalled();
    global.advancedMsgListener.onRecvNewMessage?.(incoming('P1', 'here'));
    const after = global.conversationSnapshot('P1');
    expect(after).not.toBe(before);
    // Newest first, so the message at 100 s is followed by the divider of its own time.
    expect(after.messages.map((message) => message.msgID)).toEqual(['here', 'time-divider-100']);
    expect(heard).toHaveBeenCalled();
  });
});

describe('quoted messages looked up by id', () => {
  // The SDK looks the id up across all chats, so the model has to check where the hit belongs. In
  // the third case userID matches the open chat, but the groupID makes it a group's message, and
  // the answer is null.
  it.each([
    ['of this chat', { userID: 'P1', groupID: '' }, true],
    ['of another chat', { userID: 'P2', groupID: '' }, false],
    ['of a group of the same peer', { userID: 'P1', groupID: '@1' }, false],
  ])('a message %s is found: %s', async (_case, ids, found) => {
    const stored = { msgID: 'q1', elemType: 1, textElem: { text: '别处的消息' }, ...ids } as V2TimMessage;
    fake.message.findMessages.mockResolvedValue({ code: 0, desc: '', data: [stored] });
    const chat = createChatModel();
    chat.initForEachConversation(ConvType.c2c, 'P1');
    expect(await chat.findMessage('q1')).toBe(found ? stored : null);
    chat.dispose();
  });
});
