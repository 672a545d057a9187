// Browser tests: the system's Chromium against the built app and the stand-in.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ChromiumNotFound, findChromium } from './find_chromium.mjs';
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

if (!existsSync(join(ROOT, 'dist', 'index.html'))) {
  console.log('[e2e] dist 不存在，先构建 / no build yet, running vite build');
  const built = await runBin('vite', ['build'], env);
  if (built !== 0) {
    process.exit(built);
  }
}

// The test-only widget gallery is built apart from the app and never ships.
const gallery = await runBin(
  'vite',
  ['build', '--config', 'e2e/gallery/vite.config.ts', '--logLevel', 'warn'],
  env,
);
if (gallery !== 0) {
  process.exit(gallery);
}

process.exit(await runBin('playwright', ['test', ...process.argv.slice(2)], env));
