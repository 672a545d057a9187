/*
 * Covers the app's stored settings: environment, base URLs, login token and cache folder. Values
 * pass through an in-memory cache on top of AppStorage, so many tests write, simulate a restart
 * and read again to tell what was stored from what was merely remembered. The base URLs differ in
 * how they follow an environment switch, and the token is sealed before it is stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppFileStore } from '../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../platform/fs/memory_file_store';
import { setAppSecretBox } from '../../platform/storage/app_secret_box';
import { MemoryBackend } from '../../platform/storage/memory_backend';
import { AesGcmSecretBox, MemoryKeyHolder } from '../../platform/storage/secret_box';
import { applySettings } from '../../settings';
import { AppEnv, AppInfo, CacheDir, resetAppInfoCache, UserStatus } from './app_info';
import { AppStorage } from './app_storage';

const hosts = {
  environments: {
    prod: { apiBaseURL: 'https://api.prod', webBaseURL: 'https://web.prod/#' },
    test: { apiBaseURL: 'https://api.test', webBaseURL: 'https://web.test/#' },
  },
  vornBaseURL: 'https://vorn',
};

let backend: MemoryBackend;

/**
 * Drops the cached values but reopens the same backend, as a new app process would find it. The
 * secret box is left alone, so a token sealed before the restart can still be opened.
 */
async function restart(): Promise<void> {
  resetAppInfoCache();
  await AppStorage.init(backend);
}

beforeEach(async () => {
  applySettings(hosts);
  // A new backend for each test makes it start as a fresh install; restart must come after this
  // line to open it.
  backend = new MemoryBackend();
  setAppSecretBox(new AesGcmSecretBox(new MemoryKeyHolder()));
  await restart();
});

describe('environment and base URLs', () => {
  it('a fresh install is production with no token', async () => {
    expect(await AppInfo.getAppEnv()).toBe(AppEnv.prod);
    expect(await AppInfo.getApiBaseURL()).toBe('https://api.prod');
    expect(await AppInfo.getBaseURL()).toBe('https://web.prod/#');
    expect(await AppInfo.getVornApiBaseURL()).toBe('https://vorn');
    expect(await UserStatus.getToken()).toBeNull();
  });

  // An unknown stored value falls back to production, so a damaged setting cannot leave the app
  // without an environment.
  it.each([
    ['test', AppEnv.test],
    ['prod', AppEnv.prod],
    ['garbage', AppEnv.prod],
  ])('reads the stored env %s', async (stored, env) => {
    await AppStorage.setItem('env', stored);
    await restart();
    expect(await AppInfo.getAppEnv()).toBe(env);
  });

  it('the API default follows an environment switch at once', async () => {
    expect(await AppInfo.getApiBaseURL()).toBe('https://api.prod');
    await AppInfo.setAppEnv(AppEnv.test);
    // The earlier read must not have fixed the production default in the cache, or this would
    // still give the old host.
    expect(await AppInfo.getApiBaseURL()).toBe('https://api.test');
    await restart();
    expect(await AppInfo.getAppEnv()).toBe(AppEnv.test);
  });

  it('the web base keeps its cached default after a switch until cleared', async () => {
    expect(await AppInfo.getBaseURL()).toBe('https://web.prod/#');
    await AppInfo.setAppEnv(AppEnv.test);
    // Unlike the API base, this default was cached by the first read. Setting null clears it, and
    // the next read takes the default of the current environment.
    expect(await AppInfo.getBaseURL()).toBe('https://web.prod/#');
    await AppInfo.setBaseURL(null);
    expect(await AppInfo.getBaseURL()).toBe('https://web.test/#');
  });

  it('a stored API override wins over both environments until removed', async () => {
    await AppInfo.setApiBaseURL('http://override');
    await restart();
    expect(await AppInfo.getApiBaseURL()).toBe('http://override');
    await AppInfo.setAppEnv(AppEnv.test);
    // The override is independent of the environment: switching to test leaves it in force, and
    // only removing it uncovers the test host.
    expect(await AppInfo.getApiBaseURL()).toBe('http://override');
    await AppInfo.setApiBaseURL(null);
    expect(await AppInfo.getApiBaseURL()).toBe('https://api.test');
  });

  it('the vorn override is stored and removable', async () => {
    await AppInfo.setVornApiBaseURL('http://vorn.override');
    await restart();
    expect(await AppInfo.getVornApiBaseURL()).toBe('http://vorn.override');
    await AppInfo.setVornApiBaseURL(null);
    expect(await AppInfo.getVornApiBaseURL()).toBe('https://vorn');
  });
});

describe('token', () => {
  it('survives a restart but is never stored in the clear', async () => {
    expect(await UserStatus.setToken('token-0123456789')).toBe(true);
    await restart();
    expect(await UserStatus.getToken()).toBe('token-0123456789');
    // Reads the raw stored entry, past UserStatus. Turning it into JSON text lets the search cover
    // the whole entry, whatever its shape.
    expect(JSON.stringify(AppStorage.getItem('token', 'string'))).not.toContain('token-0123456789');
  });

  it('tells a kept sealed token before it is opened, after a restart, and none after logout', async () => {
    expect(UserStatus.hasSealedToken()).toBe(false);
    await UserStatus.setToken('token-0123456789');
    // The restart empties the cache, so the answer must come from the sealed entry in storage,
    // with no getToken call before it.
    await restart();
    expect(UserStatus.hasSealedToken()).toBe(true);
    await UserStatus.logout();
    expect(UserStatus.hasSealedToken()).toBe(false);
  });

  it('reads the store again after logout and gives nothing', async () => {
    await UserStatus.setToken('token-0123456789');
    expect(await UserStatus.logout()).toBe(true);
    expect(await UserStatus.getToken()).toBeNull();
    // Read once more after a restart, to show that logout removed the stored token and not just
    // the cached one.
    await restart();
    expect(await UserStatus.getToken()).toBeNull();
  });

  it('a sealed token from another key reads as no token', async () => {
    await UserStatus.setToken('token-0123456789');
    // A new key holder brings a different key while the backend keeps the old sealed entry.
    // Opening it must end in null, as if logged out, and not in an error.
    setAppSecretBox(new AesGcmSecretBox(new MemoryKeyHolder()));
    await restart();
    expect(await UserStatus.getToken()).toBeNull();
  });
});

describe('CacheDir', () => {
  it('gives the same folder twice and creates it', async () => {
    // The folder is created in memory, so the test leaves nothing on the disk.
    const files = new MemoryFileStore();
    setAppFileStore(files);
    const first = await CacheDir.path();
    expect(first).toBe('/tmp/quillmoor_cache');
    expect(await CacheDir.path()).toBe(first);
    expect(await files.exists(first)).toBe(true);
    expect(CacheDir.join(first, 'a.mp3')).toBe('/tmp/quillmoor_cache/a.mp3');
  });
});
