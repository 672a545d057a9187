/*
 * Runs the chat view models against an in-process engine, with a teacher signed in to the kit and
 * a parent on a second device. Each test starts from a fresh world, acts through a chat model or
 * as the peer through the engine, and then checks the lists cached in the global model. Those
 * lists run newest first, so index 0 is the latest message. Delivery between devices is
 * asynchronous, so tests wait with `until` before checking what arrived. The status numbers seen
 * are 1 for sending, 2 for sent, 3 for failed and 6 for revoked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type EngineWorld, engineWorld, type TestDevice, until } from '../../../../dev_server/im/im_test_kit';
import { setAppFileStore } from '../../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../../platform/fs/memory_file_store';
import { settle } from '../../../platform/testing/settle';
import { serviceLocator } from '../../data_services/service_registry';
import { seedSchool, signInKit, signOutKit } from '../../testing/kit_world';
import { TAVChatGlobalModel } from './tav_chat_global_model';
import { TAVConversationViewModel } from './tav_conversation_view_model';

const TEACHER = 'IM_T1';
const PARENT = 'IM_P1';
const OTHER_PARENT = 'IM_P2';
const GROUP = '@101';

interface KitWorld {
  readonly world: EngineWorld;
  /** The teacher's phone, whose SDK the kit runs on. */
  readonly teacher: TestDevice;
  readonly parent: TestDevice;
  readonly global: TAVChatGlobalModel;
  readonly conversations: TAVConversationViewModel;
  signOut(): Promise<void>;
}

/** A teacher signed in to the kit over the in-process engine, and a parent on a phone of her own. */
async function kitWorld(): Promise<KitWorld> {
  const world = engineWorld();
  // Accounts and the group are seeded before sign-in, so the kit finds them there when it starts.
  seedSchool(
    world,
    { [TEACHER]: '王老师', [PARENT]: '小明妈妈', [OTHER_PARENT]: '小红爸爸' },
    { groupID: GROUP, groupName: '三年级1班' },
  );
  const parent = world.device(PARENT);
  const { teacher } = await signInKit(world, TEACHER, [parent]);
  const conversations = serviceLocator.get(TAVConversationViewModel);
  return {
    world,
    teacher,
    parent,
    global: serviceLocator.get(TAVChatGlobalModel),
    conversations,
    // Only the parent's device is passed in; the teacher's side belongs to the kit that
    // `signOutKit` signs out.
    signOut: () => signOutKit(parent),
  };
}

