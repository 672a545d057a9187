/*
 * Runs the built component gallery in a browser and checks the navigator, dialogs, the
 * working-hours dial and the chat with forwarding and multi-select, taking screenshots on the way.
 * A folder server is started once before the tests, and each test loads the gallery afresh, so no
 * page stack or chat carries over from one test to the next. Most checks look at the topmost page,
 * since the pages below stay in the document. The chat tests play the teacher and read what the
 * second parent received from an output line on the same page.
 */
import type { Page } from '@playwright/test';
import { animationsDone } from './app_steps';
import { longPress } from './chat_steps';
import { dragDial } from './dial_steps';
// The app's fixtures, although the gallery needs no stand-in: tests of one fixture set share workers.
import { expect, test } from './fixtures';
import { serveFolder } from './static_server';

let gallery: Awaited<ReturnType<typeof serveFolder>>;

test.beforeAll(async () => {
  // The folder must already hold the built gallery; nothing in this spec builds it.
  gallery = await serveFolder('dist-gallery');
});

test.afterAll(() => gallery.close());

test.beforeEach(async ({ page }) => {
  await page.goto(gallery.url);
  // The start page shows this text before any push has given a result, so seeing it means the
  // gallery has been drawn.
  await expect(page.getByText('结果：无')).toBeVisible();
});

function topPage(page: import('@playwright/test').Page) {
  // Covered pages remain in the document, where a plain text lookup could match them too. The last
  // page not marked as hidden is the one on top.
  return page.locator('[data-kind="page"]:not([data-hidden="true"])').last();
}

test('the navigator pushes, pops with a result, replaces and clears the stack', async ({ page }) => {
  await test.step('push a page and keep the state of the page below', async () => {
    await page.getByRole('button', { name: '打开第1页' }).click();
    await page.getByLabel('输入1').fill('保留的文字');
    await topPage(page).getByRole('button', { name: '下一页' }).click();
    await expect(topPage(page).getByText('第2页')).toBeVisible();
    await page.goBack();
    // The text is still there only if page 1 was kept while page 2 lay over it; a field built anew
    // would have lost it.
    await expect(page.getByLabel('输入1')).toHaveValue('保留的文字');
  });

  await test.step('pop with a result resolves the push', async () => {
    await topPage(page).getByRole('button', { name: '带结果返回' }).click();
    await expect(page.getByText('结果：第1页的结果')).toBeVisible();
  });

  await test.step('the browser back button pops the top page, and gives no result', async () => {
    await page.getByRole('button', { name: '打开第1页' }).click();
    await expect(topPage(page).getByText('第1页')).toBeVisible();
    await page.goBack();
    // The line still read 第1页的结果 from the step before, so its change to 无 shows that this push
    // ended too, without a result.
    await expect(page.getByText('结果：无')).toBeVisible();
    await expect(page.locator('[data-kind="page"]')).toHaveCount(1);
  });

  await test.step('replace the top page, then clear the stack under a new one', async () => {
    await page.getByRole('button', { name: '打开第1页' }).click();
    await topPage(page).getByRole('button', { name: '替换本页' }).click();
    await expect(topPage(page).getByText('第11页')).toBeVisible();
    // The start page and the replacement make 2; a push in place of a replace would have left 3.
    await expect(page.locator('[data-kind="page"]')).toHaveCount(2);
    await topPage(page).getByRole('button', { name: '清空并打开' }).click();
    await expect(topPage(page).getByText('第100页')).toBeVisible();
    // Clearing removes the start page as well, so the new page stands alone.
    await expect(page.locator('[data-kind="page"]')).toHaveCount(1);
  });
});

test('a dialog that refuses back and tap outside stays until its button', async ({ page }) => {
  await page.getByRole('button', { name: '打开对话框' }).click();
  await expect(page.getByText('不可关闭的对话框')).toBeVisible();
  await page.goBack();
  // A click lands in the middle of an element by default; the offset moves it to the barrier's
  // corner, away from the centre of the screen.
  await page.getByTestId('barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByText('不可关闭的对话框')).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByText('不可关闭的对话框')).toBeHidden();
});

test('a page that refuses back stays, and the next back still arrives', async ({ page }) => {
  await page.getByRole('button', { name: '打开不可返回页' }).click();
  await page.goBack();
  await expect(topPage(page).getByText('不可返回')).toBeVisible();
  // A second back shows that refusing the first one left the navigator able to catch the next,
  // instead of letting the browser leave the gallery.
  await page.goBack();
  await expect(topPage(page).getByText('不可返回')).toBeVisible();
  await topPage(page).getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('[data-kind="page"]')).toHaveCount(1);
});

