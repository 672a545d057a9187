// Local message search over 100,000 messages: a keyword across every conversation and within one, in the
// stand-in IM engine (its own answer) and through the SDK layer over the in-process transport, beside a
// plain array scan of the same texts as the floor. Run with `npx tsx bench/message_search.ts`.
import { performance } from 'node:perf_hooks';
import { ImEngine } from '../dev_server/im/im_engine';
import { testDevice } from '../dev_server/im/im_test_kit';
import { InProcessTransport } from '../dev_server/im/in_process_transport';
import { signUserSig } from '../dev_server/im/user_sig';
import { median } from './stats';

const CONVERSATIONS = 100;
const MESSAGES_PER_CONVERSATION = 1000;
const TEACHER = 'IM_5001';
const SECRET = 'bench-secret';
const RUNS = 60;
/** One message in a hundred holds the rare word; every message holds the common one. */
const RARE = '春游报名表';
const COMMON = '消息';
/**
 * Limits in milliseconds for a search over all conversations and within one.
 */
const TARGETS = { all: 50, one: 10 };

function fill(): { engine: ImEngine; texts: string[][]; peers: string[] } {
  let nextId = 0;
  // A clock moved by hand, which makes the data the same in every run. It starts at a fixed moment
  // and stops 1,000 seconds later, one second for each message index.
  let clock = Date.UTC(2026, 0, 1);
  const engine = new ImEngine({
    now: () => clock,
    newId: () => `s${++nextId}`,
    // The signature is computed again at the engine's present time and compared as text. The
    // sign-ins below therefore sign for the moment at which the filled clock stands still.
    verifyUserSig: (userID, userSig) => userSig === signUserSig(SECRET, userID, { now: clock }),
    // Deferred work runs at once, inside the call that asked for it, so it falls within the time
    // measured for that call.
    defer: (task) => task(),
  });
  engine.upsertAccount({ userID: TEACHER, nickName: '王晓明' });
  const peers = Array.from({ length: CONVERSATIONS }, (_, index) => `IM_${900_000 + index}`);
  const texts = peers.map(() => [] as string[]);
  for (const peer of peers) {
    engine.upsertAccount({ userID: peer, nickName: `家长${peer}` });
  }
  // The message index is the outer loop, so the conversations grow side by side and their messages
  // interleave in time.
  for (let index = 0; index < MESSAGES_PER_CONVERSATION; index += 1) {
    clock += 1000;
    for (const [position, peer] of peers.entries()) {
      // Spreads the rare word evenly. Conversation 7 has it at indexes 7, 107 and so on up to 907,
      // which makes 10 of its 1,000 messages, and each conversation has its own 10.
      const text =
        index % 100 === position % 100
          ? `老师，${RARE}第${index}份${COMMON}`
          : `第${index}条${COMMON}，来自家长`;
      engine.sendAs(peer, { receiver: TEACHER, text });
      // Kept under the same position as the peer, so the array scan reads the same texts as the
      // engine and can select a conversation by number.
      texts[position].push(text);
    }
  }
  return { engine, texts, peers };
}

/**
 * Every one of the 60 runs is kept, with no warm-up dropped; the median takes care of slow first
 * runs. Plain functions are awaited too, so all rows bear the same small overhead.
 */
async function timeAsync(task: () => unknown): Promise<number[]> {
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    await task();
    samples.push(performance.now() - started);
  }
  return samples;
}

/** The floor: every text of the same data scanned once, hits counted by conversation. */
function arrayScan(texts: readonly string[][], word: string, only: number | null): number {
  let hits = 0;
  for (const [position, list] of texts.entries()) {
    // A null means every conversation; a number is a position in peers.
    if (only !== null && position !== only) {
      continue;
    }
    for (const text of list) {
      if (text.includes(word)) {
        hits += 1;
      }
    }
  }
  return hits;
}

