// @vitest-environment node
// The IndexedDB classes idb looks for; each world gets its own database engine.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HistoryMsgGetTypeEnum,
  ImErrorCode,
  MessageStatus,
  type V2TimConversation,
  type V2TimMessage,
} from '../../src/platform/im_sdk/im_records';
import type { ImConnection, ImTransport } from '../../src/platform/im_sdk/im_transport';
import { databaseName, indexedDbStores } from '../../src/platform/im_sdk/indexed_db_store';
import type { ImLocalStoreFactory } from '../../src/platform/im_sdk/local_store';
import { type EngineWorld, engineWorld, sendAnswerFilter, type TestDevice, until } from './im_test_kit';

// The SDK's store on the device, against the in-process engine with a link the test breaks.

const TEACHER = 'IM_T1';
const PARENT = 'IM_P1';

/**
 * One page's link together with the two ways a test can break it; other devices of the same world
 * are not touched by either.
 */
interface Page {
  readonly transport: ImTransport;
  /** Swallows the answers to sends from now on, as a link that breaks just after the request would. */
  loseSendAnswers(): void;
  /** The page is gone (a reload): its links close and none opens again. */
  leave(): void;
}

/** One loaded page's link to the engine. */
function pageOf(world: EngineWorld): Page {
  let gone = false;
  let losing = false;
  // The links this page opened, kept so that leaving closes these and no others.
  const open = new Set<ImConnection>();
  // The filter gets a function, not the flag's present value, so loseSendAnswers also works on a
  // link that is already open.
  const lossy = sendAnswerFilter(world.transport, () => !losing);
  return {
    transport: {
      connect(handlers) {
        if (gone) {
          // A page that is gone runs nothing: the link neither opens nor closes.
          return { send: () => {}, close: () => {} };
        }
        const connection = lossy.connect({
          ...handlers,
          // Uses `connection`, so the inner transport may report a close only after its connect
          // has returned.
          onClose: (reason) => {
            open.delete(connection);
            // A page that has left must not hear of its links closing, or its SDK would react as
            // if it were still running.
            if (!gone) {
              handlers.onClose(reason);
            }
          },
        });
        open.add(connection);
        return connection;
      },
    },
    loseSendAnswers: () => {
      losing = true;
    },
    // `gone` is set before the links close, because onClose checks it. The loop runs over a copy,
    // since closing removes entries from the set.
    leave: () => {
      gone = true;
      for (const connection of [...open]) {
        connection.close();
      }
    },
  };
}

/**
 * The engine, the databases and the parent's device live as long as the test, while pages come and
 * go over them; that is how a reload is played.
 */
interface StoreWorld {
  readonly world: EngineWorld;
  readonly idb: IDBFactory;
  readonly stores: ImLocalStoreFactory;
  readonly parent: TestDevice;
  /** The teacher's app in a freshly loaded page over the same device store. */
  openPage(): Promise<{ device: TestDevice; page: Page }>;
}

/**
 * Counts across all tests of the run, so no two pages share an id prefix.
 */
let pages = 0;

async function storeWorld(): Promise<StoreWorld> {
  const world = engineWorld();
  world.engine.upsertAccount({ userID: TEACHER, nickName: '王老师' });
  world.engine.upsertAccount({ userID: PARENT, nickName: '小明妈妈' });
  const idb = new IDBFactory();
  const stores = indexedDbStores(idb);
  const parent = world.device(PARENT);
  expect((await parent.login()).code).toBe(0);
  return {
    world,
    idb,
    stores,
    parent,
    // Every page is the same user on the same named device with the same stores; only its link and
    // its ids are new.
    async openPage() {
      const page = pageOf(world);
      const prefix = `page${++pages}`;
      let next = 0;
      const device = world.device(TEACHER, 'teacher-browser', {
        transport: page.transport,
        localStore: stores,
        // Gives ids such as page1-1 and page2-1. A reloaded page therefore can't reuse the id of a
        // message an earlier page left in the outbox.
        newId: () => `${prefix}-${++next}`,
      });
      return { device, page };
    },
  };
}

const texts = (messages: readonly V2TimMessage[]) => messages.map((message) => message.textElem?.text);
/**
 * Lists texts in the order the listener heard them and keeps repeats, so a message delivered twice
 * fails a comparison.
 */
const received = (device: TestDevice) =>
  texts((device.calls('onRecvNewMessage') as [V2TimMessage][]).map(([message]) => message));

