// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER, controlRequest } from './control_access';
import { fail, ok } from './envelope';
import { runImCommand } from './im/im_console';
import { type StandIn, StandInError, startStandIn } from './stand_in';

// What the app's client sends on every API call.
const APP_HEADERS = [
  'token',
  'School-Id',
  'Child-Id',
  'app',
  'From',
  'Session-Id',
  'Os',
  'Device',
  'Version',
  'App-Code',
  'Content-Type',
];

/**
 * The route tests compare replies with this whole string, so it must stay the exact content of the
 * page on disk.
 */
const INDEX_HTML = '<!doctype html><title>Quill Moor 教师版</title><div id="root"></div>';

/**
 * Builds the smallest folder that `startStandIn` accepts: `checkAppDir` looks for `index.html`,
 * and the asset gives the static file tests something to fetch. Each call makes a new folder,
 * which the caller has to remove.
 */
function makeAppDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), INDEX_HTML);
  writeFileSync(join(dir, 'assets', 'app.js'), 'export {};\n');
  // The build copies a config.json of its own; the stand-in's generated one must win over it.
  writeFileSync(join(dir, 'config.json'), JSON.stringify({ vornBaseURL: 'http://decoy.invalid' }));
  return dir;
}

let appDir: string;
let standIn: StandIn;

beforeAll(async () => {
  appDir = makeAppDir();
  standIn = await startStandIn({ appDir, testHooks: true });
});

afterAll(async () => {
  // The servers are closed before their folder is deleted, so that no running app server loses its
  // files.
  await standIn.close();
  rmSync(appDir, { recursive: true, force: true });
});

// This empties the request record and nothing else, which lets a test count entries from zero or
// take the last one as its own. Codes and sessions survive it; clearing those takes `resetData`.
beforeEach(() => standIn.resetRequests());

/**
 * Sends the preflight by hand, because Node's fetch does not enforce CORS and sends none of its
 * own. For the same reason a refused origin shows up here as a missing header, not as a failed
 * fetch.
 */
function preflight(origin: string, requestHeaders = APP_HEADERS.join(',')) {
  return fetch(`${standIn.apiUrl}/api/common/ping`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': requestHeaders,
    },
  });
}

describe('CORS', () => {
  // The origins are functions because the table is built while the tests are being collected,
  // before `beforeAll` has set `standIn`.
  it.each([
    ['the app server', () => standIn.appUrl],
    ['the app server by the name localhost', () => standIn.appUrl.replace('127.0.0.1', 'localhost')],
  ])('lets %s send every header the app uses', async (_name, origin) => {
    const reply = await preflight(origin());
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe(origin());
    // Header names are case-insensitive, so both sides are lower-cased before comparing:
    // `School-Id` has to match whether the server lists it so or as `school-id`. A missing header
    // becomes an empty list, which fails on the first name.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase());
    for (const header of APP_HEADERS) {
      expect(allowed).toContain(header.toLowerCase());
    }
    expect(reply.headers.get('access-control-allow-methods')).toBe('GET, POST');
  });

  it('gives a foreign origin no allowance, on the preflight or on the call', async () => {
    // The host name begins with the app's own address, so a check that compared just the start of
    // the origin would let it in.
    const foreign = 'http://127.0.0.1.evil.example';
    expect((await preflight(foreign)).headers.get('access-control-allow-origin')).toBeNull();
    const reply = await fetch(`${standIn.apiUrl}/api/common/ping`, { headers: { Origin: foreign } });
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('allows the app origin on the actual call too', async () => {
    const reply = await fetch(`${standIn.apiUrl}/api/common/ping`, { headers: { Origin: standIn.appUrl } });
    expect(reply.headers.get('access-control-allow-origin')).toBe(standIn.appUrl);
  });
});

describe('envelope', () => {
  it('wraps results and failures', () => {
    expect(ok({ a: 1 })).toEqual({ status: 200, msg: 'ok', data: { a: 1 } });
    expect(fail(40101, '无权限')).toEqual({ status: 40101, msg: '无权限', data: null });
  });

  it('answers the probe in the envelope, echoing the query and the body', async () => {
    // Query values come back as text, so `x=1` is echoed as `'1'`. The character in `y` travels
    // percent-encoded and must be decoded again. The JSON body below keeps its types, so the list
    // stays `[1, 2]`.
    const got = await fetch(`${standIn.apiUrl}/api/common/ping?x=1&y=二`);
    expect(await got.json()).toEqual(ok({ pong: true, echo: { x: '1', y: '二' } }));
    const posted = await fetch(`${standIn.apiUrl}/api/common/ping`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ list: [1, 2], name: '张老师' }),
    });
    expect(await posted.json()).toEqual(ok({ pong: true, echo: { list: [1, 2], name: '张老师' } }));
  });

  it.each([
    ['an unknown path', '/api/nowhere', {}, 404],
    [
      'a body that is not JSON',
      '/api/common/ping',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{broken' },
      400,
    ],
  ])('answers %s with a failure envelope', async (_name, path, init: RequestInit, status) => {
    const reply = await fetch(`${standIn.apiUrl}${path}`, init);
    // The failure is told twice, as the HTTP status and as `status` inside the envelope, and the
    // two must agree: 404 and 404 for the unknown path.
    expect(reply.status).toBe(status);
    const body = await reply.json();
    expect(body).toMatchObject({ status, data: null });
    expect(body.msg).toEqual(expect.any(String));
  });
});

