import { createHmac, timingSafeEqual } from 'node:crypto';

// A user signature: base64url of {"userID","expireAt"} (expireAt in ms), a dot, and base64url of its
// HMAC-SHA256 under the stand-in's IM secret. Only the holder of the secret can issue one.

const DEFAULT_LIFETIME_MS = 7 * 24 * 3600 * 1000;

function mac(secret: string, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest();
}

export interface UserSigOptions {
  /** Ms since the epoch; the stand-in's clock. */
  readonly now: number;
  readonly lifetimeMs?: number;
}

export function signUserSig(secret: string, userID: string, { now, lifetimeMs }: UserSigOptions): string {
  const payload = Buffer.from(
    JSON.stringify({ userID, expireAt: now + (lifetimeMs ?? DEFAULT_LIFETIME_MS) }),
  ).toString('base64url');
  return `${payload}.${mac(secret, payload).toString('base64url')}`;
}

/** True only for a signature issued under this secret, for this user, and not yet expired. */
export function verifyUserSig(secret: string, userID: string, userSig: unknown, now: number): boolean {
  if (typeof userSig !== 'string') {
    return false;
  }
  const parts = userSig.split('.');
  if (parts.length !== 2) {
    return false;
  }
  const [payload, signature] = parts;
  const expected = mac(secret, payload);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return false;
  }
  try {
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null) {
      return false;
    }
    const { userID: signedFor, expireAt } = claims as Record<string, unknown>;
    return signedFor === userID && typeof expireAt === 'number' && now < expireAt;
  } catch {
    return false;
  }
}