import { blankMessage, V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../platform/im_sdk/im_records';
import { MessageService } from '../../data_services/message/message_services_implement';
import { QuillMoorService } from '../../data_services/quill_moor/quill_moor_service';
import { createChatModel } from '../../services_locator';
import { ConvType, defaultChatConfig, HistoryMessagePosition } from '../model/chat_types';
import { TYPING_MARKER, typingNotice } from '../model/typing_status';
import type { TAVChatSeparateViewModel } from './tav_chat_separate_view_model';

let kit: KitWorld;
/**
 * Every chat a test opens goes in here, so that `afterEach` can dispose it.
 */
let chats: TAVChatSeparateViewModel[];

beforeEach(async () => {
  kit = await kitWorld();
  chats = [];
});

afterEach(async () => {
  // Real timers come back first, because a test that fails halfway would otherwise leave the fake
  // clock running for the sign-out and for later tests.
  vi.useRealTimers();
  for (const chat of chats) {
    chat.dispose();
  }
  await kit.signOut();
});

async function openChat(type: ConvType, key: string, config = defaultChatConfig) {
  const chat = createChatModel();
  // Registered before the start, so a chat whose start throws is still disposed.
  chats.push(chat);
  await chat.startChat(config, type, key);
  // Returns only once the global model names this chat as the selected one, since incoming
  // messages are treated differently for the open chat and for others.
  await until(() => kit.global.currentSelectedConv === key);
  return chat;
}

/**
 * Reads the map anew on each call, so a later call sees the current list. A conversation without a
 * cached list reads as empty.
 */
const stored = (key: string) => kit.global.messageListMap.get(key) ?? [];
const texts = (key: string) => stored(key).map((message) => message.textElem?.text);

/** Every status the first message of the list showed, in order, while `run` ran. */
async function statusesOf(key: string, run: () => Promise<unknown>): Promise<number[]> {
  const seen: number[] = [];
  const record = () => {
    const status = stored(key)[0]?.status;
    // Repeated notifications with the same status collapse: 1, 1, 2 is recorded as [1, 2]. A
    // status that came back later would be recorded again.
    if (status !== undefined && seen.at(-1) !== status) {
      seen.push(status);
    }
  };
  kit.global.addListener(record);
  await run();
  kit.global.removeListener(record);
  return seen;
}

describe('sending', () => {
  it('shows a placeholder at once, then the sent message in its place; the peer receives it', async () => {
    const chat = await openChat(ConvType.c2c, PARENT);
    const statuses = await statusesOf(PARENT, () => chat.sendTextMessage('明天带水彩笔'));
    // Exactly one change, from sending to sent. The single text checked next shows that the
    // placeholder was replaced and not joined by a second row.
    expect(statuses).toEqual([1, 2]);
    expect(texts(PARENT)).toEqual(['明天带水彩笔']);
    const [sent] = stored(PARENT);
    expect(sent?.msgID).toBeTruthy();
    expect(sent?.cloudCustomData).toBe(TYPING_MARKER);
    await until(() => kit.parent.calls('onRecvNewMessage').length > 0);
    const [[received]] = kit.parent.calls('onRecvNewMessage') as [[V2TimMessage]];
    expect(received.textElem?.text).toBe('明天带水彩笔');
  });

  it('an image shows and goes out at the size of the picture', async () => {
    const files = new MemoryFileStore();
    await files.createDirectory('/tmp', { recursive: true });
    await files.writeFile('/tmp/photo.png', new Blob(['png']));
    setAppFileStore(files);
    // The file holds only the letters "png", which no decoder could measure, so the stub supplies
    // the size the test expects to see.
    vi.stubGlobal('createImageBitmap', async () => ({ width: 640, height: 480, close: () => {} }));
    try {
      const chat = await openChat(ConvType.c2c, PARENT);
      const sizes: number[][] = [];
      kit.global.addListener(() => {
        const last = stored(PARENT)[0]?.imageElem?.imageList.at(-1);
        if (last) {
          sizes.push([last.width, last.height]);
        }
      });
      expect((await chat.sendImageMessage('/tmp/photo.png'))?.code).toBe(0);
      // The first size seen belongs to the placeholder and the last to the sent message. Both must
      // match, or the row would change shape when the send is answered.
      expect(sizes[0]).toEqual([640, 480]);
      expect(sizes.at(-1)).toEqual([640, 480]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a video shows its progress while compressed and goes out as the compressed file', async () => {
    const roster = serviceLocator.get(QuillMoorService);
    // Stands in for the real compression: it reports half done once and hands back a new path,
    // which makes the swapped file easy to recognise.
    roster.compressVideo = async (path, { onProgress }) => {
      onProgress(0.5);
      return `${path}_hd.mp4`;
    };
    const chat = await openChat(ConvType.c2c, PARENT);
    const progress: (number | undefined)[] = [];
    kit.global.addListener(() => progress.push(stored(PARENT)[0]?.progress));
    const result = await chat.sendVideoMessage(12, '/tmp/snap.png', '/tmp/clip.mp4');
    expect(result?.code).toBe(0);
    // The reported 0.5 reaches the row as 49. The listener collects the progress of every
    // notification, because the value is passed over by the time the send ends.
    expect(progress).toContain(49);
    // One row is left, marked as sent, and its path is that of the compressed file instead of the
    // clip handed in.
    expect(stored(PARENT).map((message) => [message.status, message.videoElem?.videoPath])).toEqual([
      [2, '/tmp/clip.mp4_hd.mp4'],
    ]);
  });

  it('sends nothing for an empty text or a reply without a replied message', async () => {
    const chat = await openChat(ConvType.c2c, PARENT);
    // Null means that no send was attempted, which differs from a result with an error code. The
    // empty list confirms that no placeholder was left behind either.
    expect(await chat.sendTextMessage('')).toBeNull();
    expect(await chat.sendReplyMessage('好的')).toBeNull();
    expect(stored(PARENT)).toEqual([]);
  });

  it('a refused text stays as failed, goes back into the input field, and a resend sends it once', async () => {
    // The engine refuses a message containing a listed word, which gives a failure that the test
    // can switch off again by emptying the list.
    kit.world.engine.wordList = ['违禁'];
    const chat = createChatModel();
    chats.push(chat);
    const input: string[] = [];
    // The chat is started by hand because `openChat` does not pass the fourth argument, the
    // callback that receives text for the input field.
    await chat.startChat(defaultChatConfig, ConvType.c2c, PARENT, (text) => input.push(text));
    const result = await chat.sendTextMessage('违禁内容');
    expect(result?.code).toBe(80001);
    expect(input).toEqual(['违禁内容']);
    expect(stored(PARENT).map((message) => message.status)).toEqual([3]);

    kit.world.engine.wordList = [];
    const [failed] = stored(PARENT);
    // The failed item carries its retry: the send as it was made, to the same peer.
    expect(chat.retryOf(failed as V2TimMessage)).toBeTypeOf('function');
    // The spy is set after the refused send, so its first recorded call is the resend.
    const sends = vi.spyOn(serviceLocator.get(MessageService), 'sendMessage');
    const resent = await chat.reSendFailMessage(failed as V2TimMessage);
    expect(resent?.code).toBe(0);
    // The resend uses the client id of the failed row, which lets the answer find that row and
    // update it in place.
    expect(sends.mock.calls[0]?.[0]).toMatchObject({
      id: failed?.id,
      receiver: PARENT,
      cloudCustomData: TYPING_MARKER,
    });
    expect(chat.retryOf(failed as V2TimMessage)).toBeNull();
    expect(stored(PARENT).map((message) => [message.status, message.textElem?.text])).toEqual([
      [2, '违禁内容'],
    ]);
    await until(() => kit.parent.calls('onRecvNewMessage').length > 0);
    // The refused attempt must not have reached the parent, so one delivery in total proves that
    // the resend went out once.
    expect(kit.parent.calls('onRecvNewMessage')).toHaveLength(1);
  });

  it.each([
    [
      'a sticker, sent while the network is down',
      'network',
      (chat: TAVChatSeparateViewModel) => chat.sendFaceMessage('[微笑]', 3),
      V2TIM_ELEM_TYPE.FACE,
    ],
    [
      'a custom message the service refused',
      'words',
      (chat: TAVChatSeparateViewModel) => chat.sendCustomMessage('{"a":1}'),
      V2TIM_ELEM_TYPE.CUSTOM,
    ],
  ])('resending %s sends it (nothing is deleted unsent)', async (_, failure, send, elemType) => {
    const chat = await openChat(ConvType.c2c, PARENT);
    const transport = kit.world.transport;
    if (failure === 'network') {
      // Reachability goes off before the open links are dropped; in the other order a device could
      // reconnect in between.
      transport.setReachable(false);
      transport.dropAll();
      // A send is held for the link until the send time-out; the clock jumps over the wait.
      vi.useFakeTimers({ shouldAdvanceTime: true });
    } else {
      // Matches the quoted key inside the JSON payload `{"a":1}`, so the custom message is refused
      // for its content.
      kit.world.engine.wordList = ['"a"'];
    }
    // Not awaited yet: in the network case the send settles only after the clock has been moved on
    // below.
    const sending = send(chat);
    if (failure === 'network') {
      await vi.advanceTimersByTimeAsync(15_000);
    }
    await sending;
    const [failed] = stored(PARENT);
    expect(failed?.status).toBe(3);
    transport.setReachable(true);
    kit.world.engine.wordList = [];
    // The link comes back on its own time. Resending before the engine sees the teacher online
    // would run into the same outage.
    await until(() => kit.world.engine.isUserOnline(TEACHER));
    expect((await chat.reSendFailMessage(failed as V2TimMessage))?.code).toBe(0);
    // A single row of the same element type shows that the failed item itself was sent, with
    // neither a copy added nor the row lost.
    expect(stored(PARENT).map((message) => [message.elemType, message.status])).toEqual([[elemType, 2]]);
  });

  it('a reply carries the reference of the replied message, and a resent failed reply stays a reply to it', async () => {
    kit.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '作业是什么？' });
    const chat = await openChat(ConvType.c2c, PARENT);
    await until(() => stored(PARENT).length === 1);
    const [question] = stored(PARENT);
    chat.repliedMessage = question as V2TimMessage;
    kit.world.engine.wordList = ['违禁'];
    await chat.sendReplyMessage('违禁 第三页');
    // The replied message is cleared even though the send was refused, so the failed row has to
    // carry the reference itself.
    expect(chat.repliedMessage).toBeNull();
    const [failed] = stored(PARENT);
    const reference = JSON.parse(failed?.cloudCustomData ?? '{}').messageReply;
    expect(reference).toMatchObject({
      messageID: question?.msgID,
      messageAbstract: '[文本消息]',
      messageSender: '小明妈妈',
    });

    kit.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '另一个问题' });
    await until(() => stored(PARENT).length === 3);
    // A different question is now the one being replied to. If the resend took its reference from
    // the chat instead of from the failed row, the last check would find this question's id.
    chat.repliedMessage = stored(PARENT)[0] as V2TimMessage;
    kit.world.engine.wordList = [];
    await chat.reSendFailMessage(failed as V2TimMessage);
    // Looked up by client id, because the newer question means the reply need not be at index 0.
    const resent = stored(PARENT).find((message) => message.id === failed?.id);
    expect(JSON.parse(resent?.cloudCustomData ?? '{}').messageReply.messageID).toBe(question?.msgID);
  });

  it('a merged forward goes to every chosen conversation', async () => {
    kit.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '请假一天' });
    const chat = await openChat(ConvType.c2c, PARENT);
    await until(() => stored(PARENT).length === 1);
    chat.addToMultiSelectedMessageList(stored(PARENT)[0] as V2TimMessage);
    // Type 2 addresses a group by `groupID` and type 1 a user by `userID`, with the other field
    // left empty. Neither target is the open chat, so the sends must work for conversations that
    // were not opened.
    const targets = [
      { groupID: GROUP, userID: '', type: 2 },
      { groupID: '', userID: OTHER_PARENT, type: 1 },
    ] as never[];
    const results = await chat.sendMergerMessage(['小明妈妈: 请假一天'], targets, '聊天记录');
    // One result per target, in the order the targets were given.
    expect(results.map((result) => result?.code)).toEqual([0, 0]);
    expect(stored(GROUP).map((message) => message.elemType)).toEqual([V2TIM_ELEM_TYPE.MERGER]);
    expect(stored(OTHER_PARENT).map((message) => message.elemType)).toEqual([V2TIM_ELEM_TYPE.MERGER]);
  });
});

