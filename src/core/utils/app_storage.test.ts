/*
 * Exercises the key-value store and the files tied to its attachment lists, using an in-memory
 * backend and file store. Both are made anew before each test, because the opened containers and
 * the current file store are shared module state. Calling init again over the same backend plays
 * the part of an app restart: values read after it come from what was persisted, not from the
 * earlier containers. Attachment cases also depend on who is signed in, since the list's key is
 * built from the stored user's id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppFileStore } from '../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../platform/fs/memory_file_store';
import { MemoryBackend } from '../../platform/storage/memory_backend';
import { makeSchoolInfoJson, makeUserInfoJson } from '../entity/fixtures';
import { SchoolInfo } from '../entity/school_info';
import { UserInfo } from '../entity/user_info';
import { AppStorage, LocalStorage } from './app_storage';

let backend: MemoryBackend;
let files: MemoryFileStore;

beforeEach(async () => {
  backend = new MemoryBackend();
  files = new MemoryFileStore();
  // The file store goes in before init, since init itself may delete files when the backend still
  // holds a device-wide attachment list.
  setAppFileStore(files);
  await AppStorage.init(backend);
});

/**
 * Writes a real file but does not list it, so a test can tell the effect on the file from the
 * effect on the list.
 */
async function makeFile(name: string): Promise<string> {
  const path = `/tmp/${name}`;
  await files.createDirectory('/tmp', { recursive: true });
  await files.writeFile(path, name);
  return path;
}

describe('containers', () => {
  it('reads a write at once, before it is persisted', () => {
    // Deliberately not awaited: the read on the next line must already see the value.
    void AppStorage.setItem('env', 'test');
    expect(AppStorage.getItem('env', 'string')).toBe('test');
  });

  it('keeps values across a restart over the same backend', async () => {
    await AppStorage.setItem('enableCurlLogger', true);
    await AppStorage.markConvReadStatus('c2c_IM_1', 1);
    await AppStorage.setUserInfo(UserInfo.fromJson(makeUserInfoJson()));
    await AppStorage.init(backend);
    expect(AppStorage.getItem('enableCurlLogger', 'boolean')).toBe(true);
    expect(AppStorage.getConvReadStatus()).toEqual({ c2c_IM_1: 1 });
    expect(AppStorage.getUserInfo()?.toJson()).toEqual(UserInfo.fromJson(makeUserInfoJson()).toJson());
  });

  it('keeps the three containers apart', async () => {
    // The same key name is used by the read marks, but setItem writes to base while
    // getConvReadStatus reads im, so the marks stay empty.
    await AppStorage.setItem('convRead', 'in base');
    expect(AppStorage.getConvReadStatus()).toEqual({});
    expect(AppStorage.getSchoolInfo()).toBeNull();
  });

  it('reads an absent key, or one of another kind, as nothing', async () => {
    // The stored value has the kind 'string', which differs from the requested 'number', so
    // getItem gives undefined instead of converting it.
    await AppStorage.setItem('sentryTracesSampleRate', 'not a number');
    expect(AppStorage.getItem('sentryTracesSampleRate', 'number')).toBeUndefined();
    expect(AppStorage.getItem('missing', 'string')).toBeUndefined();
  });

  it('persists writes in the order they were made', async () => {
    // Only the second write is awaited, so reading 'second' after the reopening shows that the
    // first did not land later and overwrite it.
    void AppStorage.setItem('k', 'first');
    await AppStorage.setItem('k', 'second');
    await AppStorage.init(backend);
    expect(AppStorage.getItem('k', 'string')).toBe('second');
  });

  it('LocalStorage reports true and removes', async () => {
    expect(await LocalStorage.setItem('token', 'x')).toBe(true);
    expect(await LocalStorage.getItem('token')).toBe('x');
    expect(await LocalStorage.removeItem('token')).toBe(true);
    expect(await LocalStorage.getItem('token')).toBeUndefined();
  });
});

describe('stored records', () => {
  it('round-trips the school info and clears it', async () => {
    const info = SchoolInfo.fromJson(makeSchoolInfoJson());
    await AppStorage.setSchoolInfo(info);
    await AppStorage.init(backend);
    expect(AppStorage.getSchoolInfo()?.toJson()).toEqual(info.toJson());
    await AppStorage.clearSchoolInfo();
    expect(AppStorage.getSchoolInfo()).toBeNull();
  });

  it('reads a stored profile that no longer parses as absent instead of failing the start', async () => {
    // Saved straight to the backend to get past the typed setters. The reads give null only if
    // parsing fails with a JsonParseError, as readRecord rethrows other errors.
    await backend.save('default', { userInfo: { id: 'not a number' }, schoolInfo: [] });
    await AppStorage.init(backend);
    expect(AppStorage.getUserInfo()).toBeNull();
    expect(AppStorage.getSchoolInfo()).toBeNull();
  });
});

/**
 * Returns the promise so that callers and beforeEach wait for the user to be stored. Signing in as
 * 501 makes 'attachments_501' the list in use.
 */
