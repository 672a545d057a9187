import type { Page } from '@playwright/test';
import {
  agreeToPrivacy,
  animationsDone,
  chooseUpdateScenario,
  expectHome,
  expectNoLoadingOverlay,
  expectSignedOut,
  HOME_UPDATE_CHECK_MS,
  signIn,
  signInAsTeacher,
  signInFromFirstStart,
  skipSplash,
} from './app_steps';
import { expect, test } from './fixtures';

/**
 * Describes an object that lives inside the page, so it can be called only from functions given to
 * page.evaluate. The window is cast to this shape unchecked: a change in the app's own store shows
 * up when a test runs, not when it is compiled.
 */
interface TestFileStore {
  temporaryDirectory(): Promise<string>;
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  writeFile(path: string, data: string): Promise<void>;
  exists(path: string): Promise<boolean>;
}

type TestWindow = Window & {
  __quillmoorTest: {
    fileStore: TestFileStore;
    receiveAppLink(link: string): void;
    navigator: { pushNamed(name: string): Promise<unknown> };
  };
};

/** How long a toast stays, and the wait after an account's deletion; the tests move the page's clock on by them. */
const TOAST_MS = 2000;
const DELETION_SETTLE_MS = 3000;

/** The row of the "我的" tab that leads to one of the account and app pages. */
async function openFromProfile(page: Page, row: '通用设置' | '软件版本' | '帮助中心'): Promise<void> {
  // Selecting the tab first lets a caller start from whichever home tab is showing, but the tab
  // bar itself has to be on screen.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: row }).click();
}

/**
 * Returns a locator that is looked up afresh at each check, so the same call serves to wait for a
 * toast to appear or to be gone. A plain string matches any part of the toast's text.
 */
function toast(page: Page, text: string | RegExp) {
  return page.locator('.adm-toast-main').filter({ hasText: text });
}