/**
 * Creates the message and sends it by the id it was given. Tests that need a send still under way
 * don't await the result.
 */
async function send(device: TestDevice, text: string, receiver = PARENT) {
  const messages = device.sdk.getMessageManager();
  const created = await messages.createTextMessage({ text });
  return messages.sendMessage({ id: created.data?.id ?? '', receiver, groupID: '' });
}

/**
 * Answers newest first; the expected lists in the tests are written in that order.
 */
function history(device: TestDevice, userID: string, count = 50) {
  return device.sdk.getMessageManager().getHistoryMessageList({
    count,
    getType: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
    userID,
  });
}

/** What the service holds of the chat, oldest first. */
async function storedTexts(world: StoreWorld): Promise<(string | undefined)[]> {
  // Asked through the parent's device, so the teacher's store can't colour the answer. The longest
  // chat here has 18 + 64 = 82 messages, well under the count.
  const page = await history(world.parent, TEACHER, 500);
  return texts(page.data ?? []).reverse();
}

/**
 * Opens the teacher's store a second time beside the page's own use of it, so it shows what was
 * really written down.
 */
async function outboxOf(world: StoreWorld): Promise<unknown[]> {
  const store = await world.stores.open(TEACHER);
  try {
    // The await matters: without it, `finally` would close the store before the read had finished.
    return await store.readOutbox();
  } finally {
    // A connection left open could also hold up the removal of the database.
    store.close();
  }
}

afterEach(() => {
  vi.useRealTimers();
});

