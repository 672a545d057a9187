// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  SECURITY_TOKEN_HEADER,
  signRequest,
  type TemporaryCredentials,
} from '../../src/platform/object_storage/request_signature';
import { CREDENTIAL_LIFETIME_MS } from '../object_store/object_bucket';
import { type StandIn, startStandIn } from '../stand_in';
import { signInTeacher } from '../stand_in_test_kit';

const APP_URL = 'http://127.0.0.1:5999';
let standIn: StandIn;
let clock = Date.now();
let token = '';

// One server and one teacher session serve all tests; beforeEach clears what they would otherwise
// share.
beforeAll(async () => {
  standIn = await startStandIn({ externalAppUrl: APP_URL, now: () => clock });
  token = await signInTeacher(standIn, standIn.accounts.teacher.phone);
});

afterAll(() => standIn.close());

// The expiry test moves the clock forward, so it is set back here; the object store is emptied so
// that a size of 0 proves a put was refused.
beforeEach(() => {
  clock = Date.now();
  standIn.objects.reset();
});

/**
 * A function, because standIn has no value until beforeAll has run.
 */
const bucket = () => standIn.objects.bucketName;

/**
 * Fetches temporary credentials with the teacher's session and renames the reply's fields to those
 * signRequest takes. The path parameter picks the edition's address.
 */
async function credentials(path = '/go/teacher/api/tencent/get_cos_sts'): Promise<TemporaryCredentials> {
  const url = new URL(path, standIn.apiUrl);
  url.searchParams.set('bucket', bucket());
  url.searchParams.set('path', '');
  const reply = (await (await fetch(url, { headers: { token } })).json()) as {
    data: { Credentials: { TmpSecretId: string; TmpSecretKey: string; Token: string } };
  };
  const { TmpSecretId, TmpSecretKey, Token } = reply.data.Credentials;
  return { secretId: TmpSecretId, secretKey: TmpSecretKey, token: Token };
}

interface PutOptions {
  readonly key?: string;
  /** The key the signature was made for, when another than the one put. */
  readonly signedKey?: string;
  readonly body?: string;
  /** Changes the request after signing, as a forger would. */
  readonly tamper?: (headers: Record<string, string>) => void;
  readonly startTime?: number;
  readonly endTime?: number;
}

/**
 * Builds the headers, signs them, lets the test tamper with them and then sends the request. That
 * order matters: a change made before signing would be covered by the signature and prove nothing.
 */
async function put(creds: TemporaryCredentials, options: PutOptions = {}): Promise<Response> {
  const key = options.key ?? 'uploads/a/b/c/20260101/f00d.txt';
  const url = new URL(`/object_store/${bucket()}/${key}`, standIn.apiUrl);
  const headers: Record<string, string> = {
    'Content-Type': 'text/plain',
    'Content-Disposition': 'attachment; filename="a.txt"',
    [SECURITY_TOKEN_HEADER]: creds.token,
  };
  // The clock is in milliseconds and signatures count in seconds. Starting a minute back puts the
  // present inside the window.
  const startTime = options.startTime ?? clock / 1000 - 60;
  // The host is added to a copy for signing only, since fetch sets that header itself. Signing the
  // path of signedKey while putting to key gives a signature for another object.
  headers.Authorization = await signRequest({
    method: 'PUT',
    path: `/object_store/${bucket()}/${options.signedKey ?? key}`,
    headers: { ...headers, host: url.host },
    credentials: creds,
    startTime,
    endTime: options.endTime,
  });
  options.tamper?.(headers);
  return fetch(url, { method: 'PUT', headers, body: options.body ?? 'hello' });
}

