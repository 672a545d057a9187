// Finds the system's Chromium for the browser tests; never downloads a browser build.
// On Debian as root it installs the distribution's packages when they are missing.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const PACKAGES_HINT =
  '请安装 Debian 软件包 chromium 和 fonts-noto-cjk（或把 CHROME_PATH 设为 Chromium 的路径）。\n' +
  'Install the Debian packages chromium and fonts-noto-cjk (or set CHROME_PATH to a Chromium binary).';

export class ChromiumNotFound extends Error {
  name = 'ChromiumNotFound';
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) {
      return join(dir, name);
    }
  }
  return null;
}

function commandSucceeds(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8' });
  return result.status === 0 ? result.stdout : null;
}

function canInstall() {
  return process.platform === 'linux' && process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

/** True when Chinese text will render; where neither fontconfig nor dpkg exists (not Linux), assume so. */
function hasCjkFonts() {
  const fonts = commandSucceeds('fc-list', [':lang=zh', 'family']);
  if (fonts !== null) {
    return fonts.trim() !== '';
  }
  // biome-ignore lint/suspicious/noTemplateCurlyInString: dpkg-query's own format syntax, not a template.
  const status = commandSucceeds('dpkg-query', ['-W', '-f=${Status}', 'fonts-noto-cjk']);
  if (status !== null) {
    return status.includes('install ok installed');
  }
  return !existsSync('/etc/debian_version');
}

/** True when a font draws the thumbs-up emoji; where fontconfig is missing (not Linux), assume so. */
function hasEmojiFont() {
  const fonts = commandSucceeds('fc-list', [':charset=1f44d', 'family']);
  return fonts === null ? true : fonts.trim() !== '';
}

function hasPackageLists() {
  try {
    return readdirSync('/var/lib/apt/lists').some((name) => name.endsWith('_Packages'));
  } catch {
    return false;
  }
}

function apt(args) {
  console.log(`[find_chromium] apt-get ${args.join(' ')}`);
  const result = spawnSync('apt-get', args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

function aptInstall(packages) {
  // Update the package lists only when there are none, or when the install fails on stale ones.
  if (!hasPackageLists() && !apt(['update'])) {
    return false;
  }
  if (apt(['install', '-y', ...packages])) {
    return true;
  }
  return apt(['update']) && apt(['install', '-y', ...packages]);
}

function locate() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv)) {
      throw new ChromiumNotFound(`CHROME_PATH=${fromEnv} 不是可执行文件 / is not an executable file`);
    }
    return fromEnv;
  }
  for (const name of BROWSER_NAMES) {
    const found = onPath(name);
    if (found) {
      return found;
    }
  }
  return null;
}

/** The path of a Chromium to drive, with CJK fonts present; throws ChromiumNotFound otherwise. */
export function findChromium() {
  let browser = locate();
  if (browser === null) {
    if (!canInstall() || !aptInstall(['chromium', 'fonts-noto-cjk'])) {
      throw new ChromiumNotFound(`找不到 Chromium / Chromium not found.\n${PACKAGES_HINT}`);
    }
    browser = locate();
    if (browser === null) {
      throw new ChromiumNotFound(
        `安装后仍找不到 Chromium / Chromium still not found after install.\n${PACKAGES_HINT}`,
      );
    }
  }
  if (!hasCjkFonts()) {
    if (!canInstall() || !aptInstall(['fonts-noto-cjk'])) {
      throw new ChromiumNotFound(`缺少中文字体 / Chinese fonts missing.\n${PACKAGES_HINT}`);
    }
  }
  // Reactions and stickers are emoji: without a colour emoji font screenshots show empty boxes.
  // The tests read text, not pixels, so a missing font is only a warning.
  if (!hasEmojiFont() && !(canInstall() && aptInstall(['fonts-noto-color-emoji']))) {
    console.warn('[find_chromium] 缺少彩色表情字体 fonts-noto-color-emoji / no colour emoji font');
  }
  return browser;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    console.log(findChromium());
  } catch (error) {
    console.error(error instanceof ChromiumNotFound ? error.message : error);
    process.exit(1);
  }
}
