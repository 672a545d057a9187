import type { Locator, Page } from '@playwright/test';
import { animationsDone, signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';

/** How long the banner carousel shows each banner; the tests move the page's clock on by it. */
const BANNER_INTERVAL_MS = 5000;
/** How long the carousel slides from one banner to the next. */
const BANNER_SLIDE_MS = 300;
/**
 * Moves the page's clock on until the carousel rests on banner `index` itself, not on its copy
 * at the end of the track, and returns that slide.
 */
async function showBanner(page: Page, carousel: Locator, index: number): Promise<Locator> {
  // Copies are hidden from the accessibility tree, so only the banner itself is found by role.
  const slide = carousel.getByRole('button', { name: `${index + 1} / 2` });
  await expect
    .poll(async () => {
      if ((await slide.count()) === 0) {
        const resting = (await carousel.getAttribute('data-index')) === String(index);
        // On the copy, the jump back to the banner comes one slide's time after the move; the
        // carousel sets that timer once it has drawn the copy, so the poll waits for it.
        await page.clock.runFor(resting ? BANNER_SLIDE_MS : BANNER_INTERVAL_MS);
      }
      return slide.count();
    })
    .toBe(1);
  return slide;
}

/** Longer than a toast or a snack bar stays. */
const SNACK_BAR_MS = 6000;

/** The seed's groups of 明德实验小学 that the phone shows, with their applications in order. */
const MINGDE_GROUPS: Record<string, string[]> = {
  常用应用: ['通知公告', '日程', '家校任务', '问卷调查', '考勤打卡'],
  // 成绩分析 is offered on the computer only.
  教学管理: ['习惯养成', '活动管理', '智能助手', '综合评价'],
  校外资源: ['教育资讯', '空中课堂', '阅读打卡'],
  开发演示: ['演示应用'],
};

function workbenchOf(page: Page): Locator {
  return page.locator('[data-tab="工作台"]');
}

test.describe('the workbench tab', () => {
  test("shows the school's banners and application groups, and answers taps", async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const workbench = workbenchOf(page);
    const carousel = workbench.getByRole('region', { name: '轮播图' });
    const cards = workbench.getByRole('region').filter({ has: page.getByRole('heading') });

    await test.step('sign in as the teacher of two schools and open the workbench', async () => {
      await signInAsTeacher(page, openApp, standIn);
      await page.getByRole('tab', { name: '工作台' }).click();
      await expect(page.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
    });

    await test.step('the groups of the seed, without the computer-only application and group', async () => {
      await expect(cards.getByRole('heading')).toHaveText(Object.keys(MINGDE_GROUPS));
      for (const [title, apps] of Object.entries(MINGDE_GROUPS)) {
        await expect(cards.filter({ hasText: title }).getByRole('button')).toHaveText(apps);
      }
      await expect(workbench.getByText('电脑端工具')).toHaveCount(0);
      await expect(workbench.getByText('成绩分析')).toHaveCount(0);
      await expect(workbench.getByText('排课管理')).toHaveCount(0);
      // Four to a row on a phone.
      const firstRow = cards.first().getByRole('button');
      const tops = await Promise.all(
        (await firstRow.all()).map(async (tile) => (await tile.boundingBox())?.y ?? -1),
      );
      expect(tops.slice(0, 4).every((top) => top === tops[0])).toBe(true);
      expect(tops[4]).toBeGreaterThan(tops[0] ?? 0);
    });

    await test.step('a disabled application is drawn at half opacity and is not open yet', async () => {
      const disabled = workbench.getByRole('button', { name: '综合评价' });
      await expect(disabled).toHaveCSS('opacity', '0.5');
      await expect(workbench.getByRole('button', { name: '习惯养成' })).toHaveCSS('opacity', '1');
      await disabled.click({ force: true });
      await expect(page.getByRole('status')).toHaveText('暂未开放');
    });

    await test.step('the banner is four times as wide as high and moves on by itself', async () => {
      const box = await carousel.boundingBox();
      expect(box && Math.round(box.width / box.height)).toBe(4);
      await expect(carousel).toHaveAttribute('data-index', /^[01]$/);
      const shown = await carousel.getAttribute('data-index');
      await page.clock.fastForward(BANNER_INTERVAL_MS);
      await expect(carousel).toHaveAttribute('data-index', shown === '0' ? '1' : '0');
      // On to the second, whose link is tested next.
      const second = await showBanner(page, carousel, 1);
      // The second banner has no link: a tap does nothing.
      const routes = await page.locator('[data-route]').count();
      await second.click();
      await expect(page.locator('[data-route]')).toHaveCount(routes);
    });

    await test.step('the whole tab fits the phone: a screenshot', async () => {
      // The snack bars gone: the page's clock moved past the longest of them.
      await page.clock.fastForward(SNACK_BAR_MS);
      await expect(page.getByRole('status')).toHaveCount(0);
      // The clock moved the carousel on as well: the picture waits for its slide to end.
      await animationsDone(page);
      await saveScreenshot('workbench');
    });

    await test.step('an application opens its own page in the web container, without a redirect', async () => {
      await workbench.getByRole('button', { name: '通知公告' }).click();
      const container = page.locator('[data-route="/embed"]');
      await expect(container).toBeVisible();
      await expect(container.locator('iframe')).toHaveAttribute(
        'src',
        `${standIn.webUrl}/#/apps/notification`,
      );
      await saveScreenshot('workbench_app_opened');
      await page.goBack();
      await expect(container).toHaveCount(0);
      await expect(page.getByRole('tab', { name: '工作台' })).toHaveAttribute('aria-selected', 'true');
    });

    await test.step('"空中课堂" and "阅读打卡" open pages of their own, each with its own way back', async () => {
      const container = page.locator('[data-route="/embed"]');
      const frame = page.frameLocator('[data-testid="embed-page"] iframe');
      for (const [name, path] of [
        ['空中课堂', 'video-class'],
        ['阅读打卡', 'reading'],
      ]) {
        await workbench.getByRole('button', { name }).click();
        await expect(container.locator('iframe')).toHaveAttribute('src', `${standIn.webUrl}/#/apps/${path}`);
        await expect(frame.getByTestId('page-title')).toHaveText(name);
        await expect(page.getByText('不支持打开此应用')).toHaveCount(0);
        await expect(page.getByTestId('embed-cover')).toHaveCount(0);
        if (path === 'reading') {
          await frame.getByRole('button', { name: '打卡' }).click();
          await expect(frame.getByTestId('page-status')).toHaveText('今日已打卡，连续 4 天');
        } else {
          await frame.getByRole('button', { name: /分数的初步认识/ }).click();
          await expect(frame.getByTestId('page-status')).toContainText('分数的初步认识');
        }
        await saveScreenshot(`workbench_${path}`);
        await frame.getByRole('button', { name: '返回' }).click();
        await expect(container).toHaveCount(0);
      }
    });

    await test.step('a banner with a web link and an "href" application open in the in-app browser', async () => {
      const routes = page.locator('[data-route]');
      const before = await routes.count();
      // The carousel holds still until the tap: its next move could come between finding the
      // banner and tapping it, and the tap would land on the other one.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      await (await showBanner(page, carousel, 0)).click();
      await page.clock.resume();
      const browser = page.locator('iframe').last();
      await expect(browser).toHaveAttribute('src', 'https://www.example.com/spring-sports');
      await expect(page.getByRole('button', { name: '刷新' })).toBeVisible();
      await page.goBack();
      await expect(page.getByRole('button', { name: '刷新' })).toHaveCount(0);

      await workbench.getByRole('button', { name: '教育资讯' }).click();
      await expect(page.locator('iframe').last()).toHaveAttribute('src', 'https://www.example.com/edu-news');
      await page.goBack();
      await expect(page.getByRole('button', { name: '刷新' })).toHaveCount(0);
      await expect(routes).toHaveCount(before);
    });

    await test.step("the second school's single banner stands still and its link cannot be opened", async () => {
      const header = page.getByTestId('home-app-bar');
      await header.getByRole('button', { name: '明德实验小学' }).click();
      await page.getByRole('dialog').getByRole('button', { name: '青禾中学' }).click();
      await expect(cards.getByRole('heading')).toHaveText(['常用应用', '班级管理', '开发演示']);
      await expect(cards.filter({ hasText: '班级管理' }).getByRole('button')).toHaveText([
        '习惯养成',
        '智能助手',
      ]);
      await expect(carousel.getByRole('button')).toHaveCount(1);
      await carousel.getByRole('button').click();
      await expect(page.getByText('当前版本不支持打开')).toBeVisible();
      await page.clock.fastForward(BANNER_INTERVAL_MS + 500);
      await expect(carousel).toHaveAttribute('data-index', '0');
      await saveScreenshot('workbench_second_school');
    });
  });
});
