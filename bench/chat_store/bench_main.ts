// The benchmark page: a user's device store with one chat of 200 kept messages, opened without a link.

import { blankMessage, HistoryMsgGetTypeEnum, V2TIM_ELEM_TYPE } from '../../src/platform/im_sdk/im_records';
import { createImSdk } from '../../src/platform/im_sdk/im_sdk';
import type { ImTransport } from '../../src/platform/im_sdk/im_transport';
import { indexedDbStores } from '../../src/platform/im_sdk/indexed_db_store';
import type { StoreBenchRun } from './bench_api';

const USER = 'IM_BENCH_TEACHER';
const PEER = 'IM_BENCH_PARENT';
const KEPT = 200;

/** A service that cannot be reached. */
const unreachable: ImTransport = {
  connect(handlers) {
    // The close is reported in a microtask, so `connect` has returned its link before `onClose`
    // runs.
    queueMicrotask(() => handlers.onClose({ code: 1006, desc: 'offline' }));
    return { send: () => {}, close: () => {} };
  },
};

// Has to finish before `runStoreBench` is called, in the same browser context, since IndexedDB is
// what carries the data from one page to the next.
window.fillStore = async () => {
  const stores = indexedDbStores();
  // Dropping the user's earlier store keeps a repeated fill from adding to old data.
  await stores.remove(USER);
  const store = await stores.open(USER);
  const now = Math.floor(Date.now() / 1000);
  // Newest first, one minute apart, in seconds: index 0 is m200 at `now`, index 199 is m1, 199
  // minutes older.
  const messages = Array.from({ length: KEPT }, (_, index) =>
    blankMessage({
      msgID: `m${KEPT - index}`,
      id: `c${KEPT - index}`,
      seq: String(KEPT - index),
      timestamp: now - index * 60,
      sender: index % 2 === 0 ? USER : PEER,
      isSelf: index % 2 === 0,
      userID: PEER,
      nickName: index % 2 === 0 ? '王老师' : '小明妈妈',
      elemType: V2TIM_ELEM_TYPE.TEXT,
      textElem: { text: `第${KEPT - index}条：明天上午八点在学校门口集合，请带好水和帽子。` },
    }),
  );
  // The key has to equal the `conversationID` written below, so that messages and conversation
  // belong together.
  await store.writeMessages(`c2c_${PEER}`, messages);
  await store.writeConversation({
    conversationID: `c2c_${PEER}`,
    type: 1,
    userID: PEER,
    groupID: '',
    showName: '小明妈妈',
    faceUrl: '',
    groupType: '',
    unreadCount: 0,
    lastMessage: messages[0] ?? null,
    draftText: '',
    draftTimestamp: 0,
    isPinned: false,
    recvOpt: 0,
    orderkey: 1,
    groupAtInfoList: [],
  });
  await store.writeMeta('session', true);
  store.close();
};

window.runStoreBench = async (): Promise<StoreBenchRun> => {
  // A new SDK for each call. The 60-second back-off keeps a second connection attempt out of the
  // few milliseconds being timed.
  const sdk = createImSdk({
    transport: unreachable,
    deviceID: 'bench',
    localStore: indexedDbStores(),
    backOff: { delayMs: () => 60_000 },
  });
  const started = performance.now();
  const login = await sdk.login({ userID: USER, userSig: 'offline' });
  const signedIn = performance.now();
  // A failed sign-in stops the run, so its time is not reported as a result.
  if (login.code !== 0) {
    throw new Error(`sign-in without a link failed: ${login.code}`);
  }
  const page = await sdk.getMessageManager().getHistoryMessageList({
    count: 20,
    getType: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
    userID: PEER,
  });
  const opened = performance.now();
  // The chat's time starts where the sign-in's ends. A missing page gives `shown` 0, which the
  // caller can tell from a full page of 20.
  return { signInMs: signedIn - started, openChatMs: opened - signedIn, shown: page.data?.length ?? 0 };
};