describe('the stand-in object store', () => {
  // The refusals are read from the status field in the JSON body, not from the HTTP status.
  it('hands out credentials to both editions only behind a session and for its own bucket', async () => {
    expect((await credentials()).secretId).toMatch(/^AKID/);
    expect((await credentials('/go/parent/api/tencent/get_cos_sts')).token.length).toBeGreaterThan(20);
    const anonymous = await fetch(
      new URL(`/go/teacher/api/tencent/get_cos_sts?bucket=${bucket()}`, standIn.apiUrl),
    );
    expect(((await anonymous.json()) as { status: number }).status).toBe(401);
    const wrongBucket = await fetch(
      new URL('/go/teacher/api/tencent/get_cos_sts?bucket=other', standIn.apiUrl),
      {
        headers: { token },
      },
    );
    expect(((await wrongBucket.json()) as { status: number }).status).toBe(400);
  });

  // The non-ASCII body shows that the bytes come back unchanged. The range 0-1 asks for the first
  // two bytes, and the 206 shows that a part was served.
  it('keeps a put signed with the temporary credentials and serves it back at the CDN address', async () => {
    const creds = await credentials();
    expect((await put(creds, { body: '你好, object' })).status).toBe(200);
    const served = await fetch(new URL('/object_cdn/uploads/a/b/c/20260101/f00d.txt', standIn.apiUrl));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('text/plain');
    expect(served.headers.get('content-disposition')).toBe('attachment; filename="a.txt"');
    expect(await served.text()).toBe('你好, object');
    const part = await fetch(new URL('/object_cdn/uploads/a/b/c/20260101/f00d.txt', standIn.apiUrl), {
      headers: { Range: 'bytes=0-1' },
    });
    expect(part.status).toBe(206);
  });

  // Each row holds a function, so its options are made while the test runs and read the clock
  // beforeEach has just set. The last row's window opened 20 minutes ago and closed 10 minutes
  // ago.
  it.each<[string, (creds: TemporaryCredentials) => PutOptions]>([
    [
      'a changed signature',
      () => ({
        // Swaps the last character for one that surely differs: '0' becomes '1' and anything else
        // becomes '0'. A fixed replacement could leave the signature as it was.
        tamper: (h) => (h.Authorization = h.Authorization.replace(/.$/, (c) => (c === '0' ? '1' : '0'))),
      }),
    ],
    [
      'a changed file name after signing',
      () => ({ tamper: (h) => (h['Content-Disposition'] = 'attachment; filename="b.txt"') }),
    ],
    ['another session token', () => ({ tamper: (h) => (h[SECURITY_TOKEN_HEADER] = 'x'.repeat(40)) })],
    ['no signature', () => ({ tamper: (h) => delete h.Authorization })],
    [
      'a signature made for another object',
      () => ({ key: 'uploads/other.txt', signedKey: 'uploads/first.txt' }),
    ],
    [
      'a signature whose window has passed',
      () => ({ startTime: clock / 1000 - 1200, endTime: clock / 1000 - 600 }),
    ],
  ])('refuses %s', async (_name, make) => {
    const creds = await credentials();
    const response = await put(creds, make(creds));
    expect(response.status).toBe(403);
    // A refusal must also store nothing; the status alone would not show that.
    expect(standIn.objects.objects.size).toBe(0);
  });

  it('refuses credentials that have expired, and an access key it never issued', async () => {
    const creds = await credentials();
    // One second past the lifetime. The put's start time follows the same clock, so the signature
    // is freshly made and the credentials are what has run out.
    clock += CREDENTIAL_LIFETIME_MS + 1000;
    const expired = await put(creds);
    expect(expired.status).toBe(403);
    expect(await expired.text()).toMatch(/^ExpiredToken/);
    // Keeps the real key and token and changes just the id. The clock is still past the expiry, so
    // this also shows that an unknown id is reported as such and not as an expired token.
    const forged = await put({ ...creds, secretId: 'AKIDforged' });
    expect(await forged.text()).toMatch(/^InvalidAccessKeyId/);
  });

  it('answers the preflight of a put from the app with its headers, and no other origin', async () => {
    // Sends by hand what a browser would send before a cross-origin put. Node's fetch lets a
    // caller set Origin and the Access-Control-Request headers, which a browser forbids, hence the
    // node environment.
    const preflight = (origin: string) =>
      fetch(new URL(`/object_store/${bucket()}/uploads/x.jpg`, standIn.apiUrl), {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers':
            'authorization,content-disposition,content-type,x-cos-security-token',
        },
      });
    const fromApp = await preflight(APP_URL);
    expect(fromApp.headers.get('access-control-allow-origin')).toBe(APP_URL);
    expect(fromApp.headers.get('access-control-allow-methods')).toContain('PUT');
    // Header names ignore case, so the list is lowered before comparing.
    expect(fromApp.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'content-disposition',
    );
    const fromElsewhere = await preflight('http://127.0.0.1:6123');
    // Null means the header is absent, which makes a browser block the put from that origin.
    expect(fromElsewhere.headers.get('access-control-allow-origin')).toBeNull();
  });
});