describe('hostile bodies', () => {
  // The text is 600,001 characters long: 100,000 times the five of `{"a":`, the digit, and 100,000
  // closing braces. It is valid JSON, so the refusal has to come from its depth and not from a
  // syntax error.
  const deepMap = `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}`;
  const deepList = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;

  it.each([
    ['a map nested 100,000 deep', deepMap],
    ['a list nested 100,000 deep', deepList],
  ])('refuses %s at once, and the record still serves', async (_name, body) => {
    const reply = await fetch(`${standIn.apiUrl}/api/common/ping`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(await reply.json()).toEqual(fail(400, '请求体嵌套超过 64 层'));
    // Listing the record turns its entries into JSON again. If the refused body had been kept as a
    // nested value, that step could fail here and leave the record unreadable for later calls.
    const listed = await controlRequest(standIn, 'GET', 'requests');
    expect((await listed.json()).status).toBe(200);
  });

  it('takes a body nested as deep as the limit', async () => {
    // The outermost list counts as the first level, so 64 brackets make exactly 64 levels. The
    // limit is inclusive: a body is refused when it goes past 64, not when it reaches it.
    const body = `${'['.repeat(64)}${']'.repeat(64)}`;
    const reply = await fetch(`${standIn.apiUrl}/api/common/ping`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect((await reply.json()).status).toBe(200);
  });

  it('refuses JSON sent as text/plain with a clear envelope', async () => {
    // The time limit turns a request that is left without an answer into a failure after two
    // seconds.
    const reply = await fetch(`${standIn.apiUrl}/api/login/verify`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify({ phone: '13800000001', type: 'login' }),
      signal: AbortSignal.timeout(2000),
    });
    expect(await reply.json()).toEqual(fail(400, '请求体须为 JSON（Content-Type: application/json）'));
    expect(standIn.lastCode('13800000001')).toBeNull();
  });

  it('keeps the start of a long body only, and bounds the record by size', async () => {
    // As JSON the body has 500,011 characters: the 500,000 of the text and 11 for the key, quotes,
    // colon and braces. That is the `length` expected below, while the kept part stops at 4,096.
    const long = { text: 'x'.repeat(500_000) };
    for (let i = 0; i < 10; i++) {
      await fetch(`${standIn.apiUrl}/api/common/ping`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(long),
      });
    }
    const kept = standIn.requests.at(-1)?.body;
    expect(kept).toEqual({
      truncatedBody: JSON.stringify(long).slice(0, 4096),
      length: JSON.stringify(long).length,
    });
    const listed = await (await controlRequest(standIn, 'GET', 'requests')).text();
    // Ten kept starts of 4,096 characters come to about 41,000, so the bound leaves ample room for
    // headers and escaping. A single body kept whole would already exceed it.
    expect(listed.length).toBeLessThan(400_000);
    // The bound is met by shortening bodies, not by dropping calls: all ten are still listed.
    expect(JSON.parse(listed).data).toHaveLength(10);
  });
});