describe('incoming messages', () => {
  it('while scrolled up are held back and counted, and join the list back at the bottom', async () => {
    const chat = await openChat(ConvType.c2c, PARENT);
    // The opening's own next-turn work (the read mark) is done before the user scrolls up.
    await settle();
    // The position decides where new messages go: this far from the bottom they collect in the
    // temporary list instead of moving the rows the user is reading.
    kit.global.setMessageListPosition(PARENT, HistoryMessagePosition.awayTwoScreen);
    kit.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '第一条' });
    kit.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '第二条' });
    await until(() => kit.global.getTempMessageList(PARENT).length === 2);
    expect(kit.global.unreadCountForConversation).toBe(2);
    expect(stored(PARENT)).toEqual([]);
    chat.showLatestUnread();
    // The held messages join newest first, the same order as the rest of the list.
    expect(texts(PARENT)).toEqual(['第二条', '第一条']);
    await until(() => kit.global.unreadCountForConversation === 0);
    expect(kit.global.getTempMessageList(PARENT)).toEqual([]);
  });

  it('of another chat are prepended to its cached list', async () => {
    await openChat(ConvType.c2c, OTHER_PARENT);
    kit.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '老师好' });
    await until(() => stored(PARENT).length === 1);
    // The counter belongs to the open conversation, so a message for another chat leaves it at
    // zero.
    expect(kit.global.unreadCountForConversation).toBe(0);
  });

  it('the same message from two listeners, a revoke of an unknown message and a receipt before its message change nothing twice', async () => {
    await openChat(ConvType.c2c, OTHER_PARENT);
    const message = kit.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '老师好' });
    await until(() => stored(PARENT).length === 1);
    const listener = kit.global.advancedMsgListener;
    // Delivers the message a second time by hand, with `userID` and `isSelf` set as the teacher's
    // side sees them. The list must recognise the known message and stay at one row.
    listener.onRecvNewMessage?.({ ...message, userID: PARENT, isSelf: false });
    expect(texts(PARENT)).toEqual(['老师好']);

    let notified = 0;
    kit.global.addListener(() => {
      notified += 1;
    });
    listener.onRecvMessageRevoked?.('no-such-message');
    // A revoke that matches nothing must not even notify, since each notification makes the
    // listeners do work for no change.
    expect(notified).toBe(0);
    listener.onRecvMessageRevoked?.(message.msgID);
    listener.onRecvMessageRevoked?.(message.msgID);
    // The first revoke changes the row and notifies; the repeat finds it revoked already and stays
    // silent.
    expect(notified).toBe(1);
    expect(stored(PARENT)[0]?.status).toBe(6);

    const receipt = { msgID: 'g-1', userID: '', groupID: GROUP, timestamp: 0, readCount: 2, unreadCount: 0 };
    listener.onRecvMessageReadReceipts?.([receipt]);
    // This later receipt carries a lower count, 1 after 2, as happens when receipts arrive out of
    // order. The higher count has to win.
    listener.onRecvMessageReadReceipts?.([{ ...receipt, readCount: 1, unreadCount: 1 }]);
    // The sent message arrives only after its receipts. Storing it must not reset the count to
    // zero, so 2 is still expected.
    kit.global.updateMessage(
      { code: 0, desc: '', data: { ...message, msgID: 'g-1', groupID: GROUP, userID: '' } },
      GROUP,
      'x',
      ConvType.group,
    );
    expect(kit.global.getMessageReadReceipt('g-1')?.readCount).toBe(2);
  });

  it('a chat without a cached list takes id, progress, revoke and modify updates without a change', () => {
    expect(() => {
      kit.global.updateMessageId('nobody', 'b', 'a');
      kit.global.updateProgress('nobody', 'a', 50);
      kit.global.onMessageRevoked('m', 'nobody');
      kit.global.onMessageModified({ msgID: 'm', userID: 'nobody', groupID: '' } as V2TimMessage);
    }).not.toThrow();
    // The updates must not create an empty list as a side effect, because the map would then claim
    // that this conversation has been cached.
    expect(kit.global.messageListMap.has('nobody')).toBe(false);
  });
});