test.describe('the account pages', () => {
  test('signs out from the general settings and lands on the login screen', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await signInAsTeacher(page, openApp, standIn);

    await test.step('the general settings show the number and the system rows', async () => {
      await page.getByRole('tab', { name: '我的' }).click();
      await saveScreenshot('profile_links');
      await openFromProfile(page, '通用设置');
      await expect(page.getByRole('heading', { name: '通用设置' })).toBeVisible();
      await expect(page.getByRole('button', { name: /^手机号/ })).toContainText(
        standIn.accounts.teacher.phone,
      );
      await expect(page.getByRole('button', { name: /推送通知/ })).toContainText('未开启');
      await saveScreenshot('security_page');
    });

    await test.step('"取消" only closes the dialog', async () => {
      await page.getByRole('button', { name: '退出登录' }).click();
      const dialog = page.getByRole('alertdialog', { name: '退出登录' });
      await expect(dialog).toContainText('确定退出当前登录账号？');
      await saveScreenshot('sign_out_dialog');
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByRole('heading', { name: '通用设置' })).toBeVisible();
    });

    await test.step('"确定" tells the server and shows the login screen', async () => {
      // The wait ends when the request is sent, not when it is answered. Created after the taps,
      // it could miss a request that had already left.
      const logout = page.waitForRequest((request) => request.url().endsWith('/api/login/logout'));
      await page.getByRole('button', { name: '退出登录' }).click();
      await page.getByRole('alertdialog', { name: '退出登录' }).getByRole('button', { name: '确定' }).click();
      await logout;
      await expectSignedOut(page);
    });
  });

  test('changes the mobile number and signs in with the new one', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    // Both the pasted "138 0000 0099" and the overlong 1380000009977 typed below have to end up as
    // these 11 digits.
    const newPhone = '13800000099';
    await signInAsTeacher(page, openApp, standIn);
    await openFromProfile(page, '通用设置');
    await page.getByRole('button', { name: /^手机号/ }).click();
    await expect(page.getByRole('heading', { name: '修改手机号' })).toBeVisible();

    await test.step('a malformed number is refused before any code is sent', async () => {
      // Ten digits starting with 2: one short of a full number and with a different first digit.
      // The test does not tell which of the two causes the refusal.
      await page.getByRole('textbox', { name: '请输入新手机号' }).fill('2380000009');
      await page.getByRole('button', { name: '获取验证码' }).click();
      await expect(toast(page, '手机号格式错误')).toBeVisible();
    });

    await test.step('a pasted number with spaces is kept whole; a tap beside the fields closes the keyboard', async () => {
      // The paste goes through the browser's real clipboard, which needs both permissions; fill
      // would set the value without a paste taking place.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.evaluate(() => navigator.clipboard.writeText('138 0000 0099'));
      const field = page.getByRole('textbox', { name: '请输入新手机号' });
      await field.fill('');
      await field.focus();
      await page.keyboard.press('ControlOrMeta+V');
      // The pasted text has 13 characters. Cutting it to 11 before removing the spaces would leave
      // "138 0000 00", only nine digits, so the full number shows that the spaces do not use up
      // the limit.
      await expect(field).toHaveValue(newPhone);
      await expect(field).toBeFocused();
      await page.getByRole('heading', { name: '修改手机号' }).click();
      await expect(field).not.toBeFocused();
    });

    await test.step('a code for the new number starts the countdown', async () => {
      // Thirteen digits go in and the trailing 77 is dropped, which leaves the 11 of the new
      // number.
      await page.getByRole('textbox', { name: '请输入新手机号' }).fill(`${newPhone}77`);
      await expect(page.getByRole('textbox', { name: '请输入新手机号' })).toHaveValue(newPhone);
      const sent = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/login/verify');
      await page.getByRole('button', { name: '获取验证码' }).click();
      await sent;
      await expect(page.getByRole('button', { name: /秒后重试$/ })).toBeVisible();
      await page.getByRole('textbox', { name: '请输入短信验证码' }).fill(standIn.lastCode(newPhone) ?? '');
      await saveScreenshot('mobile_change_page');
    });

    await test.step('"下一步" changes it and leads to the login screen alone', async () => {
      await page.getByRole('button', { name: '下一步' }).click();
      const dialog = page.getByRole('alertdialog', { name: '修改成功' });
      await expect(dialog).toContainText('手机号修改成功，请重新登录。');
      await dialog.getByRole('button', { name: '确定' }).click();
      // Names match by substring unless exact is set, and 登录 is also part of 退出登录, the button on
      // the settings page.
      await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    });

    await test.step('the new number signs in', async () => {
      // The binding code went to the same number less than a minute ago.
      standIn.allowNewCodes();
      await signIn(page, standIn, newPhone);
      await expectHome(page);
      await expectNoLoadingOverlay(page);
    });
  });

  test('deletes the account, which can no longer sign in', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const { phone } = standIn.accounts.teacher;
    await signInAsTeacher(page, openApp, standIn);
    await openFromProfile(page, '通用设置');
    await page.getByRole('button', { name: '注销账号' }).click();
    await expect(page.getByRole('heading', { name: `将${phone}账号注销` })).toBeVisible();

    await test.step('every item has to be ticked', async () => {
      // Two of the three items are ticked before the first attempt, so the refusal is for an
      // incomplete list and not for an untouched one.
      await page.getByText('班级数据').click();
      await page.getByText('聊天数据').click();
      await page.getByRole('button', { name: '仍要注销' }).click();
      await expect(toast(page, '全部勾选才可注销账号')).toBeVisible();
      await page.getByText('账号登录权利').click();
      await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(3);
      // Moving the clock by the toast's lifetime clears it without a real two-second wait and
      // keeps it out of the screenshot.
      await page.clock.fastForward(TOAST_MS);
      await expect(toast(page, '全部勾选才可注销账号')).toHaveCount(0);
      await saveScreenshot('delete_account_page');
    });

    await test.step('the last confirmation, then the wait and the login screen', async () => {
      await page.getByRole('button', { name: '仍要注销' }).click();
      const dialog = page.getByRole('alertdialog', { name: '最后确认' });
      await expect(dialog).toContainText('建议您直接联系在线客服解决您的问题，而不是注销账号。');
      await saveScreenshot('delete_account_confirm');
      const deleted = page.waitForResponse(
        (reply) => new URL(reply.url()).pathname === '/api/school/delete_user',
      );
      await dialog.getByRole('button', { name: '确定注销' }).click();
      // The reply has to arrive before the clock is moved. A settling timer that started only
      // after the jump would still have its whole 3000 ms to run.
      await deleted;
      await expect(page.getByTestId('loading-overlay')).toContainText('请耐心等待');
      await page.clock.fastForward(DELETION_SETTLE_MS);
      await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
      await expect(page.getByRole('tab')).toHaveCount(0);
    });

    await test.step('the deleted account cannot sign in again', async () => {
      // This number was sent a code when the test signed in. Lifting the limit on new codes leaves
      // the deleted account as the reason for the refusal.
      standIn.allowNewCodes();
      await signIn(page, standIn, phone);
      await expect(toast(page, '该手机号尚未注册，请联系学校管理员')).toBeVisible();
      await expect(page.getByRole('tab')).toHaveCount(0);
    });
  });
});