describe('request recorder', () => {
  it('keeps method, path, query, headers and parsed body of each call', async () => {
    await fetch(`${standIn.apiUrl}/api/common/ping?page=2`, { headers: { token: 'tok', 'School-Id': '7' } });
    await fetch(`${standIn.apiUrl}/api/common/ping`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', app: 'schedule' },
      body: JSON.stringify({ id: 3 }),
    });
    // The record is oldest first, and each fetch was awaited before the next, so the order of the
    // two entries is certain.
    const [get, post] = standIn.requests;
    expect(standIn.requests).toHaveLength(2);
    // Node lower-cases the names of incoming headers, so `School-Id` is looked up as `school-id`.
    // The partial match leaves room for the headers that fetch adds by itself.
    expect(get).toMatchObject({
      method: 'GET',
      url: '/api/common/ping?page=2',
      path: '/api/common/ping',
      query: { page: '2' },
      headers: expect.objectContaining({ token: 'tok', 'school-id': '7' }),
    });
    expect(post).toMatchObject({
      method: 'POST',
      body: { id: 3 },
      headers: expect.objectContaining({ app: 'schedule' }),
    });
    // Both calls can fall in the same millisecond, hence the comparison allows equality. A missing
    // first time becomes infinity, so the check fails then instead of passing by accident.
    expect(post?.time).toBeGreaterThanOrEqual(get?.time ?? Number.POSITIVE_INFINITY);
  });

  it('records preflights, unknown paths and unparsable bodies as well', async () => {
    await preflight(standIn.appUrl);
    await fetch(`${standIn.apiUrl}/api/nowhere`);
    // With a string body and no type given, fetch sends `text/plain`. The record keeps such a body
    // as the raw text, even though the route wants JSON.
    await fetch(`${standIn.apiUrl}/api/common/ping`, { method: 'POST', body: 'plain text' });
    expect(standIn.requests.map((entry) => [entry.method, entry.path, entry.body])).toEqual([
      ['OPTIONS', '/api/common/ping', undefined],
      ['GET', '/api/nowhere', undefined],
      ['POST', '/api/common/ping', 'plain text'],
    ]);
  });

  it('serves the record over HTTP without recording its own control calls, and resets', async () => {
    await fetch(`${standIn.apiUrl}/api/common/ping?n=1`);
    const listed = await (await controlRequest(standIn, 'GET', 'requests')).json();
    expect(listed.status).toBe(200);
    expect(listed.data.map((entry: { url: string }) => entry.url)).toEqual(['/api/common/ping?n=1']);

    const reset = await controlRequest(standIn, 'POST', 'reset');
    expect(await reset.json()).toEqual(ok(null));
    // `requests` is a getter on the recorder, so the reset made over HTTP is visible here at once.
    expect(standIn.requests).toEqual([]);
  });
});