test('screenshots of the shared components, the loading overlay, the wheel picker and the privacy dialog', async ({
  page,
}, info) => {
  await page.screenshot({ path: info.outputPath('widgets.png') });
  // A screenshot takes in just the visible part of the page, so the lower components are scrolled
  // into view for a second picture.
  await page.getByText('ErrorPage', { exact: true }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath('widgets_lower.png') });

  await page.getByRole('button', { name: 'showPickerSheet' }).click();
  await expect(page.locator('[data-kind="sheet"]')).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: info.outputPath('picker_sheet.png') });
  await page.goBack();
  // The sheet has to be gone before the next button is pressed, or it could still cover it.
  await expect(page.locator('[data-kind="sheet"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'showPrivacyModal' }).click();
  await expect(page.getByText('隐私保护说明')).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: info.outputPath('privacy.png') });
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByText('隐私保护说明')).toBeHidden();

  await page.getByRole('button', { name: '显示进度' }).click();
  await expect(page.getByText('上传中 45%')).toBeVisible();
  // Playwright counts an element of opacity 0 as visible, so the text check can pass during a
  // fade; this waits for the overlay to be fully opaque. The overlay comes last because nothing
  // here dismisses it.
  await expect(page.getByTestId('loading-overlay')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: info.outputPath('loading.png') });
});

test('the working hours page: switch on, drag the morning range on the dial, see it saved', async ({
  page,
}, testInfo) => {
  await page.getByRole('button', { name: '工作时间' }).click();
  // The locator is resolved at each use, so it means whichever page is on top at that moment.
  const work = topPage(page);
  await work.getByRole('switch').first().click();
  await work.getByRole('button', { name: '上午工作时间' }).click();
  const dial = page.getByRole('img', { name: '06:00 至 11:00' });
  await expect(dial).toBeVisible();
  // The dial's name is its current range. dragDial puts midnight at the top and a day on one turn:
  // 06:00 is 360 of 1440 minutes, or 90 degrees, and 08:15 is 495 minutes, or 123.75 degrees.
  await dragDial(page, dial, [6, 0], [8, 15]);
  // Looking the dial up by its new name makes this drag wait for the first one to take effect. The
  // end handle then goes from 165 degrees (11:00) to 176.25 (11:45).
  await dragDial(page, page.getByRole('img', { name: '08:15 至 11:00' }), [11, 0], [11, 45]);
  await expect(page.getByRole('img', { name: '08:15 至 11:45' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('work-time-dial.png') });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('设置成功')).toBeVisible();
  await expect(work.getByRole('button', { name: '上午工作时间' })).toHaveText('08:15至11:45');
  await expect(work.getByText('周末全天免打扰')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('work-time-page.png') });
});

test('screenshot of the chat kit layouts: wraps with overflow, shortened names, tip lines', async ({
  page,
}, info) => {
  await page.getByRole('button', { name: '聊天排版' }).click();
  const overflow = page.getByTestId('wrap-overflow');
  await expect(overflow.getByText('6人')).toBeVisible();
  await expect(overflow.getByText('👏 赵磊')).toBeHidden();
  await expect(page.getByText('林慧、张伟 接受通话')).toBeVisible();
  await expect(page.getByText('本周作业.docx')).toBeVisible();
  await animationsDone(page);
  await page.screenshot({ path: info.outputPath('chat_kit_layouts.png') });
});

