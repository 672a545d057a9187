// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../src/core/entity/application';
import { ClassTree } from '../src/core/entity/class_tree';
import { Message } from '../src/core/entity/message';
import { School } from '../src/core/entity/school';
import { SchoolTeacher } from '../src/core/entity/school_teacher';
import { UserInfo } from '../src/core/entity/user_info';
import { schoolNow } from '../src/core/utils/wall_clock';
import { InteractiveMessage } from '../src/core/widgets/interactive_message_list/interactive_message';
import { CONTROL_TOKEN_HEADER } from './control_access';
import { createSeed } from './seed/seed';
import { formatLocalTime, onDay } from './seed/seed_time';
import type { StudentSeed } from './seed/seed_types';
import { CODE_LIMIT_WINDOW_MS, CODE_RESEND_INTERVAL_MS } from './sessions';
import { type StandIn, startStandIn } from './stand_in';

interface Envelope {
  status: number;
  msg: string;
  data: unknown;
}

/**
 * What a test may vary in one call. A token or school id left out is sent as an empty header, and
 * schoolId also takes a string so that a test can send a header that is not a number.
 */
interface CallOptions {
  readonly body?: unknown;
  readonly token?: string;
  readonly schoolId?: number | string;
  readonly query?: Record<string, string>;
}

/**
 * Assigned in beforeAll, so it is still undefined while the describe blocks and it.each tables are
 * being built. Tables must therefore use literal values or callbacks instead of reading it
 * directly.
 */
let standIn: StandIn;
/**
 * Holds the console.log lines of the current test only. The mock looks the variable up on each
 * call, so lines land in the array that beforeEach has just put in place.
 */
let consoleLines: string[];
/** The stand-in's clock; each code request moves it past the resend interval. */
let clock = Date.now();

// Starts one server for all tests, so whatever a test changes on it must be undone by the resets
// in beforeEach.
beforeAll(async () => {
  // No app server: these tests talk to the API alone.
  standIn = await startStandIn({
    externalAppUrl: 'http://127.0.0.1:5999',
    // Passed as a function, so the server sees each later change of the variable. Handing over the
    // number itself would freeze its time at the start.
    now: () => clock,
    testHooks: true,
  });
});

// Returns the result of close, so that Vitest waits for the server to finish if that is a promise.
afterAll(() => standIn.close());

// Gives each test fresh data, an empty request log and an empty console record. The clock is
// deliberately absent here: it carries on from test to test, so tests may rely on time differences
// but not on a fixed time.
beforeEach(() => {
  standIn.resetData();
  standIn.resetRequests();
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});

