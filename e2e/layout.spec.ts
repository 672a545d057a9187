/*
 * Checks how the app looks in a real browser by measuring boxes, picture sizes and scroll widths
 * instead of trusting that elements exist. The windows range from 320 to 1280 pixels wide. Each
 * test signs in or opens the app afresh and saves a screenshot where the look matters; pages
 * without a button to reach them are opened through the app's test handle.
 */
import { agreeToPrivacy, signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';

test.describe('the home screen in windows of different widths', () => {
  test('the front page, messages and profile tabs draw their header pictures', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await signInAsTeacher(page, openApp, standIn);
    // Collects the picture address of each tab. Two tabs sharing one picture would leave two
    // entries, and the check for three would fail.
    const sources = new Set<string>();
    for (const [title, name] of [
      ['首页', 'front'],
      ['消息', 'messages'],
      ['我的', 'profile'],
    ] as const) {
      await test.step(`${title}: its picture has loaded behind the page`, async () => {
        await page.getByRole('tab', { name: title }).click();
        // The background layers come before the tab pages.
        const image = page.getByTestId('home-page').locator('img[alt=""]').first();
        // `complete` is also true for an image that failed to load, so the natural width, which is
        // 0 in that case, has to be above 0 too.
        await expect
          .poll(() => image.evaluate((node: HTMLImageElement) => node.complete && node.naturalWidth))
          .toBeGreaterThan(0);
        sources.add((await image.getAttribute('src')) ?? '');
        await saveScreenshot(`tab_${name}`);
      });
    }
    expect(sources.size).toBe(3);
  });

  test('a 1280-pixel window shows the phone column: 4 applications a row; a tap beside it closes a dialog', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    // Set before signing in, so the home screen is laid out at this width from the start.
    await page.setViewportSize({ width: 1280, height: 800 });
    await signInAsTeacher(page, openApp, standIn);

    await test.step('the workbench keeps four applications to a row', async () => {
      await page.getByRole('tab', { name: '工作台' }).click();
      const firstCard = page
        .locator('[data-tab="工作台"]')
        .getByRole('region')
        .filter({ has: page.getByRole('heading') })
        .first();
      // `all` takes the buttons present at that moment in document order, which the comparison by
      // index below relies on.
      const tiles = await firstCard.getByRole('button').all();
      const tops = await Promise.all(tiles.map(async (tile) => (await tile.boundingBox())?.y ?? -1));
      // The first four share a top edge and the fifth lies lower, which means exactly four to a
      // row. Tops of 200, 200, 200, 200, 290 pass; with three to a row the fourth differs, and
      // with five the fifth is not lower.
      expect(tops.slice(0, 4).every((top) => top === tops[0])).toBe(true);
      expect(tops[4]).toBeGreaterThan(tops[0] ?? 0);
      await saveScreenshot('wide_workbench');
    });

    await test.step('the school selector closes on a tap in the dark area beside the column', async () => {
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByTestId('home-app-bar').getByRole('button', { name: '明德实验小学' }).click();
      const dialog = page.getByRole('dialog').filter({ hasText: '选择学校' });
      await expect(dialog).toBeVisible();
      await saveScreenshot('wide_dialog');
      // The point must lie outside the phone column. If the column were widened to reach x 100,
      // this tap would land inside it and test something else.
      await page.mouse.click(100, 400);
      await expect(dialog).toHaveCount(0);
    });
  });
});

test('the in-app browser says in Chinese that a page cannot be loaded', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  await signInAsTeacher(page, openApp, standIn);
  const address = `${standIn.webUrl}/down-for-now`;
  // Registered before the page is opened, so the request is refused in the browser and the result
  // does not depend on what the server has at that path.
  await page.route(address, (route) => route.abort('connectionrefused'));
  await page.evaluate((url) => {
    const handle = (window as unknown as { __quillmoorTest: { openInnerWebview(url: string): unknown } })
      .__quillmoorTest;
    void handle.openInnerWebview(url);
  }, address);
  const browser = page.getByTestId('inner-webview');
  await expect(browser.getByRole('alert')).toHaveText('网页无法打开，请检查网络后点右上角刷新重试');
  await saveScreenshot('inner_webview_load_failed');
});

test('the phone field keeps the digits of a pasted number, then its length', async ({ page, openApp }) => {
  await openApp();
  await agreeToPrivacy(page);
  const phone = page.getByRole('textbox', { name: '请输入手机号' });
  // Spaces must go before the length is cut: the first 11 characters of "138 0000 0001" hold only
  // 9 digits. The second sample has 13 digits, and its first 11 would be 86138000000, so the field
  // has to drop the country prefix.
  for (const pasted of ['138 0000 0001', '+86 138 0000 0001']) {
    await phone.fill('');
    await phone.focus();
    // Inserts the whole string in one input event, as a paste does, instead of key by key. The
    // field is emptied first so that the two samples do not mix.
    await page.keyboard.insertText(pasted);
    await expect(phone).toHaveValue('13800000001');
  }
});

test('a snack bar on the home screen sits above the tab bar', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  await signInAsTeacher(page, openApp, standIn);
  await page.getByRole('tab', { name: '工作台' }).click();
  // `force` skips Playwright's checks before a click, so the tap is sent even if the tile does not
  // count as ready for one.
  await page.locator('[data-tab="工作台"]').getByRole('button', { name: '综合评价' }).click({ force: true });
  const bar = page.getByRole('status').filter({ hasText: '暂未开放' });
  await expect(bar).toBeVisible();
  const barBox = await bar.boundingBox();
  const tabsBox = await page.getByRole('tablist', { name: '主导航' }).boundingBox();
  // The bar's lower edge may touch the top of the tabs but not pass it. A missing tab list counts
  // as 0, which a visible bar lower on the screen fails.
  expect((barBox?.y ?? 0) + (barBox?.height ?? 0)).toBeLessThanOrEqual(tabsBox?.y ?? 0);
  await saveScreenshot('snack_bar_above_tabs');
});

test('the demo application fits a screen 320 pixels wide', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signInAsTeacher(page, openApp, standIn);
  await page.evaluate((url) => {
    const handle = (
      window as unknown as {
        __quillmoorTest: { navigator: { pushNamed(name: string, args: unknown): unknown } };
      }
    ).__quillmoorTest;
    void handle.navigator.pushNamed('/embed', { url, title: '演示应用', hasAppBar: true });
  }, `${standIn.webUrl}/#/demo_app`);
  const frame = page.frameLocator('[data-testid="embed-page"] iframe');
  await expect(frame.getByTestId('page-title')).toHaveText('演示应用');
  // Measuring waits until the cover over the frame is gone.
  await expect(page.getByTestId('embed-cover')).toHaveCount(0);
  // Scroll width minus client width is what sticks out sideways: content 340 wide in a 320 window
  // gives 20, and a page that fits gives 0.
  const overflow = await frame
    .locator('body')
    .evaluate(
      (body) =>
        body.ownerDocument.documentElement.scrollWidth - body.ownerDocument.documentElement.clientWidth,
    );
  expect(overflow).toBeLessThanOrEqual(0);
  await saveScreenshot('demo_app_320');
});
