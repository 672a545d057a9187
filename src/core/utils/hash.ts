import { createMD5 } from 'hash-wasm';

/**
 * The lower-case hexadecimal MD5 of the whole content, read as a stream so that a large video is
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
  const reader = source.stream().getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      break;
    }
    md5.update(value);
  }
  return md5.digest('hex');
}
