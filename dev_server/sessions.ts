import { randomBytes, randomInt } from 'node:crypto';

/** What a code was sent for; a code of one kind never passes for the other. */
export type CodePurpose = 'login' | 'bind';

export const CODE_PURPOSES: readonly CodePurpose[] = ['login', 'bind'];

const PURPOSE_LABEL: Record<CodePurpose, string> = { login: '登录', bind: '绑定手机号' };

/** As long as a real SMS code would hold. */
export const CODE_LIFETIME_MS = 5 * 60_000;
/** A four-digit code must not be guessable by trying them all: after this many misses it is void. */
export const MAX_CODE_ATTEMPTS = 5;
export const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60_000;

export type CodeCheck = 'ok' | 'wrong' | 'void';

interface PendingCode {
  readonly code: string;
  readonly expiresAt: number;
  attempts: number;
}

export interface SentCode {
  readonly phone: string;
  readonly purpose: CodePurpose;
  readonly code: string;
  /** Milliseconds since the epoch. */
  readonly sentAt: number;
}

interface Session {
  readonly accountId: number;
  expiresAt: number;
}

/** The clock is injectable so tests can move past the lifetimes without waiting. */
export interface SessionStoreOptions {
  readonly now?: () => number;
}

/** SMS codes and sign-in sessions, in memory only. */
export class SessionStore {
  private readonly _codes = new Map<string, PendingCode>();
  private readonly _lastSent = new Map<string, SentCode>();
  private readonly _sessions = new Map<string, Session>();
  private readonly _now: () => number;

  constructor(options: SessionStoreOptions = {}) {
    this._now = options.now ?? Date.now;
  }

  /** Makes a new code for the number, replacing any earlier one of the same purpose, and "sends" it. */
  sendCode(phone: string, purpose: CodePurpose): SentCode {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const sentAt = this._now();
    this._codes.set(codeKey(phone, purpose), { code, expiresAt: sentAt + CODE_LIFETIME_MS, attempts: 0 });
    const sent: SentCode = { phone, purpose, code, sentAt };
    this._lastSent.set(phone, sent);
    // The stand-in's SMS: whoever signs in by hand reads the code here.
    console.log(`[stand-in] 验证码 ${phone}: ${code}（${PURPOSE_LABEL[purpose]}，5 分钟内有效）`);
    return sent;
  }

  /** The last code sent to the number, of either purpose, used or not. */
  lastSent(phone: string): SentCode | null {
    return this._lastSent.get(phone) ?? null;
  }

  /** A right code is used up; a wrong one counts against the code, which dies after too many misses. */
  checkCode(phone: string, purpose: CodePurpose, code: string): CodeCheck {
    const key = codeKey(phone, purpose);
    const pending = this._codes.get(key);
    if (!pending || pending.expiresAt <= this._now()) {
      this._codes.delete(key);
      return 'void';
    }
    if (pending.code !== code) {
      pending.attempts += 1;
      if (pending.attempts >= MAX_CODE_ATTEMPTS) {
        this._codes.delete(key);
      }
      return 'wrong';
    }
    this._codes.delete(key);
    return 'ok';
  }

  startSession(accountId: number): string {
    const token = randomBytes(32).toString('base64url');
    this._sessions.set(token, { accountId, expiresAt: this._now() + SESSION_LIFETIME_MS });
    return token;
  }

  /** The account signed in with the token; null for a missing, unknown or expired token. */
  accountOf(token: string | undefined): number | null {
    if (!token) {
      return null;
    }
    const session = this._sessions.get(token);
    if (!session) {
      return null;
    }
    if (session.expiresAt <= this._now()) {
      this._sessions.delete(token);
      return null;
    }
    return session.accountId;
  }

  endSession(token: string): void {
    this._sessions.delete(token);
  }

  endSessionsOf(accountId: number): void {
    for (const [token, session] of this._sessions) {
      if (session.accountId === accountId) {
        this._sessions.delete(token);
      }
    }
  }

  /** Lets every current session run out, as if its lifetime had passed. */
  expireSessions(): void {
    for (const session of this._sessions.values()) {
      session.expiresAt = Number.NEGATIVE_INFINITY;
    }
  }

  reset(): void {
    this._codes.clear();
    this._lastSent.clear();
    this._sessions.clear();
  }
}

function codeKey(phone: string, purpose: CodePurpose): string {
  return `${purpose}:${phone}`;
}
