// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceRecord } from '../../platform/device/device_info';
import { applySettings } from '../../settings';
import { withTestApi } from '../testing/api_harness';
import { resetAppInfoCache, UserStatus } from '../utils/app_info';
import { RequestError } from '../utils/request_error';
import { curlCommand } from './curl_command';
import { Request, type RequestLogEntry } from './request';
import { SessionId } from './session_id';

vi.mock('./curl_command', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./curl_command')>();
  return { ...actual, curlCommand: vi.fn(actual.curlCommand) };
});

const device: DeviceRecord = {
  manufacturer: 'Xiaomi',
  brand: 'Redmi',
  model: '红米 Note 12',
  product: 'sunstone',
  version: { sdkInt: 33, release: '13' },
  displayMetrics: { widthPx: 1080, heightPx: 2400 },
};

const api = withTestApi(device);

beforeEach(() => {
  api.server.reply(() => ({ body: { status: 200, msg: 'ok', data: { ok: true } } }));
});

afterEach(() => {
  vi.useRealTimers();
});

async function failure(promise: Promise<unknown>): Promise<RequestError> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(RequestError);
  return error as RequestError;
}

describe('headers', () => {
  it('sends the session headers, with an empty token and school when there are none', async () => {
    await Request.get('/api/common/ping', { query: { a: 1, b: '二' } });
    const [sent] = api.server.received;
    expect(sent.url).toBe('/api/common/ping?a=1&b=%E4%BA%8C');
    expect(sent.headers).toMatchObject({
      token: '',
      'school-id': '',
      'child-id': '',
      app: '',
      from: 'app',
      os: 'Android;13',
      version: '0.0.0',
      'app-code': '300',
    });
    expect(sent.headers['session-id']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(decodeURIComponent(String(sent.headers.device))).toBe(
      'Android;manufacturer:Xiaomi;brand:Redmi;model:红米 Note 12;product:sunstone;version.sdkInt:33;version.release:13;1080*2400',
    );
  });

  it('sends the token, the school and the app, and keeps one session id per run', async () => {
    await UserStatus.setToken('token-abcdef');
    Request.instance.addListener({ getSchoolId: () => 12 });
    await Request.post('/api/x', { app: 'schedule', data: { a: 1 } });
    await Request.get('/api/y');
    const [first, second] = api.server.received;
    expect(first.headers).toMatchObject({ token: 'token-abcdef', 'school-id': '12', app: 'schedule' });
    expect(JSON.parse(first.body)).toEqual({ a: 1 });
    expect(first.headers['session-id']).toBe(second.headers['session-id']);
    SessionId.reset();
    await Request.get('/api/z');
    expect(api.server.received[2].headers['session-id']).not.toBe(first.headers['session-id']);
  });

  it('a POST without data sends an empty object and logs null', async () => {
    await Request.post('/api/login/logout');
    expect(api.server.received[0].body).toBe('{}');
    expect(api.logLines).toContain(`Request Post: url: ${api.server.url}/api/login/logout\ndata: null`);
  });
});

describe('envelope', () => {
  it.each([
    ['data', { status: 200, msg: 'ok', data: { id: 1 } }, { id: 1 }],
    ['null data', { status: 200, data: null }, null],
  ])('completes with %s on status 200', async (_name, body, expected) => {
    api.server.reply(() => ({ body }));
    expect(await Request.get('/api/ok')).toEqual(expected);
  });

  it.each([
    ['a failure envelope', 200, { status: 500, msg: '参数错误', data: null }, 500, '参数错误'],
    ['a failure envelope without a message', 200, { status: 403 }, 403, '网络异常'],
    ['HTTP 404', 404, { status: 200, data: {} }, 404, '网络异常'],
    ['HTTP 401', 401, { status: 401, msg: '请重新登录' }, 404, '网络异常'],
    ['a body that is not an object', 200, '[1,2]', 404, '网络异常'],
    ['a text body', 200, 'hello', 404, '网络异常'],
    ['a status that is not an integer', 200, { status: '200', data: {} }, 404, '网络异常'],
  ])('%s fails with its status and message, without retry', async (_name, httpStatus, body, status, msg) => {
    api.server.reply(() => ({ status: httpStatus, body }));
    const error = await failure(Request.get('/api/fail'));
    expect([error.status, error.msg]).toEqual([status, msg]);
    expect(api.server.received).toHaveLength(1);
  });

  describe('expired login', () => {
    const expired = { status: 401, msg: '登录已过期，请重新登录', data: null };

    it.each([
      ['a data path', '/api/common/userinfo', expired, 1],
      ['the login path', '/api/login/mobile', expired, 0],
      ['a 401 that is not about login', '/api/common/userinfo', { status: 401, msg: '无权限' }, 0],
    ])('on %s runs the hook %i times and raises 401', async (_name, path, body, calls) => {
      const onUnauthorized = vi.fn();
      Request.instance.addListener({ onUnauthorized });
      api.server.reply(() => ({ body }));
      const error = await failure(Request.post(path));
      expect(error.status).toBe(401);
      expect(onUnauthorized).toHaveBeenCalledTimes(calls);
    });

    it('does not sign out a newer session for a request that carried an older token', async () => {
      const onUnauthorized = vi.fn();
      Request.instance.addListener({ onUnauthorized });
      await UserStatus.setToken('old-token-111');
      let answer = (_reply: { body: unknown }) => {};
      api.server.reply(() => new Promise((resolve) => (answer = resolve)));
      const pending = Request.get('/api/common/userinfo');
      await until(() => api.server.received.length === 1);
      await UserStatus.setToken('new-token-222');
      answer({ body: expired });
      expect((await failure(pending)).status).toBe(401);
      expect(onUnauthorized).not.toHaveBeenCalled();
    });
  });

  it('logged false drops only the response line', async () => {
    await Request.get('/api/quiet', { logged: false });
    expect(api.logLines.some((line) => line.startsWith('Request Get: '))).toBe(true);
    expect(api.logLines.some((line) => line.startsWith('Response: '))).toBe(false);
  });
});

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(condition()).toBe(true);
}