test.describe('the chat with forwarding and multi-select on', () => {
  const bubble = (page: Page, text: string) => page.getByTestId('bubble').filter({ hasText: text });
  // The checkbox belongs to the whole row and not to the bubble, so ticks are looked up here while
  // long presses go to the bubble.
  const row = (page: Page, text: string) => page.getByTestId('message-row').filter({ hasText: text });
  const received = (page: Page) => page.getByTestId('other-parent-received');

  async function choose(page: Page, text: string, entry: '多选' | '转发') {
    await longPress(page, bubble(page, text));
    await page.getByRole('menu').getByRole('menuitem', { name: entry }).click();
  }

  async function forwardTo(page: Page, name: string) {
    const screen = page.getByTestId('forward-screen');
    await expect(screen.getByRole('heading', { name: '选择' })).toBeVisible();
    // Outside the screen's own multi-select, pressing a conversation's button forwards at once, so
    // there is no confirming step.
    await screen.getByTestId('forward-row').filter({ hasText: name }).getByRole('button').click();
    await expect(screen).toHaveCount(0);
  }

  test.beforeEach(async ({ page }) => {
    await page.getByRole('button', { name: '聊天多选与转发' }).click();
    // This is the last message the gallery puts in this chat, so by now the sign-in is over and
    // the history is drawn.
    await expect(bubble(page, '谢谢老师')).toBeVisible();
  });

  test('multi-select forwards the ticked messages one by one, merged, and deletes them', async ({ page }) => {
    await test.step('多选 ticks the pressed message; a tap on a row ticks it too', async () => {
      await choose(page, '明天的作业是什么？', '多选');
      // One box for each of the four messages from this parent; the second parent's message
      // belongs to another conversation.
      await expect(page.getByRole('checkbox')).toHaveCount(4);
      await expect(row(page, '明天的作业是什么？').getByRole('checkbox')).toBeChecked();
      await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
      await row(page, '孩子今天有点咳嗽').click();
      await expect(row(page, '孩子今天有点咳嗽').getByRole('checkbox')).toBeChecked();
      await expect(row(page, '老师好').getByRole('checkbox')).not.toBeChecked();
      await page.screenshot({ path: test.info().outputPath('chat_multi_select.png') });
    });

    await test.step('逐条转发 sends each one to the conversation tapped, and ends the choosing', async () => {
      await page.getByRole('button', { name: '逐条转发' }).click();
      await forwardTo(page, '小红爸爸');
      // A string must match the whole text, so this also proves that nothing else arrived and that
      // the order of the chat was kept.
      await expect(received(page)).toHaveText('小红爸爸收到：明天的作业是什么？｜孩子今天有点咳嗽');
      await expect(page.getByRole('checkbox')).toHaveCount(0);
      await expect(page.getByRole('textbox', { name: '输入消息' })).toBeVisible();
    });

    await test.step('合并转发 sends one chat record', async () => {
      await choose(page, '老师好', '多选');
      await page.getByRole('button', { name: '合并转发' }).click();
      await forwardTo(page, '小红爸爸');
      // The merged record carries no text, so the gallery prints its element type in brackets. The
      // two earlier messages still stand before it, which is why only the end is matched.
      await expect(received(page)).toHaveText(/｜\[10\]$/);
    });

    await test.step('删除 asks, then the chosen messages go', async () => {
      await choose(page, '谢谢老师', '多选');
      await row(page, '老师好').click();
      await page.getByTestId('multi-select-panel').getByRole('button', { name: '删除' }).click();
      await expect(page.getByText('确定删除已选消息')).toBeVisible();
      // The panel's own delete button has the same name; the last match is the one in the
      // confirmation.
      await page.getByRole('button', { name: '删除' }).last().click();
      await expect(bubble(page, '谢谢老师')).toHaveCount(0);
      await expect(bubble(page, '老师好')).toHaveCount(0);
      await expect(bubble(page, '明天的作业是什么？')).toBeVisible();
      await expect(page.getByRole('checkbox')).toHaveCount(0);
    });
  });

  test('转发 from the menu forwards that message alone; 取消 leaves the choosing empty', async ({ page }) => {
    await choose(page, '孩子今天有点咳嗽', '多选');
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('checkbox')).toHaveCount(0);

    await choose(page, '老师好', '转发');
    const screen = page.getByTestId('forward-screen');
    await screen.getByRole('button', { name: '多选' }).click();
    await screen.getByTestId('forward-row').filter({ hasText: '小红爸爸' }).getByRole('checkbox').click();
    await screen.getByRole('button', { name: '完成' }).click();
    await expect(screen).toHaveCount(0);
    // Only this message may arrive: the one ticked before 取消 must not come along.
    await expect(received(page)).toHaveText('小红爸爸收到：老师好');
    await expect(page.getByRole('checkbox')).toHaveCount(0);
  });
});