/** One call as the app makes it; the envelope always comes with HTTP 200. */
async function call(method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<Envelope> {
  // Resolves the path against the server's address and lets searchParams do the escaping, so that
  // values such as '2020-01-01 00:00:00' can be written plainly in the tests.
  const url = new URL(path, standIn.apiUrl);
  for (const [key, value] of Object.entries(options.query ?? {})) {
    url.searchParams.set(key, value);
  }
  // All headers go out with each call, the control token included, so the same helper reaches both
  // the app's routes and the control routes under /__stand_in. A GET must have no body, since
  // fetch throws on one. JSON.stringify drops properties that are undefined, which the tests use
  // to send a body with a field missing.
  const reply = await fetch(url, {
    method,
    headers: {
      'Content-Type': 'application/json',
      token: options.token ?? '',
      'School-Id': options.schoolId === undefined ? '' : String(options.schoolId),
      [CONTROL_TOKEN_HEADER]: standIn.controlToken ?? '',
    },
    body: method === 'POST' ? JSON.stringify(options.body ?? {}) : undefined,
  });
  // Checks the transport only; the outcome of the call is the status inside the envelope. Requests
  // that really answer with another HTTP status, such as an unknown path or a preflight, have to
  // use fetch directly.
  expect(reply.status).toBe(200);
  return (await reply.json()) as Envelope;
}

/** The data of a call that must succeed. */
async function data(method: 'GET' | 'POST', path: string, options: CallOptions = {}): Promise<unknown> {
  const envelope = await call(method, path, options);
  // The second argument is the failure message, so a call that was refused unexpectedly shows the
  // server's own text in the test report.
  expect(envelope, envelope.msg).toMatchObject({ status: 200 });
  return envelope.data;
}

/**
 * Moves the clock before sending, so that two requests in a row for the same number are exactly
 * one resend interval apart and the second is accepted. It does not get round the hourly limit:
 * the sixth request for one number and purpose within the window is refused.
 */
function requestCode(phone: string, type = 'login'): Promise<Envelope> {
  clock += CODE_RESEND_INTERVAL_MS;
  return call('POST', '/api/login/verify', { body: { phone, type } });
}

/**
 * The code travels in the field `spread`, and `model` is itself a JSON string inside the JSON
 * body. The clock stays where it is, so a login happens at the same moment as the code request
 * before it.
 */
function loginWith(phone: string, code: string): Promise<Envelope> {
  return call('POST', '/api/login/mobile', {
    body: { phone, spread: code, model: '{"model":"Pixel"}', type: 'teacher', platform: 'android' },
  });
}

/**
 * Runs the whole sign-in and returns the session token. Each use takes one of the number's five
 * sign-in codes per hour and moves the clock by one interval. The default number is evaluated when
 * the function is called, by which time the server handle exists.
 */
async function signIn(phone: string = standIn.accounts.teacher.phone): Promise<string> {
  await requestCode(phone);
  const code = standIn.lastCode(phone);
  expect(code).not.toBeNull();
  const reply = await loginWith(phone, code ?? '');
  expect(reply.status, reply.msg).toBe(200);
  return (reply.data as { token: string }).token;
}

/** A code that is not the one sent. */
function otherCode(code: string | null): string {
  // '0000' gives '1111', and anything else, null included, gives '0000'. The result is thus a
  // well-formed four-digit code that differs from the one sent.
  return code === '0000' ? '1111' : '0000';
}

/**
 * Ids of the two seeded schools. The teacher account belongs to both, the colleague only to this
 * first one, and the tests on school access depend on that difference.
 */
const MINGDE = 1001;
const QINGHE = 1002;

describe('sign-in by SMS code', () => {
  it('prints a fresh four-digit code, also readable over HTTP, and signs in with it', async () => {
    const phone = standIn.accounts.teacher.phone;
    // Compares the whole envelope, so a code that slipped into the reply would fail here. The code
    // may be read only from the console, the handle and the control route.
    expect(await requestCode(phone)).toEqual({ status: 200, msg: 'ok', data: null });
    const code = standIn.lastCode(phone);
    expect(code).toMatch(/^\d{4}$/);
    // Expects exactly one line, which also shows that a single request does not print its code
    // twice.
    expect(consoleLines).toEqual([expect.stringContaining(`验证码 ${phone}: ${code}`)]);
    const sms = await data('GET', '/__stand_in/sms', { query: { phone } });
    expect(sms).toMatchObject({ phone, purpose: 'login', code });

    const reply = await loginWith(phone, code ?? '');
    expect(reply.status).toBe(200);
    const { token } = reply.data as { token: string };
    // Requires at least 40 characters from letters, digits, underscore and hyphen, so the token
    // can go into a header without escaping.
    expect(token).toMatch(/^[\w-]{40,}$/);
    expect(await data('GET', '/api/common/my/schools', { token })).toHaveLength(2);
  });

  it('draws codes and tokens at random', async () => {
    const phone = standIn.accounts.colleague.phone;
    const codes = new Set<string | null>();
    for (let i = 0; i < 12; i++) {
      // Jumps a full limit window each time; without it the sixth of the twelve requests would be
      // refused by the hourly limit and the old code read again.
      clock += CODE_LIMIT_WINDOW_MS;
      await requestCode(phone);
      codes.add(standIn.lastCode(phone));
    }
    // Asks only for two different codes among twelve, because repeats are allowed in a random
    // draw. With 10,000 equally likely codes, all twelve being equal has a chance of about 1 in 10
    // to the 44th.
    expect(codes.size).toBeGreaterThan(1);
    expect(await signIn(phone)).not.toBe(await signIn(phone));
  });

  // A miss must not use up the code, while a successful sign-in must. The second use of the right
  // code gets a message of its own, different from the one for a wrong code.
  it('refuses a wrong code, keeps the right one usable, and lets each code sign in once', async () => {
    const phone = standIn.accounts.teacher.phone;
    await requestCode(phone);
    const code = standIn.lastCode(phone) ?? '';
    expect(await loginWith(phone, otherCode(code))).toMatchObject({
      status: 400,
      msg: '验证码错误',
      data: null,
    });
    expect((await loginWith(phone, code)).status).toBe(200);
    expect(await loginWith(phone, code)).toMatchObject({ msg: '验证码已失效，请重新获取' });
  });

  it('locks the number after five misses, across new codes, so the four digits cannot be tried through', async () => {
    const phone = standIn.accounts.teacher.phone;
    // Makes five misses, each against a code that was just sent. If the server counted misses per
    // code, none would reach the limit; the lock below appears only when they are counted per
    // number.
    for (let i = 0; i < 5; i++) {
      // A new code for every guess brings no new tries.
      await requestCode(phone);
      expect((await loginWith(phone, otherCode(standIn.lastCode(phone)))).msg).toBe('验证码错误');
    }
    const locked = { status: 400, msg: '验证码错误次数过多，请一小时后再试' };
    // Sends the correct code this time, so the refusal can come only from the lock and not from a
    // mismatch.
    expect(await loginWith(phone, standIn.lastCode(phone) ?? '')).toMatchObject(locked);
    // Moves well past the resend interval but stays inside the hour. The reply to the next code
    // request is not checked, as five codes have already been sent in this window; what matters is
    // that the sign-in stays locked.
    clock += CODE_RESEND_INTERVAL_MS * 10;
    await requestCode(phone);
    expect(await loginWith(phone, standIn.lastCode(phone) ?? '')).toMatchObject(locked);
    // Another number is not affected, and the lock ends with the window.
    expect(await signIn(standIn.accounts.colleague.phone)).toBeTruthy();
    // A whole window on from here, both the misses and the sent codes are out of the count, so the
    // same number can request a code and sign in again.
    clock += CODE_LIMIT_WINDOW_MS;
    expect(await signIn(phone)).toBeTruthy();
  });

  // Covers two separate limits with their own messages: the gap between two codes, and the number
  // of codes per window. Both are kept per number, which the request for the colleague in the
  // middle shows.
  it('sends one code per number a minute and five an hour, and says so', async () => {
    const phone = standIn.accounts.teacher.phone;
    expect((await requestCode(phone)).status).toBe(200);
    const first = standIn.lastCode(phone);
    clock -= 1;
    // Calls the route directly, because requestCode would first move the clock past the resend
    // interval and the request would be accepted.
    expect(await call('POST', '/api/login/verify', { body: { phone, type: 'login' } })).toEqual({
      status: 400,
      msg: '验证码发送过于频繁，请一分钟后再试',
      data: null,
    });
    // The refused request leaves the code that was sent usable.
    expect(standIn.lastCode(phone)).toBe(first);
    expect((await requestCode(standIn.accounts.colleague.phone)).status).toBe(200);
    // Four more make five accepted codes with the first one. The refused request in between must
    // not count, or the last of these four would already be the sixth and fail.
    for (let i = 0; i < 4; i++) {
      expect((await requestCode(phone)).status).toBe(200);
    }
    expect(await requestCode(phone)).toMatchObject({
      status: 400,
      msg: '验证码获取次数过多，请一小时后再试',
    });
    clock += CODE_LIMIT_WINDOW_MS;
    expect((await requestCode(phone)).status).toBe(200);
  });

  // Codes are tied to their purpose, so one requested with 'bind' does not open a sign-in even
  // though number and digits match. Within one purpose a new code replaces the one before it.
  it('keeps only the newest code and does not take a binding code for a sign-in', async () => {
    const phone = standIn.accounts.teacher.phone;
    await requestCode(phone, 'bind');
    const bindCode = standIn.lastCode(phone) ?? '';
    expect((await loginWith(phone, bindCode)).status).toBe(400);
    await requestCode(phone);
    const first = standIn.lastCode(phone) ?? '';
    await requestCode(phone);
    const second = standIn.lastCode(phone) ?? '';
    // Two random codes can be equal, about once in 10,000 draws. The first would then be valid as
    // well, so the check for its refusal runs only when they differ.
    if (first !== second) {
      expect((await loginWith(phone, first)).msg).toBe('验证码错误');
    }
    expect((await loginWith(phone, second)).status).toBe(200);
  });

  // The code request answers the same way for a number without an account. That the number is not
  // registered is said only once the right code has been entered.
  it('sends a code to an unknown number too, and then refuses the sign-in plainly', async () => {
    const phone = '13912345678';
    expect((await requestCode(phone)).status).toBe(200);
    const reply = await loginWith(phone, standIn.lastCode(phone) ?? '');
    expect(reply).toMatchObject({ status: 400, msg: '该手机号尚未注册，请联系学校管理员', data: null });
  });

  // The order of checks matters: a wrong code gets the ordinary code error, and only the right one
  // leads to 40101. The status is in the envelope, with no data and therefore no token.
  it('answers 40101 to an account of the other edition, after its code was checked', async () => {
    const phone = standIn.accounts.otherEdition.phone;
    await requestCode(phone);
    const code = standIn.lastCode(phone) ?? '';
    expect((await loginWith(phone, otherCode(code))).msg).toBe('验证码错误');
    expect(await loginWith(phone, code)).toMatchObject({ status: 40101, data: null });
  });

  it.each([
    ['ten digits', '1380000000'],
    ['a first digit other than 1', '23800000001'],
    ['letters', '1380000000a'],
    ['no number at all', undefined],
  ])('refuses a number of %s without sending a code', async (_name, phone) => {
    // In the last row phone is undefined, so JSON.stringify leaves the field out and the server
    // receives a body without a number.
    const reply = await call('POST', '/api/login/verify', { body: { phone, type: 'login' } });
    expect(reply).toMatchObject({ status: 400, msg: '手机号格式错误' });
    // A code that is sent is printed to the console, so an empty record shows that the request was
    // refused before any code was drawn and reported.
    expect(consoleLines).toEqual([]);
  });

  it('refuses an unknown code purpose', async () => {
    expect((await requestCode(standIn.accounts.teacher.phone, 'reset')).msg).toBe('验证码类型错误');
  });

  // Belonging to no school is a valid state and not an error: the sign-in succeeds and the list is
  // an empty array, not null.
  it('lets the account without a school in, with an empty school list', async () => {
    const token = await signIn(standIn.accounts.noSchool.phone);
    expect(await data('GET', '/api/common/my/schools', { token })).toEqual([]);
  });
});

// Every call behind the sign-in, with a body or query that would otherwise succeed.
const SIGNED_IN_CALLS: [string, 'GET' | 'POST', string, CallOptions][] = [
  ['schools', 'GET', '/api/common/my/schools', {}],
  ['profile', 'POST', '/api/common/userinfo', { body: { school_id: MINGDE, type: 'teacher' } }],
  ['teachers', 'GET', '/api/school/teachers', { query: { school_id: String(MINGDE) } }],
  ['main index', 'POST', '/api/main/index', { body: { school_id: MINGDE } }],
  ['message gather', 'POST', '/api/main/message_gather', { body: { school_id: MINGDE } }],
  [
    'messages',
    'POST',
    '/api/main/message',
    { body: { school_id: MINGDE, page: 1, size: 20, app: 'notification' } },
  ],
  ['class tree', 'POST', '/api/teacher/class/tree', { body: { school_id: MINGDE } }],
  ['interactive message', 'GET', '/go/teacher/api/app_message/get_latest_app_message', { schoolId: MINGDE }],
  ['interactive list', 'GET', '/go/teacher/api/app_message/list_app_message_page', { schoolId: MINGDE }],
  [
    'interactive read',
    'POST',
    '/go/teacher/api/app_message/read_app_message',
    { schoolId: MINGDE, body: { id: 7001 } },
  ],
  [
    'schedules',
    'GET',
    '/go/teacher/api/schedule/list_schedule',
    { schoolId: MINGDE, query: { start_time: '2020-01-01 00:00:00', end_time: '2020-01-07 23:59:59' } },
  ],
  [
    'schedule detail',
    'GET',
    '/go/teacher/api/schedule/get_schedule',
    { schoolId: MINGDE, query: { id: '7001' } },
  ],
  [
    'schedule deletion',
    'POST',
    '/go/teacher/api/schedule/delete_schedule',
    { schoolId: MINGDE, body: { id: 7005 } },
  ],
  ['logout', 'POST', '/api/login/logout', {}],
  ['number change', 'POST', '/api/common/update_phone', { body: { phone: '13900000999', captcha: '1234' } }],
  ['account deletion', 'POST', '/api/school/delete_user', {}],
];

/**
 * The one answer for a missing, unknown, expired or ended session. Tests compare it with toEqual,
 * so a refused call must not carry any data along.
 */
const EXPIRED = { status: 401, msg: '登录已过期，请重新登录', data: null };

describe('the session token', () => {
  // Tries each call without a token, which goes out as an empty header, and then with a token that
  // was never issued. Both must give the same answer.
  it.each(SIGNED_IN_CALLS)('is required by %s', async (_name, method, path, options) => {
    expect(await call(method, path, options)).toEqual(EXPIRED);
    expect(await call(method, path, { ...options, token: 'made-up-token' })).toEqual(EXPIRED);
    // The refused call is still recorded with its body.
    expect(standIn.requests.at(-1)?.path).toBe(path);
  });

  it.each(SIGNED_IN_CALLS)('opens %s once signed in', async (_name, method, path, options) => {
    const token = await signIn();
    // Checks only that the session is accepted, not that the call succeeds. The number change, for
    // example, sends the captcha 1234 without a binding code having been requested, so it may be
    // refused for that reason but not with 401.
    expect((await call(method, path, { ...options, token })).status).not.toBe(401);
  });

  // The two ways to expire are wrapped in functions, because the server handle does not exist yet
  // when this table is built. Awaiting the result works for both, whether it is a promise or a
  // plain value.
  it.each([
    ['the handle', () => standIn.expireSessions()],
    ['the control route', () => data('POST', '/__stand_in/expire_sessions')],
  ])('runs out for every session when expired through %s', async (_name, expire) => {
    const first = await signIn();
    const second = await signIn(standIn.accounts.colleague.phone);
    await expire();
    for (const token of [first, second]) {
      expect(await call('GET', '/api/common/my/schools', { token })).toEqual(EXPIRED);
    }
    // Expiring ends the sessions that exist at that moment and does not block later ones, so a new
    // sign-in works straight away.
    const fresh = await signIn();
    expect((await call('GET', '/api/common/my/schools', { token: fresh })).status).toBe(200);
  });

  // Two sign-ins of one account give two independent sessions. The sign-out must remove the token
  // it was called with and not all tokens of the account.
  it('ends with the sign-out, leaving other sessions of the account alive', async () => {
    const phone = standIn.accounts.teacher.phone;
    const leaving = await signIn(phone);
    const staying = await signIn(phone);
    expect(await data('POST', '/api/login/logout', { token: leaving })).toBeNull();
    expect(await call('GET', '/api/common/my/schools', { token: leaving })).toEqual(EXPIRED);
    expect((await call('GET', '/api/common/my/schools', { token: staying })).status).toBe(200);
  });

  it('is not asked for by the sign-in calls, the probe, unknown paths or preflights', async () => {
    expect((await requestCode(standIn.accounts.teacher.phone)).status).toBe(200);
    expect((await call('GET', '/api/common/ping')).status).toBe(200);
    // Uses fetch directly, here and for the preflight, because these two answer with a real 404
    // and 204, which the call helper would reject.
    const unknown = await fetch(`${standIn.apiUrl}/api/nowhere`);
    expect(unknown.status).toBe(404);
    // A browser sends the preflight by itself and only names the token header without its value.
    // If a session were required here, the browser would never send the real request.
    const preflight = await fetch(`${standIn.apiUrl}/api/common/my/schools`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5999',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'token,School-Id',
      },
    });
    expect(preflight.status).toBe(204);
  });

  // Sets up a live session and an unused code first, so that the reset has both to remove. The
  // code must be gone from the handle as well as from the control route, which then answers null.
  it('is dropped with all codes by the data reset', async () => {
    const token = await signIn();
    await requestCode(standIn.accounts.colleague.phone);
    expect(await data('POST', '/__stand_in/reset_data')).toBeNull();
    expect(await call('GET', '/api/common/my/schools', { token })).toEqual(EXPIRED);
    expect(standIn.lastCode(standIn.accounts.colleague.phone)).toBeNull();
    expect(await data('GET', '/__stand_in/sms', { query: { phone: standIn.accounts.colleague.phone } })).toBe(
      null,
    );
  });
});