const signIn = (id: number) => AppStorage.setUserInfo(UserInfo.fromJson(makeUserInfoJson({ id })));

describe('attachments', () => {
  beforeEach(() => signIn(501));

  it('keeps the newest ten, deleting the file of the one dropped', async () => {
    const paths: string[] = [];
    // Eleven adds, f0 to f10, go one past the limit of ten. The last add pushes f0 off the end and
    // deletes its file, leaving f10 down to f1.
    for (let i = 0; i < 11; i++) {
      paths.push(await makeFile(`f${i}.pdf`));
      await AppStorage.addAttachment(paths[i]);
    }
    expect(AppStorage.getAttachments()).toEqual([...paths].reverse().slice(0, 10));
    expect(await files.exists(paths[0])).toBe(false);
    expect(await files.exists(paths[1])).toBe(true);
  });

  it('ignores a path already listed, keeping its place', async () => {
    await AppStorage.addAttachment('/tmp/a');
    await AppStorage.addAttachment('/tmp/b');
    // An already listed path returns early without a write, so '/tmp/a' stays behind '/tmp/b' and
    // is not moved to the front.
    await AppStorage.addAttachment('/tmp/a');
    expect(AppStorage.getAttachments()).toEqual(['/tmp/b', '/tmp/a']);
  });

  it('removing an unlisted path deletes its file and leaves the list', async () => {
    await AppStorage.addAttachment('/tmp/listed');
    const path = await makeFile('other.doc');
    // The file is deleted before the list is looked at, so the path need not be listed.
    await AppStorage.removeAttachment(path);
    expect(await files.exists(path)).toBe(false);
    expect(AppStorage.getAttachments()).toEqual(['/tmp/listed']);
  });

  it('removing a listed path drops it and its file', async () => {
    const path = await makeFile('a.doc');
    await AppStorage.addAttachment(path);
    await AppStorage.removeAttachment(path);
    expect(AppStorage.getAttachments()).toEqual([]);
    expect(await files.exists(path)).toBe(false);
  });

  it('adding reports whether the file was kept', async () => {
    expect(await AppStorage.addAttachment('/tmp/a')).toBe(true);
    // Already listed: still kept.
    expect(await AppStorage.addAttachment('/tmp/a')).toBe(true);
    // With no user there is no list key, so the add returns false and stores nothing.
    await AppStorage.clearUserInfo();
    expect(await AppStorage.addAttachment('/tmp/b')).toBe(false);
  });
});

describe('attachments per user', () => {
  // Signing out removes only the user record. The list stays under the id 501, so the same user
  // finds it again, while 502 reads another key and nobody has a key at all.
  it.each([
    ['the same user again', 501, ['/tmp/mine']],
    ['another teacher', 502, []],
    ['nobody', null, []],
  ])('after a sign-out, %s sees %j', async (_who, next, expected) => {
    await signIn(501);
    await AppStorage.addAttachment('/tmp/mine');
    await AppStorage.clearUserInfo();
    if (next !== null) {
      await signIn(next);
    }
    expect(AppStorage.getAttachments()).toEqual(expected);
  });

  it("one user's list is left as it was by another's adds and removes", async () => {
    await signIn(501);
    await AppStorage.addAttachment('/tmp/a');
    await signIn(502);
    await AppStorage.addAttachment('/tmp/b');
    // The lookup uses the list of 502, which lacks this path, so no list is rewritten and 501
    // still has its entry.
    await AppStorage.removeAttachment('/tmp/a');
    expect(AppStorage.getAttachments()).toEqual(['/tmp/b']);
    await signIn(501);
    expect(AppStorage.getAttachments()).toEqual(['/tmp/a']);
  });

  it('drops the old device-wide list and its files at start, since its owner is unknown', async () => {
    const path = await makeFile('old.pdf');
    const user = UserInfo.fromJson(makeUserInfoJson({ id: 501 })).toJson();
    // As the app once kept it: one list in the default container, whoever was signed in.
    await backend.save('default', { userInfo: user, attachments: [path, 7] });
    await AppStorage.init(backend);
    expect(AppStorage.getAttachments()).toEqual([]);
    expect(await files.exists(path)).toBe(false);
    // A second start finds the old key gone and has nothing to drop. Loading from the backend then
    // proves the removal was persisted and the user record kept.
    await AppStorage.init(backend);
    expect((await backend.load('default')).attachments).toBeUndefined();
    expect(AppStorage.getUserInfo()?.id).toBe(501);
  });
});

describe('conversation read marks', () => {
  it('sets and removes marks; removing an absent one keeps the map', async () => {
    await AppStorage.markConvReadStatus('group_@1', -3);
    // Deleting an id that is not in the map changes nothing, so the same marks are written back.
    await AppStorage.markConvReadStatus('c2c_IM_2', null);
    expect(AppStorage.getConvReadStatus()).toEqual({ 'group_@1': -3 });
    await AppStorage.markConvReadStatus('group_@1', null);
    expect(AppStorage.getConvReadStatus()).toEqual({});
  });
});
