/*
 * Checks uploads from end to end against in-memory stores: how the object key is scrambled and
 * laid out, how content is hashed, what is sent with the bytes, and what happens to local files.
 * The credentials call is mocked, so no test needs a server. An upload picks its extension and
 * body, requests credentials while hashing, puts the object under a key made from school, user,
 * day and MD5, and only then deletes the local file if asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFileStore } from '../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../platform/fs/memory_file_store';
import { MemoryObjectStore, setObjectStore } from '../../platform/object_storage/object_store';
import { settings } from '../../settings';
import { getMd5 } from '../utils/hash';
import { VigenereCipher } from '../utils/vigenere_cipher';
import { contentDisposition, cosUploadPath, mimeTypeOf, TencentCOS } from './tencent_cos';

/**
 * The call to vi.mock is moved above the imports, so the mock function has to be hoisted as well
 * or the factory would use it before it exists.
 */
const sts = vi.hoisted(() => vi.fn());
vi.mock('./cos', () => ({ getStsToken: sts }));

const INFO = { schoolId: 12345, extraId: 0, userId: 10, isTest: false };
/**
 * Months count from 0, so this is 5 January. One minute before local midnight, a UTC date would
 * already read 20260106 in zones behind UTC.
 */
const DAY = new Date(2026, 0, 5, 23, 59);

let objects: MemoryObjectStore;
let files: MemoryFileStore;

beforeEach(() => {
  objects = new MemoryObjectStore();
  setObjectStore(objects);
  files = new MemoryFileStore();
  setAppFileStore(files);
  // Clears the call count, which one test compares with an exact number. It also drops the answer,
  // so the credentials must be set again afterwards.
  sts.mockReset();
  sts.mockResolvedValue({ secretId: 'AKIDx', secretKey: 'secret-key-1', token: 'session-token-1' });
});

describe('VigenereCipher', () => {
  it.each([
    ['0', 'c'],
    ['10', 'd0'],
    ['12345', 'd2if9'],
  ])('scrambles %s to %s, lower-case and as long as its input', (plain, scrambled) => {
    expect(VigenereCipher.encrypt(plain)).toBe(scrambled);
  });

  it('builds the tableau of rotated alphabets and refuses characters outside it', () => {
    // There is one row for each of 36 characters, and row 1 is shifted by one place: it starts
    // with B and ends with A. The minus sign is in no row, hence the throw; cosUploadPath raises
    // negative ids to 0 before encrypting.
    const sheets = VigenereCipher._secretSheets();
    expect(sheets).toHaveLength(36);
    expect(sheets[1].startsWith('B') && sheets[1].endsWith('A')).toBe(true);
    expect(() => VigenereCipher.encrypt('-1')).toThrow();
  });
});

describe('the object key', () => {
  it('lays out environment, the scrambled school, "0" and user, and the local day', () => {
    // Reads as school 12345, the fixed 0, user 10 and the day. With school 0 the first two
    // segments are both c.
    expect(cosUploadPath(INFO, DAY)).toBe('uploads/d2if9/c/d0/20260105');
    expect(cosUploadPath({ ...INFO, isTest: true, schoolId: 0 }, DAY)).toBe('uploads-test/c/c/d0/20260105');
  });

  // An empty extension counts as absent and falls back to the one in the path, whose case is kept.
  // Since bytes are given too, the path supplies only names and is never read.
  it.each([
    [{ extension: 'jpg' }, '.jpg'],
    [{ extension: '.jpg' }, '.jpg'],
    [{ extension: '', filePath: 'a/photo.JPG' }, '.JPG'],
    [{ filePath: 'a/noext' }, ''],
  ] as [{ extension?: string; filePath?: string }, string][])(
    'ends in the MD5 and the extension for %o',
    async (options, extension) => {
      const data = new Blob(['same bytes']);
      const result = await new TencentCOS().upload(INFO, { ...options, fileData: data, now: DAY });
      const md5 = await getMd5(data);
      expect(result.key).toBe(`uploads/d2if9/c/d0/20260105/${md5}${extension}`);
      expect(result.url).toBe(settings().objectStorage.cdnBaseURL + result.key);
      expect(result.name).toBe(options.filePath ? options.filePath.split('/').pop() : md5 + extension);
      expect(Object.keys(result.toJson())).toEqual(['url', 'key', 'name']);
    },
  );
});

