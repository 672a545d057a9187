// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_LIFETIME_MS, SESSION_LIFETIME_MS, type SentCode, SessionStore } from './sessions';

let now: number;
let store: SessionStore;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  now = 1_700_000_000_000;
  // The store calls this closure whenever it needs the time, so a test moves the clock just by
  // assigning `now`.
  store = new SessionStore({ now: () => now });
});

/** Sends a code that the limits let through. */
function send(phone: string, purpose: 'login' | 'bind'): SentCode {
  const sent = store.sendCode(phone, purpose);
  // A refusal is a string and a sent code an object. Throwing here makes an unexpected refusal
  // fail at the send, not at some later check.
  if (typeof sent === 'string') {
    throw new Error(`code refused: ${sent}`);
  }
  return sent;
}

describe('codes', () => {
  // The end is exclusive: a code sent at time 0 still passes at 299,999 ms and is void at 300,000.
  it.each([
    ['just before its lifetime ends', CODE_LIFETIME_MS - 1, 'ok'],
    ['when its lifetime ends', CODE_LIFETIME_MS, 'void'],
  ])('is accepted %s or not', (_name, elapsed, result) => {
    const { code } = send('13800000001', 'login');
    now += elapsed;
    expect(store.checkCode('13800000001', 'login', code)).toBe(result);
  });

  it('may be asked for again at once after allowNewCodes; codes sent before stay valid', () => {
    const { code } = send('13800000001', 'bind');
    // Counted apart from the binding code, a sign-in code goes out in the same minute.
    send('13800000001', 'login');
    expect(store.sendCode('13800000001', 'login')).toBe('too_soon');
    expect(store.sendCode('13800000001', 'bind')).toBe('too_soon');
    store.allowNewCodes();
    // This replaces the first sign-in code, so the binding code is the one that shows earlier
    // codes survive.
    const fresh = send('13800000001', 'login');
    expect(store.checkCode('13800000001', 'login', fresh.code)).toBe('ok');
    expect(store.checkCode('13800000001', 'bind', code)).toBe('ok');
  });

  it('belongs to one number and one purpose', () => {
    const { code } = send('13800000001', 'bind');
    // Codes are stored under purpose and number together, so these two checks find nothing, count
    // no miss and leave the real code usable.
    expect(store.checkCode('13800000002', 'bind', code)).toBe('void');
    expect(store.checkCode('13800000001', 'login', code)).toBe('void');
    expect(store.checkCode('13800000001', 'bind', code)).toBe('ok');
    // Using a code up does not clear the record of the last one sent.
    expect(store.lastSent('13800000001')).toMatchObject({ purpose: 'bind', code, sentAt: now });
  });
});

describe('sessions', () => {
  it('runs out after its lifetime, and is forgotten then', () => {
    const token = store.startSession(5001);
    now += SESSION_LIFETIME_MS - 1;
    expect(store.accountOf(token)).toBe(5001);
    now += 1;
    expect(store.accountOf(token)).toBeNull();
    // The lookup at expiry deleted the session, so turning the clock back cannot revive it.
    now -= 1;
    expect(store.accountOf(token)).toBeNull();
  });

  it('ends one account’s sessions only', () => {
    const [a, b, c] = [store.startSession(1), store.startSession(1), store.startSession(2)];
    store.endSessionsOf(1);
    expect([a, b, c].map((token) => store.accountOf(token))).toEqual([null, null, 2]);
  });

  it.each([undefined, ''])('knows no account for the token %o', (token) => {
    // With a session running, the null below cannot come merely from an empty store.
    store.startSession(1);
    expect(store.accountOf(token)).toBeNull();
  });
});