async function main(): Promise<void> {
  const filled = performance.now();
  const { engine, texts, peers } = fill();
  const fillSeconds = (performance.now() - filled) / 1000;
  const teacher = testDevice(new InProcessTransport(engine), TEACHER, 'bench-phone', Date.now);
  const login = await teacher.sdk.login({
    userID: TEACHER,
    userSig: signUserSig(SECRET, TEACHER, { now: Date.UTC(2026, 0, 1) + MESSAGES_PER_CONVERSATION * 1000 }),
  });
  if (login.code !== 0) {
    throw new Error(`the teacher's sign-in failed: ${login.desc}`);
  }
  const messages = teacher.sdk.getMessageManager();
  // Position 7 is also what the array scan gets below, so all three ways search the same
  // conversation.
  const oneConversation = `c2c_${peers[7]}`;
  const search = (keyword: string, conversationID?: string) =>
    messages.searchLocalMessages({ searchParam: { keywordList: [keyword], pageIndex: 0, conversationID } });

  // The answers must be right before their times mean anything.
  const everywhere = await search(RARE);
  const inOne = await search(RARE, oneConversation);
  // The total counts different things: conversations with a hit when searching everywhere, so 100,
  // and messages when one conversation is named, so 1000 / 100 = 10.
  if (
    everywhere.data?.totalCount !== CONVERSATIONS ||
    inOne.data?.totalCount !== MESSAGES_PER_CONVERSATION / 100
  ) {
    throw new Error(
      `unexpected hits: ${everywhere.data?.totalCount} conversations, ${inOne.data?.totalCount} in one`,
    );
  }

  // The engine's own answer, without the SDK layer and its transport.
  const link = engine.connect(() => {});
  let rid = 0;
  const engineSearch = (keyword: string, conversationID?: string) => {
    rid += 1;
    link.receive({
      t: 'req',
      rid,
      op: 'searchLocalMessages',
      params: { searchParam: { keywordList: [keyword], pageIndex: 0, conversationID } },
    });
  };
  // The link has to sign in before its searches. It uses request number 0, and the searches count
  // up from 1.
  link.receive({
    t: 'req',
    rid: 0,
    op: 'login',
    params: {
      userID: TEACHER,
      userSig: signUserSig(SECRET, TEACHER, { now: Date.UTC(2026, 0, 1) + MESSAGES_PER_CONVERSATION * 1000 }),
      deviceID: 'bench-engine',
    },
  });

  // Each row holds a name, the median in milliseconds and the target, where null marks a floor
  // that is printed without a verdict.
  const rows: [string, number, number | null][] = [];
  const measure = async (name: string, task: () => unknown, target: number | null) => {
    rows.push([name, median(await timeAsync(async () => task())), target]);
  };
  // The rare word gives few hits and the common one hits every message, so the two show the cost
  // of looking and the cost of handling many results.
  for (const [name, keyword] of [
    ['rare word', RARE],
    ['common word', COMMON],
  ] as const) {
    await measure(`${name}, every conversation: array scan`, () => arrayScan(texts, keyword, null), null);
    await measure(`${name}, every conversation: engine`, () => engineSearch(keyword), TARGETS.all);
    await measure(`${name}, every conversation: SDK layer`, () => search(keyword), TARGETS.all);
    await measure(`${name}, one conversation: array scan`, () => arrayScan(texts, keyword, 7), null);
    await measure(
      `${name}, one conversation: engine`,
      () => engineSearch(keyword, oneConversation),
      TARGETS.one,
    );
    await measure(
      `${name}, one conversation: SDK layer`,
      () => search(keyword, oneConversation),
      TARGETS.one,
    );
  }
  console.log(
    `Message search over ${engine.messageCount.toLocaleString('en')} messages in ${CONVERSATIONS} conversations (filled in ${fillSeconds.toFixed(1)} s), median of ${RUNS} runs:`,
  );
  for (const [name, ms, target] of rows) {
    // The comparison is strict: a median of exactly 50 ms counts as missed.
    const verdict = target === null ? 'floor' : `target < ${target} ms: ${ms < target ? 'met' : 'MISSED'}`;
    console.log(`  ${name.padEnd(44)} ${ms.toFixed(2).padStart(8)} ms   ${verdict}`);
  }
  await teacher.sdk.logout();
}

await main();