test.describe('the app pages', () => {
  test.afterEach(async ({ standIn }) => {
    await chooseUpdateScenario(standIn, 'none');
  });

  test('the version page finds a newer version, and otherwise says it is the latest', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await openApp();
    // The home screen's own check comes a few seconds after it opens (the clock is moved past it); the
    // scenario changes only after it.
    const homeCheck = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/app_info', {
      timeout: 10_000,
    });
    await signInFromFirstStart(page, standIn, standIn.accounts.teacher.phone);
    // The timer of the home screen's check exists only once that screen is open, so the clock is
    // moved after sign-in. Awaiting the reply next makes sure this check is answered under the old
    // scenario.
    await page.clock.fastForward(HOME_UPDATE_CHECK_MS);
    await homeCheck;
    await openFromProfile(page, '软件版本');
    // Fits a text such as v1.2.3(45): three numbers joined by dots and a fourth in brackets, with
    // nothing before or after.
    await expect(page.getByText(/^v\d+\.\d+\.\d+\(\d+\)$/)).toBeVisible();
    await saveScreenshot('version_page');

    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(toast(page, '当前已是最新版本')).toBeVisible();

    await chooseUpdateScenario(standIn, 'newer');
    await page.getByRole('button', { name: '检查更新' }).click();
    await expect(page.getByRole('alertdialog', { name: '检测到新版本' })).toBeVisible();
    // The count is checked repeatedly until it is 0, so a toast still showing from the first tap
    // has time to go.
    await expect(toast(page, '当前已是最新版本')).toHaveCount(0);
  });

  test('the help page opens the agreements and, by its title, the debug page', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await signInAsTeacher(page, openApp, standIn);
    await openFromProfile(page, '帮助中心');
    await expect(page.getByText('ICP备00000000号-1')).toBeVisible();
    await saveScreenshot('help_page');

    await test.step('an agreement opens in the web container', async () => {
      await page.getByRole('button', { name: '用户协议' }).click();
      await expect(page.locator(`iframe[src="${standIn.webUrl}/#/privacy/user"]`)).toHaveCount(1);
      // Pages stacked below can have a 返回 button as well; last takes the one that comes latest in
      // the document.
      await page.getByRole('button', { name: '返回' }).last().click();
    });

    await test.step('the debug page shows where the hosts point and switches the request log', async () => {
      await page.getByRole('button', { name: '帮助中心' }).click();
      await expect(page.getByText('调试页面')).toBeVisible();
      await expect(page.getByText(/离线推送：/)).toHaveText(/^IM_\d+\S* 离线推送：false$/);
      await expect(page.getByLabel('后:')).toHaveValue(standIn.apiUrl);
      await saveScreenshot('debug_page');
      await page.getByRole('button', { name: '显示未读消息总数' }).click();
      await expect(toast(page, /^当前账号共有 \d+ 条消息$/)).toBeVisible();
      await page.getByRole('button', { name: '设置所有消息为已读' }).click();
      await expect(toast(page, '清空成功')).toBeVisible();
      // The switch makes the app reload itself, so the load event is listened for before the tap.
      // The toast is checked first because it goes away with the old document.
      const reloaded = page.waitForEvent('load');
      await page.getByRole('button', { name: 'CURL 关' }).click();
      await expect(toast(page, '请重新打开应用')).toBeVisible();
      await reloaded;
    });

    await test.step('after the restart the request-log bubble lists the requests', async () => {
      await expectHome(page);
      // A start with a stored session shows the splash for 2 s first.
      await skipSplash(page);
      const bubble = page.getByRole('button', { name: 'CURL', exact: true });
      await expect(bubble).toBeVisible();
      await bubble.click();
      const list = page.getByRole('list', { name: '请求记录' });
      await expect(list.getByRole('button').first()).toContainText(standIn.apiUrl);
      await saveScreenshot('curl_list');
      // Kept as a plain number, since the locator would count the rows anew after the clearing.
      const before = await list.getByRole('button').count();
      await page.getByRole('button', { name: '清除' }).click();
      await bubble.click();
      // This counts the list element itself, so 0 means that the list is closed, not that it has
      // no rows. Whether the old rows are gone is shown further down by the comparison with the
      // earlier count.
      await expect(list).toHaveCount(0);
      // What was recorded before the clearing is gone for good: a later request brings back only itself.
      const scheduleRequest = page.waitForResponse((reply) => reply.url().includes('/list_schedule'));
      await page.getByRole('tab', { name: '日历' }).click();
      // The next day's schedules are asked for.
      await page.locator('[data-tab="日历"] .fc-next-button').click();
      await scheduleRequest;
      await bubble.click();
      // This check retries until the row of the new request appears. The count on the next line is
      // read once, so it has to come second; had the cleared rows come back with the new one, it
      // would be at least one above the earlier count.
      await expect(list.getByRole('button').filter({ hasText: '/list_schedule' })).not.toHaveCount(0);
      expect(await list.getByRole('button').count()).toBeLessThan(before);
      await bubble.click();
      await expect(list).toHaveCount(0);
    });
  });

  test('the cache page scans the files the app stored and cleans them', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await signInAsTeacher(page, openApp, standIn);
    // One file directly in /tmp, one in the cache folder and one in a folder below it. At 1024
    // bytes each they make 3 × 1024 = 3072 bytes, shown as 3.00KB.
    const stored = ['/tmp/photo.jpg', '/tmp/quillmoor_cache/voice.wav', '/tmp/quillmoor_cache/x/clip.mp4'];
    // The function runs inside the page and cannot see the test's variables, so the paths are
    // passed to it as an argument.
    await page.evaluate(async (paths) => {
      const files = (window as unknown as TestWindow).__quillmoorTest.fileStore;
      // With the recursive option the parent folder quillmoor_cache is created along with x, so
      // both cache files have a place to go.
      await files.createDirectory('/tmp/quillmoor_cache/x', { recursive: true });
      await files.createDirectory('/tmp/other', { recursive: true });
      for (const path of paths) {
        await files.writeFile(path, 'x'.repeat(1024));
      }
      await files.writeFile('/tmp/other/kept.jpg', 'kept');
    }, stored);

    await openFromProfile(page, '通用设置');
    await page.getByRole('button', { name: /清理缓存/ }).click();
    await expect(page.getByText('3.00KB')).toBeVisible();
    // The digits flip into place over a second.
    await animationsDone(page);
    await saveScreenshot('cache_clean_page');

    await page.getByRole('button', { name: '一键清理' }).click();
    await expect(toast(page, '清理完成')).toBeVisible();
    await expect(page.getByText('0.00B')).toBeVisible();
    const left = await page.evaluate(async (paths) => {
      const files = (window as unknown as TestWindow).__quillmoorTest.fileStore;
      return Promise.all([...paths, '/tmp/other/kept.jpg'].map((path) => files.exists(path)));
    }, stored);
    // The results keep the order of the paths: the three stored files are gone and the one in
    // /tmp/other remains. Only this check shows that the folder is spared, because its 4 bytes are
    // too few to change the 3.00KB shown before.
    expect(left).toEqual([false, false, false, true]);
  });

  test('a deep link opens the demo application after sign-in', async ({ page, openApp, standIn }) => {
    // The application covers the home screen as soon as it opens, so the home tabs are not waited for.
    await openApp('/?app=demo&from=link');
    await agreeToPrivacy(page);
    await signIn(page, standIn, standIn.accounts.teacher.phone);
    // The frame is found by a part of its address and then compared in full, which shows that the
    // link's own app=demo&from=link is carried over behind the two referrer fields.
    const frame = page.locator('iframe[src*="/demo_app/redirect"]');
    await expect(frame).toHaveAttribute(
      'src',
      `${standIn.webUrl}/#/demo_app/redirect?referrer=deep_link:teacher&ref=deep_link:teacher&app=demo&from=link`,
    );
  });

  test('the demo route shows the loading overlay with progress', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await signInAsTeacher(page, openApp, standIn);
    // evaluate waits for a promise that its function returns. void makes the function return
    // undefined, so the test goes on without waiting for pushNamed to settle.
    await page.evaluate(
      () => void (window as unknown as TestWindow).__quillmoorTest.navigator.pushNamed('/demo'),
    );
    await expect(page.getByRole('button', { name: 'Show Progress' })).toBeVisible();
    await saveScreenshot('demo_page');
    await page.getByRole('button', { name: 'Show Progress' }).click();
    // The two texts replace each other in the same overlay, so they are checked in the order they
    // appear; 0% has to be caught before the progress moves on.
    await expect(page.getByTestId('loading-overlay')).toContainText('应用初始化中 0%');
    await expect(page.getByTestId('loading-overlay')).toContainText('应用初始化中 50%');
    await expectNoLoadingOverlay(page);
  });
});
