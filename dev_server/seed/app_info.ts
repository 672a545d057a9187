import { deploymentConfig } from '../deployment_config';
import type { StandInAddresses } from '../stand_in_context';

/** Build number of the app as built here; a version entry with this code offers no update. */
export const CURRENT_BUILD_NUMBER = 320;
/** The newer version of the "newer" scenario. */
export const NEWER_BUILD_NUMBER = 321;

export const PACKAGE_DOWNLOAD_PATH = '/downloads/QuillMoor.apk';
export const POPUP_COVER_PATH = '/downloads/popup_cover.svg';

/**
 * What the update document offers: nothing (the default, so other tests see no dialog), a newer
 * version to download, or an operational pop-up that is valid now.
 */
export const UPDATE_SCENARIOS = ['none', 'newer', 'popup'] as const;
export type UpdateScenario = (typeof UPDATE_SCENARIOS)[number];

export function isUpdateScenario(value: unknown): value is UpdateScenario {
  return UPDATE_SCENARIOS.includes(value as UpdateScenario);
}

/** Ids of the pop-ups of the "popup" scenario. */
export const VALID_POPUP_ID = 2;
export const EXPIRED_POPUP_ID = 1;

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

function currentVersion() {
  return {
    name: '3.2.0',
    code: CURRENT_BUILD_NUMBER,
    platform: 'Android',
    role: 'teacher',
    disabled: false,
    desc: ['网页版首个版本'],
    force: false,
    silence: false,
  };
}

function newerVersions(apiUrl: string) {
  const apkPath = { main: `${apiUrl}${PACKAGE_DOWNLOAD_PATH}` };
  return [
    {
      name: '3.2.1',
      code: NEWER_BUILD_NUMBER,
      platform: 'Android',
      role: 'teacher',
      desc: ['新增更新提醒与下载进度', '修复了一些已知问题'],
      channel: 'main',
      apkPath,
    },
    // Entries the teacher edition must leave out: a withdrawn release and the parents' edition.
    {
      name: '3.2.2',
      code: 322,
      platform: 'Android',
      role: 'teacher',
      disabled: true,
      desc: ['已撤回的版本'],
      apkPath,
    },
    { name: '3.3.0', code: 330, platform: 'Android', role: 'parent', desc: ['家长版'], apkPath },
  ];
}

function popups(addresses: StandInAddresses, now: number) {
  const web = deploymentConfig(addresses, false).environments.prod.webBaseURL;
  const cover = `${addresses.apiUrl}${POPUP_COVER_PATH}`;
  return [
    {
      id: EXPIRED_POPUP_ID,
      cover,
      target: `${web}/archive/customer_service`,
      open_at: now - 7 * DAY_MS,
      expire_at: now - DAY_MS,
    },
    {
      id: VALID_POPUP_ID,
      cover,
      target: `${web}/archive/customer_service`,
      open_at: now - HOUR_MS,
      expire_at: now + 7 * DAY_MS,
    },
  ];
}

/**
 * The update-check document. Error reports go to the stand-in itself, which accepts
 * and records them, so a report never leaves the machine.
 */
export function appInfoDocument(
  addresses: StandInAddresses,
  scenario: UpdateScenario = 'none',
  now = Date.now(),
) {
  const dsn = new URL(addresses.apiUrl);
  dsn.username = 'public';
  dsn.pathname = '/1';
  return {
    sentryConfig: {
      // Must keep a fractional part: the app rejects a bare integer here.
      teacher: { dsn: dsn.toString(), tracesSampleRate: 0.1 },
    },
    dialogs: scenario === 'popup' ? popups(addresses, now) : [],
    versions: [currentVersion(), ...(scenario === 'newer' ? newerVersions(addresses.apiUrl) : [])],
  };
}
