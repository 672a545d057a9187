/** Short-lived credentials handed out by the maker's API for one upload. */
export interface TemporaryCredentials {
  readonly secretId: string;
  readonly secretKey: string;
  readonly token: string;
}

/** The header that carries the session token of temporary credentials. */
export const SECURITY_TOKEN_HEADER = 'x-cos-security-token';

/** How long a signature stays good, in seconds; a put of a large file must start within it. */
const SIGNATURE_LIFETIME_S = 600;

export interface SignatureInput {
  readonly method: string;
  /** The object's path below the bucket ("/" and the key), as the URL carries it. */
  readonly path: string;
  /** Every header that is signed, by any letter case; the store checks the same ones. */
  readonly headers: Readonly<Record<string, string>>;
  readonly credentials: Pick<TemporaryCredentials, 'secretId' | 'secretKey'>;
  /** Seconds since the epoch at which the signature starts and ends. */
  readonly startTime: number;
  readonly endTime?: number;
}

/** URI-component encoding that also escapes !'()*, as the signing scheme asks. */
export function strictEncode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function hex(buffer: ArrayBuffer): string {
  return Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function hmacSha1(key: string, text: string): Promise<string> {
  const encoder = new TextEncoder();
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    encoder.encode(key),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return hex(await crypto.subtle.sign('HMAC', cryptoKey, encoder.encode(text)));
}

async function sha1(text: string): Promise<string> {
  return hex(await crypto.subtle.digest('SHA-1', new TextEncoder().encode(text)));
}

/** The signed headers: lower-case names in order, and their "name=value" text. */
export function canonicalHeaders(headers: Readonly<Record<string, string>>): { list: string; text: string } {
  const entries = Object.entries(headers)
    .map(([name, value]) => [strictEncode(name.toLowerCase()), strictEncode(value.trim())] as const)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return {
    list: entries.map(([name]) => name).join(';'),
    text: entries.map(([name, value]) => `${name}=${value}`).join('&'),
  };
}

/**
 * The Authorization header of one request: an HMAC-SHA1 over the method, the path and the signed
 * headers, keyed by an HMAC of the validity window under the temporary secret key. The secret key
 * itself never leaves this function.
 */
export async function signRequest(input: SignatureInput): Promise<string> {
  const start = Math.floor(input.startTime);
  const end = Math.floor(input.endTime ?? start + SIGNATURE_LIFETIME_S);
  const keyTime = `${start};${end}`;
  const { list, text } = canonicalHeaders(input.headers);
  const httpString = `${input.method.toLowerCase()}\n${input.path}\n\n${text}\n`;
  const stringToSign = `sha1\n${keyTime}\n${await sha1(httpString)}\n`;
  const signKey = await hmacSha1(input.credentials.secretKey, keyTime);
  const signature = await hmacSha1(signKey, stringToSign);
  return [
    'q-sign-algorithm=sha1',
    `q-ak=${input.credentials.secretId}`,
    `q-sign-time=${keyTime}`,
    `q-key-time=${keyTime}`,
    `q-header-list=${list}`,
    'q-url-param-list=',
    `q-signature=${signature}`,
  ].join('&');
}
