// Browser tests: the system's Chromium against the built app and the stand-in.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ChromiumNotFound, findChromium } from './find_chromium.mjs';
import { GALLERY_BUILD } from './gallery_build.mjs';
import { ROOT, runBin } from './run_bin.mjs';

let chrome;
try {
  chrome = findChromium();
} catch (error) {
  console.error(error instanceof ChromiumNotFound ? error.message : error);
  process.exit(1);
}
console.log(`[e2e] Chromium: ${chrome}`);
const env = { ...process.env, CHROME_PATH: chrome };

// `npm test` builds both beside its other steps and sets E2E_BUILT; run alone, the two go side by side.
if (!process.env.E2E_BUILT) {
  const builds = [runBin(...GALLERY_BUILD, env)];
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
    console.log('[e2e] dist 不存在，先构建 / no build yet, running vite build');
    builds.push(runBin('vite', ['build'], env));
  }
  const failed = (await Promise.all(builds)).find((code) => code !== 0);
  if (failed !== undefined) {
    process.exit(failed);
  }
}

process.exit(await runBin('playwright', ['test', ...process.argv.slice(2)], env));