// The school-bound calls, each given a school id.
const SCHOOL_CALLS: [string, 'GET' | 'POST', string, (schoolId: number) => CallOptions][] = [
  ['profile', 'POST', '/api/common/userinfo', (id) => ({ body: { school_id: id, type: 'teacher' } })],
  ['teachers', 'GET', '/api/school/teachers', (id) => ({ query: { school_id: String(id) } })],
  ['main index', 'POST', '/api/main/index', (id) => ({ body: { school_id: id } })],
  ['message gather', 'POST', '/api/main/message_gather', (id) => ({ body: { school_id: id } })],
  [
    'messages',
    'POST',
    '/api/main/message',
    (id) => ({ body: { school_id: id, page: 1, size: 20, app: 'notification' } }),
  ],
  ['class tree', 'POST', '/api/teacher/class/tree', (id) => ({ body: { school_id: id } })],
  [
    'interactive message',
    'GET',
    '/go/teacher/api/app_message/get_latest_app_message',
    (id) => ({ schoolId: id }),
  ],
  [
    'interactive list',
    'GET',
    '/go/teacher/api/app_message/list_app_message_page',
    (id) => ({ schoolId: id }),
  ],
  [
    'schedules',
    'GET',
    '/go/teacher/api/schedule/list_schedule',
    (id) => ({ schoolId: id, query: { start_time: '2020-01-01 00:00:00', end_time: '2020-01-07 23:59:59' } }),
  ],
];