describe('getMd5', () => {
  it('hashes the whole content: two files that share their first 16 MiB differ', async () => {
    // The extra 8 bytes put the changed last byte beyond the first 16 MiB, so a hash that stopped
    // there would give equal results.
    const head = new Uint8Array(16 * 1024 * 1024 + 8);
    const other = head.slice();
    other[other.length - 1] = 1;
    expect(await getMd5(new Blob([head]))).not.toBe(await getMd5(new Blob([other])));
    // These bytes are "abc", whose MD5 is a standard test value.
    expect(await getMd5(new Uint8Array([97, 98, 99]))).toBe('900150983cd24fb0d6963f7d28e17f72');
  });
});

describe('TencentCOS.upload', () => {
  it('reports progress with two decimals at most, ending at 1', async () => {
    objects.steps = 7;
    const seen: number[] = [];
    await new TencentCOS().upload(INFO, {
      fileData: new Blob(['x'.repeat(1000)]),
      onSendProgress: (p) => seen.push(p),
    });
    // Shares are rounded to hundredths, so 143 of 1000 bytes gives 0.14, and a share equal to the
    // previous one is not reported again. If the store's last report was below 1, upload adds the
    // final 1 itself.
    expect(seen.at(-1)).toBe(1);
    expect(seen.every((p) => Math.round(p * 100) / 100 === p)).toBe(true);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
  });

  it('puts with the type of the extension and the name in both forms of the disposition', async () => {
    const result = await new TencentCOS().upload(INFO, { fileData: new Blob(['a']), filePath: '作业 1.png' });
    const [stored] = objects.objects.values();
    expect(stored.headers).toEqual({
      'Content-Type': 'image/png',
      'Content-Disposition': `attachment; filename="${encodeURIComponent('作业 1.png')}"; filename*=utf-8''${encodeURIComponent('作业 1.png')}`,
    });
    expect(result.name).toBe('作业 1.png');
    expect(mimeTypeOf('.unknownext')).toBe('application/octet-stream');
    // A raw quote would end the quoted filename early, so it has to be percent-encoded.
    expect(contentDisposition('a"b')).toContain('a%22b');
  });

  it('fails on an answer other than 200, and asks for fresh credentials every time', async () => {
    objects.status = 403;
    await expect(new TencentCOS().upload(INFO, { fileData: new Blob(['a']) })).rejects.toThrow('上传失败');
    objects.status = 200;
    await new TencentCOS().upload(INFO, { fileData: new Blob(['a']) });
    // The refused upload counts as well, because credentials are requested before the object is
    // put.
    expect(sts).toHaveBeenCalledTimes(2);
  });

  it('deletes a stored file after the upload only when asked to', async () => {
    const folder = await files.temporaryDirectory();
    await files.writeFile(`${folder}/a.mp4`, 'v');
    await files.writeFile(`${folder}/b.mp4`, 'v');
    // Deletion also requires that the body came from the path; with fileData given, the file would
    // stay.
    await new TencentCOS().upload(INFO, { filePath: `${folder}/a.mp4`, removeFileWhenUploadSuccess: true });
    await new TencentCOS().upload(INFO, { filePath: `${folder}/b.mp4` });
    expect(await files.exists(`${folder}/a.mp4`)).toBe(false);
    expect(await files.exists(`${folder}/b.mp4`)).toBe(true);
  });
});

describe('the temporary files', () => {
  // A given extension wins over the one in the name. UUID names differ for equal bytes, whereas
  // MD5 names repeat, so writing the same content again targets the same path.
  it("names bytes by a UUID with the given or the name's extension, or by their MD5", async () => {
    const bytes = new Uint8Array([97, 98, 99]);
    expect(await TencentCOS.writeDataToTmpFile(bytes, 'target.jpg')).toMatch(
      /^\/tmp\/quillmoor_cache\/[0-9a-f-]{36}\.jpg$/,
    );
    expect(await TencentCOS.writeDataToTmpFile(bytes, 'target.jpg', { extension: 'png' })).toMatch(/\.png$/);
    const byContent = await TencentCOS.generateTmpFile(bytes, 'png');
    expect(byContent).toBe('/tmp/quillmoor_cache/900150983cd24fb0d6963f7d28e17f72.png');
    expect(await (await files.readFile(byContent)).text()).toBe('abc');
  });

  it('deletes a temporary file and never fails for one that cannot be deleted', async () => {
    const path = await TencentCOS.writeDataToTmpFile(new Uint8Array([1]), 'a.bin');
    await TencentCOS.deleteTmpFile(path);
    expect(await files.exists(path)).toBe(false);
    // Whatever the store throws is caught and reported inside deleteTmpFile, so the promise still
    // resolves.
    await expect(TencentCOS.deleteTmpFile('not a path')).resolves.toBeUndefined();
  });
});