describe('read state', () => {
  it('a one-to-one message read by the peer shows as read', async () => {
    await openChat(ConvType.c2c, PARENT);
    const chat = chats[0] as TAVChatSeparateViewModel;
    await chat.sendTextMessage('收到请回复');
    // On the parent's device the conversation is named after the teacher, hence `TEACHER` as the
    // user.
    await kit.parent.sdk.getMessageManager().markC2CMessageAsRead({ userID: TEACHER });
    await until(() => stored(PARENT)[0]?.isPeerRead === true);
  });

  it('a group message asks for receipts; a parent reading it raises its read count', async () => {
    const chat = await openChat(ConvType.group, GROUP);
    await chat.sendTextMessage('家长会改到周五');
    const [sent] = stored(GROUP);
    expect(sent?.needReadReceipt).toBe(true);
    // The receipt exists with a count of zero right after the send, so the later rise to 1 can
    // only come from the parent's reading.
    expect(kit.global.getMessageReadReceipt(sent?.msgID ?? '')?.readCount).toBe(0);
    await kit.parent.sdk.getMessageManager().sendMessageReadReceipts({ messageIDList: [sent?.msgID ?? ''] });
    await until(() => kit.global.getMessageReadReceipt(sent?.msgID ?? '')?.readCount === 1);
  });
});

