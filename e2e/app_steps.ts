import { expect, type Page } from '@playwright/test';
import { controlRequest } from '../dev_server/control_access';
import type { UpdateScenario } from '../dev_server/seed/app_info';
import type { StandIn } from '../dev_server/stand_in';

export const HOME_TABS = ['首页', '消息', '日历', '工作台', '我的'];
/** The start's splash and its fade. */
const SPLASH_MS = 2000;
const SPLASH_FADE_MS = 300;
/**
 * The home screen's update check runs this long after the screen opens (the app's
 * `HOME_UPDATE_CHECK_DELAY_MS`, whose module pulls in the app's start-up code and is not loaded here).
 */
export const HOME_UPDATE_CHECK_MS = 3000;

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
export async function expectNoLoadingOverlay(page: Page, timeout?: number): Promise<void> {
  await expect(page.getByTestId('loading-overlay')).toHaveAttribute('aria-busy', 'false', { timeout });
}

/** A first start's privacy terms, which come as its splash goes: the page's clock is moved past it. */
export async function privacyTermsAfterSplash(page: Page): Promise<void> {
  await page.clock.fastForward(SPLASH_MS);
  await expect(page.getByText('隐私保护说明')).toBeVisible();
}

/** A first start through the privacy terms to the home screen of `phone`. */
export async function signInFromFirstStart(page: Page, standIn: StandIn, phone: string): Promise<void> {
  await privacyTermsAfterSplash(page);
  await agreeToPrivacy(page);
  await signIn(page, standIn, phone);
  await expectHome(page);
  await expectNoLoadingOverlay(page);
}

/** A session token for `phone`, got from the stand-in's API as the login screen gets one. */
async function sessionToken(standIn: StandIn, phone: string): Promise<string> {
  const post = async (path: string, body: Record<string, unknown>) => {
    const reply = await fetch(new URL(path, standIn.apiUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const envelope = (await reply.json()) as { status: number; msg: string; data: unknown };
    expect(envelope.status, `${path}: ${envelope.msg}`).toBe(200);
    return envelope.data;
  };
  await post('/api/login/verify', { phone, type: 'login' });
  const data = await post('/api/login/mobile', {
    phone,
    spread: standIn.lastCode(phone) ?? '',
    type: 'teacher',
  });
  const token = (data as { token?: unknown } | null)?.token;
  expect(typeof token).toBe('string');
  return token as string;
}

/**
 * A start with a stored session of `phone`, for tests that are not about signing in: the token is
 * sealed in the page as a sign-in seals it, and the app starts again at `path` (default its start
 * page) to the home screen, past its splash.
 */
export async function startSignedIn(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  standIn: StandIn,
  phone: string,
  path?: string,
): Promise<void> {
  const token = await sessionToken(standIn, phone);
  await openApp();
  await page.waitForFunction(() => 'storeToken' in ((window as TestWindow).__quillmoorTest ?? {}));
  await page.evaluate((value) => (window as TestWindow).__quillmoorTest?.storeToken(value), token);
  await openApp(path);
  await expectHome(page);
  await skipSplash(page);
  await expectNoLoadingOverlay(page);
  // As a sign-in's wait would, until the IM client is signed in (asked often: it is ready within a
  // second, and the default back-off would wait most of another).
  await expect
    .poll(() => page.evaluate(() => (window as TestWindow).__quillmoorTest?.imReady()), { intervals: [50] })
    .toBe(true);
}

/** Moves the page's clock past the start's splash and its fade (`openApp` installs the clock). */
export async function skipSplash(page: Page): Promise<void> {
  // Under load the page's own time may have run past either step already.
  await page.clock.fastForward(SPLASH_MS);
  await expect(page.locator('[data-testid="splash-overlay"][data-state="shown"]')).toHaveCount(0);
  await page.clock.fastForward(SPLASH_FADE_MS);
  await expect(page.getByTestId('splash-overlay')).toHaveCount(0);
}

interface TestWindow {
  __quillmoorTest?: { storeToken(token: string): Promise<boolean>; imReady(): Promise<boolean> };
}

/** A start signed in as the seed's teacher of both schools. */
export async function signInAsTeacher(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  standIn: StandIn,
  path?: string,
) {
  await startSignedIn(page, openApp, standIn, standIn.accounts.teacher.phone, path);
}

/** Every CSS animation and transition of the page has come to its end (a picture taken mid-way shows neither state). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/**
 * Starts keeping every toast text the page shows; answers a reader of those seen so far. A toast
 * goes after 2 s of the page's clock, which a loaded machine may spend before a check looks.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as ToastWindow).toastsSeen = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.adm-toast-main')) {
        const text = toast.textContent ?? '';
        if (text && seen.at(-1) !== text) {
          seen.push(text);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => [...((window as ToastWindow).toastsSeen ?? [])]);
}

interface ToastWindow {
  toastsSeen?: string[];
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
