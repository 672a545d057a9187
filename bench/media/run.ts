/**
 * Media figures, side by side in one run:
 * - a 20 MB upload through TencentCOS.upload against a bare fetch PUT of the same bytes to the same
 *   stand-in (target: within 1.2x);
 * - compressing a 12-megapixel JPEG at 4x CPU slow-down, ours against browser-image-compression's
 *   defaults (target: under 1.5 s);
 * - video conversion seconds per second of 720p input, and the browser's peak memory while
 *   converting a 200 MB video picked from disk (printed; the input is mounted, never read whole).
 * Run: npx tsx bench/media/run.ts [--no-big]   (needs the system's Chromium, as the browser tests do)
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../../dev_server/stand_in';
import { serveFolder } from '../../e2e/static_server';
import { findChromium } from '../../scripts/find_chromium.mjs';
import { runBin } from '../../scripts/run_bin.mjs';
import { median } from '../stats';

const RUNS = 5;
const UPLOAD_MB = 20;
const BIG_MB = 200;
const withBig = !process.argv.includes('--no-big');

type Bench = Record<string, (...args: unknown[]) => Promise<unknown>>;
/**
 * Runs one function of the page's window.bench by name and gives back its result. Arguments and
 * results cross between Node and the browser by serialization, so they have to be plain data. That
 * is why clips come back as base64 strings.
 */
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { bench: Bench }).bench[n as string](...(a as unknown[])), [
    name,
    args,
  ] as const) as Promise<T>;

/** Resident memory of the browser and all its child processes, in MB. */
function browserRssMb(rootPid: number): number {
  // Takes one snapshot of /proc, which makes this Linux-only: memory by pid, and child pids by
  // parent. The tree can be walked only after the whole pass, because a child may be listed before
  // its parent.
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) {
      continue;
    }
    try {
      const status = readFileSync(`/proc/${entry}/status`, 'utf8');
      const ppid = Number(/PPid:\s+(\d+)/.exec(status)?.[1]);
      // Kernel threads have no VmRSS line, so they count as 0 and not as NaN, which would spoil
      // the sum.
      rss.set(Number(entry), Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0));
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // A process that ended while being read.
    }
  }
  let total = 0;
  const stack = [rootPid];
  while (stack.length > 0) {
    const pid = stack.pop() as number;
    total += rss.get(pid) ?? 0;
    stack.push(...(children.get(pid) ?? []));
  }
  // VmRSS is given in kB, so 512,000 becomes 500 MB. Pages shared between processes are counted
  // once in each process that has them resident.
  return total / 1024;
}

/**
 * Pads to seven characters to keep the printed columns aligned: 312.4 becomes four spaces and 312.
 */
const fmt = (value: number, digits = 0) => value.toFixed(digits).padStart(7);

/**
 * The build writes the folder served just below, so it has to finish first. A failed build ends
 * the run with its own exit code.
 */
