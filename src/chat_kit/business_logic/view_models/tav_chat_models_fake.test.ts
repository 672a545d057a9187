import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { V2TimConversation, V2TimMessage } from '../../../platform/im_sdk/im_records';
import { setTimSdk } from '../../data_services/core/tim_sdk';
import { serviceLocator } from '../../data_services/service_registry';
import { createChatModel, resetServiceLocator, setupServiceLocator } from '../../services_locator';
import { type FakeTimSdk, fakeTimSdk } from '../../testing/fake_tim_sdk';
import { ConvType, defaultChatConfig } from '../model/chat_types';
import { typingNotice } from '../model/typing_status';
import { TAVChatGlobalModel } from './tav_chat_global_model';
import { TAVConversationViewModel } from './tav_conversation_view_model';
import { TAVSearchViewModel } from './tav_search_view_model';

let fake: FakeTimSdk;

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  resetServiceLocator();
  fake = fakeTimSdk();
  setTimSdk(fake.sdk);
  setupServiceLocator();
});

afterEach(() => {
  vi.useRealTimers();
  setTimSdk(null);
  resetServiceLocator();
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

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
  const notice = (status: boolean, sender = 'P1') =>
    ({
      sender,
      userID: sender,
      groupID: '',
      elemType: 2,
      customElem: { data: typingNotice(status), desc: '', extension: '' },
    }) as V2TimMessage;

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
    expect(global.messageListMap.size).toBe(0);
  });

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
    global.initMessageMapFromLocalDatabase([conversation('P1', 1), conversation('P2', 2)]);
    global.clearData();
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
    global.messageListMap.set('P2', [{ ...original } as V2TimMessage]);
    global.findMessageListMap.set('P2', [{ ...original } as V2TimMessage]);
    global.advancedMsgListener.onRecvMessageModified?.({
      ...original,
      textElem: { text: '新' },
    } as V2TimMessage);
    expect(global.messageListMap.get('P2')?.[0]?.textElem?.text).toBe('旧');
    await vi.advanceTimersByTimeAsync(0);
    expect(global.messageListMap.get('P2')?.[0]?.textElem?.text).toBe('新');
    expect(global.findMessageListMap.get('P2')?.[0]?.textElem?.text).toBe('新');

    expect(await global.setLocalCustomInt('m1', 'P2')).toBe(true);
    expect(fake.message.setLocalCustomInt).toHaveBeenCalledWith({ msgID: 'm1', localCustomInt: 1 });
    expect(global.messageListMap.get('P2')?.[0]?.localCustomInt).toBe(1);
  });

  it.each([
    [[100, 400], 1],
    [[100, 401], 2],
    [[0, 100], 1],
  ])('messages at %j seconds get %d time dividers', (times, dividers) => {
    const global = serviceLocator.get(TAVChatGlobalModel);
    global.messageListMap.set(
      'P1',
      times.map((timestamp, index) => ({ msgID: `m${index}`, timestamp }) as V2TimMessage).reverse(),
    );
    const shown = global.getMessageList('P1');
    expect(shown.filter((message) => message.msgID.startsWith('time-divider-'))).toHaveLength(dividers);
    expect(shown.at(-1)?.msgID).toBe(`time-divider-${times[0]}`);
    expect(shown[0]).not.toBe(global.messageListMap.get('P1')?.[0]);
  });
});

describe('the conversation model', () => {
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
    expect(serviceLocator.get(TAVChatGlobalModel).totalUnReadCount).toBe(7);
  });
});

describe('the search model', () => {
  it('drops the answer of an older keyword that lands after the newer one', async () => {
    const search = serviceLocator.get(TAVSearchViewModel);
    const slow = deferred<unknown>();
    const item = (conversationID: string) => ({ conversationID, messageCount: 1, messageList: [] });
    fake.message.searchLocalMessages.mockReturnValueOnce(slow.promise).mockResolvedValueOnce({
      code: 0,
      desc: '',
      data: { totalCount: 1, messageSearchResultItems: [item('new')] },
    });
    search.searchByKey('作');
    search.searchByKey('作业');
    await vi.advanceTimersByTimeAsync(0);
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
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('the per-chat model', () => {
  it("closing chats out of order removes each one's own entry from the stack", async () => {
    const global = serviceLocator.get(TAVChatGlobalModel);
    const first = createChatModel();
    const second = createChatModel();
    first.initForEachConversation(ConvType.c2c, 'P1');
    second.initForEachConversation(ConvType.c2c, 'P2');
    first.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(global.currentSelectedConv).toBe('P2');
    second.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(global.currentConversationList).toEqual([]);
  });

  it('stops paging members when the service repeats a cursor, each member once', async () => {
    const member = (userID: string) => ({ userID, nickName: userID });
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
