// IM benchmark: the engine holding 100 conversations of 10,000 messages each, and a parent's message end
// to end over the stand-in's WebSocket. Prints each figure beside its target; run with `npm run bench`.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { type EngineLink, ImEngine } from '../dev_server/im/im_engine';
import { testDevice } from '../dev_server/im/im_test_kit';
import { signUserSig } from '../dev_server/im/user_sig';
import { startStandIn } from '../dev_server/stand_in';
import { HistoryMsgGetTypeEnum, V2TIM_ELEM_TYPE, type V2TimMessage } from '../src/platform/im_sdk/im_records';
import { createWebSocketTransport, type WebSocketLike } from '../src/platform/im_sdk/web_socket_transport';

/**
 * Has to equal GROUP_MEMBERS: 99 parents each have a chat with the teacher, and the class group is
 * the hundredth conversation. With 10,000 messages in each, the engine holds 1,000,000.
 */
const CONVERSATIONS = 100;
const MESSAGES_PER_CONVERSATION = 10_000;
const GROUP_MEMBERS = 100;
const TEACHER = 'IM_5001';
const GROUP = '@bench';
const RUNS = 1000;

/**
 * Node defines gc only when started with --expose-gc. Without it this does nothing, and the heap
 * figures include garbage not yet collected.
 */
function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

/**
 * Takes a sample as it stands, without interpolating: of 1,000 samples the median is index 500 and
 * the p95 index 950. The input must be in ascending order and not empty; the clamp keeps q = 1
 * inside the array.
 */
function quantile(sorted: readonly number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function summarise(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95) };
}

/**
 * Figures are gathered here and printed at the end, when the longest name is known and the columns
 * can be aligned.
 */
const rows: [string, string, string][] = [];
/**
 * The median alone is held against the target, and must be strictly below it; the p95 is shown for
 * information. A null target prints a dash.
 */
function report(name: string, samples: number[], targetMs: number | null): void {
  const { median, p95 } = summarise(samples);
  rows.push([
    name,
    `median ${median.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms`,
    targetMs === null ? '-' : `median < ${targetMs} ms: ${median < targetMs ? 'met' : 'MISSED'}`,
  ]);
}

/**
 * A signed-in engine link whose answers come back synchronously, as the JSON text the WebSocket sends;
 * an answer is parsed only when its data is read, so the figures are the engine's own.
 */
function signIn(
  engine: ImEngine,
  userID: string,
): (op: string, params: unknown) => { readonly data: unknown } {
  // Shared by the link's callback, which fills it, and by call, which empties it before each
  // request so that it doesn't grow over thousands of runs.
  const answers: string[] = [];
  const link: EngineLink = engine.connect((text) => {
    // A signed-in link is also sent texts that answer no request, such as news of messages; only
    // responses are kept.
    if (text.startsWith('{"t":"res"')) {
      answers.push(text);
    }
  });
  let rid = 0;
  // Looks for the answer as soon as receive returns, with no waiting. That works because
  // engineFigures gives the engine a defer that runs its tasks at once; with a delayed one every
  // call would throw here.
  const call = (op: string, params: unknown) => {
    rid += 1;
    answers.length = 0;
    link.receive({ t: 'req', rid, op, params });
    // Matching the start of the text avoids parsing inside a timed run, but relies on the order of
    // the keys t, rid and code. The comma after the rid keeps request 1 from matching the answer
    // to request 10, and code 0 leaves failures to the throw below.
    const text = answers.find((answer) => answer.startsWith(`{"t":"res","rid":${rid},"code":0,`));
    if (text === undefined) {
      throw new Error(`no answer to ${op}: ${answers[0]?.slice(0, 200)}`);
    }
    // Each read of data parses the text again, so a caller that needs it twice should keep the
    // result. The timed tasks never read it.
    return {
      get data() {
        return (JSON.parse(text) as { data: unknown }).data;
      },
    };
  };
  // Logs in before the function is handed out, so callers get a link that is ready to use; a
  // refused login throws.
  call('login', { userID, userSig: 'ok', deviceID: `${userID}-bench` });
  return call;
}

/**
 * Times synchronous work only: a promise returned by the task would not be awaited, and its sample
 * would cover just the start.
 */
