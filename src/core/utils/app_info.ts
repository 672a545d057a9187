import { appFileStore } from '../../platform/fs/app_file_store';
import { joinPath } from '../../platform/fs/file_store';
import { rememberSecret } from '../../platform/log/secrets';
import { appSecretBox } from '../../platform/storage/app_secret_box';
import { settings } from '../../settings';
import { AppStorage, LocalStorage } from './app_storage';

export const AppEnv = { prod: 'prod', test: 'test' } as const;
export type AppEnv = (typeof AppEnv)[keyof typeof AppEnv];

/** The edition of the app, and the role of a user; spelled this way in JSON and on the wire. */
export const AppRole = { teacher: 'teacher', parent: 'parent' } as const;
export type AppRole = (typeof AppRole)[keyof typeof AppRole];

interface Cache {
  env?: AppEnv;
  apiBaseURL?: string;
  baseURL?: string;
  vornApiBaseURL?: string;
  token?: string | null;
}

let cache: Cache = {};

/** Forgets every cached value, as a restart does; for tests. */
export function resetAppInfoCache(): void {
  cache = {};
}

async function readText(key: string): Promise<string | undefined> {
  const value = await LocalStorage.getItem(key);
  return typeof value === 'string' ? value : undefined;
}

async function writeOrRemove(key: string, value: string | null | undefined): Promise<void> {
  if (value == null) {
    await LocalStorage.removeItem(key);
  } else {
    await LocalStorage.setItem(key, value);
  }
}

export const prodApiBaseURL = (): string => settings().environments.prod.apiBaseURL;
export const testApiBaseURL = (): string => settings().environments.test.apiBaseURL;
export const prodBaseURL = (): string => settings().environments.prod.webBaseURL;
export const testBaseURL = (): string => settings().environments.test.webBaseURL;
export const defaultVornBaseURL = (): string => settings().vornBaseURL;

/** The environment and the three base URLs that follow it. */
export const AppInfo = {
  /** The environment as last read, or undefined before the first read. */
  cachedAppEnv(): AppEnv | undefined {
    return cache.env;
  },

  async getAppEnv(): Promise<AppEnv> {
    if (cache.env === undefined) {
      cache.env = (await readText('env')) === 'test' ? AppEnv.test : AppEnv.prod;
    }
    return cache.env;
  },

  async setAppEnv(env: AppEnv): Promise<void> {
    await LocalStorage.setItem('env', env);
    cache.env = env;
  },

  async getApiBaseURL(): Promise<string> {
    if (cache.apiBaseURL !== undefined) {
      return cache.apiBaseURL;
    }
    const override = await readText('apiBaseURL');
    if (override !== undefined) {
      cache.apiBaseURL = override;
      return override;
    }
    return (await AppInfo.getAppEnv()) === AppEnv.test ? testApiBaseURL() : prodApiBaseURL();
  },

  async setApiBaseURL(url: string | null): Promise<void> {
    await writeOrRemove('apiBaseURL', url);
    cache.apiBaseURL = url ?? undefined;
  },

  /** The web front end's base; the default is cached too, so it outlives an environment switch until cleared. */
  async getBaseURL(): Promise<string> {
    if (cache.baseURL === undefined) {
      const stored = await readText('baseURL');
      cache.baseURL = stored ?? ((await AppInfo.getAppEnv()) === AppEnv.test ? testBaseURL() : prodBaseURL());
    }
    return cache.baseURL;
  },

  async setBaseURL(url: string | null): Promise<void> {
    await writeOrRemove('baseURL', url);
    cache.baseURL = url ?? undefined;
  },

  async getVornApiBaseURL(): Promise<string> {
    if (cache.vornApiBaseURL !== undefined) {
      return cache.vornApiBaseURL;
    }
    const override = await readText('vornApiBaseURL');
    if (override !== undefined) {
      cache.vornApiBaseURL = override;
      return override;
    }
    return defaultVornBaseURL();
  },

  async setVornApiBaseURL(url: string | null): Promise<void> {
    await writeOrRemove('vornApiBaseURL', url);
    cache.vornApiBaseURL = url ?? undefined;
  },
};

/** The session token, kept sealed at rest; every token seen stays known to the log scrubber. */
export const UserStatus = {
  /** Whether a sealed token is kept, before it is opened: a stored session's start can begin early. */
  hasSealedToken(): boolean {
    return AppStorage.getItem('token', 'string') !== undefined;
  },

  async getToken(): Promise<string | null> {
    if (cache.token) {
      return cache.token;
    }
    const sealed = await readText('token');
    const token = sealed === undefined ? null : await appSecretBox().open(sealed);
    rememberSecret(token);
    cache.token = token;
    return token;
  },

  async setToken(token: string): Promise<boolean> {
    rememberSecret(token);
    const written = await LocalStorage.setItem('token', await appSecretBox().seal(token));
    if (written) {
      cache.token = token;
    }
    return written;
  },

  async logout(): Promise<boolean> {
    const removed = await LocalStorage.removeItem('token');
    if (removed) {
      cache.token = undefined;
    }
    return removed;
  },
};

const CACHE_FOLDER = 'quillmoor_cache';

/** The app's own cache folder inside the temporary directory. */
export const CacheDir = {
  async path(): Promise<string> {
    const files = appFileStore();
    const folder = joinPath(await files.temporaryDirectory(), CACHE_FOLDER);
    if (!(await files.exists(folder))) {
      await files.createDirectory(folder, { recursive: true });
    }
    return folder;
  },

  join: joinPath,
};
