/*
 * Checks that sealing round-trips, that unreadable or foreign text opens as null instead of
 * throwing, and that a stored key outlives the box that created it.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { AesGcmSecretBox, IndexedDbKeyHolder, MemoryKeyHolder } from './secret_box';

describe('AesGcmSecretBox', () => {
  it('seals so that the plain text does not appear, and opens it again', async () => {
    const box = new AesGcmSecretBox(new MemoryKeyHolder());
    const sealed = await box.seal('tok-12345');
    expect(sealed).not.toContain('tok-12345');
    // Each seal draws a new random IV, so equal plain texts give different sealed texts.
    expect(await box.seal('tok-12345')).not.toBe(sealed);
    expect(await box.open(sealed)).toBe('tok-12345');
  });

  // The first text lacks the prefix, the second is not base64, and AAAA decodes to 3 bytes,
  // shorter than the 12-byte IV.
  it.each([
    ['a plain value', 'tok-12345'],
    ['garbage after the prefix', 'aesgcm1:!!!'],
    ['a truncated sealed text', 'aesgcm1:AAAA'],
  ])('opens %s as nothing', async (_name, text) => {
    const box = new AesGcmSecretBox(new MemoryKeyHolder());
    expect(await box.open(text)).toBeNull();
  });

  it('cannot open what another key sealed', async () => {
    const sealed = await new AesGcmSecretBox(new MemoryKeyHolder()).seal('secret');
    expect(await new AesGcmSecretBox(new MemoryKeyHolder()).open(sealed)).toBeNull();
  });

  it('keeps its key in IndexedDB across instances, as across restarts', async () => {
    const factory = new IDBFactory();
    const sealed = await new AesGcmSecretBox(new IndexedDbKeyHolder('token', factory)).seal('secret');
    // The new holder has no cached key, so it must read the stored one through the shared factory.
    const reopened = new AesGcmSecretBox(new IndexedDbKeyHolder('token', factory));
    expect(await reopened.open(sealed)).toBe('secret');
  });
});