describe('retries', () => {
  it('retries HTTP 503 after 1, 3, 5, 10 and then every 15 s, 100 times in all', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    api.server.reply(() => ({ status: 503, body: 'unavailable' }));
    const outcome = failure(Request.post('/api/flaky', { data: { n: 1 } }));
    await until(() => api.server.received.length === 1);
    for (const [index, seconds] of [1, 3, 5, 10, 15, 15].entries()) {
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(api.server.received).toHaveLength(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => api.server.received.length === index + 2);
    }
    while (api.server.received.length < 101) {
      const before = api.server.received.length;
      await vi.advanceTimersByTimeAsync(15_000);
      await until(() => api.server.received.length === before + 1);
    }
    const error = await outcome;
    expect([error.status, error.msg]).toEqual([404, '网络异常']);
    expect(api.server.received).toHaveLength(101);
    expect(api.server.received.every((request) => request.body === '{"n":1}')).toBe(true);
  });

  it('retries a call that asks for fewer at most that often, then fails as 网络异常', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    api.server.reply(() => ({ status: 500, body: '' }));
    const outcome = failure(Request.post('/api/login/verify', { data: {}, retries: 2 }));
    await until(() => api.server.received.length === 1);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => api.server.received.length === 2);
    await vi.advanceTimersByTimeAsync(3000);
    const error = await outcome;
    expect([error.status, error.msg]).toEqual([404, '网络异常']);
    expect(api.server.received).toHaveLength(3);
  });

  it('succeeds once a retried request is answered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    api.server.reply((request) =>
      api.server.received.length < 3
        ? { status: 502, body: '' }
        : { body: { status: 200, msg: 'ok', data: request.headers.token } },
    );
    await UserStatus.setToken('token-first-try');
    const result = Request.get('/api/eventually');
    await until(() => api.server.received.length === 1);
    await UserStatus.setToken('token-changed-later');
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => api.server.received.length === 2);
    await vi.advanceTimersByTimeAsync(3000);
    // A retry re-sends the first try's request, token included.
    expect(await result).toBe('token-first-try');
  });

  it('gives up at once when nothing listens, after the retries', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    applySettings({ environments: { prod: { apiBaseURL: 'http://127.0.0.1:9' } } });
    resetAppInfoCache();
    const retried: string[] = [];
    const outcome = failure(Request.get('/api/down'));
    await until(() => api.logLines.some((line) => line.startsWith('Retry: ')));
    retried.push(...api.logLines.filter((line) => line.startsWith('Retry: ')));
    expect(retried[0]).toMatch(/^Retry: \/api\/down retry 1\/100 in 1s: /);
    for (let i = 0; i < 100; i++) {
      await vi.advanceTimersByTimeAsync(15_000);
    }
    const error = await outcome;
    expect([error.status, error.msg]).toEqual([404, '网络异常']);
  });
});

