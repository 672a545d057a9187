// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IM_FILES_PATH, IM_SIG_HEADER, IM_USER_HEADER } from '../../src/platform/im_sdk/im_file_store';
import { startStandIn } from '../stand_in';
import { ImFiles } from './im_files';

const TEACHER = 'IM_5001';
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'im-files-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('the files of media messages', () => {
  it('outlive a restart of a stand-in with a data folder, and go with a reset', async () => {
    const first = await startStandIn({ externalAppUrl: 'http://127.0.0.1:9', dataDir: dir });
    const address = `${first.apiUrl}${IM_FILES_PATH}/${UUID}/${encodeURIComponent('作业 1.png')}`;
    const put = await fetch(address, {
      method: 'PUT',
      headers: {
        'content-type': 'image/png',
        [IM_USER_HEADER]: TEACHER,
        [IM_SIG_HEADER]: first.im.signUserSig(TEACHER),
      },
      body: new Uint8Array([1, 2, 3, 4]),
    });
    expect(put.status).toBe(200);
    await first.close();

    const restarted = await startStandIn({ externalAppUrl: 'http://127.0.0.1:9', dataDir: dir });
    try {
      // The restarted server may listen at another address, so only that part is swapped; the path
      // below it has to stay the same to find the file.
      const kept = address.replace(first.apiUrl, restarted.apiUrl);
      const read = await fetch(kept);
      expect(read.status).toBe(200);
      expect(read.headers.get('content-type')).toBe('image/png');
      expect([...new Uint8Array(await read.arrayBuffer())]).toEqual([1, 2, 3, 4]);
      expect(restarted.im.storedFileSize(kept)).toBe(4);
      restarted.resetData();
      expect((await fetch(kept)).status).toBe(404);
    } finally {
      await restarted.close();
    }
  });

  it('are named on disk by a hash, so no address reaches outside the folder', () => {
    const folder = join(dir, 'files');
    const files = new ImFiles(folder);
    files.set(`${UUID}/../../escaped.txt`, { body: Buffer.from('x'), type: 'text/plain', owner: TEACHER });
    // Joined to the folder as a plain path, the key would land in `dir` itself as escaped.txt and
    // show up here as a second entry.
    expect(readdirSync(dir)).toEqual(['files']);
    // One stored file makes two entries, the 64-digit hash and the same with .json; a leftover
    // .tmp would fail the pattern.
    expect(readdirSync(folder).every((name) => /^[0-9a-f]{64}(\.json)?$/.test(name))).toBe(true);
    // A hash can't be turned back into its key, so a new instance finds the file through the key
    // written in its description.
    expect(new ImFiles(folder).get(`${UUID}/../../escaped.txt`)?.body.toString()).toBe('x');
  });

  it('leave out a file whose description is damaged and read the others', () => {
    const folder = join(dir, 'files');
    const files = new ImFiles(folder);
    files.set('a/one.png', { body: Buffer.from('1'), type: 'image/png', owner: TEACHER });
    files.set('b/two.png', { body: Buffer.from('2'), type: 'image/png', owner: TEACHER });
    // Names are hashes, so which of the two files comes first is not obvious; the last check
    // therefore counts one survivor without naming it.
    const [description] = readdirSync(folder).filter((name) => name.endsWith('.json'));
    writeFileSync(join(folder, description as string), '{"key":');
    // Descriptions are read only in the constructor; `files` would still answer for both keys from
    // its own map.
    const reopened = new ImFiles(folder);
    expect(['a/one.png', 'b/two.png'].filter((key) => reopened.has(key))).toHaveLength(1);
  });

  it('stay in memory without a folder', () => {
    const files = new ImFiles();
    files.set('a/one.png', { body: Buffer.from('1'), type: 'image/png', owner: TEACHER });
    expect(files.get('a/one.png')?.type).toBe('image/png');
    files.clear();
    expect(files.has('a/one.png')).toBe(false);
  });
});
