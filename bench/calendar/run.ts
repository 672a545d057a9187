/**
 * A week of 500 schedules in the calendar tab's view: time from data to the drawn week view, and the
 * switch to the day view, beside FullCalendar alone over the same events (the floor), as a ratio.
 * Run: npx tsx bench/calendar/run.ts   (needs the system's Chromium, as the browser tests do)
 */
import { chromium } from '@playwright/test';
import { serveFolder } from '../../e2e/static_server';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { runBin } from '../../scripts/run_bin.mjs';
import { median } from '../stats';
import type { BenchRun } from './bench_api';

const RUNS = 7;

const built = await runBin('vite', ['build', '--config', 'bench/calendar/vite.config.ts'], process.env);
if (built !== 0) {
  process.exit(built);
}
const site = await serveFolder('dist-bench');
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const results: Record<'ours' | 'floor', BenchRun[]> = { ours: [], floor: [] };
  for (let run = 0; run < RUNS + 1; run++) {
    for (const which of ['floor', 'ours'] as const) {
      // A fresh page each time, so neither side profits from the other's warm caches.
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(site.url);
      const result = await page.evaluate((side) => window.runCalendarBench(side), which);
      await page.close();
      // The first round warms the browser's code caches and is not counted.
      if (run > 0) {
        results[which].push(result);
      }
    }
  }
  const row = (label: string, key: keyof BenchRun) => {
    const ours = median(results.ours.map((r) => r[key]));
    const floor = median(results.floor.map((r) => r[key]));
    console.log(
      `${label.padEnd(34)} ours ${ours.toFixed(1).padStart(7)} ms   FullCalendar alone ${floor
        .toFixed(1)
        .padStart(7)} ms   ratio ${(ours / floor).toFixed(2)}`,
    );
  };
  console.log(`A week of 500 schedules, median of ${RUNS} runs in headless Chromium (390 × 844):`);
  row('data to drawn week view', 'renderMs');
  row('switch week → day view', 'switchMs');
} finally {
  await browser.close();
  await site.close();
}