describe('drops during bursts in both directions', () => {
  it('stores and shows every message of both sides once, in order, with no resend by hand', async () => {
    const world = await storeWorld();
    const { device: teacher } = await world.openPage();
    expect((await teacher.login()).code).toBe(0);
    const mine = Array.from({ length: 18 }, (_, index) => `老师第${index + 1}条`);
    const theirs = Array.from({ length: 64 }, (_, index) => `家长第${index + 1}条`);
    const sends: ReturnType<typeof send>[] = [];
    for (let index = 0; index < theirs.length; index += 1) {
      world.world.engine.sendAs(PARENT, { receiver: TEACHER, text: theirs[index] });
      // The teacher writes at indexes 0, 3, 6 up to 51, which uses up the 18 texts while the
      // parent's 64 keep coming.
      if (index % 3 === 0 && index / 3 < mine.length) {
        // Not awaited, so that the drops below can hit sends that have no answer yet.
        sends.push(send(teacher, mine[index / 3] as string));
      }
      if (index % 4 === 1) {
        // A forced drop with a send or a delivery under way: 16 in all.
        world.world.transport.dropAll();
      }
      // Gives up one timer turn, so deliveries and reconnects get to run between the steps of the
      // burst.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const results = await Promise.all(sends);
    // Each send's own promise must end well: the drops are bridged inside the SDK and don't
    // surface as failures.
    expect(results.map((result) => result.code)).toEqual(mine.map(() => 0));
    expect(results.map((result) => result.data?.status)).toEqual(
      mine.map(() => MessageStatus.V2TIM_MSG_STATUS_SEND_SUCC),
    );
    // The parent's phone also hears what the parent sent from elsewhere; the teacher's part is checked.
    const fromTeacher = () => received(world.parent).filter((text) => text?.startsWith('老师'));
    // With >= a surplus message still ends the wait, and the exact comparison below then reports
    // it.
    await until(() => received(teacher).length >= theirs.length && fromTeacher().length >= mine.length);
    // Time for a late repeat to arrive before the lists are compared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received(teacher)).toEqual(theirs);
    expect(fromTeacher()).toEqual(mine);
    const service = await storedTexts(world);
    // The two sides are checked apart, since how their messages interleave at the service depends
    // on timing.
    expect(service.filter((text) => text?.startsWith('老师'))).toEqual(mine);
    expect(service.filter((text) => text?.startsWith('家长'))).toEqual(theirs);
    // An entry left behind here would be sent again by the next page.
    expect(await outboxOf(world)).toEqual([]);
  });
});

describe('a reload in the middle of sends', () => {
  it('sends each once: the unanswered one under its client id, the held ones once the link is back', async () => {
    const world = await storeWorld();
    const first = await world.openPage();
    expect((await first.device.login()).code).toBe(0);
    expect((await send(first.device, '第一条')).code).toBe(0);
    // Reaches the service, but its answer is lost with the page.
    first.page.loseSendAnswers();
    // Not awaited: the answer is swallowed, so waiting for the result could block the test.
    void send(first.device, '第二条');
    // The parent having two texts proves that 第二条 reached the service before the link is cut.
    await until(() => world.world.engine.isUserOnline(TEACHER) && received(world.parent).length === 2);
    world.world.transport.setReachable(false);
    world.world.transport.dropAll();
    void send(first.device, '第三条');
    void send(first.device, '第四条');
    await until(() => received(world.parent).length === 2);
    // The outbox is written in the background, so this polls for at most 20 turns; the check after
    // it reports a shortfall.
    for (let turn = 0; turn < 20 && (await outboxOf(world)).length < 3; turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The unanswered 第二条 and the held 第三条 and 第四条; 第一条 had its answer and is no longer waiting.
    expect(await outboxOf(world)).toHaveLength(3);
    // Leaves only after all three are stored, because the outbox is all the next page has to send
    // them from.
    first.page.leave();

    // The reloaded page signs in from the device store while the link is still down.
    const second = await world.openPage();
    expect((await second.device.login()).code).toBe(0);
    const offline = await history(second.device, PARENT);
    expect(offline.code).toBe(0);
    expect(texts(offline.data ?? [])).toEqual(['第四条', '第三条', '第二条', '第一条']);
    // The first three are the ones still in the outbox; 第一条, the oldest, is cut off by the slice.
    expect(offline.data?.slice(0, 3).map((message) => message.status)).toEqual([1, 1, 1]);

    world.world.transport.setReachable(true);
    // The promises of these sends went with the old page, so the new one tells their outcome
    // through onRecvMessageModified.
    await until(() => second.device.calls('onRecvMessageModified').length >= 3);
    const settled = (second.device.calls('onRecvMessageModified') as [V2TimMessage][]).map(([m]) => m);
    expect(settled.map((message) => message.status)).toEqual([2, 2, 2]);
    await until(() => received(world.parent).length >= 4);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // 第二条 goes out from both pages but appears once, and the held messages follow in the order
    // they were written.
    expect(received(world.parent)).toEqual(['第一条', '第二条', '第三条', '第四条']);
    expect(await storedTexts(world)).toEqual(['第一条', '第二条', '第三条', '第四条']);
    expect(await outboxOf(world)).toEqual([]);
  });
});

describe('a send made without a link', () => {
  it('waits and goes out by itself when the link comes back within the send time-out', async () => {
    const world = await storeWorld();
    const { device: teacher } = await world.openPage();
    await teacher.login();
    world.world.transport.setReachable(false);
    world.world.transport.dropAll();
    // Awaiting it here would hold the test up, since the link it needs is brought back further
    // down.
    const sending = send(teacher, '断网时发的');
    // The waiting message already shows in the chat, marked as being sent.
    const shown = await history(teacher, PARENT);
    expect(shown.data?.map((message) => [message.textElem?.text, message.status])).toEqual([
      ['断网时发的', MessageStatus.V2TIM_MSG_STATUS_SENDING],
    ]);
    world.world.transport.setReachable(true);
    const result = await sending;
    expect(result.code).toBe(0);
    await until(() => received(world.parent).length === 1);
    expect(received(world.parent)).toEqual(['断网时发的']);
  });

  it('fails with its code when the link stays down past the time-out, stays failed, and its resend arrives once', async () => {
    const world = await storeWorld();
    const first = await world.openPage();
    await first.device.login();
    expect((await send(first.device, '在吗')).code).toBe(0);
    world.world.transport.setReachable(false);
    world.world.transport.dropAll();
    // Switched on before the send, so that its time-out runs on the fake clock. With
    // shouldAdvanceTime that clock also moves along with real time, so other timers still fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const sending = send(first.device, '一直没网');
    // Takes the send past its time-out without 15 real seconds going by.
    await vi.advanceTimersByTimeAsync(15_000);
    const failed = await sending;
    expect(failed.code).toBe(ImErrorCode.NETWORK_FAILED);
    expect(failed.data?.status).toBe(MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL);
    first.page.leave();

    world.world.transport.setReachable(true);
    const second = await world.openPage();
    expect((await second.device.login()).code).toBe(0);
    // The link is back by now, yet the message stays failed: once a send has given up, a later
    // page doesn't take it up by itself.
    const kept = await history(second.device, PARENT);
    expect(kept.data?.map((message) => [message.textElem?.text, message.status])).toEqual([
      ['一直没网', 3],
      ['在吗', 2],
    ]);
    const list = await second.device.sdk
      .getConversationManager()
      .getConversationList({ nextSeq: '0', count: 10 });
    const chat = list.data?.conversationList.find((one) => one.userID === PARENT);
    // The service never received this message, so the list has to combine the service's
    // conversation with what the device keeps.
    expect(chat?.lastMessage?.status).toBe(MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL);

    // The kit's resend: the failed copy deleted here, the text sent again.
    const messages = second.device.sdk.getMessageManager();
    // The id comes from the first page and still finds the message after the reload.
    expect((await messages.deleteMessageFromLocalStorage({ msgID: failed.data?.msgID ?? '' })).code).toBe(0);
    expect((await send(second.device, '一直没网')).code).toBe(0);
    await until(() => received(world.parent).length === 2);
    // Had the failed copy gone out as well, 一直没网 would stand here twice.
    expect(await storedTexts(world)).toEqual(['在吗', '一直没网']);
    expect(texts((await history(second.device, PARENT)).data ?? [])).toEqual(['一直没网', '在吗']);
  });
});

describe('a send refused by the service', () => {
  it('stays failed in the chat and the conversation list across a reload until resent', async () => {
    const world = await storeWorld();
    // The engine refuses a text that contains a listed word, so 违禁的话 is refused and 好消息 goes
    // through.
    world.world.engine.wordList = ['违禁'];
    const first = await world.openPage();
    await first.device.login();
    expect((await send(first.device, '好消息')).code).toBe(0);
    const refused = await send(first.device, '违禁的话');
    // Here the service did answer, so the failure carries its refusal and not a network code.
    expect(refused.code).toBe(ImErrorCode.CONTENT_REFUSED);
    first.page.leave();

    const second = await world.openPage();
    await second.device.login();
    const shown = await history(second.device, PARENT);
    expect(shown.data?.map((message) => [message.textElem?.text, message.status])).toEqual([
      ['违禁的话', 3],
      ['好消息', 2],
    ]);
    const list = await second.device.sdk
      .getConversationManager()
      .getConversationList({ nextSeq: '0', count: 10 });
    expect(list.data?.conversationList[0]?.lastMessage?.textElem?.text).toBe('违禁的话');

    const messages = second.device.sdk.getMessageManager();
    const again = await messages.deleteMessageFromLocalStorage({ msgID: refused.data?.msgID ?? '' });
    expect(again.code).toBe(0);
    // The word is still listed, so the resend fails too and leaves a new failed message with an id
    // of its own.
    expect((await send(second.device, '违禁的话')).code).toBe(ImErrorCode.CONTENT_REFUSED);
    world.world.engine.wordList = [];
    // Newest first, so the first entry is the failed resend and not the copy deleted above.
    const [stillFailed] = (await history(second.device, PARENT)).data ?? [];
    expect(stillFailed?.status).toBe(3);
    await messages.deleteMessageFromLocalStorage({ msgID: stillFailed?.msgID ?? '' });
    expect((await send(second.device, '违禁的话')).code).toBe(0);
    expect(texts((await history(second.device, PARENT)).data ?? [])).toEqual(['违禁的话', '好消息']);
    // Three tries were made, but the service holds only the one it accepted.
    expect(await storedTexts(world)).toEqual(['好消息', '违禁的话']);
  });
});

describe('a chat opened without a link', () => {
  it('shows its history and conversations from the device, and catches up when the link is back', async () => {
    const world = await storeWorld();
    world.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '老师好' });
    const first = await world.openPage();
    await first.device.login();
    await send(first.device, '您好');
    expect(texts((await history(first.device, PARENT)).data ?? [])).toEqual(['您好', '老师好']);
    // Loaded once while the link is up; the second page asks for the same list without one.
    await first.device.sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 10 });
    first.page.leave();

    world.world.transport.setReachable(false);
    // Written while the teacher can't be reached, so the second page must not show it until the
    // link returns.
    world.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '明天请假' });
    const second = await world.openPage();
    expect((await second.device.login()).code).toBe(0);
    const offline = await history(second.device, PARENT);
    // Only what the first page had seen; 明天请假 is still missing.
    expect(texts(offline.data ?? [])).toEqual(['您好', '老师好']);
    const list = await second.device.sdk
      .getConversationManager()
      .getConversationList({ nextSeq: '0', count: 10 });
    expect(list.data?.conversationList.map((one: V2TimConversation) => one.userID)).toEqual([PARENT]);

    world.world.transport.setReachable(true);
    // The missed message comes through the listener, so an open chat hears of it without reading
    // its history again.
    await until(() => received(second.device).length === 1);
    expect(received(second.device)).toEqual(['明天请假']);
    expect(texts((await history(second.device, PARENT)).data ?? [])).toEqual(['明天请假', '您好', '老师好']);
  });
});