describe('school-bound calls', () => {
  // Runs each school-bound call with the accounts' different memberships, so no route can skip the
  // check, whether its school id comes in the body, the query or the header.
  it.each(SCHOOL_CALLS)(
    "answer %s only for the account's own schools",
    async (_name, method, path, options) => {
      const teacher = await signIn();
      const colleague = await signIn(standIn.accounts.colleague.phone);
      const noSchool = await signIn(standIn.accounts.noSchool.phone);
      for (const id of [MINGDE, QINGHE]) {
        expect((await call(method, path, { ...options(id), token: teacher })).status).toBe(200);
      }
      expect((await call(method, path, { ...options(MINGDE), token: colleague })).status).toBe(200);
      // Three ways of not belonging: another school, no school at all, and a school id that does
      // not exist. All get the same 403, so the answer does not tell whether school 9999 exists.
      for (const [token, id] of [
        [colleague, QINGHE],
        [noSchool, MINGDE],
        [teacher, 9999],
      ] as const) {
        expect(await call(method, path, { ...options(id), token })).toEqual({
          status: 403,
          msg: '您不是该学校的教师，无权查看',
          data: null,
        });
      }
    },
  );

  it.each(SCHOOL_CALLS)('%s without a school id asks for one', async (_name, method, path, options) => {
    const token = await signIn();
    // Builds the valid options first and then spoils whichever part carries the school id. In the
    // body the field disappears, in the query it becomes 'abc', and the header is sent empty.
    // Parts that a call does not use stay undefined.
    const { body, query, schoolId } = options(MINGDE);
    const withoutSchool: CallOptions = {
      token,
      body: body && { ...(body as object), school_id: undefined },
      query: query && { ...query, school_id: 'abc' },
      schoolId: schoolId === undefined ? undefined : '',
    };
    const reply = await call(method, path, withoutSchool);
    expect(reply.status).toBe(400);
    // Accepts two texts because the refusal depends on where the id was expected: body and query
    // calls name the field school_id, header calls ask the user to choose a school.
    expect(reply.msg).toMatch(/school_id|请先选择学校/);
  });
});

