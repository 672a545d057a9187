import { isMap } from './platform/is_map';

/**
 * Deployment settings. Built-in defaults point at the local stand-in; whoever
 * serves the app serves a `config.json` beside index.html that overrides them.
 * Nothing secret belongs here.
 */

export interface EnvironmentHosts {
  /** Base of the maker's HTTP API, without a trailing slash. */
  readonly apiBaseURL: string;
  /** Base of the web front end; ends in "/#" because the front end routes by fragment. */
  readonly webBaseURL: string;
  /** The IM service's WebSocket address (ws: or wss:). */
  readonly imServiceURL: string;
}

/** The push services' registration with the IM service; supplied by the deployment, never committed. */
export interface PushAppInfoSettings {
  readonly huaweiBussinessId: number;
  readonly xiaomiBussinessId: number;
  readonly vivoBussinessId: number;
  readonly oppoBussinessId: number;
  readonly honorBussinessId: number;
  readonly xiaomiAppId: string;
  readonly xiaomiAppKey: string;
  readonly oppoAppId: string;
  readonly oppoAppKey: string;
}

export interface Settings {
  readonly environments: { readonly prod: EnvironmentHosts; readonly test: EnvironmentHosts };
  /** The third backend: update-check document and document scanning. */
  readonly vornBaseURL: string;
  /** Package identifiers of the two editions; the running one decides the app role. */
  readonly packageName: string;
  readonly parentPackageName: string;
  /** The mobile number of the app-store review account, which does not see two applications; empty: none. */
  readonly reviewAccountPhone: string;
  /** The maker's own web site (the parents' edition download page lives there). */
  readonly appSiteURL: string;
  /** The maker's file server (fixed pictures such as the default workbench banner). */
  readonly fileServerURL: string;
  /** The IM application id handed to the SDK's initialisation. */
  readonly imSdkAppID: number;
  readonly pushAppInfo: PushAppInfoSettings;
  /** The picture a new teacher group gets (on the maker's file host, path "/front/group_avatar.png"). */
  readonly defaultGroupAvatarURL: string;
  /** Exposes a small test handle on the page; only the stand-in's config turns it on. */
  readonly testHooks: boolean;
}

const STAND_IN_API = 'http://127.0.0.1:8701';
const STAND_IN_WEB = 'http://127.0.0.1:8702/#';
const STAND_IN_IM = 'ws://127.0.0.1:8701/im';

export const defaultSettings: Settings = {
  environments: {
    prod: { apiBaseURL: STAND_IN_API, webBaseURL: STAND_IN_WEB, imServiceURL: STAND_IN_IM },
    test: { apiBaseURL: STAND_IN_API, webBaseURL: STAND_IN_WEB, imServiceURL: STAND_IN_IM },
  },
  vornBaseURL: STAND_IN_API,
  packageName: 'com.quillmoor.teacher',
  parentPackageName: 'com.quillmoor.parent',
  reviewAccountPhone: '',
  appSiteURL: 'http://127.0.0.1:8702/',
  fileServerURL: 'http://127.0.0.1:8702/',
  imSdkAppID: 1400000001,
  pushAppInfo: {
    huaweiBussinessId: 0,
    xiaomiBussinessId: 0,
    vivoBussinessId: 0,
    oppoBussinessId: 0,
    honorBussinessId: 0,
    xiaomiAppId: '',
    xiaomiAppKey: '',
    oppoAppId: '',
    oppoAppKey: '',
  },
  defaultGroupAvatarURL: 'http://127.0.0.1:8702/front/group_avatar.png',
  testHooks: false,
};

let current: Settings = defaultSettings;

export function settings(): Settings {
  return current;
}

/** Deep-merges a partial override; keys of the wrong type keep the default. */
function merge<T>(base: T, override: unknown): T {
  if (!isMap(base) || !isMap(override)) {
    return typeof override === typeof base ? (override as T) : base;
  }
  const result: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(base)) {
    if (key in override) {
      result[key] = merge(value, override[key]);
    }
  }
  return result as T;
}

export function applySettings(override: unknown): Settings {
  current = merge(defaultSettings, override);
  return current;
}
