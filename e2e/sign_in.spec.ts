import {
  agreeToPrivacy,
  expectHome,
  expectNoLoadingOverlay,
  expectSignedOut,
  privacyTermsAfterSplash,
  signIn,
} from './app_steps';
import { expect, test } from './fixtures';

const NO_SCHOOL_MESSAGE = '当前账号无学校数据，请联系学校管理员。';

test.describe('sign-in and the home screen', () => {
  test('first start, sign-in, five tabs, and a reload that keeps the session', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const { teacher } = standIn.accounts;

    await test.step('the first start shows the splash, then the privacy terms over locked inputs', async () => {
      await openApp();
      await expect(page.getByTestId('splash-overlay')).toBeVisible();
      await expect(page.getByText('隐私保护说明')).toBeVisible();
      await expect(page.getByTestId('splash-overlay')).toHaveCount(0);
      // While locked, the field is not exposed as a textbox although its hint text is on screen,
      // so the role finds nothing and the text is found.
      await expect(page.getByRole('textbox', { name: '请输入手机号' })).toHaveCount(0);
      await expect(page.getByText('请输入手机号')).toBeVisible();
    });

    await test.step('after agreeing, a wrong number is refused', async () => {
      await agreeToPrivacy(page);
      // Ten digits beginning with 2, where the accepted number further down has eleven and begins
      // with 1.
      await page.getByRole('textbox', { name: '请输入手机号' }).fill('2380000000');
      await page.getByRole('button', { name: '发送验证码' }).click();
      await expect(page.getByText('手机号格式错误')).toBeVisible();
      await saveScreenshot('login');
    });

    await test.step('a pasted number keeps its digits, without the country code', async () => {
      // Granted first because the page itself writes to the clipboard in the next line.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.evaluate(() => navigator.clipboard.writeText('+86 138 0000 0001'));
      const field = page.getByRole('textbox', { name: '请输入手机号' });
      // The refused number is still in the field, and a paste would be added to it.
      await field.fill('');
      await field.focus();
      await page.keyboard.press('ControlOrMeta+V');
      // From '+86 138 0000 0001' the +86 and the spaces go, which leaves the eleven digits.
      await expect(field).toHaveValue('13800000001');
    });

    await test.step('the code from the stand-in signs in to the home screen', async () => {
      await signIn(page, standIn, teacher.phone);
      await expectHome(page);
      await expect(page.getByRole('tab', { name: '日历' })).toBeVisible();
    });

    await test.step('a tab switch shows that tab; the others stay', async () => {
      // The sign-in wait ends once the profile has arrived, well before its time-out.
      await expectNoLoadingOverlay(page, 5000);
      await page.getByRole('tab', { name: '日历' }).click();
      await expect(page.getByRole('tab', { name: '日历' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('region', { name: '日历' })).toBeVisible();
      // All five tab panels are still in the document after the switch; the tabs not shown are not
      // removed.
      await expect(page.locator('[data-tab]')).toHaveCount(5);
    });

    await test.step('a reload keeps the session and opens the home screen without the login', async () => {
      // The wait is set up before the reload because the reply may come before the home screen is
      // ready. It is awaited at the end of the step.
      const schools = page.waitForResponse((reply) => reply.url().endsWith('/api/common/my/schools'));
      await page.reload();
      await expect(page.getByTestId('splash-overlay')).toBeVisible();
      await expectHome(page);
      expect((await schools).ok()).toBe(true);
      await expect(page.getByTestId('splash-overlay')).toHaveCount(0);
      await expect(page.getByText('隐私保护说明')).toHaveCount(0);
      await saveScreenshot('home');
    });
  });

  test('an account without schools is told so and signed out to the login screen', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await openApp();
    await privacyTermsAfterSplash(page);
    await agreeToPrivacy(page);
    await signIn(page, standIn, standIn.accounts.noSchool.phone);

    await expect(page.getByText(NO_SCHOOL_MESSAGE)).toBeVisible();
    await expectNoLoadingOverlay(page);
    await saveScreenshot('no_school');

    // Listening starts before the click, or a quick logout request would be missed.
    const logout = page.waitForRequest((request) => request.url().endsWith('/api/login/logout'));
    await page.getByRole('button', { name: '退出登录' }).click();
    await logout;
    await expectSignedOut(page);
    await expect(page.getByText(NO_SCHOOL_MESSAGE)).toHaveCount(0);
  });

  test('a session that expires at the server returns to the login screen', async ({
    page,
    openApp,
    standIn,
  }) => {
    await openApp();
    await privacyTermsAfterSplash(page);
    await agreeToPrivacy(page);
    await signIn(page, standIn, standIn.accounts.teacher.phone);
    await expectHome(page);

    // The sessions end at the server alone. The page is not told, and learns of it when it starts
    // again and makes its requests.
    standIn.expireSessions();
    await page.reload();

    // The name must match exactly, since a substring match would also accept 退出登录.
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(page.getByRole('tab')).toHaveCount(0);
    // An editable field shows that the agreement to the terms outlived the session: the inputs are
    // not locked again.
    await expect(page.getByRole('textbox', { name: '请输入手机号' })).toBeEditable();
  });

  test('five quick taps on the logo open the environment switch', async ({ page, openApp }) => {
    await openApp();
    await privacyTermsAfterSplash(page);
    await agreeToPrivacy(page);
    const logo = page.getByRole('button', { name: 'Quill Moor' });
    // The taps follow each other without a pause, as the switch asks for quick ones.
    for (let tap = 0; tap < 5; tap += 1) {
      await logo.click();
    }
    await expect(page.getByText('切换应用环境')).toBeVisible();
    await expect(page.getByText('确定切换到【测试环境】?')).toBeVisible();
  });
});
