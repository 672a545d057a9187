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

/** The object store that keeps every uploaded file, and the CDN that serves it back. */
export interface ObjectStorageSettings {
  /** The product bucket's name in the storage service. */
  readonly bucketName: string;
  readonly region: string;
  /** Where objects are put: "{bucket}" and "{region}" are filled in; no trailing slash. */
  readonly endpointURL: string;
  /** The public base of stored objects; ends in "/". */
  readonly cdnBaseURL: string;
  /** The key phrase that scrambles the ids of an object's path (upper-case letters). */
  readonly keyPhrase: string;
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

export interface OperatorFooter {
  readonly companyName: string;
  readonly icpNumber: string;
  /** The national ICP filing register, opened by a tap on the number. */
  readonly icpRegisterURL: string;
  readonly rightsNotice: string;
}

export interface Settings {
  readonly environments: { readonly prod: EnvironmentHosts; readonly test: EnvironmentHosts };
  /** The online Office viewer's host: documents open at "/op/embed.aspx?src=…" there. */
  readonly officeViewerURL: string;
  /** WeChat registration: the two editions' app ids and the site root its universal links return to. */
  readonly wechat: {
    readonly teacherAppId: string;
    readonly parentAppId: string;
    readonly universalLinkRoot: string;
  };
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
  /**
   * The debug page and the environment switch of the login screen. They point
   * the API, with the session token, at other hosts, so a release build has
   * them off unless its deployment turns them on.
   */
  readonly developerTools: boolean;
  /** The debug page's web front-end bases of developers' machines (each ends in "/#"). */
  readonly devWebBaseURLs: readonly string[];
  /** The debug page's update-backend bases of developers' machines. */
  readonly devVornBaseURLs: readonly string[];
  /** The operator's legal footer of the help page. */
  readonly operator: OperatorFooter;
  /** The IM application id handed to the SDK's initialisation. */
  readonly imSdkAppID: number;
  readonly pushAppInfo: PushAppInfoSettings;
  readonly objectStorage: ObjectStorageSettings;
  /** The picture a new teacher group gets (on the maker's file host, path "/front/group_avatar.png"). */
  readonly defaultGroupAvatarURL: string;
  /** Where the pictures of the image sticker set live (on the maker's file host, path "/fluentui-emoji"). */
  readonly stickerRootURL: string;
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
  officeViewerURL: 'http://127.0.0.1:8702',
  wechat: { teacherAppId: '', parentAppId: '', universalLinkRoot: 'http://127.0.0.1:8702' },
  vornBaseURL: STAND_IN_API,
  packageName: 'com.quillmoor.teacher',
  parentPackageName: 'com.quillmoor.parent',
  reviewAccountPhone: '',
  appSiteURL: 'http://127.0.0.1:8702/',
  fileServerURL: 'http://127.0.0.1:8702/',
  // Outside the bundler (scripts run with tsx) there is no env: a release default.
  developerTools: import.meta.env?.DEV ?? false,
  devWebBaseURLs: [8080, 8081, 8082, 8083, 8084, 8085].map((port) => `http://127.0.0.1:${port}/#`),
  devVornBaseURLs: [9000, 9001, 9002, 9003].map((port) => `http://127.0.0.1:${port}`),
  operator: {
    companyName: 'Quill Moor 教育科技有限公司',
    icpNumber: 'ICP备00000000号-1',
    icpRegisterURL: 'https://beian.miit.gov.cn/',
    rightsNotice: 'Copyright © 2019-2026 Quill Moor. All Rights Reserved.',
  },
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
  objectStorage: {
    bucketName: 'quillmoor-1250000000',
    region: 'ap-shanghai',
    endpointURL: `${STAND_IN_API}/object_store/{bucket}`,
    cdnBaseURL: `${STAND_IN_API}/object_cdn/`,
    keyPhrase: 'MAPLEDRIVEWINTERS',
  },
  defaultGroupAvatarURL: 'http://127.0.0.1:8702/front/group_avatar.png',
  stickerRootURL: 'http://127.0.0.1:8702/fluentui-emoji',
  testHooks: false,
};

/** A list setting's texts; entries of another type are dropped. */
export function textList(values: readonly unknown[]): string[] {
  return values.filter((value): value is string => typeof value === 'string');
}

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
