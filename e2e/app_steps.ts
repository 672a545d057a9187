import { expect, type Page } from '@playwright/test';
import { controlRequest } from '../dev_server/control_access';
import type { UpdateScenario } from '../dev_server/seed/app_info';
import type { StandIn } from '../dev_server/stand_in';

export const HOME_TABS = ['首页', '消息', '日历', '工作台', '我的'];

/** Agrees to the privacy terms of the first start; the inputs work from then on. */
export async function agreeToPrivacy(page: Page): Promise<void> {
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('textbox', { name: '请输入手机号' })).toBeEditable();
}

/** Asks the stand-in for a code for `phone`, waits until it was sent, and signs in with it. */
export async function signIn(page: Page, standIn: StandIn, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: '请输入手机号' }).fill(phone);
  const sent = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/api/login/verify');
  await page.getByRole('button', { name: '发送验证码' }).click();
  await sent;
  await page.getByRole('textbox', { name: '请输入短信验证码' }).fill(standIn.lastCode(phone) ?? '');
  await page.getByText('我已阅读并同意').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The home screen with its five tabs, the front page selected. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('tab')).toHaveText(HOME_TABS);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
}

/** The loading overlay is down (it fades out, so its text may linger in the page for a moment). */
export async function expectNoLoadingOverlay(page: Page, timeout = 5000): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveAttribute('aria-busy', 'false', { timeout });
}

/** A first start through the privacy terms to the home screen of `phone`. */
export async function signInFromFirstStart(page: Page, standIn: StandIn, phone: string): Promise<void> {
  await expect(page.getByText('隐私保护说明')).toBeVisible({ timeout: 5000 });
  await agreeToPrivacy(page);
  await signIn(page, standIn, phone);
  await expectHome(page);
  await expectNoLoadingOverlay(page);
}

/** A first start signed in as the seed's teacher of both schools. */
export async function signInAsTeacher(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  standIn: StandIn,
  path?: string,
) {
  await openApp(path);
  await signInFromFirstStart(page, standIn, standIn.accounts.teacher.phone);
}

/** Chooses what the stand-in's update document offers from now on. */
export async function chooseUpdateScenario(standIn: StandIn, scenario: UpdateScenario): Promise<void> {
  const reply = await controlRequest(standIn, 'POST', 'update_scenario', { scenario });
  expect(reply.status).toBe(200);
}

/** A login screen after a sign-out: no tabs, and the inputs work at once (no consent is asked again). */
export async function expectSignedOut(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '请输入手机号' })).toBeEditable();
  await expect(page.getByRole('tab')).toHaveCount(0);
}
