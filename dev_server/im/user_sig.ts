import { createHmac, timingSafeEqual } from 'node:crypto';

// A user signature: base64url of {"userID","expireAt","session"?} (expireAt in ms), a dot, and base64url
// of its HMAC-SHA256 under the stand-in's IM secret. Only the holder of the secret can issue one. One
// issued for a sign-in session names it (by an opaque reference, never its token) and dies with it.

const DEFAULT_LIFETIME_MS = 7 * 24 * 3600 * 1000;

function mac(secret: string, payload: string): Buffer {
  return createHmac('sha256', secret).update(payload).digest();
}

export interface UserSigOptions {
  /** Ms since the epoch; the stand-in's clock. */
  readonly now: number;
  readonly lifetimeMs?: number;
  /** The reference of the sign-in session the signature is issued for. */
  readonly session?: string;
}

export function signUserSig(
  secret: string,
  userID: string,
  { now, lifetimeMs, session }: UserSigOptions,
): string {
  const payload = Buffer.from(
    JSON.stringify({ userID, expireAt: now + (lifetimeMs ?? DEFAULT_LIFETIME_MS), session }),
  ).toString('base64url');
  return `${payload}.${mac(secret, payload).toString('base64url')}`;
}

/**
 * True only for a signature issued under this secret, for this user, not yet expired, and, when it
 * names a session, while `sessionLive` says that session still runs.
 */
export function verifyUserSig(
  secret: string,
  userID: string,
  userSig: unknown,
  now: number,
  sessionLive: (session: string) => boolean = () => true,
): boolean {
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
    const { userID: signedFor, expireAt, session } = claims as Record<string, unknown>;
    if (session !== undefined && (typeof session !== 'string' || !sessionLive(session))) {
      return false;
    }
    return signedFor === userID && typeof expireAt === 'number' && now < expireAt;
  } catch {
    return false;
  }
}
