/*
 * Tests the message bridge between the app and the web pages it shows in an iframe, in both the
 * container and the in-app browser. Each test starts signed in, opens a page through the hooks on
 * window, and then acts from inside the frame, by clicking the demo page's buttons or by posting
 * to JSBridge directly. Results are read from three places: the demo page's log, values left on
 * the frame's window, and what the app itself draws. Checks that something did not happen are
 * mostly paired with a later command or message that must have been handled first.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';

/**
 * The app shows this text when it refuses a command, so tests look for its presence and its
 * absence alike.
 */
const UNSUPPORTED = '不支持的命令，请升级应用到最新版本。';

/** What main.tsx exposes on the page when the stand-in turns the test hooks on. */
interface TestHandle {
  readonly navigator: { pushNamed(name: string, args: unknown): Promise<unknown> };
  openApp(navigator: unknown, application: unknown): Promise<void>;
  openInnerWebview(url: string): Promise<unknown>;
}

type TestWindow = Window & { __quillmoorTest: TestHandle };

/** The same web front end on the other loopback name: another origin, not on the app's allow-list. */
function foreignOrigin(webUrl: string): string {
  // Only the host name changes, so scheme and port stay as they were. The result has no path; the
  // caller appends its own route.
  const url = new URL(webUrl);
  url.hostname = 'localhost';
  return url.origin;
}

/** Opens the web container on `url` through the app's navigator, as navigatorPush would. */
async function openContainer(
  page: Page,
  url: string,
  extra: Record<string, unknown> = {},
): Promise<FrameLocator> {
  // evaluate passes a single argument to the page, so the address and the extra options travel as
  // one pair.
  await page.evaluate(
    ([address, more]) => {
      const handle = (window as unknown as TestWindow).__quillmoorTest;
      // The promise is dropped rather than awaited; the title check below does the waiting.
      // Because the extra options are spread last, they can override hasAppBar.
      void handle.navigator.pushNamed('/embed', { url: address, hasAppBar: true, ...more });
    },
    [url, extra] as const,
  );
  const frame = page.frameLocator('[data-testid="embed-page"] iframe');
  await expect(frame.getByTestId('page-title')).toBeVisible();
  return frame;
}

/** Runs `body` in the container's frame (the page of the web front end). */
async function inFrame<T>(page: Page, urlPart: string, body: () => T | Promise<T>): Promise<T> {
  // This looks only at the frames present now and does not wait, so the frame must already have
  // reached its address. The first match wins, which means the part must be specific enough. The
  // body is sent to the frame as source text and cannot use variables of the test around it.
  const frame = page.frames().find((candidate) => candidate.url().includes(urlPart));
  if (!frame) {
    throw new Error(`no frame at ${urlPart}`);
  }
  return frame.evaluate(body);
}

/**
 * The demo page's log rows. Each row carries the number of its command in sending order, such as
 * "#1 canIUse", so tests can tell two calls of one method apart.
 */
function log(frame: FrameLocator) {
  return frame.getByTestId('demo-log').getByRole('listitem');
}

