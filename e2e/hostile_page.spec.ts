/*
 * Opens a page of a foreign origin inside the app's web container and checks that its messages and
 * moves leave the user in control. Each test starts signed in with that page loaded, sends
 * requests through the frame's own `JSBridge`, and then looks at the dialogs, pages and history of
 * the app around it. The helpers find the frame by `/demo_app` in its address, so they must be
 * called while it still shows that page.
 */
import type { Page } from '@playwright/test';
import { signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';

/**
 * Types just the part of the app's test handle that is used here.
 */
interface TestHandle {
  readonly navigator: { pushNamed(name: string, args: unknown): Promise<unknown> };
}

/** The web front end on the other loopback name: another origin, not on the app's allow-list. */
function foreignOrigin(webUrl: string): string {
  // Changing the host name alone keeps scheme and port, so the same server answers while the
  // browser counts it as another origin. `origin` has no trailing slash, so callers add the path
  // themselves.
  const url = new URL(webUrl);
  url.hostname = 'localhost';
  return url.origin;
}

/** Opens the web container on a page of a foreign origin and waits for its page script. */
async function openForeignPage(page: Page, webUrl: string): Promise<void> {
  // The callback runs in the browser and cannot see variables of the test, so the address travels
  // as an argument.
  await page.evaluate(
    (url) => {
      const handle = (window as unknown as { __quillmoorTest: TestHandle }).__quillmoorTest;
      // The promise is dropped on purpose: if it were returned, `evaluate` would wait for it to
      // settle.
      void handle.navigator.pushNamed('/embed', { url, hasAppBar: true });
    },
    `${foreignOrigin(webUrl)}/#/demo_app`,
  );
  await expect(
    page.frameLocator('[data-testid="embed-page"] iframe').getByTestId('page-title'),
  ).toBeVisible();
}

/** Sends one bridge message from the framed page, as a hostile page script would. */
async function sendFromPage(page: Page, message: Record<string, unknown>): Promise<void> {
  // Frames are searched by address at the moment of the call. Once the page has moved elsewhere
  // there is no match, and the helper throws instead of sending into the wrong frame.
  const frame = page.frames().find((candidate) => candidate.url().includes('/demo_app'));
  if (!frame) {
    throw new Error('no framed page');
  }
  await frame.evaluate((text) => {
    const win = window as unknown as { JSBridge: { postMessage: (text: string) => Promise<unknown> } };
    // The reply is not awaited, because a modal may answer only after the test has clicked one of
    // its buttons.
    void win.JSBridge.postMessage(text);
  }, JSON.stringify(message));
}

/** Moves the framed page to `href` by script, as a page's own code would. */
async function sendFromPageScript(page: Page, href: string): Promise<void> {
  const frame = page.frames().find((candidate) => candidate.url().includes('/demo_app'));
  if (!frame) {
    throw new Error('no framed page');
  }
  // Setting the address only starts the navigation, so the caller must wait for something on the
  // new page.
  await frame.evaluate((target) => {
    window.location.href = target;
  }, href);
}

/** The element lies wholly inside the viewport. */
async function expectOnScreen(page: Page, name: string): Promise<void> {
  // `exact` keeps longer button names from matching, and `last` takes the final match in document
  // order when several exist.
  const box = await page.getByRole('button', { name, exact: true }).last().boundingBox();
  const viewport = page.viewportSize();
  expect(box, name).not.toBeNull();
  expect(viewport).not.toBeNull();
  // The checks above have already failed on null; this condition narrows the types for the
  // compiler.
  if (box && viewport) {
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    // Touching the edge is allowed: in a viewport 400 wide, a button at x 300 passes with width
    // 100 and fails with 101.
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  }
}

test.describe('a hostile page in the web container', () => {
  test.beforeEach(async ({ page, openApp, standIn }) => {
    await signInAsTeacher(page, openApp, standIn);
    await openForeignPage(page, standIn.webUrl);
  });

  test('a 3,000-character modal keeps its buttons on screen and closes with them', async ({
    page,
    saveScreenshot,
  }) => {
    // Five characters repeated 600 times make the 3,000 of the test's name.
    await sendFromPage(page, {
      method: 'showModal',
      arguments: { title: '通知', desc: '很长的内容'.repeat(600) },
    });
    const dialog = page.getByRole('alertdialog', { name: '通知' });
    await expect(dialog).toBeVisible();
    // Playwright also calls an element visible when it lies outside the viewport, so the buttons'
    // boxes are measured as well.
    await expectOnScreen(page, '确定');
    await expectOnScreen(page, '取消');
    await saveScreenshot('hostile_long_modal');
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('one unbroken 1 MB word in a toast and long picker labels leave the app usable', async ({
    page,
    saveScreenshot,
  }) => {
    // The title has 200 characters, while the leading text and the first label have 5,000 each.
    // The short second option puts an ordinary row beside the long one.
    await sendFromPage(page, {
      method: 'showPicker',
      arguments: {
        title: '选择'.repeat(100),
        leading: 'Ｗ'.repeat(5000),
        options: [
          { label: 'Ｗ'.repeat(5000), value: 1 },
          { label: '二班', value: 2 },
        ],
      },
    });
    await expect(page.getByRole('button', { name: '确定', exact: true })).toBeVisible();
    await expectOnScreen(page, '确定');
    await saveScreenshot('hostile_long_picker');
    await page.getByRole('button', { name: '确定', exact: true }).click();

    await sendFromPage(page, { method: 'showToast', arguments: { text: 'W'.repeat(1_000_000) } });
    // The pattern needs the ellipsis in the text itself. Shortening by CSS alone would leave the
    // full million letters in the document and not match.
    await expect(page.getByText(/^W+…$/)).toBeVisible();
  });

  test('a page it pushes without back or app bar still leaves with the system back', async ({
    page,
    standIn,
  }) => {
    // With `canPop` false and no app bar, the page asks for a screen without the usual controls
    // for leaving it.
    await sendFromPage(page, {
      method: 'navigatorPush',
      arguments: {
        url: `${foreignOrigin(standIn.webUrl)}/#/archive/customer_service`,
        canPop: false,
        hasAppBar: false,
      },
    });
    // The page that asked stays mounted under the new one, hence two. Going back must remove just
    // the upper one.
    await expect(page.getByTestId('embed-page')).toHaveCount(2);
    await expect(
      page
        .frameLocator('[data-testid="embed-page"] iframe')
        .last()
        .getByRole('heading', { name: '在线客服' }),
    ).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('embed-page')).toHaveCount(1);
  });

  test('a page that moves while an app dialog is open keeps its new address when the dialog closes', async ({
    page,
    standIn,
  }) => {
    await sendFromPage(page, { method: 'showModal', arguments: { title: '提示', desc: '请确认' } });
    await expect(page.getByRole('alertdialog', { name: '提示' })).toBeVisible();
    // The query differs before the `#`, so this loads a new document instead of only changing the
    // hash. The address also no longer contains `/demo_app`, so the frame is found by its element
    // from here on.
    const moved = `${foreignOrigin(standIn.webUrl)}/?moved=1#/archive/customer_service`;
    await sendFromPageScript(page, moved);
    const frame = page.frameLocator('[data-testid="embed-page"] iframe');
    await expect(frame.getByRole('heading', { name: '在线客服' })).toBeVisible();

    // A step through history would take the frame back to the address it had when the dialog opened.
    await page.evaluate(() => {
      // Counting starts after the dialog has opened and the frame has moved, so only steps taken
      // while closing are seen. The counter hangs on `window` so that a later `evaluate` can read
      // it.
      const steps = { count: 0 };
      Object.assign(window, { historySteps: steps });
      for (const name of ['go', 'back', 'forward'] as const) {
        const step = History.prototype[name] as (this: History, ...args: unknown[]) => void;
        // A plain function, not an arrow, so that `this` is the real history object; the native
        // method throws when called on anything else.
        History.prototype[name] = function (this: History, ...args: unknown[]) {
          steps.count += 1;
          step.apply(this, args);
        };
      }
    });
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect(
      await page.evaluate(
        () => (window as unknown as { historySteps: { count: number } }).historySteps.count,
      ),
    ).toBe(0);
    await expect(frame.getByRole('heading', { name: '在线客服' })).toBeVisible();
    // Compares the whole address, so a frame that returned to its earlier page would fail here.
    expect(page.frames().some((candidate) => candidate.url() === moved)).toBe(true);

    // The system back still closes the dialog-free page in one step.
    await page.goBack();
    await expect(page.getByTestId('embed-page')).toHaveCount(0);
  });
});
