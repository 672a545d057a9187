import { expect, test } from './fixtures';

interface TestWindow {
  __quillmoorTest: {
    request: { post(path: string, options: { data?: unknown }): Promise<unknown> };
  };
}

// "Android 13" in this string is what returns below as os "Android;13" and as "version.release:13"
// in device.
test.use({
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; 23049RAD8C) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0 Mobile',
});

test('the app calls the stand-in API across origins with every session header', async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp();
  await page.waitForFunction(() => 'request' in ((window as unknown as TestWindow).__quillmoorTest ?? {}));

  const reply = await test.step('post through the core client', () =>
    page.evaluate(() =>
      (window as unknown as TestWindow).__quillmoorTest.request.post('/api/common/ping', {
        data: { text: '你好' },
      }),
    ));
  expect(reply).toEqual({ pong: true, echo: { text: '你好' } });

  await test.step('the stand-in received the request with every header', async () => {
    const received = standIn.requests.filter((request) => request.path === '/api/common/ping');
    // The custom headers make the browser ask first, so index 0 is the preflight and index 1 the
    // POST.
    expect(received.map((request) => request.method)).toEqual(['OPTIONS', 'POST']);
    expect(String(received[0].headers['access-control-request-headers']).split(',')).toEqual(
      expect.arrayContaining(['token', 'school-id', 'child-id', 'app', 'session-id', 'device', 'app-code']),
    );
    const post = received[1];
    const headers = post.headers;
    for (const name of [
      'token',
      'school-id',
      'child-id',
      'app',
      'from',
      'session-id',
      'os',
      'device',
      'version',
      'app-code',
    ]) {
      expect(headers, `header ${name}`).toHaveProperty(name);
    }
    expect(headers).toMatchObject({
      from: 'app',
      os: 'Android;13',
      version: '0.0.0',
      'app-code': '300',
      token: '',
    });
    expect(String(headers.device)).toMatch(/^Android;version\.release:13;\d+\*\d+$/);
    expect(post.body).toEqual({ text: '你好' });
  });
});
