/**
 * Seals short secrets (the session token) for storage at rest with AES-GCM.
 * The key is non-extractable: script can use it but never read it out.
 */
export interface SecretBox {
  seal(plain: string): Promise<string>;
  /** The plain text, or null when the sealed text is not ours (other key, tampered, garbage). */
  open(sealed: string): Promise<string | null>;
}

/** Supplies the one AES-GCM key, creating it on first use. */
export interface KeyHolder {
  key(): Promise<CryptoKey>;
}

const SEALED_PREFIX = 'aesgcm1:';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) {
    text += String.fromCharCode(byte);
  }
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}

export function generateSecretKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export class AesGcmSecretBox implements SecretBox {
  constructor(private readonly _keys: KeyHolder) {}

  async seal(plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this._keys.key(),
      new TextEncoder().encode(plain),
    );
    const joined = new Uint8Array(IV_BYTES + cipher.byteLength);
    joined.set(iv);
    joined.set(new Uint8Array(cipher), IV_BYTES);
    return SEALED_PREFIX + toBase64(joined);
  }

  async open(sealed: string): Promise<string | null> {
    if (!sealed.startsWith(SEALED_PREFIX)) {
      return null;
    }
    try {
      const joined = fromBase64(sealed.slice(SEALED_PREFIX.length));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: joined.subarray(0, IV_BYTES) },
        await this._keys.key(),
        joined.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }
}

/** A key that lives only as long as the process; for tests. */
export class MemoryKeyHolder implements KeyHolder {
  private _key?: Promise<CryptoKey>;

  key(): Promise<CryptoKey> {
    this._key ??= generateSecretKey();
    return this._key;
  }
}

const DB_NAME = 'quillmoor-keys';
const STORE = 'keys';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Keeps the CryptoKey object itself in IndexedDB, which stores it without exposing its bytes. */
export class IndexedDbKeyHolder implements KeyHolder {
  private _key?: Promise<CryptoKey>;

  constructor(
    private readonly _name: string,
    private readonly _factory: IDBFactory = indexedDB,
  ) {}

  key(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreate();
    return this._key;
  }

  private async _loadOrCreate(): Promise<CryptoKey> {
    const open = this._factory.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const db = await requestResult(open);
    try {
      const found = (await requestResult(db.transaction(STORE).objectStore(STORE).get(this._name))) as
        | CryptoKey
        | undefined;
      if (found) {
        return found;
      }
      const created = await generateSecretKey();
      await requestResult(db.transaction(STORE, 'readwrite').objectStore(STORE).put(created, this._name));
      return created;
    } finally {
      db.close();
    }
  }
}