test.describe('the bridge between the web container and its pages', () => {
  test.beforeEach(async ({ page, openApp, standIn }) => {
    await signInAsTeacher(page, openApp, standIn);
  });

  test('the demo application: canIUse and getRequestHeaders answer through their callbacks', async ({
    page,
    standIn,
    saveScreenshot,
  }) => {
    await page.evaluate(() => {
      const handle = (window as unknown as TestWindow).__quillmoorTest;
      void handle.openApp(handle.navigator, {
        apps: '/demo_app',
        hasAppBar: true,
        resizeToAvoid: true,
        theme: 'light',
        color: null,
      });
    });
    const frame = page.frameLocator('[data-testid="embed-page"] iframe');
    await expect(frame.getByTestId('page-title')).toHaveText('演示应用');
    await expect(page.getByTestId('embed-cover')).toHaveCount(0);

    await frame.locator('[data-method="canIUse"]').click();
    await expect(log(frame).filter({ hasText: 'canIUse → 成功' })).toHaveText(
      '#1 canIUse → 成功 [{"can":true}]',
    );

    await frame.locator('[data-method="getRequestHeaders"]').click();
    const headers = log(frame).filter({ hasText: 'getRequestHeaders → 成功' });
    await expect(headers).toHaveCount(1);
    const text = (await headers.textContent()) ?? '';
    // The callback's arguments are printed as a JSON array at the end of the row, so parsing
    // starts at the first "[". A row "#1 canIUse → 成功 [{"can":true}]" would give one argument with
    // can set to true. The label in front must not contain a bracket itself.
    const reply = JSON.parse(text.slice(text.indexOf('['))) as [{ headers: Record<string, string> }];
    expect(Object.keys(reply[0].headers)).toEqual(
      expect.arrayContaining(['From', 'Session-Id', 'Os', 'Device', 'Version', 'App-Code']),
    );
    // The app's own page must not have navigated: the demo application lives in the frame only.
    expect(page.url().startsWith(standIn.appUrl)).toBe(true);
    await saveScreenshot('bridge_demo_app');
  });

  test('a page on a foreign origin gets the common commands but no host command', async ({
    page,
    standIn,
  }) => {
    const foreign = `${foreignOrigin(standIn.webUrl)}/#/demo_app`;
    const frame = await openContainer(page, foreign);

    // The same button answers true in the test before this one, so a command can be answered here
    // and still report no support.
    await frame.locator('[data-method="canIUse"]').click();
    await expect(log(frame).filter({ hasText: 'canIUse → 成功' })).toHaveText(
      '#1 canIUse → 成功 [{"can":false}]',
    );

    await frame.locator('[data-method="getAppInfo"]').click();
    // The refusal appears in the app, not in the web page. The page's log keeps the row that says
    // the command was sent, and no row with an arrow follows it.
    await expect(page.getByText(UNSUPPORTED)).toBeVisible();
    await expect(log(frame).filter({ hasText: '#2 getAppInfo 已发送' })).toHaveCount(1);
    // A command sent after it is answered; it still has no answer.
    await frame.locator('[data-method="canIUse"]').click();
    await expect(log(frame).filter({ hasText: '#3 canIUse → 成功' })).toHaveCount(1);
    await expect(log(frame).filter({ hasText: '#2 getAppInfo →' })).toHaveCount(0);

    // The same page on the front end's own origin gets its answer.
    await page.getByRole('button', { name: '返回' }).click();
    // The old container has to be gone first, or the frame locator for the next one could still
    // find its iframe.
    await expect(page.getByTestId('embed-page')).toHaveCount(0);
    const trusted = await openContainer(page, `${standIn.webUrl}/#/demo_app`);
    await trusted.locator('[data-method="getAppInfo"]').click();
    // A freshly loaded page numbers its commands from 1 again.
    await expect(log(trusted).filter({ hasText: '#1 getAppInfo → 成功' })).toHaveCount(1);
  });

  test('a message posted by another frame or window is ignored, even with the page id and origin', async ({
    page,
    standIn,
  }) => {
    // Note the page document's id as the page says hello, to forge with it.
    await page.evaluate(() => {
      // Has to listen before the container opens, since the hello comes while the page loads.
      window.addEventListener('message', (event) => {
        const data = event.data as { kind?: string; doc?: string };
        if (data?.kind === 'hello') {
          (window as unknown as { __lastDoc: string }).__lastDoc = data.doc ?? '';
        }
      });
    });
    await openContainer(page, `${standIn.webUrl}/#/archive/customer_service`);
    const doc = await page.evaluate(() => (window as unknown as { __lastDoc: string }).__lastDoc);
    expect(doc).toMatch(/^[0-9a-f]{24}$/);
    // Builds a call in the bridge's own message form, with the real document id. The method and
    // its arguments are a JSON string inside the args list, so they are encoded separately from
    // the message around them. Only the method name differs between the two forgeries.
    const forged = (method: string) => ({
      channel: 'quillmoor-webframe',
      doc,
      kind: 'call',
      id: 99,
      handler: 'JSBridge',
      args: [JSON.stringify({ method, arguments: {} })],
    });

    // From the app's own window (below) and from a second frame of the same origin as the real page.
    await page.evaluate(
      (url) =>
        new Promise<void>((resolve) => {
          const rogue = document.createElement('iframe');
          rogue.src = url;
          rogue.style.display = 'none';
          // Adding the listener after setting src is early enough, because an iframe starts
          // loading only once it is in the document.
          rogue.addEventListener('load', () => resolve());
          document.body.appendChild(rogue);
        }),
      `${standIn.webUrl}/#/privacy/user`,
    );
    // This frame shares the real page's origin and the message carries its document id, so the
    // window that sent it is what tells the two apart.
    const rogue = page.frames().find((frame) => frame.url().includes('/privacy/user'));
    // Both reach the app's window (its own listener, added at start, runs before the test's) and
    // are dropped: no snack bar once what they could have set off has run.
    await page.evaluate(() => {
      const target = window as unknown as { forgedSeen: number };
      target.forgedSeen = 0;
      window.addEventListener('message', () => {
        target.forgedSeen += 1;
      });
    });
    await page.evaluate((message) => window.postMessage(message, '*'), forged('forgedFromWindow'));
    await rogue?.evaluate((message) => window.parent.postMessage(message, '*'), forged('forgedFromFrame'));
    await page.waitForFunction(() => (window as unknown as { forgedSeen: number }).forgedSeen >= 2);
    // One animation frame and one further task give work queued by the messages time to run;
    // otherwise the count of zero below might simply be taken too early.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    await expect(page.getByText(UNSUPPORTED)).toHaveCount(0);

    // The real page's own call of the same kind is answered with the snack bar.
    await inFrame(page, '/archive/customer_service', () => {
      // Shows that an unknown method from the real page does bring up the text. Without this step,
      // the zero above could also mean that the text never appears for such calls.
      void (
        window as unknown as { JSBridge: { postMessage: (text: string) => Promise<unknown> } }
      ).JSBridge.postMessage(JSON.stringify({ method: 'forgedFromPage', arguments: {} }));
    });
    await expect(page.getByText(UNSUPPORTED)).toBeVisible();
  });

  test('a callback name that is not a plain name is never called or evaluated', async ({ page, standIn }) => {
    await openContainer(page, `${standIn.webUrl}/#/archive/customer_service`);
    await inFrame(page, '/archive/customer_service', async () => {
      const win = window as unknown as Record<string, unknown> & {
        JSBridge: { postMessage: (text: string) => Promise<unknown> };
      };
      // Set to false up front, so the final comparison sees a definite value whether or not a name
      // was evaluated.
      win.evaluated = false;
      win.plainCalls = [] as unknown[];
      win.plain = (value: unknown) => (win.plainCalls as unknown[]).push(value);
      const ask = (cbNames: string[]) =>
        win.JSBridge.postMessage(
          JSON.stringify({ method: 'canIUse', arguments: { api: 'canIUse' }, cbNames }),
        );
      await ask(['(window.evaluated=true)']);
      // This one begins with a real function's name. Had the app called that part, plainCalls
      // would hold two entries instead of one; had it run the rest, evaluated would be true.
      await ask(['plain;window.evaluated=true']);
      await ask(['plain']);
    });
    // The plain name, asked last, is answered once the other two have been handled.
    const outcome = () =>
      inFrame(page, '/archive/customer_service', () => {
        const win = window as unknown as Record<string, unknown>;
        return { evaluated: win.evaluated, plainCalls: win.plainCalls };
      });
    await expect.poll(outcome).toEqual({ evaluated: false, plainCalls: [{ can: true }] });
  });

  test('the in-app browser: the page title, setAppBar, and no host commands', async ({ page, standIn }) => {
    await page.evaluate((url) => {
      const handle = (window as unknown as TestWindow).__quillmoorTest;
      void handle.openInnerWebview(url);
    }, `${standIn.webUrl}/#/archive/customer_service`);
    const browser = page.getByTestId('inner-webview');
    await expect(browser.getByRole('heading', { name: '在线客服' })).toBeVisible();
    await expect(browser.getByRole('button', { name: '后退' })).toBeDisabled();

    await inFrame(page, '/archive/customer_service', async () => {
      const win = window as unknown as Record<string, unknown> & {
        JSBridge: { postMessage: (text: string) => Promise<unknown> };
      };
      // The callback and the window property share this one array, so a later call into the frame
      // can read the replies collected here.
      const replies: unknown[] = [];
      win.canReplies = replies;
      win.onCan = (value: unknown) => replies.push(value);
      // Each call is awaited before the next, and the check below expects the replies in this
      // order: false for getAppInfo, false for setAppBar, true for showToast. The setAppBar call
      // after the loop still changes the heading.
      for (const api of ['getAppInfo', 'setAppBar', 'showToast']) {
        await win.JSBridge.postMessage(
          JSON.stringify({ method: 'canIUse', arguments: { api }, cbNames: ['onCan'] }),
        );
      }
      await win.JSBridge.postMessage(JSON.stringify({ method: 'setAppBar', arguments: { title: '通知' } }));
    });
    await expect
      .poll(() =>
        inFrame(
          page,
          '/archive/customer_service',
          () => (window as unknown as Record<string, unknown>).canReplies,
        ),
      )
      .toEqual([{ can: false }, { can: false }, { can: true }]);
    await expect(browser.getByRole('heading', { name: '通知' })).toBeVisible();

    // A link to another page of the front end grows the in-app browser's history, not the app's.
    const appHistory = await page.evaluate(() => history.length);
    await page
      .frameLocator('[data-testid="inner-webview"] iframe')
      .getByRole('link', { name: '查看用户协议' })
      .click();
    await expect(browser.getByRole('heading', { name: '用户协议' })).toBeVisible();
    await expect(browser.getByRole('button', { name: '后退' })).toBeEnabled();
    // Navigating inside an iframe normally adds an entry to the history that the whole tab shares,
    // and history.length counts it. An equal length is what lets a single system back leave the
    // in-app browser rather than step through its pages.
    expect(await page.evaluate(() => history.length)).toBe(appHistory);
    await browser.getByRole('button', { name: '后退' }).click();
    await expect(browser.getByRole('heading', { name: '在线客服' })).toBeVisible();
    await expect(browser.getByRole('button', { name: '前进' })).toBeEnabled();
    // Back on the first page, there is again nothing behind it, while the page just left can be
    // reached forwards.
    await expect(browser.getByRole('button', { name: '后退' })).toBeDisabled();

    // The system back still closes the page at once.
    await page.goBack();
    await expect(page.getByTestId('inner-webview')).toHaveCount(0);
  });

  test('a page the browser cannot reach shows the error page; a reload that loads clears it', async ({
    page,
    standIn,
  }) => {
    let up = false;
    const address = `${standIn.webUrl}/sometimes-down`;
    // The handler reads the flag at every request, so setting it to true later changes the outcome
    // of the next load without a new route. The page it then serves has no script, so the error
    // page has to go without any message from it.
    await page.route(address, (route) =>
      up
        ? route.fulfill({
            status: 200,
            headers: { 'Content-Type': 'text/html; charset=utf-8' },
            body: '<!doctype html><title>x</title><p>又能打开了</p>',
          })
        : route.abort('connectionrefused'),
    );
    await page.evaluate((url) => {
      const handle = (window as unknown as TestWindow).__quillmoorTest;
      // Pushed directly instead of through openContainer, which waits for a page title that a
      // failed load never shows.
      void handle.navigator.pushNamed('/embed', { url, title: '外部页面', hasAppBar: true });
    }, address);
    await expect(page.getByTestId('embed-load-failed')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('embed-load-failed')).toContainText('页面无法打开，请稍后重试');
    up = true;
    await page.evaluate(() => {
      // Takes the first iframe in the document, so it relies on the container's frame coming
      // before any other.
      const frame = document.querySelector('iframe');
      // The frame loads its address again, as a reload in the page would.
      frame?.setAttribute('src', frame.getAttribute('src') ?? '');
    });
    await expect(page.getByTestId('embed-load-failed')).toHaveCount(0);
  });

  test("without an app bar, the front end's not-found pages and the container's error page each offer a way back", async ({
    page,
    standIn,
    saveScreenshot,
  }) => {
    const container = page.getByTestId('embed-page');
    // Each pair holds an address and the path the not-found text must name. That path without its
    // slash also names the screenshot: "/class" gives not_found_class.
    for (const [address, missing] of [
      [`${standIn.webUrl}/#/nowhere`, '/nowhere'],
      // A path the server does not know gets the same document, not a bare 404.
      [`${standIn.webUrl}/class?schoolId=1001&classId=10131`, '/class'],
    ]) {
      const frame = await openContainer(page, address, { hasAppBar: false });
      await expect(frame.getByTestId('page-title')).toHaveText('页面不存在');
      await expect(frame.getByText(`没有找到页面 ${missing}`)).toBeVisible();
      await expect(page.getByTestId('embed-cover')).toHaveCount(0);
      // With no app bar drawn by the app, the way back has to come from the page inside the frame.
      await expect(container.getByRole('banner')).toHaveCount(0);
      await saveScreenshot(`not_found_${missing.slice(1)}`);
      await frame.getByRole('button', { name: '返回' }).click();
      // The click happens in the frame, yet the app's container must close. The next round also
      // needs it gone before it opens another.
      await expect(container).toHaveCount(0);
    }

    const unreachable = `${standIn.webUrl}/never-up`;
    await page.route(unreachable, (route) => route.abort('connectionrefused'));
    await page.evaluate((url) => {
      const handle = (window as unknown as TestWindow).__quillmoorTest;
      void handle.navigator.pushNamed('/embed', { url, hasAppBar: false });
    }, unreachable);
    // Nothing loaded in the frame, so this error page and its button belong to the app's own
    // document and are looked up on the page, not through a frame locator.
    const failed = page.getByTestId('embed-load-failed');
    await expect(failed).toBeVisible({ timeout: 10_000 });
    await saveScreenshot('load_failed_without_app_bar');
    await failed.getByRole('button', { name: '返回' }).click();
    await expect(container).toHaveCount(0);
  });
});
