// Start-up benchmark: the app against a floor app (bare Vite + React + the UI kit rendering one
// Button, Input and Dialog), both built here, in headless Chromium at 390x844 with the CPU slowed
// 4x. Prints, as the median of 5 cold runs: first-load JavaScript (gzip), first paint, the moment
// the login screen's phone field (the floor's button) takes a tap, and for a stored session the
// moment the home tab bar does; with the app-to-floor ratios and the targets. The three are run in
// turn, run by run, so that a change of the machine's load falls on all of them alike.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium } from '@playwright/test';
import { type StandIn, startStandIn } from '../../dev_server/stand_in';
import { serveFolder } from '../../e2e/static_server';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { runBin } from '../../scripts/run_bin.mjs';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 390, height: 844 };
const TIMEOUT_MS = 20_000;
/** `--scripts`: lists each run's scripts loaded before its target took a tap, with their gzip sizes. */
const LIST_SCRIPTS = process.argv.includes('--scripts');
/** The privacy terms come up at every start; the login fields take input once they are agreed to. */
const PRIVACY_AGREE = '同意并继续';

interface Run {
  readonly firstPaintMs: number;
  /** When the target took a tap: present, enabled and not covered by anything. */
  readonly usableMs: number;
  /** The gzip size of the scripts loaded by then. */
  readonly scriptGzipBytes: number;
}

/**
 * Runs in the page before its own scripts: every frame, looks whether the first element matching
 * the selector would receive a tap at its centre, and keeps the time it first would. A button with
 * the text `tapFirst` (the privacy terms' "同意并继续", shown at every start) is tapped as soon as
 * it takes a tap, as a person would to reach the field. Kept as plain text: the page gets it as is.
 */
function watchUsable(selector: string, tapFirst: string | null): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const tapFirst = ${JSON.stringify(tapFirst)};
    const takesTap = (target) => {
      if (!target || target.disabled) return false;
      const box = target.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return box.width > 0 && hit !== null && (target.contains(hit) || hit.contains(target));
    };
    const check = () => {
      if (takesTap(document.querySelector(selector))) {
        window.__benchUsableAt = performance.now();
        return;
      }
      if (tapFirst !== null) {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === tapFirst);
        if (takesTap(button)) button.click();
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

async function build(): Promise<void> {
  for (const args of [
    ['build', '--logLevel', 'warn'],
    ['build', '--config', 'bench/startup/floor/vite.config.ts'],
  ]) {
    if ((await runBin('vite', args)) !== 0) {
      throw new Error(`vite ${args.join(' ')} failed`);
    }
  }
}

/** Gzip sizes of built scripts, by URL path, read from the folder the server serves. */
async function gzipSizeOf(folder: string, urls: readonly string[]): Promise<number> {
  let total = 0;
  for (const url of new Set(urls)) {
    const path = new URL(url).pathname;
    total += gzipSync(await readFile(join(ROOT, folder, path)), { level: 9 }).byteLength;
  }
  return total;
}

/** One cold start: an empty HTTP cache, the CPU slowed. */
interface Target {
  readonly url: string;
  /** The built folder the url serves. */
  readonly folder: string;
  readonly selector: string;
  readonly tapFirst?: string;
  /**
   * A signed-in context to start in, its HTTP cache cleared before each run (a session's sealed
   * token cannot be carried into a new context); otherwise each run gets a fresh context.
   */
  readonly session?: BrowserContext;
}

async function coldRun(browser: Browser, { url, folder, selector, tapFirst, session }: Target): Promise<Run> {
  const context = session ?? (await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' }));
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchUsable(selector, tapFirst ?? null));
    await page.goto(url);
    await page
      .waitForFunction(() => (window as { __benchUsableAt?: number }).__benchUsableAt !== undefined, null, {
        timeout: TIMEOUT_MS,
        polling: 100,
      })
      .catch(async (error: unknown) => {
        await page.screenshot({ path: join(ROOT, 'test-results', 'bench_timeout.png') });
        throw error;
      });
    const measured = await page.evaluate(() => {
      const paint =
        performance.getEntriesByName('first-paint')[0] ??
        performance.getEntriesByName('first-contentful-paint')[0];
      const usableAt = (window as { __benchUsableAt?: number }).__benchUsableAt ?? Number.NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= usableAt && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => entry.name);
      return { firstPaintMs: paint?.startTime ?? Number.NaN, usableMs: usableAt, scripts };
    });
    const origin = new URL(url).origin;
    const own = measured.scripts.filter((script) => script.startsWith(origin));
    if (LIST_SCRIPTS) {
      const sizes = await Promise.all(
        own.map(async (script) => [script, await gzipSizeOf(folder, [script])]),
      );
      console.log(
        `${url}:\n${sizes.map(([script, size]) => `  ${size}  ${new URL(String(script)).pathname}`).join('\n')}`,
      );
    }
    return { ...measured, scriptGzipBytes: await gzipSizeOf(folder, own) };
  } finally {
    await page.close();
    if (!session) {
      await context.close();
    }
  }
}

