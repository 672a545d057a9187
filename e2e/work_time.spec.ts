/*
 * Checks that working hours set on the dial outlast a page reload. The three steps depend on their
 * order: the first finds the hours switched off, the second switches them on and drags both ends
 * of the morning, and the third reloads and reads them back. The locators they share search the
 * page anew at each use, so they still hold after the reload.
 */
import { signInAsTeacher } from './app_steps';
import { dragDial } from './dial_steps';
import { expect, test } from './fixtures';

test('a teacher sets the working hours; they are kept in the IM profile and shown after a reload', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  // Matches only the start of the name, since the row also shows a state such as 已启用.
  const workTimeRow = page.getByRole('button', { name: /^工作时间/ });
  const openWorkTime = async () => {
    await page.getByRole('tab', { name: '我的' }).click();
    await workTimeRow.click();
  };
  const enable = page.getByRole('switch').first();
  const morning = page.getByRole('button', { name: '上午工作时间' });

  await test.step('sign in; the IM client reads the working hours (none yet)', async () => {
    await signInAsTeacher(page, openApp, standIn);
    await page.getByRole('tab', { name: '消息' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '消息', exact: true })).toBeVisible({
      timeout: 10_000,
    });
    await openWorkTime();
    await expect(page.getByRole('heading', { name: '工作时间' })).toBeVisible();
    await expect(enable).toHaveAttribute('aria-checked', 'false');
  });

  await test.step('switch them on and choose 08:15 to 11:45 for the morning on the dial', async () => {
    await enable.click();
    await expect(morning).toHaveText('请选择至请选择');
    await morning.click();
    const dial = page.getByRole('img', { name: '06:00 至 11:00' });
    await dragDial(page, dial, [6, 0], [8, 15]);
    // The dial's name carries its current range, so it must be looked up again after the first
    // drag; finding 08:15 also proves that the start landed there.
    await dragDial(page, page.getByRole('img', { name: '08:15 至 11:00' }), [11, 0], [11, 45]);
    await saveScreenshot('work-time-dial');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('设置成功')).toBeVisible();
    await expect(morning).toHaveText('08:15至11:45');
  });

  await test.step('after a reload the page shows what was stored', async () => {
    await page.reload();
    await page.getByRole('tab', { name: '消息' }).click();
    await expect(page.getByRole('heading', { level: 1, name: '消息', exact: true })).toBeVisible({
      timeout: 10_000,
    });
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(workTimeRow).toContainText('已启用');
    await openWorkTime();
    await expect(morning).toHaveText('08:15至11:45');
    await expect(enable).toHaveAttribute('aria-checked', 'true');
    await saveScreenshot('work-time-after-reload');
  });
});