describe('history', () => {
  function seed(count: number): V2TimMessage[] {
    return Array.from({ length: count }, (_, index) => {
      // Moves the clock on before each message, so every one is later than the last and the order
      // is fixed. Index 0 is the oldest.
      kit.world.clock.now += 60_000;
      return kit.world.engine.sendAs(PARENT, { receiver: TEACHER, text: `第${index}条` });
    });
  }

  it('pages older messages and knows when there are no more', async () => {
    seed(25);
    const chat = await openChat(ConvType.c2c, PARENT);
    expect(stored(PARENT)).toHaveLength(20);
    expect(chat.haveMoreData).toBe(true);
    // Older pages continue from the last row, which is the oldest one cached. Of 25 messages the
    // first page took 20, so this one brings 5 and, being short, ends the paging.
    await chat.loadData(20, stored(PARENT).at(-1)?.msgID);
    expect(texts(PARENT)).toEqual(Array.from({ length: 25 }, (_, index) => `第${24 - index}条`));
    expect(chat.haveMoreData).toBe(false);
  });

  it('keeps paging on while a page loads, and the list hears of the last page with paging already off', async () => {
    seed(45);
    const chat = await openChat(ConvType.c2c, PARENT);
    const heard: boolean[] = [];
    // Records what a subscriber reads at the moment it is told, not what the flag is after the
    // load has returned.
    const stop = kit.global.subscribeConversation(PARENT, () => heard.push(chat.haveMoreData));
    // The 45 messages load as 20, 20 and 5. The second page is full, so more is expected; the
    // third is short, so the final notification must already see false.
    for (const expected of [true, false]) {
      const loading = chat.loadData(20, stored(PARENT).at(-1)?.msgID);
      expect(chat.haveMoreData).toBe(true);
      await loading;
      expect(heard.at(-1)).toBe(expected);
    }
    stop();
    expect(stored(PARENT)).toHaveLength(45);
  });

  it('a jump window holds 20 older, the message and 20 newer, newest first, with dividers only where gaps are', async () => {
    const sent = seed(50);
    await openChat(ConvType.c2c, PARENT);
    // All 50 messages are cached first, so the window is built beside a complete list.
    await chatsLoadAll();
    const target = sent[25] as V2TimMessage;
    await kit.global.setFindMessageList(PARENT, { ...target, userID: PARENT });
    const window = kit.global.findMessageListMap.get(PARENT) ?? [];
    // The target is number 25, so the window runs from 45 down to 5: 20 newer, the message itself
    // and 20 older, 41 in all.
    expect(window.map((message) => message.textElem?.text)).toEqual(
      Array.from({ length: 41 }, (_, index) => `第${45 - index}条`),
    );
    const shown = kit.global.getFindMessageList(PARENT);
    const dividers = shown.filter((message) => (message.elemType as number) === 11);
    // The messages are a minute apart and get no divider between them. The only one stands last,
    // which is above the oldest message because the list runs newest first.
    expect(dividers).toHaveLength(1);
    expect(shown.at(-1)).toBe(dividers[0]);
  });

  async function chatsLoadAll() {
    const chat = chats[0] as TAVChatSeparateViewModel;
    // Ends when a load turns `haveMoreData` off. It takes the first opened chat, so `openChat` has
    // to run before it.
    while (chat.haveMoreData) {
      await chat.loadData(20, stored(PARENT).at(-1)?.msgID);
    }
  }
});