/** A context in which a teacher has signed in. */
async function signedInContext(browser: Browser, standIn: StandIn): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  const phone = standIn.accounts.teacher.phone;
  await page.goto(standIn.appUrl);
  await page.getByRole('button', { name: PRIVACY_AGREE }).click({ timeout: TIMEOUT_MS });
  await page.getByRole('textbox', { name: '请输入手机号' }).fill(phone, { timeout: TIMEOUT_MS });
  const sent = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/login/verify');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await sent;
  await page.getByRole('textbox', { name: '请输入短信验证码' }).fill(standIn.lastCode(phone) ?? '');
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tablist').waitFor({ timeout: TIMEOUT_MS });
  await page.waitForTimeout(1000);
  await page.close();
  return context;
}

function medianOf(runs: readonly Run[]): Run {
  const median = (pick: (run: Run) => number) => {
    const sorted = runs.map(pick).sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  };
  return {
    firstPaintMs: median((run) => run.firstPaintMs),
    usableMs: median((run) => run.usableMs),
    scriptGzipBytes: median((run) => run.scriptGzipBytes),
  };
}

/** The splash every start shows, counted from its first paint. */
const SPLASH_MS = 2000;
/** What a stored session may take beyond the splash, and the script it may load before its tab bar. */
const HOME_AFTER_SPLASH_MS = 400;
const HOME_SCRIPT_BYTES = 250_000;
/** The first start's phone field: the splash plus at most this many times the floor's button. */
const LOGIN_TO_FLOOR = 1.4;

function print(app: Run, floor: Run, home: Run): void {
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const ms = (value: number) => `${Math.round(value)} ms`;
  const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  const verdict = (value: number, target: number, text: string) =>
    `${value <= target ? 'met' : 'MISSED'}: <= ${text}`;
  const loginTarget = SPLASH_MS + LOGIN_TO_FLOOR * floor.usableMs;
  const homeTarget = home.firstPaintMs + SPLASH_MS + HOME_AFTER_SPLASH_MS;
  const rows = [
    ['', 'app', 'floor', 'app / floor', 'target'],
    [
      'first-load JavaScript (gzip)',
      kB(app.scriptGzipBytes),
      kB(floor.scriptGzipBytes),
      ratio(app.scriptGzipBytes, floor.scriptGzipBytes),
      '',
    ],
    [
      'first paint',
      ms(app.firstPaintMs),
      ms(floor.firstPaintMs),
      ratio(app.firstPaintMs, floor.firstPaintMs),
      '',
    ],
    [
      'phone field usable (privacy agreed at once; floor: button)',
      ms(app.usableMs),
      ms(floor.usableMs),
      ratio(app.usableMs, floor.usableMs),
      verdict(app.usableMs, loginTarget, `${ms(loginTarget)} (splash + ${LOGIN_TO_FLOOR}x floor)`),
    ],
    ['stored session: first paint', ms(home.firstPaintMs), '', '', ''],
    [
      'stored session: home tab bar usable',
      ms(home.usableMs),
      '',
      ratio(home.usableMs, floor.usableMs),
      verdict(
        home.usableMs,
        homeTarget,
        `${ms(homeTarget)} (first paint + splash + ${ms(HOME_AFTER_SPLASH_MS)})`,
      ),
    ],
    [
      'stored session: JavaScript before the tab bar (gzip)',
      kB(home.scriptGzipBytes),
      '',
      ratio(home.scriptGzipBytes, floor.scriptGzipBytes),
      verdict(home.scriptGzipBytes, HOME_SCRIPT_BYTES, kB(HOME_SCRIPT_BYTES)),
    ],
  ];
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0))) ?? [];
  console.log(
    `\nmedian of ${RUNS} cold runs each, interleaved, ${VIEWPORT.width}x${VIEWPORT.height}, CPU slowed ${CPU_SLOWDOWN}x`,
  );
  for (const row of rows) {
    console.log(row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  '));
  }
}

async function main(): Promise<void> {
  await build();
  const standIn = await startStandIn({ appPort: 0, apiPort: 0 });
  const floorServer = await serveFolder('dist-floor');
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const signedIn = await signedInContext(browser, standIn);
    const runs: { app: Run[]; floor: Run[]; home: Run[] } = { app: [], floor: [], home: [] };
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(
        await coldRun(browser, {
          url: standIn.appUrl,
          folder: 'dist',
          selector: 'input[placeholder="请输入手机号"]',
          tapFirst: PRIVACY_AGREE,
        }),
      );
      runs.floor.push(
        await coldRun(browser, { url: floorServer.url, folder: 'dist-floor', selector: 'button' }),
      );
      runs.home.push(
        await coldRun(browser, {
          url: standIn.appUrl,
          folder: 'dist',
          selector: '[role="tablist"]',
          session: signedIn,
        }),
      );
    }
    const [app, floor, home] = [medianOf(runs.app), medianOf(runs.floor), medianOf(runs.home)];
    print(app, floor, home);
  } finally {
    await browser.close();
    await floorServer.close();
    await standIn.close();
  }
}

await main();