describe('answers read by the app', () => {
  let token: string;

  // Runs after the outer beforeEach, which matters because the data reset there ends all sessions.
  // A token obtained before it would be refused.
  beforeEach(async () => {
    token = await signIn();
  });

  // Reads the token when it is called, so each test uses the one from its own sign-in.
  const post = (path: string, body: unknown) => data('POST', path, { token, body });

  it('schools: every field, banner and splash entry reads, and the teacher splash is chosen', async () => {
    const raw = (await data('GET', '/api/common/my/schools', { token })) as Record<string, unknown[]>[];
    // The second argument gives the entry's position, such as data[0], as the path of the value
    // being read.
    const schools = raw.map((entry, index) => School.fromJson(entry, `data[${index}]`));
    expect(schools.map((school) => [school.id, school.name])).toEqual([
      [MINGDE, '明德实验小学'],
      [QINGHE, '青禾中学'],
    ]);
    schools.forEach((school, index) => {
      // Malformed banners would be skipped silently; every one sent must arrive.
      expect(school.banners).toHaveLength(raw[index].banners.length);
      expect(school.logoImage).toMatch(/^data:image\/svg\+xml/);
    });
    const [mingde, qinghe] = schools;
    expect(mingde.banners.map((banner) => [banner.url, banner.urlSupport])).toEqual([
      ['https://www.example.com/spring-sports', true],
      [null, null],
    ]);
    expect(qinghe.banners[0].urlSupport).toBe(false);
    expect(mingde.getSplash()).toEqual({ imgUrl: expect.stringMatching(/^data:image/), to: 'teacher' });
    // The chosen picture must be that of the second splash entry, so a getSplash that simply took
    // the first entry would fail here.
    expect(mingde.getSplash()?.imgUrl).toBe((raw[0].splash_screens[1] as { img_url: string }).img_url);
    // A school without a splash entry to show gives null, which callers have to expect.
    expect(qinghe.getSplash()).toBeNull();
  });

  it("profile: the account's own record with the school's teacher id", async () => {
    // Fetches both profiles at once; Promise.all keeps the order of the ids, so the results line
    // up with the schools.
    const profiles = await Promise.all(
      [MINGDE, QINGHE].map(async (id) =>
        UserInfo.fromJson(await post('/api/common/userinfo', { school_id: id, type: 'teacher' })),
      ),
    );
    for (const profile of profiles) {
      expect(profile).toMatchObject({
        id: standIn.accounts.teacher.id,
        name: '王晓明',
        mobile: standIn.accounts.teacher.phone,
        phone: standIn.accounts.teacher.phone,
        role: 'teacher',
      });
    }
    // The account id is the same in both schools, but the teacher id is not: 201 at the first and
    // 301 at the second. Code that needs a teacher id must therefore know the school as well.
    expect(profiles.map((profile) => profile.teacherID)).toEqual([201, 301]);
  });

  it("teachers: the school's staff, with the signed-in teacher among them", async () => {
    const raw = await data('GET', '/api/school/teachers', { token, query: { school_id: String(QINGHE) } });
    const teachers = (raw as unknown[]).map((entry) => SchoolTeacher.fromJson(entry));
    expect(teachers.map((teacher) => teacher.name)).toEqual(['王晓明', '周海涛', '吴敏']);
    expect(teachers[0]).toMatchObject({ id: 301, uid: standIn.accounts.teacher.id });
    for (const teacher of teachers) {
      expect(teacher.phone).toMatch(/^1\d{10}$/);
    }
  });

  it('main index: groups of applications that all read, with what the phone must leave out', async () => {
    const groups = (await post('/api/main/index', { school_id: MINGDE })) as {
      name: string;
      list: unknown[];
    }[];
    const apps = groups.flatMap((group) => group.list.map((entry) => Application.fromJson(entry)));
    expect(groups.map((group) => group.name)).toEqual([
      '常用应用',
      '教学管理',
      '电脑端工具',
      '校外资源',
      '开发演示',
    ]);
    expect(new Set(apps.map((app) => app.platform))).toEqual(new Set(['mobile', 'all', 'pc']));
    expect(apps.filter((app) => app.alias === 'chat_gpt')).toHaveLength(1);
    // No alias may occur twice. The map built from the aliases below depends on it, since a
    // repeated key would silently replace an earlier application.
    expect(new Set(apps.map((app) => app.alias)).size).toBe(apps.length);
    const pcOnly = groups[2].list.map((entry) => Application.fromJson(entry));
    expect(pcOnly.every((app) => app.platform === 'pc')).toBe(true);
    const byAlias = new Map(apps.map((app) => [app.alias, app]));
    expect(byAlias.get('evaluation')?.disabled).toBe(true);
    expect(byAlias.get('schedule')?.hasAppEntry).toBe(true);
    expect(byAlias.get('edu_news')?.extend).toMatchObject({
      mode: 'href',
      value: expect.stringMatching(/^https:/),
    });
    expect(byAlias.get('video_class')?.extend).toBeNull();
    expect(byAlias.get('notification')?.extend).toBeNull();
    for (const app of apps) {
      expect(app.icon).toMatch(/^data:image\/svg\+xml/);
    }
  });

  it('message gather: summaries that read, one without text and one never sent', async () => {
    const raw = await post('/api/main/message_gather', { school_id: MINGDE });
    const messages = (raw as unknown[]).map((entry) => Message.fromJson(entry));
    expect(messages.map((message) => message.alias)).toEqual([
      'task',
      'notification',
      'schedule',
      'habit',
      'survey',
    ]);
    expect(messages.find((message) => message.alias === 'habit')?.info).toBeNull();
    // A time of 0 marks a message that was never sent. Such entries are left out of the range
    // check that follows, which they would fail.
    expect(messages.find((message) => message.alias === 'survey')?.time).toBe(0);
    // Message times are in seconds, hence the division. The comparison uses real time and not the
    // shared clock, which earlier tests may have moved hours ahead.
    const now = Date.now() / 1000;
    for (const message of messages.filter((entry) => entry.time !== 0)) {
      expect(message.time).toBeLessThanOrEqual(now);
      expect(message.time).toBeGreaterThan(now - 7 * 24 * 3600);
    }
  });

  it('messages: pages of the asked size, an empty page after the last', async () => {
    const page = async (number: number) =>
      (
        (await post('/api/main/message', {
          school_id: MINGDE,
          page: number,
          size: 20,
          app: 'notification',
        })) as {
          list: { time: number; title: string; content: string; extend: unknown }[];
        }
      ).list;
    const pages = [await page(1), await page(2), await page(3)];
    // The seed holds 23 notifications for this school: 20 fill the first page, 3 are left for the
    // second, and a page past the end gives an empty list instead of an error.
    expect(pages.map((list) => list.length)).toEqual([20, 3, 0]);
    const all = pages.flat();
    expect(all[0]).toEqual({
      time: expect.any(Number),
      title: expect.any(String),
      content: expect.any(String),
      extend: expect.any(Object),
    });
    // Requires newest first across page borders too, because the pages were joined before. The
    // times are copied into a new array, as sort changes the array it works on.
    expect(all.map((item) => item.time)).toEqual([...all.map((item) => item.time)].sort((a, b) => b - a));
    // Besides an unknown name this tries 'constructor', which plain JavaScript objects inherit. A
    // lookup by application name must not mistake the inherited member for a list of messages.
    for (const app of ['nothing', 'constructor']) {
      expect(await post('/api/main/message', { school_id: MINGDE, page: 1, size: 20, app })).toEqual({
        list: [],
      });
    }
  });

  it.each([
    [{ page: 0 }, '分页参数错误'],
    [{ size: 1000 }, '分页参数错误'],
    [{ page: 'two' }, 'page'],
    [{ app: undefined }, 'app'],
  ])('messages: refuses %o', async (change, message) => {
    // The change is spread last and so overrides the valid value of the same field. An undefined
    // app is dropped when the body is serialised, which tests a missing field.
    const body = { school_id: MINGDE, page: 1, size: 20, app: 'notification', ...change };
    const reply = await call('POST', '/api/main/message', { token, body });
    expect(reply.status).toBe(400);
    expect(reply.msg).toContain(message);
  });

  it("messages: the schedule application's items point at schedules of the calendar", async () => {
    const { list } = (await post('/api/main/message', {
      school_id: MINGDE,
      page: 1,
      size: 20,
      app: 'schedule',
    })) as { list: { extend: { key_id: string } }[] };
    const schedules = (await data('GET', '/go/teacher/api/schedule/list_schedule', {
      token,
      schoolId: MINGDE,
      query: thisWeek(),
    })) as { id: number }[];
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(list.length).toBeGreaterThan(0);
    for (const item of list) {
      // key_id is a string while schedule ids are numbers, so the ids are converted before they
      // are compared.
      expect(schedules.map((schedule) => String(schedule.id))).toContain(item.extend.key_id);
    }
  });

  it('interactive messages: pages of 10 with the next page number, and a read lowers the latest count', async () => {
    const page = async (number: number) =>
      (await data('GET', '/go/teacher/api/app_message/list_app_message_page', {
        token,
        schoolId: MINGDE,
        query: { page: String(number), page_size: '10' },
      })) as { list: { id: number; app: string; message_type: number; is_read: number }[]; next: number };
    const [first, second] = [await page(1), await page(2)];
    // Thirteen messages make a page of 10 and a page of 3. `next` is the number of the page to ask
    // for, and 0 says that there is none after this one.
    expect([first.list.length, first.next, second.list.length, second.next]).toEqual([10, 2, 3, 0]);
    expect(new Set(first.list.map((item) => item.app)).size).toBeGreaterThan(2);
    expect(new Set(first.list.map((item) => item.message_type))).toEqual(new Set([1, 2]));
    const latest = async () =>
      (
        (await data('GET', '/go/teacher/api/app_message/get_latest_app_message', {
          token,
          schoolId: MINGDE,
        })) as {
          unread: number;
        }
      ).unread;
    // Reads the count before and after marking one unread message, so the test does not depend on
    // how many the seed holds. The list must show the change as well as the counter.
    const before = await latest();
    const unread = first.list.find((item) => item.is_read === 0);
    expect(unread).toBeDefined();
    await data('POST', '/go/teacher/api/app_message/read_app_message', {
      token,
      schoolId: MINGDE,
      body: { id: unread?.id },
    });
    expect(await latest()).toBe(before - 1);
    expect((await page(1)).list.find((item) => item.id === unread?.id)?.is_read).toBe(1);
    // One id that belongs to no message and one that is not a number. The test only demands that
    // neither succeeds, not which status is given.
    for (const body of [{ id: 1 }, { id: 'x' }]) {
      const reply = await call('POST', '/go/teacher/api/app_message/read_app_message', {
        token,
        schoolId: MINGDE,
        body,
      });
      expect(reply.status).not.toBe(200);
    }
  });

  it("class tree: only the teacher's classes, grade by grade, and every entry reads", async () => {
    const raw = await post('/api/teacher/class/tree', { school_id: MINGDE });
    const trees = (raw as unknown[]).map((entry) => ClassTree.fromJson(entry));
    expect(
      trees.map((tree) => [tree.gradeName, tree.classType, tree.classes.map((item) => item.fullName)]),
    ).toEqual([
      ['三年级', 'administration', ['三年级1班', '三年级2班']],
      ['四年级', 'administration', ['四年级3班']],
      ['兴趣社团', 'interest', ['机器人社']],
    ]);
    // The class whose picture comes under the older key still has one.
    for (const item of trees.flatMap((tree) => tree.classes)) {
      expect(item.avatar).toMatch(/^data:image/);
    }
    // Signs in a second teacher of the same school. The different grades show that the tree is
    // filtered by the teacher's own classes and not just by school.
    const other = await data('POST', '/api/teacher/class/tree', {
      token: await signIn(standIn.accounts.colleague.phone),
      body: { school_id: MINGDE },
    });
    expect((other as unknown[]).map((entry) => ClassTree.fromJson(entry).gradeName)).toEqual([
      '三年级',
      '五年级',
    ]);
  });

  it('interactive message: the latest one of the school, or null for a school without any', async () => {
    const latest = await data('GET', '/go/teacher/api/app_message/get_latest_app_message', {
      token,
      schoolId: MINGDE,
    });
    expect(InteractiveMessage.fromJson(latest)).toMatchObject({ name: '互动消息', unread: 3 });
    // For a school without messages the call succeeds with null as its data, so the app has to
    // test for null before it parses the answer.
    expect(
      await data('GET', '/go/teacher/api/app_message/get_latest_app_message', { token, schoolId: QINGHE }),
    ).toBeNull();
  });
});

