/**
 * The app's message list over 10,000 text messages of a group chat (avatars, names, time dividers, read
 * marks) beside the floor, a bare react-virtuoso list of plain bubbles over the same messages: the time
 * until the newest message is drawn, DOM nodes, JS heap and the longest task while scrolling to the top,
 * with the time tasks blocked the page beyond 50 ms each, summed over the scroll.
 * Headless Chromium at 390x844. The entries take turns on fresh pages round by round, in the opposite
 * order every other round, so a change of the machine's load falls on all of them.
 *
 * Run: npm run bench:list (or npx tsx bench/chat_list_floor.ts [messages]). CPU=n slows the CPU n times
 * (4 by default, a phone), ROUNDS=n (5); COMPARE=folder runs another build of the page as "before"
 * (`npx vite build --config bench/peer_chat_lists/vite.lists.config.ts --outDir folder` on the old
 * tree); PROFILE=file.json builds the page unminified, keeps a CPU profile of the list's first round
 * (drawing and scrolling) and prints where its time went; TRACE=file.json keeps a performance trace of
 * the first round of ours there and of the others beside it (file.floor.json), for `bench/trace_tasks.ts`.
 */
import { writeFile } from 'node:fs/promises';
import { loadavg } from 'node:os';
import type { Browser, CDPSession } from '@playwright/test';
import {
  buildListsPage,
  type ListFigures,
  launchChromium,
  listFigures,
  phonePage,
  range,
  serveLists,
} from './list_page';
import { median } from './stats';
import { startTrace } from './tracing';

const MESSAGES = Number(process.argv[2] ?? 10_000);
const CPU = Number(process.env.CPU ?? 4);
const ROUNDS = Number(process.env.ROUNDS ?? 5);
const RATIO_TARGET = 1.2;
const TASK_TARGET_MS = 50;

interface Entry {
  readonly name: string;
  readonly list: 'floor' | 'text';
  readonly url: string;
}

interface Run extends ListFigures {
  readonly entry: string;
}

interface ProfileNode {
  readonly id: number;
  readonly callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface CpuProfile {
  readonly nodes: readonly ProfileNode[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** The functions that took the most time of their own, in milliseconds. */
function selfTimes(profile: CpuProfile, count: number): string[] {
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const frame = byNode.get(id)?.callFrame;
    const where = frame?.url ? `${frame.url.split('/').pop()}:${frame.lineNumber + 1}` : '';
    const key = `${frame?.functionName || '(anonymous)'} ${where}`;
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[index] ?? 0) / 1000);
  });
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([key, ms]) => `${ms.toFixed(1).padStart(8)} ms  ${key}`);
}

async function measure(
  browser: Browser,
  entry: Entry,
  profile: string | undefined,
  trace: string | undefined,
): Promise<Run> {
  const { page, cdp } = await phonePage(browser, CPU);
  try {
    if (profile) {
      await startProfile(cdp);
    }
    const stopTrace = trace ? await startTrace(browser, page, trace) : null;
    const figures = await listFigures(page, cdp, `${entry.url}/lists.html?list=${entry.list}&n=${MESSAGES}`);
    await stopTrace?.();
    if (profile) {
      await stopProfile(cdp, profile);
    }
    return { entry: entry.name, ...figures };
  } finally {
    await page.close();
  }
}

async function startProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

async function stopProfile(cdp: CDPSession, file: string): Promise<void> {
  const { profile } = await cdp.send('Profiler.stop');
  await writeFile(file, JSON.stringify(profile));
  console.log(`CPU profile in ${file}; the most time of their own:`);
  for (const line of selfTimes(profile as CpuProfile, 25)) {
    console.log(line);
  }
}

/** The trace of an entry: the file itself for ours, the others' beside it with their names. */
const traceFile = (file: string, entry: string) =>
  entry === 'ours' ? file : file.replace(/(\.json)?$/, `.${entry}.json`);

const load = () =>
  loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');

await buildListsPage(undefined, !process.env.PROFILE);
const sites = [await serveLists()];
if (process.env.COMPARE) {
  sites.push(await serveLists(process.env.COMPARE));
}
const [site, before] = sites;
const entries: Entry[] = [
  { name: 'floor', list: 'floor', url: site.url },
  { name: 'ours', list: 'text', url: site.url },
  ...(before ? [{ name: 'before', list: 'text' as const, url: before.url }] : []),
];
const loadAtStart = load();
const browser = await launchChromium();
const runs: Run[] = [];
try {
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? entries : [...entries].reverse();
    for (const entry of order) {
      const first = round === 0 && entry.name === 'ours';
      // The floor's trace too, for the same causes side by side: `ours` in the file, `floor` beside it.
      const trace = round === 0 && process.env.TRACE ? traceFile(process.env.TRACE, entry.name) : undefined;
      const run = await measure(browser, entry, first ? process.env.PROFILE : undefined, trace);
      console.log(
        `round ${round + 1} ${run.entry.padEnd(7)} first ${run.first.toFixed(0)} ms, ${run.nodes} nodes, ` +
          `${run.heap.toFixed(1)} MiB, longest scroll task ${run.longest.toFixed(0)} ms, blocked ${run.blocked.toFixed(0)} ms`,
      );
      runs.push(run);
    }
  }
} finally {
  await browser.close();
  for (const served of sites) {
    await served.close();
  }
}

const of = (name: string, key: keyof Omit<Run, 'entry'>) =>
  runs.filter((run) => run.entry === name).map((run) => run[key]);
console.log(
  `\n${MESSAGES} messages, CPU ${CPU}x, ${ROUNDS} rounds, 390x844; load average ${loadAtStart} at the start, ${load()} at the end`,
);
console.log(
  'entry    first (ms)     median   nodes     heap (MiB)   longest scroll task (ms)   blocked by median (ms)',
);
for (const { name } of entries) {
  console.log(
    `${name.padEnd(8)} ${range(of(name, 'first')).padEnd(14)} ${median(of(name, 'first')).toFixed(0).padEnd(8)} ` +
      `${range(of(name, 'nodes')).padEnd(9)} ${range(of(name, 'heap'), 1).padEnd(12)} ${range(of(name, 'longest')).padEnd(26)} ` +
      median(of(name, 'blocked')).toFixed(0),
  );
}
const floor = median(of('floor', 'first'));
for (const { name } of entries.slice(1)) {
  const ratio = median(of(name, 'first')) / floor;
  const longest = Math.max(...of(name, 'longest'));
  console.log(
    `\n${name} against the floor by medians: ${ratio.toFixed(2)}x (target within ${RATIO_TARGET}x: ${ratio <= RATIO_TARGET ? 'met' : 'NOT met'}); ` +
      `longest task while scrolling ${longest.toFixed(0)} ms (target none over ${TASK_TARGET_MS} ms: ${longest <= TASK_TARGET_MS ? 'met' : 'NOT met'}; ` +
      `the floor's own ${Math.max(...of('floor', 'longest')).toFixed(0)} ms); nodes ${median(of(name, 'nodes'))} against ${median(of('floor', 'nodes'))}`,
  );
  // A round the machine slowed (its first drawing slow too) sets the maximum: the typical round beside it.
  console.log(
    `${name}: a round's longest task by median ${median(of(name, 'longest')).toFixed(0)} ms, the floor's ${median(of('floor', 'longest')).toFixed(0)} ms`,
  );
}
