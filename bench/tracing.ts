/** A performance trace of a bench page for `bench/trace_tasks.ts`: layout, style, paint and CPU samples. */
import type { Browser, Page } from '@playwright/test';

const CATEGORIES = [
  'devtools.timeline',
  'toplevel',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
];

/** Starts tracing the page into `file`; the returned function stops it and writes the file. */
export async function startTrace(browser: Browser, page: Page, file: string): Promise<() => Promise<void>> {
  await browser.startTracing(page, { path: file, categories: CATEGORIES });
  return async () => {
    await browser.stopTracing();
  };
}
