/**
 * The chat-list benchmarks' page (`bench/peer_chat_lists/lists.html`: the app's message list over text or
 * mixed kinds, or the floor's bare list): its build, a server for a build, and what one load of it measures.
 */
import fastifyStatic from '@fastify/static';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import Fastify from 'fastify';
import { PNG } from 'pngjs';
import { findChromium } from '../scripts/find_chromium.mjs';
import { ROOT, runBin } from '../scripts/run_bin.mjs';

export const LISTS_DIST = `${ROOT}/dist-bench-lists`;
export const PHONE = { width: 390, height: 844 } as const;

/** Builds the page into `outDir` (unminified for a profile whose names read); exits when the build fails. */
export async function buildListsPage(outDir = LISTS_DIST, minify = true): Promise<void> {
  const built = await runBin(
    'vite',
    [
      'build',
      '--config',
      'bench/peer_chat_lists/vite.lists.config.ts',
      '--outDir',
      outDir,
      ...(minify ? [] : ['--minify', 'false']),
    ],
    process.env,
  );
  if (built !== 0) {
    process.exit(built);
  }
}

function picture(): Buffer {
  const png = new PNG({ width: 48, height: 32 });
  png.data.fill(180);
  return PNG.sync.write(png);
}

/** Serves a build of the page, and a small picture at `/pic.png` for the media rows. */
export async function serveLists(root = LISTS_DIST) {
  const server = Fastify();
  const body = picture();
  server.get('/pic.png', async (_, reply) => reply.type('image/png').send(body));
  await server.register(fastifyStatic, { root, index: 'lists.html' });
  const url = await server.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => server.close() };
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
}

/** A fresh phone-sized page, its CPU slowed `cpu` times. */
export async function phonePage(browser: Browser, cpu: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport: PHONE });
  const cdp = await page.context().newCDPSession(page);
  if (cpu > 1) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  }
  return { page, cdp };
}

export interface Shown {
  /** Milliseconds from the render's start until the newest message was drawn. */
  readonly first: number;
  /** Elements in the page then. */
  readonly nodes: number;
}

/** Waits for the page's marks of the newest message being drawn. */
async function newestShown(page: Page): Promise<Shown> {
  await page.waitForFunction(() => (window as unknown as { __first?: number }).__first !== undefined, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => {
    const marks = window as unknown as { __first: number; __nodes: number };
    return { first: marks.__first, nodes: marks.__nodes };
  });
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1_048_576;
}

/** Scrolls the list to its top in steps of 2000 px, two frames apart; the long tasks meanwhile. */
async function longTasksScrollingUp(page: Page): Promise<{ longest: number; blocked: number }> {
  return page.evaluate(async () => {
    const tasks: number[] = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        tasks.push(entry.duration);
      }
    }).observe({ type: 'longtask' });
    const scrollers = [...document.querySelectorAll('*')].filter(
      (element) =>
        element.scrollHeight > element.clientHeight + 10 && getComputedStyle(element).overflowY !== 'visible',
    );
    const scroller = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    for (let step = 0; scroller && step < 60; step += 1) {
      scroller.scrollTop = Math.max(0, scroller.scrollTop - 2000);
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }
    await new Promise((done) => setTimeout(done, 200));
    // Beyond 50 ms each long task blocks input: their sum weighs every step, not only the worst one.
    const blocked = tasks.reduce((sum, duration) => sum + Math.max(0, duration - 50), 0);
    return { longest: Math.max(0, ...tasks), blocked };
  });
}

export interface ListFigures extends Shown {
  readonly heap: number;
  /** The longest task while scrolling to the top, in milliseconds. */
  readonly longest: number;
  /** The time beyond 50 ms of each long task while scrolling to the top, summed, in milliseconds. */
  readonly blocked: number;
}

/**
 * Loads the page at `address` and takes its figures: the newest message drawn, the heap, then the longest
 * task while scrolling up. `whenShown` runs between the first and the heap (the caller's own checks).
 */
export async function listFigures(
  page: Page,
  cdp: CDPSession,
  address: string,
  whenShown: () => Promise<void> = async () => {},
): Promise<ListFigures> {
  await page.goto(address);
  const shown = await newestShown(page);
  await whenShown();
  const heap = await heapMiB(cdp);
  return { ...shown, heap, ...(await longTasksScrollingUp(page)) };
}

/** "low-high" of the samples, or the one value when they agree at that precision. */
export function range(values: readonly number[], digits = 0): string {
  const low = Math.min(...values).toFixed(digits);
  const high = Math.max(...values).toFixed(digits);
  return low === high ? low : `${low}-${high}`;
}
