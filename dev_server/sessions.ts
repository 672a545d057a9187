import { randomBytes, randomInt } from 'node:crypto';

/** What a code was sent for; a code of one kind never passes for the other. */
export type CodePurpose = 'login' | 'bind';

export const CODE_PURPOSES: readonly CodePurpose[] = ['login', 'bind'];

const PURPOSE_LABEL: Record<CodePurpose, string> = { login: '登录', bind: '绑定手机号' };

/** As long as a real SMS code would hold. */
export const CODE_LIFETIME_MS = 5 * 60_000;
/** As the login screen's countdown: one code per number in this time. */
export const CODE_RESEND_INTERVAL_MS = 60_000;
/** The window of the per-number limits below. */
export const CODE_LIMIT_WINDOW_MS = 60 * 60_000;
export const MAX_CODES_PER_WINDOW = 5;
/**
 * A four-digit code must not be guessable by trying them all: misses count per number, so a
 * new code does not bring new tries; after this many in the window the number is locked.
 */
export const MAX_MISSES_PER_WINDOW = 5;
export const SESSION_LIFETIME_MS = 7 * 24 * 60 * 60_000;

export type CodeCheck = 'ok' | 'wrong' | 'void' | 'locked';

/** Why no code was sent: too soon after the last one, or too many in the window. */
export type CodeRefusal = 'too_soon' | 'too_many';

interface PendingCode {
  readonly code: string;
  readonly expiresAt: number;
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
  /** Names the session to others (IM signatures) without giving its token away. */
  readonly ref: string;
  expiresAt: number;
}

/** The clock is injectable so tests can move past the lifetimes without waiting. */
export interface SessionStoreOptions {
  readonly now?: () => number;
}

/** SMS codes and sign-in sessions, in memory only. */
export class SessionStore {
  private readonly _codes = new Map<string, PendingCode>();
  /**
   * When codes were sent, per number and purpose (a bind code right before the sign-in under the
   * new number must not hold that sign-in up), and when wrong codes were tried, per number
   * whatever the purpose, within the limit window.
   */
  private readonly _sendTimes = new Map<string, number[]>();
  private readonly _missTimes = new Map<string, number[]>();
  private readonly _lastSent = new Map<string, SentCode>();
  private readonly _sessions = new Map<string, Session>();
  private readonly _tokensByRef = new Map<string, string>();
  private readonly _now: () => number;

  constructor(options: SessionStoreOptions = {}) {
    this._now = options.now ?? (() => Date.now());
  }

  /**
   * Makes a new code for the number, replacing any earlier one of the same purpose, and "sends" it;
   * refused when the number asked for a code of that purpose too recently or too often.
   */
  sendCode(phone: string, purpose: CodePurpose): SentCode | CodeRefusal {
    const sentAt = this._now();
    const sendTimes = this._recent(this._sendTimes, codeKey(phone, purpose));
    if (sendTimes.some((time) => sentAt - time < CODE_RESEND_INTERVAL_MS)) {
      return 'too_soon';
    }
    if (sendTimes.length >= MAX_CODES_PER_WINDOW) {
      return 'too_many';
    }
    sendTimes.push(sentAt);
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    this._codes.set(codeKey(phone, purpose), { code, expiresAt: sentAt + CODE_LIFETIME_MS });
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

  /**
   * A right code is used up; a wrong one counts against the number, whose codes are refused
   * for the rest of the window after too many misses.
   */
  checkCode(phone: string, purpose: CodePurpose, code: string): CodeCheck {
    const key = codeKey(phone, purpose);
    const now = this._now();
    const misses = this._recent(this._missTimes, phone);
    if (misses.length >= MAX_MISSES_PER_WINDOW) {
      this._codes.delete(key);
      return 'locked';
    }
    const pending = this._codes.get(key);
    if (!pending || pending.expiresAt <= now) {
      this._codes.delete(key);
      return 'void';
    }
    if (pending.code !== code) {
      misses.push(now);
      return 'wrong';
    }
    this._codes.delete(key);
    this._missTimes.delete(phone);
    return 'ok';
  }

  /** The key's times still inside the limit window, as a live list to add to. */
  private _recent(times: Map<string, number[]>, key: string): number[] {
    const since = this._now() - CODE_LIMIT_WINDOW_MS;
    const recent = (times.get(key) ?? []).filter((time) => time > since);
    times.set(key, recent);
    return recent;
  }

  startSession(accountId: number): string {
    const token = randomBytes(32).toString('base64url');
    const ref = randomBytes(16).toString('base64url');
    this._sessions.set(token, { accountId, ref, expiresAt: this._now() + SESSION_LIFETIME_MS });
    this._tokensByRef.set(ref, token);
    return token;
  }

  /** The reference of the token's live session; null for a missing, unknown or expired token. */
  sessionRef(token: string | undefined): string | null {
    return this.accountOf(token) === null ? null : (this._sessions.get(token ?? '')?.ref ?? null);
  }

  /** True while the session of the reference runs: not ended, not expired. */
  isLive(ref: string): boolean {
    const token = this._tokensByRef.get(ref);
    return token !== undefined && this.accountOf(token) !== null;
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
      this._tokensByRef.delete(session.ref);
      return null;
    }
    return session.accountId;
  }

  endSession(token: string): void {
    const session = this._sessions.get(token);
    if (session) {
      this._tokensByRef.delete(session.ref);
    }
    this._sessions.delete(token);
  }

  endSessionsOf(accountId: number): void {
    for (const [token, session] of this._sessions) {
      if (session.accountId === accountId) {
        this.endSession(token);
      }
    }
  }

  /** Lets every current session run out, as if its lifetime had passed. */
  expireSessions(): void {
    for (const session of this._sessions.values()) {
      session.expiresAt = Number.NEGATIVE_INFINITY;
    }
  }

  /** Lets every number ask for codes again at once, as if the limit window had passed since its last ones. */
  allowNewCodes(): void {
    this._sendTimes.clear();
  }

  reset(): void {
    this._codes.clear();
    this._sendTimes.clear();
    this._missTimes.clear();
    this._lastSent.clear();
    this._sessions.clear();
    this._tokensByRef.clear();
  }
}

function codeKey(phone: string, purpose: CodePurpose): string {
  return `${purpose}:${phone}`;
}