const built = await runBin('vite', ['build', '--config', 'bench/media/vite.config.ts'], process.env);
if (built !== 0) {
  process.exit(built);
}
const site = await serveFolder('dist-bench/media');
const standIn = await startStandIn({ externalAppUrl: site.url.replace(/\/$/, '') });
// A mark on the browser's command line, to find its processes for the memory figure.
const MARK = `--bench-media-${process.pid}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', MARK] });

/**
 * Arguments in cmdline are separated by NUL characters, and a whole argument must equal the mark.
 * A mark ending in 12 therefore does not match another run's ending in 123.
 */
function browserPid(): number {
  for (const entry of readdirSync('/proc')) {
    try {
      if (/^\d+$/.test(entry) && readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').includes(MARK)) {
        return Number(entry);
      }
    } catch {
      // A process that ended while being read.
    }
  }
  return 0;
}
/**
 * The configuration handed to the page keeps the {bucket} placeholder, while the bare PUT needs a
 * finished address, so endpoint below has the bucket name filled in.
 */
const objectStorage = {
  endpointURL: `${standIn.apiUrl}/object_store/{bucket}`,
  cdnBaseURL: `${standIn.apiUrl}/object_cdn/`,
};
const endpoint = objectStorage.endpointURL.replace('{bucket}', standIn.objects.bucketName);
const credentialsFor = () => {
  const issued = standIn.objects.issue(5001);
  return { secretId: issued.secretId, secretKey: issued.secretKey, token: issued.token };
};

/**
 * browser.newPage gives each page a context of its own, so pages share no cache or storage. The
 * configure call has to follow the navigation, since window.bench belongs to the loaded page.
 */
async function freshPage(): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(site.url);
  await call(page, 'configure', objectStorage, credentialsFor());
  return page;
}

try {
  // Uploads.
  const ours: number[] = [];
  const bare: number[] = [];
  const md5: number[] = [];
  const xhr: number[] = [];
  // Counts from 0 up to and including RUNS, so six rounds run and five are kept. Round 0 warms up
  // the browser and the servers and is left out of the medians.
  for (let run = 0; run <= RUNS; run++) {
    const page = await freshPage();
    const credentials = credentialsFor();
    // Configures the page again with the same credentials that upload receives as an argument, so
    // both hold one set.
    await call(page, 'configure', objectStorage, credentials);
    const result = await call<{
      ours: number;
      bare: number;
      md5: number;
      xhr: number;
      lastProgress: number;
      bareStatus: number;
    }>(page, 'upload', UPLOAD_MB, endpoint, credentials);
    // A broken upload could look fast, so its time must not reach the medians. Progress has to
    // have ended at exactly 1 and the bare PUT has to have answered 200.
    if (result.lastProgress !== 1 || result.bareStatus !== 200) {
      throw new Error(`upload failed: ${JSON.stringify(result)}`);
    }
    await page.close();
    if (run > 0) {
      ours.push(result.ours);
      bare.push(result.bare);
      md5.push(result.md5);
      xhr.push(result.xhr);
    }
  }
  const up = median(ours);
  const floor = median(bare);
  console.log(
    `Upload of ${UPLOAD_MB} MB to the stand-in, median of ${RUNS} (MD5 and signing included in ours):`,
  );
  // 20 MB in 400 ms prints as 20 / 400 * 1000 = 50.0 MB/s. Against a bare PUT of 350 ms the ratio
  // is 1.14, within the target.
  console.log(
    `  TencentCOS.upload ${fmt(up)} ms (${fmt((UPLOAD_MB / up) * 1000, 1)} MB/s)   bare fetch PUT ${fmt(floor)} ms (${fmt((UPLOAD_MB / floor) * 1000, 1)} MB/s)   ratio ${(up / floor).toFixed(2)}   target ≤ 1.20`,
  );
  console.log(
    `  of which: MD5 of the whole content ${fmt(median(md5))} ms, the signed XHR put alone ${fmt(median(xhr))} ms`,
  );

  // Image compression at 4x CPU slow-down.
  const compressOurs: number[] = [];
  const compressLib: number[] = [];
  let sizes = { photo: 0, ours: 0, lib: 0 };
  for (let run = 0; run <= RUNS; run++) {
    const page = await freshPage();
    const photo = await call<number>(page, 'makePhoto');
    const cdp = await page.context().newCDPSession(page);
    // Sent after makePhoto, so only the two compressions run slowed down. The rate belongs to this
    // page's session and has to be set again in each round.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const a = await call<{ ms: number; bytes: number }>(page, 'compressOurs');
    const b = await call<{ ms: number; bytes: number }>(page, 'compressLibrary');
    await page.close();
    if (run > 0) {
      compressOurs.push(a.ms);
      compressLib.push(b.ms);
      // Sizes are overwritten in each kept round, so the printed ones come from the last round,
      // unlike the times, which are medians.
      sizes = { photo, ours: a.bytes, lib: b.bytes };
    }
  }
  console.log(
    `12-megapixel JPEG (${(sizes.photo / 1e6).toFixed(1)} MB) at 4x CPU slow-down, median of ${RUNS}:`,
  );
  console.log(
    `  compressImage (worker) ${fmt(median(compressOurs))} ms → ${(sizes.ours / 1e6).toFixed(1)} MB   browser-image-compression defaults ${fmt(median(compressLib))} ms → ${(sizes.lib / 1e6).toFixed(1)} MB   target < 1500 ms`,
  );

  // Video conversion speed on a 720p clip above the re-encode bit rate.
  const page = await freshPage();
  // Sets the length of both the picture and the sound, and divides the result below: 9,000 ms for
  // 6 s of input prints as 1.50.
  const clipSeconds = 6;
  const clip = await call<string>(
    page,
    'makeClip',
    [
      ...['-f', 'lavfi', '-i', `testsrc2=duration=${clipSeconds}:size=1280x720:rate=30`],
      ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${clipSeconds}`],
      ...[
        '-c:v',
        'libx264',
        '-preset',
        'ultrafast',
        '-b:v',
        '8M',
        '-pix_fmt',
        'yuv420p',
        '-c:a',
        'aac',
        '-shortest',
      ],
    ],
    '.mp4',
  );
  const clipPath = join(tmpdir(), 'bench-720p.mp4');
  writeFileSync(clipPath, Buffer.from(clip, 'base64'));
  // Picking the file through the input gives the page a file on disk, as a user's choice would,
  // and convertPicked then works on it.
  await page.setInputFiles('#big', clipPath);
  const speed = await call<{ ms: number; converted: boolean }>(page, 'convertPicked');
  await page.close();
  rmSync(clipPath, { force: true });
  // Without a conversion the time would say nothing about speed, so the run stops here. The big
  // clip below only reports the same flag in its output.
  if (!speed.converted) {
    throw new Error('the 720p clip was not converted');
  }
  console.log(
    `Video conversion of a ${clipSeconds} s 720p clip at 8 Mbit/s (single-thread ffmpeg.wasm, no slow-down):`,
  );
  console.log(`  ${(speed.ms / 1000 / clipSeconds).toFixed(2)} s per second of input`);

  if (withBig) {
    // A 200 MB stream made by repeating a short transport-stream clip, which may be joined byte-wise.
    const maker = await freshPage();
    // The noise filter makes the test picture hard to compress, so the clip can approach its 40
    // Mbit/s. Four seconds at that rate are about 20 MB, enough to reach the full size in few
    // copies.
    const piece = Buffer.from(
      await call<string>(
        maker,
        'makeClip',
        [
          ...['-f', 'lavfi', '-i', 'testsrc2=duration=4:size=1280x720:rate=25'],
          ...['-vf', 'noise=alls=25:allf=t', '-c:v', 'libx264', '-preset', 'ultrafast', '-b:v', '40M'],
          ...['-pix_fmt', 'yuv420p', '-f', 'mpegts'],
        ],
        '.ts',
      ),
      'base64',
    );
    // Closed before the first memory reading, so that the page that made the clip does not weigh
    // on it.
    await maker.close();
    const bigPath = join(tmpdir(), 'bench-200mb.ts');
    // Rounded up, so the file is never smaller than asked: with a piece of 20,000,000 bytes,
    // 209,715,200 bytes need 11 copies.
    const copies = Math.ceil((BIG_MB * 1024 * 1024) / piece.length);
    // The joined buffer lives in this Node process, outside the browser's process tree, so it does
    // not add to the measured memory.
    writeFileSync(bigPath, Buffer.concat(Array.from({ length: copies }, () => piece)));
    const big = await freshPage();
    const pid = browserPid();
    // Read with the converting page already open, so the printed rise comes from picking and
    // converting and not from loading the page.
    const before = browserRssMb(pid);
    let peak = before;
    // Samples four times a second while the conversion is awaited. A peak shorter than the 250 ms
    // gap can be missed.
    const sampler = setInterval(() => {
      peak = Math.max(peak, browserRssMb(pid));
    }, 250);
    await big.setInputFiles('#big', bigPath);
    const result = await call<{ ms: number; converted: boolean }>(big, 'convertPicked');
    clearInterval(sampler);
    await big.close();
    rmSync(bigPath, { force: true });
    console.log(
      `Converting a ${((piece.length * copies) / 1048576).toFixed(0)} MB video picked from disk (${result.converted ? 'converted' : 'NOT converted'} in ${(result.ms / 1000).toFixed(0)} s):`,
    );
    console.log(
      `  browser processes' peak memory ${fmt(peak)} MB (before ${fmt(before)} MB, rise ${fmt(peak - before)} MB; the input alone is ${BIG_MB} MB)`,
    );
  }
} finally {
  // Runs after a failure too, so a thrown check does not leave the browser or the two servers
  // running.
  await browser.close();
  await standIn.close();
  await site.close();
}
