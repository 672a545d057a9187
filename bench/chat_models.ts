/**
 * The chat models at size: a chat holding 10,000 messages applying one new message, a receipt for 100
 * messages and a revoke, each with its notification (target: under 1 ms each); the summary texts of
 * 2,000 conversations (target: under 20 ms). Run: npx tsx bench/chat_models.ts
 */
import { performance } from 'node:perf_hooks';
import { TAVChatGlobalModel } from '../src/chat_kit/business_logic/view_models/tav_chat_global_model';
import { getAbstractMessage } from '../src/chat_kit/ui/utils/message_utils';
import type { V2TimMessage } from '../src/platform/im_sdk/im_records';
import { setDevLogSink } from '../src/platform/log/dev_log';
import { median } from './stats';

const MESSAGES = 10_000;
const CONVERSATIONS = 2_000;
const RUNS = 50;
const PEER = 'IM_P1';

// Log lines go to a function that drops them, so printing them does not enter the timings.
setDevLogSink(() => {});

/**
 * Even indexes come from the peer and odd ones are the user's own; the timestamp rises with the
 * index. `fields` is spread last, so it overrides any default.
 */
function message(index: number, fields: Partial<V2TimMessage> = {}): V2TimMessage {
  return {
    msgID: `m${index}`,
    id: `c${index}`,
    timestamp: 1_700_000_000 + index,
    sender: index % 2 === 0 ? PEER : 'IM_T1',
    userID: PEER,
    groupID: '',
    isSelf: index % 2 === 1,
    isPeerRead: false,
    status: 2,
    elemType: 1,
    textElem: { text: `第${index}条消息` },
    cloudCustomData: '',
    ...fields,
  } as V2TimMessage;
}

/** A store whose services are never reached: the measured paths are the model's own. */
function filledModel(): TAVChatGlobalModel {
  const unreachable = () => {
    throw new Error('no service in the benchmark');
  };
  const model = new TAVChatGlobalModel({ messages: unreachable, groups: unreachable });
  // The list runs newest first: position 0 holds m10000 and the last position m1.
  model.messageListMap.set(
    PEER,
    Array.from({ length: MESSAGES }, (_, index) => message(MESSAGES - index)),
  );
  let seen = 0;
  // The listener reads the snapshot, so a notification is measured together with a reader's work.
  model.addListener(() => {
    seen = model.getSnapshot();
  });
  void seen;
  return model;
}

function measure(name: string, targetMs: number, run: (round: number) => void): void {
  // Five untimed rounds warm the code up. They get -1 to -5 and the timed ones 0 to 49, so a `run`
  // that derives ids or counts from the round gets a new value each time. Whatever they change in
  // the model stays there.
  for (let round = 0; round < 5; round += 1) {
    run(-1 - round);
  }
  const samples: number[] = [];
  for (let round = 0; round < RUNS; round += 1) {
    const start = performance.now();
    run(round);
    samples.push(performance.now() - start);
  }
  const figure = median(samples);
  const worst = Math.max(...samples);
  // The median alone decides the verdict; the worst sample is only printed.
  const verdict = figure < targetMs ? 'within' : 'OVER';
  console.log(
    `${name.padEnd(46)} median ${figure.toFixed(3)} ms, worst ${worst.toFixed(3)} ms  (target < ${targetMs} ms: ${verdict})`,
  );
}

/**
 * The four model measurements below share this one model, so each starts from what the earlier
 * ones left in it.
 */
const model = filledModel();
const listener = model.advancedMsgListener;
/**
 * The first message added is m10101, clear of the ids m1 to m10000 already held.
 */
let next = MESSAGES + 100;

measure(`new message into ${MESSAGES} messages`, 1, () => {
  next += 1;
  listener.onRecvNewMessage?.(message(next));
});

// The receipts name m1 to m100, the oldest messages, at the far end of the list. `round + 10`
// gives 9 down to 5 while warming up and then 10 to 59, so no round repeats a count.
measure('group receipts for 100 messages', 1, (round) => {
  listener.onRecvMessageReadReceipts?.(
    Array.from({ length: 100 }, (_, index) => ({
      msgID: `m${index + 1}`,
      userID: '',
      groupID: 'g',
      timestamp: 0,
      readCount: round + 10,
      unreadCount: 1,
    })),
  );
});

measure(`one-to-one receipt over ${MESSAGES} (incl. reset)`, 1, () => {
  // Setting the marks back gives every round unread messages to mark again; this pass over the
  // list is counted in the figure.
  for (const entry of model.messageListMap.get(PEER) ?? []) {
    entry.isPeerRead = false;
  }
  listener.onRecvC2CReadReceipt?.([
    { msgID: '', userID: PEER, groupID: '', timestamp: 0, readCount: 0, unreadCount: 0 },
  ]);
});

measure(`revoke in ${MESSAGES} messages`, 1, (round) => {
  // Each round names another message: m333 down to m185 while warming up, then m370 to m2183. The
  // ids stay within m10000 up to 261 timed rounds.
  listener.onRecvMessageRevoked?.(`m${(round + 10) * 37}`);
});

const kinds: Partial<V2TimMessage>[] = [
  { elemType: 1, textElem: { text: '明天带水彩笔' } },
  { elemType: 3 },
  { elemType: 6, fileElem: { fileName: '作业.pdf' } as never },
  {
    elemType: 2,
    customElem: { data: '{"businessID":1,"actionType":1,"data":{"call_end":65}}', desc: '', extension: '' },
  },
  {
    elemType: 9,
    groupTipsElem: {
      type: 7,
      opMember: { userID: 'u', nickName: '王老师', nameCard: '', friendRemark: '', faceUrl: '' },
      memberList: [],
      groupChangeInfoList: [{ type: 1, value: '三班', key: '' }],
      memberChangeInfoList: [],
    } as never,
  },
];
/**
 * The five kinds take turns, which gives 400 conversations of each.
 */
const lastMessages = Array.from({ length: CONVERSATIONS }, (_, index) =>
  message(index, kinds[index % kinds.length]),
);

// One sample covers all 2,000 texts, so the 20 ms target leaves 0.01 ms for each.
measure(`summary texts of ${CONVERSATIONS} conversations`, 20, () => {
  for (const last of lastMessages) {
    getAbstractMessage(last);
  }
});
