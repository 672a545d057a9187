/*
 * Decides whether a request was signed with credentials the bucket issued, and answers with their
 * account id or with a refusal code. The access key id in the Authorization text leads to the
 * stored secret, token and expiry, which the later checks need. Expiry, token, time window and
 * signed header names are checked first, and only then is the signature recomputed from the
 * request itself and compared. A refusal is returned as a verdict, and the bucket is only read.
 */
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { strictEncode } from '../../src/platform/object_storage/request_signature';
import type { ObjectBucket } from './object_bucket';

/** Headers a put must have signed: without them a signature could be moved to another upload. */
const REQUIRED_SIGNED = ['host', 'x-cos-security-token', 'content-type', 'content-disposition'];

export type SignatureVerdict =
  | { readonly ok: true; readonly accountId: number }
  | { readonly ok: false; readonly code: string; readonly message: string };

function refuse(code: string, message: string): SignatureVerdict {
  return { ok: false, code, message };
}

/**
 * Returns lower-case hex. The signing below nests two calls, so the inner result becomes the outer
 * key as 40 characters of hex text, not as 20 raw bytes.
 */
const hmac = (key: string, text: string) => createHmac('sha1', key).update(text).digest('hex');

/**
 * Checks a request's Authorization against the credentials the stand-in issued, computed here
 * with Node's own crypto so that it checks the app's WebCrypto signing rather than repeating it.
 */
export function checkSignature(
  bucket: ObjectBucket,
  request: {
    readonly method: string;
    readonly path: string;
    readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  },
): SignatureVerdict {
  const authorization = request.headers.authorization;
  if (typeof authorization !== 'string' || authorization === '') {
    return refuse('AccessDenied', 'no Authorization header');
  }
  // The Authorization text has the form of a query string. A missing field becomes an empty text,
  // which a later check turns into a refusal.
  const fields = new URLSearchParams(authorization);
  const secretId = fields.get('q-ak') ?? '';
  const signTime = fields.get('q-sign-time') ?? '';
  const keyTime = fields.get('q-key-time') ?? '';
  const headerList = (fields.get('q-header-list') ?? '').split(';').filter((name) => name !== '');
  const signature = fields.get('q-signature') ?? '';
  if (fields.get('q-sign-algorithm') !== 'sha1' || signTime !== keyTime) {
    return refuse('AccessDenied', 'unknown signing');
  }
  const credentials = bucket.credentials(secretId);
  if (!credentials) {
    return refuse('InvalidAccessKeyId', 'unknown access key');
  }
  const now = bucket.now();
  if (now >= credentials.expiresAt) {
    return refuse('ExpiredToken', 'the temporary credentials have expired');
  }
  if (request.headers['x-cos-security-token'] !== credentials.token) {
    return refuse('InvalidToken', 'the session token does not belong to the access key');
  }
  // The window is in seconds and the clock in milliseconds: "1000;1600" holds from 1,000,000 to
  // 1,600,000 ms, both ends included. An empty text gives no end and is refused.
  const [start, end] = signTime.split(';').map(Number);
  if (!Number.isFinite(start) || !Number.isFinite(end) || now / 1000 < start || now / 1000 > end) {
    return refuse('RequestTimeTooSkewed', 'the signature is not valid now');
  }
  if (!REQUIRED_SIGNED.every((name) => headerList.includes(name))) {
    return refuse('AccessDenied', 'a required header is not signed');
  }
  const signed: string[] = [];
  // Names are taken in the order the client listed them, since that order is part of the signed
  // text.
  for (const name of headerList) {
    const value = request.headers[name];
    if (typeof value !== 'string') {
      return refuse('AccessDenied', `signed header ${name} is missing`);
    }
    signed.push(`${strictEncode(name)}=${strictEncode(value.trim())}`);
  }
  // The empty line after the path is the place of the query parameters, so a signature that covers
  // some does not match.
  const httpString = `${request.method.toLowerCase()}\n${request.path}\n\n${signed.join('&')}\n`;
  const stringToSign = `sha1\n${keyTime}\n${createHash('sha1').update(httpString).digest('hex')}\n`;
  const expected = hmac(hmac(credentials.secretKey, keyTime), stringToSign);
  if (
    signature.length !== expected.length ||
    !timingSafeEqual(Buffer.from(signature), Buffer.from(expected))
  ) {
    return refuse('SignatureDoesNotMatch', 'the signature does not match');
  }
  return { ok: true, accountId: credentials.accountId };
}