describe('revoke and delete', () => {
  it('an own message revoked is marked revoked here and at the peer; a local delete removes it', async () => {
    const chat = await openChat(ConvType.c2c, PARENT);
    await chat.sendTextMessage('发错了');
    const [sent] = stored(PARENT);
    expect((await chat.revokeMsg(sent?.msgID ?? '')).code).toBe(0);
    // Revoking keeps the row and only changes its status; the local delete further down is what
    // takes it out.
    expect(stored(PARENT)[0]?.status).toBe(6);
    await until(() => kit.parent.calls('onRecvMessageRevoked').length === 1);

    expect((await chat.deleteMsg(sent?.msgID ?? '', sent?.id)).code).toBe(0);
    expect(stored(PARENT)).toEqual([]);
  });

  it('a delete the store refused keeps the row; a placeholder that never got an id goes by its client id', async () => {
    const chat = await openChat(ConvType.c2c, PARENT);
    await chat.sendTextMessage('留着');
    const [sent] = stored(PARENT);
    kit.world.transport.setReachable(false);
    kit.world.transport.dropAll();
    // With the link down the delete is answered with an error, and the row must stay, or the list
    // would hide a message that still exists.
    expect((await chat.deleteMsg(sent?.msgID ?? '', sent?.id)).code).not.toBe(0);
    expect(texts(PARENT)).toEqual(['留着']);

    const placeholder = { ...sent, msgID: '', id: 'local-1', status: 3 } as V2TimMessage;
    kit.global.setMessageList(PARENT, [placeholder, ...stored(PARENT)]);
    // The link is still down, yet this succeeds: with an empty `msgID` there is nothing to delete
    // remotely, and only the row with the client id is removed.
    expect((await chat.deleteMsg('', 'local-1')).code).toBe(0);
    expect(stored(PARENT).map((message) => message.id)).toEqual([sent?.id]);
  });

  it('a send answered without its message marks the placeholder failed, so it can be resent', async () => {
    await openChat(ConvType.c2c, PARENT);
    const placeholder = { msgID: '', id: 'local-2', status: 1, elemType: 1, textElem: { text: '在路上' } };
    kit.global.setMessageList(PARENT, [placeholder as V2TimMessage]);
    // The answer has an error code and no `data`, so the client id is all there is to find the
    // placeholder by.
    kit.global.updateMessage({ code: 6014, desc: 'not signed in' }, PARENT, 'local-2', ConvType.c2c);
    expect(stored(PARENT).map((message) => message.status)).toEqual([3]);
  });

  it('a peer revoking a message marks it in every cached list, not only the open chat', async () => {
    const message = kit.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '撤回我' });
    await openChat(ConvType.c2c, PARENT);
    await until(() => stored(PARENT).length === 1);
    // Opening the group moves the selection away while the parent's list stays cached, so the
    // revoke has to find a row outside the open chat.
    await openChat(ConvType.group, GROUP);
    await kit.parent.sdk.getMessageManager().revokeMessage({ msgID: message.msgID });
    await until(() => stored(PARENT)[0]?.status === 6);
  });
});