describe('app server', () => {
  it('opens the app for a share its worker did not take', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.pdf');
    // `redirect: 'manual'` keeps fetch from following the answer, so the 303 itself can be
    // checked. A 303 makes the browser load `/` with a GET and not post the form again.
    const reply = await fetch(`${standIn.appUrl}/share-target`, {
      method: 'POST',
      body: form,
      redirect: 'manual',
    });
    expect([reply.status, reply.headers.get('location')]).toEqual([303, '/']);
  });

  it('serves a config.json that points every host at the stand-in', async () => {
    const reply = await fetch(`${standIn.appUrl}/config.json`);
    expect(reply.headers.get('cache-control')).toBe('no-store');
    const hosts = {
      apiBaseURL: standIn.apiUrl,
      webBaseURL: `${standIn.webUrl}/#`,
      imServiceURL: `${standIn.apiUrl.replace('http:', 'ws:')}/im`,
    };
    const served = await reply.json();
    // The whole document is compared, so an extra key fails as well as a missing one. The
    // `vornBaseURL` also proves that the generated config was served and not the decoy that
    // `makeAppDir` wrote.
    expect(served).toEqual({
      environments: { prod: hosts, test: hosts },
      vornBaseURL: standIn.vornUrl,
      appSiteURL: `${standIn.webUrl}/`,
      fileServerURL: `${standIn.webUrl}/`,
      officeViewerURL: standIn.webUrl,
      stickerRootURL: `${standIn.webUrl}/fluentui-emoji`,
      objectStorage: {
        endpointURL: `${standIn.apiUrl}/object_store/{bucket}`,
        cdnBaseURL: `${standIn.apiUrl}/object_cdn/`,
      },
      developerTools: true,
      testHooks: true,
    });
    // The config served over HTTP and the one handed out in process must not drift apart.
    expect(served).toEqual(standIn.deploymentConfig());
    const banner = await fetch(`${standIn.webUrl}/app/default_banner.jpeg`);
    // The type follows the content, not the file name: the path ends in `.jpeg`, but the body is
    // an SVG drawing.
    expect([banner.status, banner.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await banner.text()).toMatch(/^<svg /);
    const sticker = await fetch(`${served.stickerRootURL}/grinning_face_3d.png`);
    expect([sticker.status, sticker.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(standIn.vornUrl).toBe(standIn.apiUrl);
  });

  it('turns the test hooks off unless asked', async () => {
    const plain = await startStandIn({ appDir });
    try {
      const config = await (await fetch(`${plain.appUrl}/config.json`)).json();
      // The key has to be present with the value false; leaving it out would fail here.
      expect(config.testHooks).toBe(false);
      expect(config.vornBaseURL).toBe(plain.apiUrl);
    } finally {
      await plain.close();
    }
  });

  it.each(['/', '/login', '/home/messages?tab=1'])(
    'answers the app route %s with index.html',
    async (path) => {
      const reply = await fetch(`${standIn.appUrl}${path}`);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toBe(INDEX_HTML);
    },
  );

  it('serves built files and gives a missing one a 404, not the page', async () => {
    expect(await (await fetch(`${standIn.appUrl}/assets/app.js`)).text()).toBe('export {};\n');
    // A missing script must not fall back to `index.html` as the app routes do, or the browser
    // would be given HTML with status 200 where it expects JavaScript.
    const missing = await fetch(`${standIn.appUrl}/assets/missing.js`);
    expect(missing.status).toBe(404);
  });

  it('refuses to start without a built app, naming the fix', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'stand-in-empty-'));
    try {
      // `checkAppDir` throws before any server has been created, so neither start leaves anything
      // to close. It takes two starts because each rejection is checked for one thing, the class
      // or the message.
      await expect(startStandIn({ appDir: empty })).rejects.toThrow(StandInError);
      await expect(startStandIn({ appDir: empty })).rejects.toThrow(/vite build/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });

  it('leaves the app to the dev server: its origin gets CORS and the config names it', async () => {
    const devUrl = 'http://127.0.0.1:5999';
    // The folder does not exist on purpose: with `externalAppUrl` set, `startStandIn` skips
    // `checkAppDir` and creates no app server. The test never calls the address itself, so nothing
    // needs to listen on it.
    const dev = await startStandIn({ externalAppUrl: devUrl, appDir: '/nonexistent' });
    try {
      expect(dev.appUrl).toBe(devUrl);
      expect(dev.deploymentConfig()).toMatchObject({
        environments: { prod: { apiBaseURL: dev.apiUrl, webBaseURL: `${dev.webUrl}/#` } },
        testHooks: false,
      });
      const reply = await fetch(`${dev.apiUrl}/api/common/ping`, {
        method: 'OPTIONS',
        headers: { Origin: devUrl, 'Access-Control-Request-Method': 'GET' },
      });
      expect(reply.headers.get('access-control-allow-origin')).toBe(devUrl);
    } finally {
      await dev.close();
    }
  });

  it('reports a port in use plainly', async () => {
    const port = Number(new URL(standIn.apiUrl).port);
    await expect(startStandIn({ appDir, apiPort: port })).rejects.toThrow(`端口 ${port} 已被占用`);
  });

  it('closes while a client holds a connection to each server without sending on it', async () => {
    const other = await startStandIn({ appDir });
    const sockets = await Promise.all(
      [other.appUrl, other.apiUrl, other.webUrl].map(
        (url) =>
          new Promise<Socket>((resolve, reject) => {
            // These are bare TCP connections on which no byte is sent, so the server has no
            // request to finish and cannot wait for one. The error listener stays attached after
            // connecting, so a reset while closing does not surface as an unhandled event.
            const socket = connect(Number(new URL(url).port), new URL(url).hostname, () => resolve(socket));
            socket.on('error', reject);
          }),
      ),
    );
    // The listeners are attached before `close()` is called. A socket that closed while `close()`
    // was still running would otherwise have fired its event already, and the wait below would
    // never end.
    const ended = sockets.map((socket) => new Promise((done) => socket.once('close', done)));
    await other.close();
    await Promise.all(ended);
  });
});

describe('update check', () => {
  it.each([
    ['production', '/app_info?from=app', {}],
    ['test', '/app_info?from=app&env=test', { env: 'test' }],
  ])('serves the bare document in the %s environment', async (_env, path, extraQuery) => {
    const reply = await fetch(`${standIn.vornUrl}${path}`);
    // The reply is read as text first because parsing loses what is checked below: `1.0` and `1`
    // give the same number in JavaScript.
    const text = await reply.text();
    const doc = JSON.parse(text);
    // A `status` key would mean the API's envelope; this document is served without it.
    expect(doc).not.toHaveProperty('status');
    expect(doc.dialogs).toEqual([]);
    expect(doc.versions).toEqual([
      expect.objectContaining({ platform: 'Android', role: 'teacher', code: 320, name: expect.any(String) }),
    ]);
    // The app rejects a rate written without a decimal point.
    expect(text).toMatch(/"tracesSampleRate":\d+\.\d+/);
    const dsn = new URL(doc.sentryConfig.teacher.dsn);
    expect(dsn.host).toBe(new URL(standIn.apiUrl).host);
    expect(standIn.requests.at(-1)?.query).toEqual({ from: 'app', ...extraQuery });
  });

  it('accepts the error reports that the served address leads to, and records them', async () => {
    const doc = await (await fetch(`${standIn.vornUrl}/app_info?from=app`)).json();
    const dsn = new URL(doc.sentryConfig.teacher.dsn);
    // Follows the Sentry rule for a DSN: its user name is the public key and its path the project,
    // so a path of `/5` gives `/api/5/envelope/`.
    const endpoint = `${dsn.origin}/api${dsn.pathname}/envelope/?sentry_key=${dsn.username}`;
    // An envelope is one JSON value per line, which is not a JSON document as a whole. It
    // therefore has to be accepted and recorded as plain text.
    const reply = await fetch(endpoint, { method: 'POST', body: '{"event_id":"1"}\n{"type":"event"}' });
    expect(reply.status).toBe(200);
    expect(standIn.requests.at(-1)).toMatchObject({
      path: `/api${dsn.pathname}/envelope/`,
      body: '{"event_id":"1"}\n{"type":"event"}',
    });
  });
});

/** A GET with a `Host` header of our choosing, which fetch does not allow. */
function getWithHost(url: string, host: string): Promise<{ status: number; body: string }> {
  // Resolves for every HTTP status, so the caller can check a refusal; it rejects on a connection
  // error. The address in `url` decides where the request goes, and `host` changes nothing but the
  // header.
  return new Promise((resolve, reject) => {
    const request = httpRequest(url, { headers: { Host: host } }, (reply) => {
      let body = '';
      // Decoding on the stream keeps a character together when its bytes arrive in two chunks.
      reply.setEncoding('utf8');
      reply.on('data', (chunk: string) => {
        body += chunk;
      });
      reply.on('end', () => resolve({ status: reply.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

/** Every control route, as a test calls it. */
const CONTROL_ROUTES: ['GET' | 'POST', string, unknown][] = [
  ['GET', 'requests', undefined],
  ['POST', 'reset', undefined],
  ['POST', 'reset_data', undefined],
  ['POST', 'expire_sessions', undefined],
  ['GET', 'sms?phone=13800000001', undefined],
  ['POST', 'update_scenario', { scenario: 'none' }],
  ['POST', 'im/send', { from: '13900000001', to: '13800000001', text: '你好' }],
  ['POST', 'im/drop', undefined],
];

describe('the control routes', () => {
  it.each(CONTROL_ROUTES)('%s %s answers with this start token only', async (method, path, body) => {
    expect((await controlRequest(standIn, method, path, body)).status).toBe(200);
    const url = `${standIn.apiUrl}/__stand_in/${path}`;
    // Undefined sends no header at all, while the empty string sends an empty one. The last value
    // is the right token with one character added, so a comparison of the beginning alone would
    // accept it.
    for (const token of [undefined, '', 'guess', `${standIn.controlToken}x`]) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token !== undefined) {
        headers[CONTROL_TOKEN_HEADER] = token;
      }
      const reply = await fetch(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      expect(reply.status, String(token)).toBe(403);
    }
  });

  it('do not exist without test hooks, where the console still sends', async () => {
    const plain = await startStandIn({ appDir });
    try {
      expect(plain.controlToken).toBeNull();
      // `controlRequest` throws at once instead of returning a rejected promise, so the call is
      // wrapped in a function and not awaited.
      expect(() => controlRequest(plain, 'GET', 'requests')).toThrow(/without test hooks/);
      for (const [method, path, body] of CONTROL_ROUTES) {
        const reply = await fetch(`${plain.apiUrl}/__stand_in/${path}`, {
          method,
          headers: {
            ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
            [CONTROL_TOKEN_HEADER]: standIn.controlToken ?? '',
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        expect(reply.status, path).toBe(404);
      }
      // The console works on the IM service in process, so it does not depend on the control
      // routes.
      expect(runImCommand('say 13900000001 13800000001 老师好', plain.im)).toMatch(/^已发送 sent /);
    } finally {
      await plain.close();
    }
  });

  it('refuse every spelling of their paths without the token', async () => {
    // `%5F` is an underscore and `%72` the letter r. Fetch itself resolves the `.` and `..`
    // segments, so those two spellings reach the server as the plain path.
    for (const path of [
      '/%5F%5Fstand_in/requests',
      '/%5f%5fstand_in/requests',
      '/__stand_in/%72equests',
      '/__stand_in/./requests',
      '/x/../__stand_in/requests',
      '/__stand_in//requests',
      '/__stand_in/requests/',
    ]) {
      const reply = await fetch(`${standIn.apiUrl}${path}`);
      // Either answer will do: 403 when the spelling leads to the control route, 404 when it leads
      // to none.
      expect([403, 404], path).toContain(reply.status);
      expect(await reply.text(), path).not.toContain('"time"');
    }
  });

  it('take a new token at every start', async () => {
    const other = await startStandIn({ appDir, testHooks: true });
    try {
      expect(other.controlToken).toMatch(/^[\w-]{40,}$/);
      expect(other.controlToken).not.toBe(standIn.controlToken);
      const reply = await fetch(`${other.apiUrl}/__stand_in/requests`, {
        headers: { [CONTROL_TOKEN_HEADER]: standIn.controlToken ?? '' },
      });
      expect(reply.status).toBe(403);
    } finally {
      await other.close();
    }
  });

  it('refuse what another page can send: a form post, a beacon, a no-cors post, a preflight', async () => {
    const token = standIn.controlToken ?? '';
    const phone = standIn.accounts.teacher.phone;
    // Asks for a code first, so that there is something for `reset_data` to wipe. The last
    // expectation of the test looks for this code.
    await fetch(`${standIn.apiUrl}/api/login/verify`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, type: 'login' }),
    });
    for (const origin of ['http://evil.example', standIn.appUrl, standIn.webUrl, 'null']) {
      // A browser posts these two content types to another origin without asking first, so no
      // preflight would hold the request back.
      for (const [type, body] of [
        ['application/x-www-form-urlencoded', 'a=1'],
        ['text/plain;charset=UTF-8', '{}'],
      ]) {
        // Even a page that learnt the token cannot send it from another origin.
        const reply = await fetch(`${standIn.apiUrl}/__stand_in/reset_data`, {
          method: 'POST',
          headers: { Origin: origin, 'Content-Type': type, [CONTROL_TOKEN_HEADER]: token },
          body,
        });
        expect(reply.status, origin).toBe(403);
      }
      const preflight = await fetch(`${standIn.apiUrl}/__stand_in/expire_sessions`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': CONTROL_TOKEN_HEADER,
        },
      });
      // The token header is not one a page may send to another origin unasked. Refusing this
      // preflight makes the browser withhold the call itself.
      expect(preflight.status, origin).toBe(403);
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    }
    // Nothing of it took effect: the code sent before is still there.
    expect(standIn.lastCode(phone)).toMatch(/^\d{4}$/);
  });
});

describe('the Host header', () => {
  const servers: [string, () => string, string][] = [
    ['the app server', () => standIn.appUrl, '/config.json'],
    ['the API', () => standIn.apiUrl, '/api/common/ping'],
    ['the web front end', () => standIn.webUrl, '/'],
  ];

  it.each(servers)('refuses a foreign name at %s, as DNS rebinding would send', async (_name, url, path) => {
    const port = new URL(url()).port;
    // The three cases are a foreign name, a name that merely begins with the address, and the
    // right address with the next port, such as 5001 for a server on 5000. Name and port must both
    // match in full.
    for (const host of [
      `rebind.evil.example:${port}`,
      `127.0.0.1.evil.example:${port}`,
      `127.0.0.1:${Number(port) + 1}`,
    ]) {
      const reply = await getWithHost(`${url()}${path}`, host);
      // 421 is the HTTP status for a request sent to a server that does not answer for that host.
      expect(reply.status, host).toBe(421);
      expect(reply.body).not.toContain('status');
    }
    // A refused request also stays out of the record, so the host is checked before anything is
    // recorded.
    expect(standIn.requests).toEqual([]);
  });

  it.each(servers)('answers its own addresses at %s', async (_name, url, path) => {
    const port = new URL(url()).port;
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`]) {
      expect((await getWithHost(`${url()}${path}`, host)).status, host).toBe(200);
    }
  });
});

describe('framing', () => {
  // The paths stand for the page, the generated config, a built file and the fallback for app
  // routes, since the headers must be present on each kind of answer.
  it.each(['/', '/config.json', '/assets/app.js', '/some/route'])(
    'forbids every site to frame the app: %s',
    async (path) => {
      const reply = await fetch(`${standIn.appUrl}${path}`);
      expect(reply.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
      // Browsers that know `frame-ancestors` go by it and ignore this header; it serves those that
      // do not.
      expect(reply.headers.get('x-frame-options')).toBe('DENY');
    },
  );
});
