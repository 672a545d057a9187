/**
 * Viewer figures:
 * - the first page of a 50-page PDF drawn by the preview page's document layer, against pdf.js's own
 *   viewer example over the same file (ratio; target ≤ 1.2);
 * - QR recognition per 1280 × 720 frame at 4x CPU slow-down: how long the page's thread is held per
 *   frame (target under 30 ms), beside the old read on the page and the frame worker's own decode time;
 * - the editor's crop, resize and JPEG encode of a 12-megapixel picture in the worker (printed),
 *   with the longest main-thread task meanwhile (target: never over 50 ms).
 * Run: npx tsx bench/viewers/run.ts [pdf|qr|editor]   (needs the system's Chromium, as the browser tests
 * do); a name runs that figure alone.
 */
import { chromium, type Page } from '@playwright/test';
import Fastify from 'fastify';
import { samplePdf } from '../../dev_server/seed/sample_pdf';
import { serveFolder } from '../../e2e/static_server';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { runBin } from '../../scripts/run_bin.mjs';
import { median } from '../stats';

const RUNS = 5;
const only = process.argv[2];
const runs = (figure: 'pdf' | 'qr' | 'editor') => only === undefined || only === figure;
type Bench = Record<string, (...args: unknown[]) => Promise<unknown>>;
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { bench: Bench }).bench[n as string](...(a as unknown[])), [
    name,
    args,
  ] as const) as Promise<T>;

const built = await runBin('vite', ['build', '--config', 'bench/viewers/vite.config.ts'], process.env);
if (built !== 0) {
  process.exit(built);
}
const site = await serveFolder('dist-bench/viewers');
// The document from another origin, as the preview page reads it.
const files = Fastify();
const pdf = samplePdf(50, 'Bench');
files.get('/long.pdf', async (_request, reply) => {
  reply.type('application/pdf').header('Access-Control-Allow-Origin', '*');
  return pdf;
});
const filesUrl = await files.listen({ host: '127.0.0.1', port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });

try {
  const ours: number[] = [];
  const example: number[] = [];
  for (let run = 0; runs('pdf') && run <= RUNS; run++) {
    // A fresh page each time, so neither side finds the worker warm from the other.
    for (const [name, into] of [
      ['pdfOurs', ours],
      ['pdfExample', example],
    ] as const) {
      const page = await browser.newPage();
      await page.goto(site.url);
      const took = await call<number>(page, name, `${filesUrl}/long.pdf`);
      if (run > 0) {
        into.push(took);
      }
      await page.close();
    }
  }
  if (runs('pdf')) {
    const a = median(ours);
    const b = median(example);
    console.log(`First page of a 50-page PDF (${pdf.length} bytes), median of ${RUNS}:`);
    console.log(
      `  ours ${a.toFixed(0)} ms   pdf.js example ${b.toFixed(0)} ms   ratio ${(a / b).toFixed(2)}   target ≤ 1.20`,
    );
  }

  const page = await browser.newPage();
  await page.goto(site.url);
  if (runs('qr')) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const inPage = await call<{ ms: number; found: string }>(page, 'qrFrame', 20);
    const worker = await call<{ pageMs: number; latencyMs: number; decodeMs: number; found: string }>(
      page,
      'qrWorkerFrame',
      20,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (!inPage.found || !worker.found) {
      throw new Error('the code was not found in the frame');
    }
    console.log('QR recognition of a 1280x720 frame at 4x CPU slow-down, mean of 20:');
    console.log(
      `  page's thread held ${worker.pageMs.toFixed(1)} ms per frame   target < 30 ms   (read on the page, as before: ${inPage.ms.toFixed(1)} ms)`,
    );
    console.log(
      `  frame to codes ${worker.latencyMs.toFixed(1)} ms, of it decoding in the frame worker ${worker.decodeMs.toFixed(1)} ms (the slow-down holds the page's thread only; a frame is read every 500 ms)`,
    );
  }
  if (runs('editor')) {
    const steps: { ms: number; longestTaskMs: number; bytes: number }[] = [];
    for (let run = 0; run <= 3; run++) {
      const result = await call<{ ms: number; longestTaskMs: number; bytes: number }>(page, 'editorStep');
      if (run > 0) {
        steps.push(result);
      }
    }
    console.log(
      'Editor confirm of a 12-megapixel picture in the worker (crop, 1920 high, 90°, JPEG 80), 3 runs:',
    );
    console.log(
      `  median ${median(steps.map((s) => s.ms)).toFixed(0)} ms, output ${(steps[0].bytes / 1024).toFixed(0)} KB   longest main-thread task ${Math.max(...steps.map((s) => s.longestTaskMs)).toFixed(0)} ms   target ≤ 50 ms`,
    );
  }
} finally {
  await browser.close();
  await files.close();
  await site.close();
}
