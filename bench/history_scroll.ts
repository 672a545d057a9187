// Paging back through a long chat: 2,000 messages between a parent and the teacher in the stand-in's
// in-process IM engine, the built app in headless Chromium at 390x844 with the CPU slowed 4x, and a
// reader who keeps the real message list at its top until the oldest message is drawn. Prints the time
// and the longest main-thread task beside the targets (under 3 s, no task over 50 ms), and beside the
// floor, run round by round with it: the bare react-virtuoso list of the list benchmark's page, paging
// back over 2,000 plain bubbles a page of 20 at each top it reports reached, held at its top the same way.
//
// Run: npm run bench:history (or npx vite build && npx tsx bench/history_scroll.ts [rounds]).
// APP_DIR=folder serves another build (say one built with --minify false); COMPARE=folder[,folder…] runs
// those builds too, round by round after this one, so that a change of the machine's load falls on all,
// and prints them side by side; PROFILE=file.json keeps a CPU profile of the scroll for a look at where
// the time goes, TRACE=file.json a performance trace (layout, style and paint included) of the last
// page measured, for `npx tsx bench/trace_tasks.ts file.json`.

import { writeFile } from 'node:fs/promises';
import { type Browser, chromium, type Page } from '@playwright/test';
import { startStandIn } from '../dev_server/stand_in';
import { signIn } from '../e2e/app_steps';
import { seedChatHistory } from '../e2e/im_steps';
import { findChromium } from '../scripts/find_chromium.mjs';
import { buildListsPage, phonePage, serveLists } from './list_page';
import { benchMessages, newestText } from './peer_chat_lists/src/bench_messages';
import { startTrace } from './tracing';

const MESSAGES = 2000;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 3000;
const TASK_TARGET_MS = 50;
const TIMEOUT_MS = 30_000;
const PARENT_PHONE = '13900000001';
const OLDEST = `历史第1条`;

interface Round {
  readonly ms: number;
  readonly longestTaskMs: number;
  readonly tasks: number;
  readonly rows: number;
}

/** Holds the list in `listSelector` at its top, frame after frame, until `oldest` is drawn in it. */
function heldAtTop(page: Page, listSelector: string, oldest: string): Promise<Round> {
  return page.evaluate(
    async ({ selector, oldest, timeout }) => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          tasks.push(entry.duration);
        }
      });
      observer.observe({ type: 'longtask' });
      const list = document.querySelector(selector);
      const scroller = list?.querySelector<HTMLElement>('[data-virtuoso-scroller]');
      if (!scroller) {
        throw new Error('no message list');
      }
      const started = performance.now();
      // The reader holds the list at its top, frame after frame, until the oldest message is drawn.
      while (!list?.textContent?.includes(oldest)) {
        if (performance.now() - started > timeout) {
          throw new Error('the oldest message was never drawn');
        }
        scroller.scrollTop = 0;
        await new Promise((done) => requestAnimationFrame(done));
      }
      const ms = performance.now() - started;
      await new Promise((done) => setTimeout(done, 200));
      observer.disconnect();
      return {
        ms,
        longestTaskMs: Math.max(0, ...tasks),
        tasks: tasks.length,
        rows: list.querySelectorAll('[data-item-index]').length,
      };
    },
    { selector: listSelector, oldest, timeout: TIMEOUT_MS },
  );
}