function time(runs: number, task: (run: number) => void): number[] {
  const samples: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const started = performance.now();
    task(run);
    samples.push(performance.now() - started);
  }
  return samples;
}

function engineFigures(): void {
  let nextId = 0;
  let clock = Date.UTC(2026, 0, 1);
  const engine = new ImEngine({
    now: () => clock,
    newId: () => {
      nextId += 1;
      return `b${nextId}`;
    },
    // Accepts any signature, which is why signIn can log in with a placeholder.
    verifyUserSig: () => true,
    defer: (task) => task(),
    // One teacher sends a thousand messages in an instant here: the per-user rate is not measured.
    limits: { sendBurst: Number.POSITIVE_INFINITY },
  });
  // The parents are the class group's members besides the teacher, and each has a chat with the teacher.
  const parents = Array.from({ length: GROUP_MEMBERS - 1 }, (_, index) => `IM_${900_000 + index}`);
  if (parents.length + 1 !== CONVERSATIONS) {
    throw new Error('the benchmark expects one chat per parent plus the class group');
  }
  engine.upsertAccount({ userID: TEACHER, nickName: '王晓明' });
  for (const parent of parents) {
    engine.upsertAccount({ userID: parent, nickName: `家长${parent}` });
  }
  engine.createGroupRecord({
    groupID: GROUP,
    groupName: '三年级1班',
    owner: TEACHER,
    members: parents.map((userID) => ({ userID })),
  });
  // The baseline is taken after the accounts and the group exist, so the growth measured is that
  // of the messages and what the engine keeps for them.
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const fillStarted = performance.now();
  // 99 one-to-one chats and the class group: 100 conversations of 10,000 messages.
  for (let index = 0; index < MESSAGES_PER_CONVERSATION; index += 1) {
    // One second passes per round of the loop, and the 100 messages sent within a round share the
    // same time.
    clock += 1000;
    for (const [position, parent] of parents.entries()) {
      // The sender alternates within each chat: in round 0 the teacher writes to the first parent
      // and the second parent writes to the teacher, and in round 1 it is the other way round.
      const fromTeacher = (index + position) % 2 === 0;
      engine.sendAs(fromTeacher ? TEACHER : parent, {
        receiver: fromTeacher ? parent : TEACHER,
        text: `第${index}条消息，来自${fromTeacher ? '老师' : '家长'}`,
      });
    }
    // The teacher sends every fifth group message and the parents take turns at the rest: round 7
    // falls to parents[7], round 101 to parents[2].
    engine.sendAs(index % 5 === 0 ? TEACHER : parents[index % parents.length], {
      groupID: GROUP,
      text: `班级群第${index}条`,
    });
  }
  const fillSeconds = (performance.now() - fillStarted) / 1000;
  gc();
  const heapAfter = process.memoryUsage().heapUsed;
  // Read before the timed sends below, which add messages of their own, so the count matches the
  // heap measured above.
  const stored = engine.messageCount;
  const teacher = signIn(engine, TEACHER);
  // The parents' call functions are dropped, but their links stay connected, so a group send has
  // 99 other members to reach. Signing in after the fill keeps the links out of the heap figure.
  for (const parent of parents) {
    signIn(engine, parent);
  }

  // Anchors from the newest half of the chat, gathered a page (the service's most) at a time.
  const anchors: string[] = [];
  // Each page continues from the last id of the page before, so 50 pages of 100 give up to 5,000
  // anchors.
  for (let pages = 0; pages < 50; pages += 1) {
    const page = teacher('getHistoryMessageList', {
      count: 100,
      getType: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
      userID: parents[0],
      lastMsgID: anchors.at(-1) ?? '',
    });
    anchors.push(...(page.data as V2TimMessage[]).map((message) => message.msgID));
  }
  // Run 100, for example, asks for the newest page of parents[1], and run 101 for the page at
  // anchors[101] in the first chat.
  report(
    'history page of 20 (one-to-one, 10,000 messages, anchors across the chat)',
    time(RUNS, (run) =>
      teacher('getHistoryMessageList', {
        count: 20,
        getType: HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_OLDER_MSG,
        // Every other page is the newest of some chat, the rest start at an anchor of the first chat.
        userID: run % 2 === 0 ? parents[run % parents.length] : parents[0],
        lastMsgID: run % 2 === 0 ? '' : anchors[run % anchors.length],
      }),
    ),
    2,
  );
  report(
    'history page of 20 (class group, newest)',
    time(RUNS, () =>
      teacher('getHistoryMessageList', {
        count: 20,
        getType: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
        groupID: GROUP,
      }),
    ),
    2,
  );
  // As deferred tasks run at once, a sample includes whatever the engine defers while delivering
  // to the members. Each run has its own id, so no send repeats an earlier one.
  report(
    `send to a class group of ${GROUP_MEMBERS} members (all connected)`,
    time(RUNS, (run) =>
      teacher('sendMessage', {
        id: `bench-${run}`,
        receiver: '',
        groupID: GROUP,
        needReadReceipt: true,
        content: { elemType: V2TIM_ELEM_TYPE.TEXT, textElem: { text: `请家长查看第${run}条通知` } },
      }),
    ),
    5,
  );
  report(
    'conversation list page of 100',
    time(RUNS, () => teacher('getConversationList', { nextSeq: '0', count: 100 })),
    2,
  );
  // The growth is divided by the stored count: 500 MB over 1,000,000 messages would print as 524 B
  // per message.
  rows.push([
    `engine memory for ${stored.toLocaleString('en')} messages`,
    `${((heapAfter - heapBefore) / 1024 / 1024).toFixed(0)} MB heap (${((heapAfter - heapBefore) / stored).toFixed(0)} B per message; filled in ${fillSeconds.toFixed(1)} s)`,
    '-',
  ]);
}