describe('typing status', () => {
  it('goes on with a peer notice and off with the next; notices are sent only to an active peer', async () => {
    await openChat(ConvType.c2c, PARENT);
    const global = kit.global;
    // Sent before the parent has written anything, when the peer does not yet count as active.
    await global.sendEditStatusMessage(true, PARENT);
    // The marker on an ordinary message is what makes its sender an active peer, and only then are
    // typing notices sent to them.
    kit.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '在吗', cloudCustomData: TYPING_MARKER });
    await until(() => global.typing.activeUserMap.get(PARENT) === true);
    const notice = (typing: boolean) =>
      kit.world.engine.sendAs(PARENT, {
        receiver: TEACHER,
        content: {
          elemType: 2,
          customElem: { data: typingNotice(typing), desc: '', extension: '' },
        } as never,
        onlineUserOnly: true,
        cloudCustomData: TYPING_MARKER,
      });
    notice(true);
    await until(() => global.getC2cMessageEditStatus(PARENT) === 1);
    notice(false);
    await until(() => global.getC2cMessageEditStatus(PARENT) === 0);
    // The notices changed the typing state but left no rows, so the list still holds just the real
    // message.
    expect(texts(PARENT)).toEqual(['在吗']);

    await global.sendEditStatusMessage(true, PARENT);
    const fromTeacher = () =>
      (kit.parent.calls('onRecvNewMessage') as [V2TimMessage][]).filter(
        ([message]) => message.sender === TEACHER,
      );
    await until(() => fromTeacher().length > 0);
    const [[received]] = fromTeacher() as [[V2TimMessage]];
    expect(JSON.parse(received.customElem?.data ?? '{}').typingStatus).toBe(1);
  });
});

describe('the conversation list', () => {
  it('orders by activity with pinned chats on top, and shows drafts', async () => {
    kit.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '早' });
    // Without the step in time the two messages could share a timestamp, and the expected order
    // would rest on chance.
    kit.world.clock.now += 1000;
    kit.world.engine.sendAs(OTHER_PARENT, { receiver: TEACHER, text: '晚' });
    const order = () => kit.conversations.conversationList.map((entry) => entry.conversationID);
    await until(() => order().length === 3);
    // The group has no message yet and so comes last, although it was seeded first.
    expect(order()).toEqual([`c2c_${OTHER_PARENT}`, `c2c_${PARENT}`, `group_${GROUP}`]);
    await kit.conversations.pinConversation(`c2c_${PARENT}`, true);
    await until(() => order()[0] === `c2c_${PARENT}`);
    await kit.conversations.setConversationDraft(`c2c_${OTHER_PARENT}`, '还没写完');
    await until(() => kit.conversations.conversationList.some((entry) => entry.draftText === '还没写完'));
    // The draft belongs to the other chat and must not lift it above the pinned one.
    expect(order()[0]).toBe(`c2c_${PARENT}`);
  });
});