describe('capture', () => {
  it('captures every try of a retried request, the failures as they happen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    api.server.reply(() =>
      api.server.received.length < 3
        ? { status: 503, body: '' }
        : { body: { status: 200, msg: 'ok', data: 1 } },
    );
    const calls: RequestLogEntry[][] = [];
    Request.instance.addListener({ curlLogger: (entries) => calls.push(entries) });
    const result = Request.get('/api/flaky');
    await until(() => calls.length === 1);
    expect(api.server.received).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => calls.length === 2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBe(1);
    expect(calls).toHaveLength(3);
    expect(calls[2].map((entry) => entry.options.url)).toEqual(Array(3).fill(`${api.server.url}/api/flaky`));
  });

  it('forgets what it captured when the log is cleared', async () => {
    const calls: RequestLogEntry[][] = [];
    Request.instance.addListener({ curlLogger: (entries) => calls.push([...entries]) });
    await Request.get('/api/first');
    await Request.get('/api/second');
    Request.instance.clearRequestLog();
    await Request.get('/api/third');
    expect(calls.at(-1)?.map((entry) => entry.options.url)).toEqual([`${api.server.url}/api/third`]);
  });

  it('keeps an entry whose curl command cannot be built, without the command', async () => {
    const calls: RequestLogEntry[][] = [];
    Request.instance.addListener({ curlLogger: (entries) => calls.push(entries) });
    vi.mocked(curlCommand).mockImplementationOnce(() => {
      throw new TypeError('cannot write the body');
    });
    await Request.get('/api/item');
    const [entry] = calls.at(-1) ?? [];
    expect(entry.options.url).toBe(`${api.server.url}/api/item`);
    expect(entry.curl).toBeUndefined();
  });

  it('keeps the newest 100 entries in one list and writes the token empty', async () => {
    await UserStatus.setToken('token-secret-1');
    const calls: RequestLogEntry[][] = [];
    Request.instance.addListener({ curlLogger: (entries) => calls.push(entries) });
    for (let i = 0; i < 101; i++) {
      await Request.post('/api/item', { data: { i } });
    }
    const list = calls[calls.length - 1];
    expect(calls.every((entries) => entries === list)).toBe(true);
    expect(list).toHaveLength(100);
    expect(list[0].options.data).toBe('{"i":1}');
    const curl = list[99].curl ?? '';
    expect(curl).not.toContain('token-secret-1');
    expect(curl.split(' \\\n\t')).toEqual(
      expect.arrayContaining([
        'curl -i',
        '-H "token: "',
        '-d "{\\"i\\":100}"',
        '-X POST',
        `"${api.server.url}/api/item"`,
      ]),
    );
    expect(curl.startsWith('curl -i \\\n\t-H ')).toBe(true);
    expect(curl.endsWith(`-X POST \\\n\t"${api.server.url}/api/item"`)).toBe(true);
  });
});