async function endToEndFigures(): Promise<void> {
  const secret = 'bench-secret';
  const standIn = await startStandIn({ externalAppUrl: 'http://127.0.0.1:9', im: { secret } });
  try {
    const url = `${standIn.apiUrl.replace('http:', 'ws:')}/im`;
    const transport = createWebSocketTransport(
      url,
      (target) => new WebSocket(target) as unknown as WebSocketLike,
    );
    const device = testDevice(transport, TEACHER, 'bench-e2e', Date.now);
    const login = await device.sdk.login({
      userID: TEACHER,
      userSig: signUserSig(secret, TEACHER, { now: Date.now() }),
    });
    // A failed login comes back as a code, so it is checked here before the loop starts waiting
    // for messages.
    if (login.code !== 0) {
      throw new Error(`teacher login failed: ${login.desc}`);
    }
    // The listener is registered once and calls whatever is in this slot; each run puts in its own
    // handler. Until the first run it is null and messages are ignored.
    let arrived: ((text: string) => void) | null = null;
    device.sdk.getMessageManager().addAdvancedMsgListener({
      listener: { onRecvNewMessage: (message) => arrived?.(message.textElem?.text ?? '') },
    });
    const samples: number[] = [];
    for (let run = 0; run < 200; run += 1) {
      const text = `家长消息 ${run}`;
      const started = performance.now();
      // The handler is in place before the message is sent, so even an immediate arrival is seen.
      // Only this run's exact text resolves it, so another message can't end the sample early.
      const received = new Promise<void>((resolve) => {
        arrived = (got) => {
          if (got === text) {
            resolve();
          }
        };
      });
      standIn.im.sendAs('IM_900001', { to: TEACHER }, { text });
      await received;
      samples.push(performance.now() - started);
    }
    report(
      "a parent's message from the stand-in to the teacher's listener over the WebSocket (200 sends)",
      samples,
      20,
    );
    await device.sdk.logout();
  } finally {
    // Runs after a failure too, since an open server would keep the process alive.
    await standIn.close();
  }
}

engineFigures();
await endToEndFigures();

const width = Math.max(...rows.map(([name]) => name.length));
console.log('\nIM benchmark\n');
for (const [name, figure, target] of rows) {
  console.log(`${name.padEnd(width)}  ${figure}  [${target}]`);
}
if (!(globalThis as { gc?: unknown }).gc) {
  console.log('\n(memory is rough: run with node --expose-gc for a collected heap)');
}