describe('a damaged device store', () => {
  it('sets the records it cannot read aside, and the chat still opens', async () => {
    const world = await storeWorld();
    world.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '老师好' });
    // Spoils the store by hand before any page has used it, so the page's first login already
    // meets the broken records.
    const store = await world.stores.open(TEACHER);
    await store.writeMeta('session', true);
    await store.writeMeta('watermarks', 'not a map');
    // The cast gets values past the types that the store would not accept: a message with a number
    // for its id, and a bare string.
    await (store as unknown as { writeMessages(id: string, value: unknown): Promise<void> }).writeMessages(
      `c2c_${PARENT}`,
      [{ msgID: 42 }, 'garbage'] as never,
    );
    await store.writeOutgoing({ id: 'x', nothing: true } as never);
    await store.writeConversation({ conversationID: 'c2c_broken', lastMessage: 7 } as never);
    // Closed before the page opens the same database.
    store.close();

    const { device: teacher } = await world.openPage();
    expect((await teacher.login()).code).toBe(0);
    const shown = await history(teacher, PARENT);
    // The broken copy of the chat neither hides the real message nor adds entries to it.
    expect(texts(shown.data ?? [])).toEqual(['老师好']);
    const reopened = await world.stores.open(TEACHER);
    // The unreadable send is out of the outbox, so it can't be tried again at each login.
    expect(await reopened.readOutbox()).toEqual([]);
    reopened.close();
    // Reads the `damaged` object store with plain IndexedDB. Opening without a version number
    // takes the database at the version it has.
    const aside = await new Promise<unknown[]>((resolve, reject) => {
      const request = world.idb.open(databaseName(TEACHER));
      request.onsuccess = () => {
        const read = request.result.transaction('damaged').objectStore('damaged').getAll();
        read.onsuccess = () => {
          request.result.close();
          resolve(read.result);
        };
        read.onerror = () => reject(read.error);
      };
      request.onerror = () => reject(request.error);
    });
    // Sorted because the order of setting aside doesn't matter. The two bad messages make a single
    // `messages` entry, and the unreadable watermarks make none.
    expect((aside as { kind: string }[]).map((entry) => entry.kind).sort()).toEqual([
      'conversation',
      'messages',
      'outbox',
    ]);
  });

  it('that cannot be opened at all gives way to one in memory, and the chat still opens', async () => {
    const world = await storeWorld();
    world.world.engine.sendAs(PARENT, { receiver: TEACHER, text: '老师好' });
    // A newer version of the database than this build knows.
    await new Promise<void>((resolve) => {
      // IndexedDB refuses to open a database at a lower version than it has, so after this the
      // SDK's own open fails.
      const request = world.idb.open(databaseName(TEACHER), 99);
      request.onsuccess = () => {
        // Closed, so that the failure comes from the version and not from a connection still held.
        request.result.close();
        resolve();
      };
    });
    const { device: teacher } = await world.openPage();
    expect((await teacher.login()).code).toBe(0);
    expect(texts((await history(teacher, PARENT)).data ?? [])).toEqual(['老师好']);
  });
});

describe('signing out', () => {
  it("removes the user's store from the device", async () => {
    const world = await storeWorld();
    const { device: teacher } = await world.openPage();
    await teacher.login();
    // Puts a message and a chat on the device first, so there is something to remove.
    await send(teacher, '您好');
    await history(teacher, PARENT);
    await teacher.sdk.logout();
    await until(() => true);
    const names = async () => (await world.idb.databases()).map((entry) => entry.name);
    // The database may disappear shortly after logout has answered, so this looks again for at
    // most 50 turns and leaves the verdict to the check below.
    for (let turn = 0; turn < 50 && (await names()).includes(databaseName(TEACHER)); turn += 1) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(await names()).not.toContain(databaseName(TEACHER));
  });
});