describe('without a link', () => {
  it('a chat whose first page could not be loaded asks for it again once the link is back', async () => {
    const history = vi.spyOn(serviceLocator.get(MessageService), 'loadHistory');
    kit.world.transport.setReachable(false);
    kit.world.transport.dropAll();
    // The message must be sent only after the engine has noticed the teacher is gone, so that it
    // can reach the chat through the history load.
    await until(() => !kit.world.engine.isUserOnline(TEACHER));
    kit.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '在吗' });
    const chat = await openChat(ConvType.c2c, PARENT);
    // Null marks a load that failed, as opposed to an empty page. That difference is what lets
    // `retryFirstLoad` ask again.
    expect(await history.mock.results[0]?.value).toBeNull();
    expect(texts(PARENT)).toEqual([]);
    kit.world.transport.setReachable(true);
    await until(() => kit.world.engine.isUserOnline(TEACHER));
    chat.retryFirstLoad();
    await until(() => history.mock.results.length === 2);
    const page: V2TimMessage[] = (await history.mock.results[1]?.value) ?? [];
    expect(page.map((message) => message.textElem?.text)).toEqual(['在吗']);
    // Once loaded, a later link event asks for nothing more.
    chat.retryFirstLoad();
    expect(history).toHaveBeenCalledTimes(2);
    await until(() => texts(PARENT).length === 1);
  });

  it("one's own send kept on the device before its answer is replaced by the sent message when it comes", async () => {
    await openChat(ConvType.c2c, PARENT);
    // The kept row uses its client id as `msgID` too, since no answer has supplied a real one.
    const kept = {
      ...blankMessage({ id: 'page1-7', msgID: 'page1-7', userID: PARENT, status: 1 }),
      isSelf: true,
    };
    kit.global.setMessageList(PARENT, [kept]);
    // The update brings a new `msgID`, so the row can be matched only by the unchanged `id`.
    // Matching on `msgID` would leave the old row in its sending state.
    kit.global.onMessageModified({ ...kept, msgID: 'm42', status: 2 });
    await until(() => stored(PARENT)[0]?.msgID === 'm42');
    expect(stored(PARENT).map((message) => [message.msgID, message.status])).toEqual([['m42', 2]]);
  });
});

describe('conversation paging and refresh', () => {
  function manyParents(count: number): void {
    for (let index = 0; index < count; index += 1) {
      const userID = `IM_PX${index}`;
      kit.world.engine.upsertAccount({ userID, nickName: `家长${index}` });
      // Gives each parent a later activity time, so the pages have a definite order.
      kit.world.clock.now += 1000;
      kit.world.engine.sendAs(userID, { receiver: TEACHER, text: `第${index}位家长` });
    }
  }

  it('pages by 20 until the last page, and a pull keeps the rows on screen until the first page is back', async () => {
    manyParents(24);
    const model = kit.conversations;
    await model.refresh();
    expect(model.conversationList).toHaveLength(20);
    expect(model.haveMoreData).toBe(true);
    await model.loadData();
    const all = model.conversationList.length;
    expect(all).toBeGreaterThanOrEqual(24);
    // Fewer than 40 rows means the second page was not full, which is why no more data is expected
    // after it.
    expect(all).toBeLessThan(40);
    expect(model.haveMoreData).toBe(false);

    // Records the row count at each notification during the refresh. A minimum above zero shows
    // that the list was not emptied while the first page was on its way.
    const lengths: number[] = [];
    const record = () => lengths.push(model.conversationList.length);
    model.addListener(record);
    await model.refresh();
    model.removeListener(record);
    expect(lengths.length).toBeGreaterThan(0);
    expect(Math.min(...lengths)).toBeGreaterThan(0);
    // The refresh goes back to a single page, so the rows beyond 20 are dropped and paging is open
    // again.
    expect(model.haveMoreData).toBe(true);
    expect(model.conversationList).toHaveLength(20);
  });

  it('forgets the conversation last opened when it is cleared', () => {
    // The selection is a static field shared through the class, so it would outlive the cleared
    // list if `clearData` did not reset it.
    TAVConversationViewModel.selectedConversation = { conversationID: 'group_@101' } as never;
    kit.conversations.clearData();
    expect(TAVConversationViewModel.selectedConversation).toBeNull();
  });
});
