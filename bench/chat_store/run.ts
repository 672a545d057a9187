/**
 * Opening a chat from the device store: a chat of 200 kept messages, its first page answered from
 * IndexedDB without a link, in headless Chromium with the CPU slowed 4x; median of 7 fresh pages.
 * Run: npx tsx bench/chat_store/run.ts   (needs the system's Chromium, as the browser tests do)
 */
import { chromium } from '@playwright/test';
import { serveFolder } from '../../e2e/static_server';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { runBin } from '../../scripts/run_bin.mjs';
import { median } from '../stats';
import type { StoreBenchRun } from './bench_api';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 50;

const built = await runBin('vite', ['build', '--config', 'bench/chat_store/vite.config.ts'], process.env);
if (built !== 0) {
  process.exit(built);
}
const site = await serveFolder('dist-bench-store');
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const setup = await context.newPage();
  await setup.goto(site.url);
  await setup.evaluate(() => window.fillStore());
  await setup.close();
  const runs: StoreBenchRun[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    // A fresh page each time: the store is read cold, as after a reload.
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(site.url);
    const result = await page.evaluate(() => window.runStoreBench());
    await page.close();
    if (result.shown !== 20) {
      throw new Error(`the store answered ${result.shown} messages instead of 20`);
    }
    // The first round warms the browser's code caches and is not counted.
    if (run > 0) {
      runs.push(result);
    }
  }
  const row = (label: string, value: number, target?: number) =>
    console.log(
      `${label.padEnd(48)} ${value.toFixed(1).padStart(7)} ms${
        target === undefined ? '' : `   target < ${target} ms   ${value < target ? 'met' : 'NOT met'}`
      }`,
    );
  console.log(
    `Device store, 200 kept messages, median of ${RUNS} runs, Chromium at ${CPU_SLOWDOWN}x CPU slow-down:`,
  );
  row('open the chat (first page of 20 from the store)', median(runs.map((r) => r.openChatMs)), TARGET_MS);
  row('sign in without a link (store opened and read)', median(runs.map((r) => r.signInMs)));
} finally {
  await browser.close();
  await site.close();
}
