import { createMD5 } from 'hash-wasm';

const SLICE_BYTES = 16 * 1024 * 1024;

/**
 * The lower-case hexadecimal MD5 of the whole content, read in slices so that a large video is
 * never held in memory at once. (Hashing only a prefix would give two files that share their
 * beginning one object name, and the second upload would replace the first.)
 */
export async function getMd5(data?: Blob | Uint8Array, options: { file?: Blob } = {}): Promise<string> {
  const source = options.file ?? data;
  if (source === undefined) {
    throw new Error('nothing to hash');
  }
  const md5 = await createMD5();
  md5.init();
  if (source instanceof Uint8Array) {
    md5.update(source);
    return md5.digest('hex');
  }
  // Slices of a few MiB: bounded memory, and few calls into the hasher.
  for (let offset = 0; offset < source.size; offset += SLICE_BYTES) {
    md5.update(new Uint8Array(await source.slice(offset, offset + SLICE_BYTES).arrayBuffer()));
  }
  return md5.digest('hex');
}