async function appRound(browser: Browser, appDir: string | undefined): Promise<Round> {
  const standIn = await startStandIn({ appPort: 0, apiPort: 0, testHooks: true, appDir });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    await page.goto(standIn.appUrl);
    await page.getByRole('button', { name: '同意并继续' }).click({ timeout: TIMEOUT_MS });
    await signIn(page, standIn, standIn.accounts.teacher.phone);
    await page.getByRole('tablist').waitFor({ timeout: TIMEOUT_MS });
    // Sent once the teacher is signed in, so the history lands in the id the app uses.
    seedChatHistory(standIn, {
      parentPhone: PARENT_PHONE,
      count: MESSAGES,
      daysAgo: 30,
      pauseEvery: 10,
      text: (index) => `历史第${index}条：明天上午九点开家长会，请准时参加。`,
    });
    await page.getByRole('tab', { name: '消息' }).click();
    const row = page.getByTestId('conversation-row').filter({ hasText: '历史第2000条' });
    await row.waitFor({ timeout: TIMEOUT_MS }).catch(async (error: unknown) => {
      await page.screenshot({ path: 'test-results/history_scroll_timeout.png' });
      throw error;
    });
    await row.click();
    await page.getByTestId('bubble').filter({ hasText: '历史第2000条' }).waitFor({ timeout: TIMEOUT_MS });
    // A phone has no pointer resting over the list: left where the tap was, the mouse would be hovered
    // anew (hit tests, pointer and mouse events) by every layout of the rows moving under it.
    await page.mouse.move(0, 0);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (process.env.PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    const stopTrace = process.env.TRACE ? await startTrace(browser, page, process.env.TRACE) : null;
    const measured = await heldAtTop(page, '[data-testid="message-list"]', OLDEST);
    await stopTrace?.();
    if (process.env.PROFILE) {
      const { profile } = await cdp.send('Profiler.stop');
      await writeFile(process.env.PROFILE, JSON.stringify(profile));
    }
    return measured;
  } finally {
    await context.close();
    await standIn.close();
  }
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

/** The floor: the bare library paging back over plain bubbles, a page of 20 at each top reached. */
async function floorRound(browser: Browser, siteUrl: string): Promise<Round> {
  const { page, cdp } = await phonePage(browser, 1);
  try {
    await page.goto(`${siteUrl}/lists.html?list=floor-history&n=${MESSAGES}`);
    await page.getByText(newestText(MESSAGES)).waitFor({ timeout: TIMEOUT_MS });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await heldAtTop(page, '#root', benchMessages(1)[0]?.text ?? '');
  } finally {
    await page.close();
  }
}

const rounds = Number(process.argv[2] ?? 3);
await buildListsPage();
const site = await serveLists();
const browser = await chromium.launch({ executablePath: findChromium() });
const builds = [
  { name: process.env.APP_DIR ?? 'dist', dir: process.env.APP_DIR },
  ...(process.env.COMPARE ?? '')
    .split(',')
    .filter(Boolean)
    .map((dir) => ({ name: dir, dir })),
];
const entries = [
  ...builds.map((build) => ({ name: build.name, run: () => appRound(browser, build.dir) })),
  { name: 'floor', run: () => floorRound(browser, site.url) },
];
const results = entries.map((): Round[] => []);
try {
  for (let index = 0; index < rounds; index += 1) {
    for (const [at, entry] of entries.entries()) {
      const result = await entry.run();
      results[at]?.push(result);
      console.log(
        `round ${index + 1}, ${entry.name}: ${result.ms.toFixed(0)} ms to the oldest of ${MESSAGES}, longest task ${result.longestTaskMs.toFixed(0)} ms (${result.tasks} long tasks), ${result.rows} rows drawn`,
      );
    }
  }
} finally {
  await browser.close();
  await site.close();
}
console.log(
  `\nCPU ${CPU_SLOWDOWN}x, ${rounds} rounds, back through ${MESSAGES} messages (the floor: bare react-virtuoso, plain bubbles, no server):`,
);
const medians = results.map((list) => median(list.map((result) => result.ms)));
for (const [at, entry] of entries.entries()) {
  const own = results[at] ?? [];
  const longest = Math.max(...own.map((result) => result.longestTaskMs));
  // The rounds' own longest tasks and counts by median too: one busy moment of the machine sets the maximum.
  const typical = median(own.map((result) => result.longestTaskMs));
  const count = median(own.map((result) => result.tasks));
  console.log(
    `  ${entry.name}: ${(medians[at] ?? 0).toFixed(0)} ms by median (target under ${TARGET_MS}); longest task ${longest.toFixed(0)} ms (target none over ${TASK_TARGET_MS}); a round's longest ${typical.toFixed(0)} ms and ${count} tasks over ${TASK_TARGET_MS} ms by median.`,
  );
}
for (const [at, build] of builds.entries()) {
  if (at > 0) {
    console.log(
      `  ${builds[0]?.name} takes ${((medians[0] ?? 0) / (medians[at] ?? 1)).toFixed(2)}x the time of ${build.name}.`,
    );
  }
}