/** From the start of yesterday to the end of the day a week from today. */
function thisWeek(now = schoolNow()) {
  // On 10 May, for example, this gives 9 May 00:00:00 to 17 May 23:59:59. The range moves with the
  // current day, which is what keeps the expected ids of the seeded schedules valid on whatever
  // day the tests run.
  return {
    start_time: formatLocalTime(onDay(now, -1, 0)),
    end_time: formatLocalTime(onDay(now, 7, 23, 59, 59)),
  };
}

describe('schedules', () => {
  // Compared with Object.keys of each schedule, so the order counts as well: an added, missing or
  // moved field fails the test.
  const SCHEDULE_KEYS = [
    'id',
    'begin_time',
    'end_time',
    'description',
    'need_send_notice',
    'place',
    'title',
    'teacher_id',
    'creator',
    'avatar',
    'read_only',
    'remind_second',
    'teachers',
  ];

  // Returns the envelope instead of the data, so that the same helper serves the refusals. An
  // empty string as school id sends an empty header.
  async function list(token: string, schoolId: number | string, query: Record<string, string>) {
    return call('GET', '/go/teacher/api/schedule/list_schedule', { token, schoolId, query });
  }

  it('lists what the teacher made or takes part in, in the range, earliest first', async () => {
    const token = await signIn();
    const reply = await list(token, MINGDE, thisWeek());
    const schedules = reply.data as Record<string, unknown>[];
    // The ids are not in ascending order: 7005 and 7007 come before 7001. This shows that the list
    // is sorted by time and not by id or insertion. The positions used below refer to this order.
    expect(schedules.map((schedule) => schedule.id)).toEqual([7005, 7007, 7001, 7002, 7003, 7004]);
    for (const schedule of schedules) {
      expect(Object.keys(schedule)).toEqual(SCHEDULE_KEYS);
      expect(schedule.begin_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(schedule.remind_second).toEqual(expect.any(Number));
      // teachers may be null, as in the last schedule of the list, so an empty array takes its
      // place in the loop.
      for (const teacher of (schedule.teachers as unknown[] | null) ?? []) {
        expect(teacher).toEqual({
          id: expect.any(Number),
          name: expect.any(String),
          avatar: expect.any(String),
        });
      }
    }
    // Position 3 is schedule 7002, created by teacher 202. It appears here because the signed-in
    // teacher takes part in it, and its times span a whole day from 00:00:00 to 23:59:59.
    expect(schedules[3]).toMatchObject({ teacher_id: 202, creator: '李静', remind_second: -1 });
    expect(schedules[3].begin_time).toMatch(/ 00:00:00$/);
    expect(schedules[3].end_time).toMatch(/ 23:59:59$/);
    expect(schedules[4]).toMatchObject({ read_only: true, description: '' });
    expect(schedules[5]).toMatchObject({ teachers: null, remind_second: 0 });
  });

  it("keeps to the range and the header's school", async () => {
    const token = await signIn();
    const today = schoolNow();
    const todayOnly = {
      start_time: formatLocalTime(onDay(today, 0, 0)),
      end_time: formatLocalTime(onDay(today, 0, 23, 59, 59)),
    };
    const mingde = (await list(token, MINGDE, todayOnly)).data as { id: number }[];
    expect(mingde.map((schedule) => schedule.id)).toEqual([7007, 7001]);
    // Uses the same token and range with only the header changed, so the different result comes
    // from the school alone.
    const qinghe = (await list(token, QINGHE, todayOnly)).data as { id: number; teacher_id: number }[];
    expect(qinghe.map((schedule) => schedule.id)).toEqual([7101]);
    const past = await list(token, MINGDE, {
      start_time: '2001-01-01 00:00:00',
      end_time: '2001-01-31 23:59:59',
    });
    expect(past.data).toEqual([]);
  });

  // Each row breaks one rule of the request. 2024-02-30 has the right format but is no date, so
  // checking the pattern alone would let it through. With no range at all, the start is reported
  // first.
  it.each([
    ['no school header', '', thisWeek(), '请先选择学校'],
    ['a time without seconds', MINGDE, { ...thisWeek(), start_time: '2024-01-01 00:00' }, 'start_time'],
    ['an impossible date', MINGDE, { ...thisWeek(), end_time: '2024-02-30 00:00:00' }, 'end_time'],
    ['no range', MINGDE, {}, 'start_time'],
    [
      'a range that ends before it starts',
      MINGDE,
      { start_time: '2024-01-02 00:00:00', end_time: '2024-01-01 00:00:00' },
      '开始时间不能晚于结束时间',
    ],
  ])('refuses %s', async (_name, schoolId, query, message) => {
    const reply = await list(await signIn(), schoolId, query);
    expect(reply.status).toBe(400);
    expect(reply.msg).toContain(message);
  });
});

describe('schedule changes', () => {
  const ADD = '/go/teacher/api/schedule/add_schedule';
  const UPDATE = '/go/teacher/api/schedule/update_schedule';
  const DELETE = '/go/teacher/api/schedule/delete_schedule';
  const DETAIL = '/go/teacher/api/schedule/get_schedule';

  // Builds a complete, valid new schedule; a test passes only the fields it is about, which
  // override the defaults. The id is null for a new schedule and has to be set for an update.
  function scheduleBody(change: Record<string, unknown> = {}) {
    return {
      id: null,
      begin_time: '2030-05-03 09:00:00',
      end_time: '2030-05-03 10:00:00',
      description: '带上教案',
      need_send_notice: null,
      place: '二楼',
      title: '听课',
      remind_second: 900,
      teacher_ids: [203],
      read_only: false,
      ...change,
    };
  }

  // The week around the default date of 3 May 2030. No seeded schedule shows up in it, so the
  // lists below hold only what the test itself has added.
  const MAY = { start_time: '2030-05-01 00:00:00', end_time: '2030-05-07 23:59:59' };

  async function listIds(token: string, query = MAY) {
    const schedules = (await data('GET', '/go/teacher/api/schedule/list_schedule', {
      token,
      schoolId: MINGDE,
      query,
    })) as { id: number }[];
    return schedules.map((schedule) => schedule.id);
  }

  it('keeps an added schedule for the creator and the participants, not for other schools', async () => {
    const token = await signIn();
    await data('POST', ADD, { token, schoolId: MINGDE, body: scheduleBody() });
    // The id of the new schedule is taken from the list, where it is the only entry.
    const [id] = await listIds(token);
    expect(await data('GET', DETAIL, { token, schoolId: MINGDE, query: { id: String(id) } })).toMatchObject({
      id,
      title: '听课',
      teacher_id: 201,
      creator: '王晓明',
      remind_second: 900,
      teachers: [{ id: 203, name: expect.any(String) }],
    });
    // 13800000005 is the number of teacher 203, whom the default body names as participant. The
    // colleague teaches at the same school but is not named, so the schedule stays out of that
    // list.
    expect(await listIds(await signIn('13800000005'))).toEqual([id]);
    expect(await listIds(await signIn(standIn.accounts.colleague.phone))).toEqual([]);
    const qinghe = await call('GET', '/go/teacher/api/schedule/list_schedule', {
      token,
      schoolId: QINGHE,
      query: MAY,
    });
    expect(qinghe.data).toEqual([]);
  });

  it('lets the creator move and delete it; a participant may do neither', async () => {
    const token = await signIn();
    await data('POST', ADD, { token, schoolId: MINGDE, body: scheduleBody() });
    const [id] = await listIds(token);
    const participant = await signIn('13800000005');
    const moved = scheduleBody({ id, begin_time: '2030-05-04 14:00:00', end_time: '2030-05-04 15:00:00' });
    // The refusals are tried while the schedule still exists and before the creator changes
    // anything. After the deletion a participant could no longer be told apart from someone asking
    // for an unknown id.
    for (const [path, body] of [
      [UPDATE, moved],
      [DELETE, { id, need_send_notice: null }],
    ] as const) {
      expect(await call('POST', path, { token: participant, schoolId: MINGDE, body })).toMatchObject({
        status: 403,
        msg: '只有创建人可以修改或删除该日程',
      });
    }
    await data('POST', UPDATE, { token, schoolId: MINGDE, body: moved });
    expect(await data('GET', DETAIL, { token, schoolId: MINGDE, query: { id: String(id) } })).toMatchObject({
      begin_time: '2030-05-04 14:00:00',
    });
    await data('POST', DELETE, { token, schoolId: MINGDE, body: { id, need_send_notice: null } });
    // A deleted schedule must be gone from both routes: missing in the list and answered with 404
    // when asked for by id.
    expect(await listIds(token)).toEqual([]);
    expect(await call('GET', DETAIL, { token, schoolId: MINGDE, query: { id: String(id) } })).toMatchObject({
      status: 404,
    });
  });

  it("refuses to change a colleague's or a read-only schedule", async () => {
    const token = await signIn();
    // Two different reasons for the same 403: 7002 was created by a colleague, and 7003 is marked
    // read-only.
    for (const id of [7002, 7003]) {
      const reply = await call('POST', DELETE, { token, schoolId: MINGDE, body: { id } });
      expect(reply.status).toBe(403);
    }
  });

  // Each row changes one field of a valid body, so the message belongs to that field alone.
  // Teacher 301 is the signed-in teacher's own id at the other school and is still refused here,
  // and 51 characters is one over the limit.
  it.each([
    ['an end before the start', { end_time: '2030-05-03 08:00:00' }, '结束时间不能早于开始时间'],
    ['no title', { title: '' }, '请输入主题'],
    ['a participant of another school', { teacher_ids: [301] }, '参与人不是本校教师'],
    ['a title over 50 characters', { title: '字'.repeat(51) }, 'title'],
    ['an id on a new schedule', { id: 7001 }, '新日程不能带 id'],
  ])('refuses to add one with %s', async (_name, change, message) => {
    const reply = await call('POST', ADD, {
      token: await signIn(),
      schoolId: MINGDE,
      body: scheduleBody(change),
    });
    expect(reply).toMatchObject({ status: 400, msg: expect.stringContaining(message) });
  });
});

describe('account changes', () => {
  it('changes the number with a binding code; the new number signs in, the old one no longer', async () => {
    const oldPhone = standIn.accounts.teacher.phone;
    const newPhone = '13912340000';
    const token = await signIn(oldPhone);
    // The code goes to the new number, which shows that the user can receive messages there, and
    // it has to be requested for the purpose 'bind'.
    await requestCode(newPhone, 'bind');
    const code = standIn.lastCode(newPhone) ?? '';
    const change = (captcha: string) =>
      call('POST', '/api/common/update_phone', {
        token,
        body: { phone: newPhone, captcha, type: 'teacher' },
      });
    expect((await change(otherCode(code))).msg).toBe('验证码错误');
    expect(await change(code)).toEqual({ status: 200, msg: 'ok', data: null });

    // Uses the token from before the change: the session belongs to the account and not to the
    // number, so it stays valid.
    const profile = UserInfo.fromJson(
      await data('POST', '/api/common/userinfo', { token, body: { school_id: MINGDE } }),
    );
    expect(profile.mobile).toBe(newPhone);
    await requestCode(oldPhone);
    expect((await loginWith(oldPhone, standIn.lastCode(oldPhone) ?? '')).msg).toBe(
      '该手机号尚未注册，请联系学校管理员',
    );
    expect(await signIn(newPhone)).toEqual(expect.any(String));
  });

  it('counts the binding code apart: the new number signs in at once, and sign-in codes leave binding ones', async () => {
    const newPhone = '13912340000';
    const token = await signIn();
    await requestCode(newPhone, 'bind');
    // The reply is not checked here, because the sign-in at the end of this part works only if the
    // change succeeded; otherwise the number would have no account.
    await call('POST', '/api/common/update_phone', {
      token,
      body: { phone: newPhone, captcha: standIn.lastCode(newPhone), type: 'teacher' },
    });
    // Within the same minute as the binding code.
    expect(await call('POST', '/api/login/verify', { body: { phone: newPhone, type: 'login' } })).toEqual({
      status: 200,
      msg: 'ok',
      data: null,
    });
    expect((await loginWith(newPhone, standIn.lastCode(newPhone) ?? '')).status).toBe(200);

    // Five sign-in codes in the hour use up the sign-in limit only.
    const phone = standIn.accounts.colleague.phone;
    for (let i = 0; i < 5; i++) {
      expect((await requestCode(phone)).status).toBe(200);
    }
    // The sixth sign-in code is refused, yet the binding code for the same number right after it
    // goes out. The hourly count is thus kept per number and purpose.
    expect((await requestCode(phone)).msg).toBe('验证码获取次数过多，请一小时后再试');
    expect((await requestCode(phone, 'bind')).status).toBe(200);
    expect(standIn.lastCode(phone)).toMatch(/^\d{4}$/);
  });

  // The numbers are written out because the table is built before the server handle exists.
  // 13800000001 is the teacher's own number, 13800000002 the colleague's. A code requested for
  // signing in does not count as a binding code, so the first row is told that its code is no
  // longer valid.
  it.each([
    ['a login code', 'login', '13912340000', '验证码已失效，请重新获取'],
    ["a colleague's number", 'bind', '13800000002', '该手机号已被其他账号使用'],
    ['the current number', 'bind', '13800000001', '新手机号不能与当前手机号相同'],
    ['a malformed number', 'bind', '1391234', '手机号格式错误'],
  ])('refuses the change to %s', async (_name, purpose, phone, message) => {
    const token = await signIn();
    await requestCode(phone, purpose);
    // No code is sent to the malformed number, so the fallback supplies some captcha and the
    // request still reaches the check of the number.
    const captcha = standIn.lastCode(phone) ?? '1234';
    const reply = await call('POST', '/api/common/update_phone', {
      token,
      body: { phone, captcha, type: 'teacher' },
    });
    expect(reply).toMatchObject({ status: 400, msg: message });
  });

  it('deletes the account: its sessions end, it cannot sign in, and it leaves the staff lists', async () => {
    const colleague = standIn.accounts.colleague;
    const token = await signIn(colleague.phone);
    // A second session of the same account, to show that deleting the account ends all its
    // sessions and not only the one that asked for it.
    const other = await signIn(colleague.phone);
    expect(await data('POST', '/api/school/delete_user', { token })).toBeNull();
    for (const ended of [token, other]) {
      expect(await call('GET', '/api/common/my/schools', { token: ended })).toEqual(EXPIRED);
    }
    await requestCode(colleague.phone);
    expect((await loginWith(colleague.phone, standIn.lastCode(colleague.phone) ?? '')).status).toBe(400);

    const teacher = await signIn();
    const staff = await data('GET', '/api/school/teachers', {
      token: teacher,
      query: { school_id: String(MINGDE) },
    });
    expect((staff as { name: string }[]).map((entry) => entry.name)).not.toContain(colleague.name);
    // Schedules keep their place but no longer name the departed creator.
    const schedules = (await data('GET', '/go/teacher/api/schedule/list_schedule', {
      token: teacher,
      schoolId: MINGDE,
      query: thisWeek(),
    })) as { id: number; creator: string | null; teachers: { name: string }[] | null }[];
    // Schedule 7002 was created by the deleted colleague. It remains in the list with creator
    // null, and the colleague is also gone from its participants, so readers must cope with a
    // missing creator.
    const sports = schedules.find((schedule) => schedule.id === 7002);
    expect(sports?.creator).toBeNull();
    expect(sports?.teachers?.map((entry) => entry.name)).toEqual(['王晓明']);

    // The reset brings the deleted account back, so this test leaves nothing behind for the ones
    // after it.
    standIn.resetData();
    expect(await signIn(colleague.phone)).toEqual(expect.any(String));
  });
});

describe('seed', () => {
  it('gives every person a distinct number of the form 1xxxxxxxxxx', () => {
    const seed = createSeed();
    // Collects pupils by id, because the same pupil can be listed in a class and in an interest
    // group.
    const pupils = new Map<number, StudentSeed>();
    for (const item of seed.schools.flatMap((school) => school.grades.flatMap((grade) => grade.classes))) {
      for (const student of item.students) {
        // A pupil of a class and an interest group is one and the same record.
        expect(pupils.get(student.id) ?? student).toBe(student);
        pupils.set(student.id, student);
      }
    }
    // Taken from the collected pupils and not from the classes, so the parents of a pupil listed
    // twice are counted once and do not look like repeated numbers.
    const parents = [...pupils.values()].flatMap((student) => student.parents);
    const phones = [
      ...seed.accounts.map((account) => account.phone),
      ...parents.filter((parent) => parent.accountId === null).map((parent) => parent.phone),
    ];
    expect(new Set(phones).size).toBe(phones.length);
    for (const phone of phones) {
      expect(phone).toMatch(/^1\d{10}$/);
    }
    const withAccount = parents.filter((parent) => parent.accountId !== null);
    // Exactly one parent in the seed has an account, and it is the one offered as the account of
    // the other edition.
    expect(withAccount.map((parent) => parent.phone)).toEqual([standIn.accounts.otherEdition.phone]);
  });

  it('names in the handle the accounts the seed holds, with the roles they stand for', () => {
    const seed = createSeed();
    // Looks the accounts up by number, as a sign-in does, which works because the numbers are
    // distinct. If the handle and the seed drifted apart, this test would name the account that no
    // longer matches.
    const byPhone = new Map(seed.accounts.map((account) => [account.phone, account]));
    const { teacher, colleague, noSchool, otherEdition } = standIn.accounts;
    expect(byPhone.get(teacher.phone)).toMatchObject({ id: teacher.id, name: teacher.name, role: 'teacher' });
    expect(byPhone.get(colleague.phone)).toMatchObject({ id: colleague.id, role: 'teacher' });
    expect(byPhone.get(noSchool.phone)).toMatchObject({ id: noSchool.id, role: 'teacher' });
    expect(byPhone.get(otherEdition.phone)).toMatchObject({ id: otherEdition.id, role: 'parent' });
  });
});
