import type { Page } from '@playwright/test';
import { signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';
import { imClient, imIdLike, receivedBy } from './im_steps';

const COLLEAGUE_UID = 5002;

async function openMessagesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '消息' }).click();
}

/** Sends a bridge message from the demo web application, as a school page would. */
async function fromDemoPage(page: Page, method: string, args: object): Promise<void> {
  await page.getByRole('tab', { name: '工作台' }).click();
  const workbench = page.locator('[data-tab="工作台"]');
  await workbench.hover();
  await page.mouse.wheel(0, 2000);
  await workbench.getByRole('button', { name: '演示应用' }).click();
  const frame = page.frameLocator('[data-testid="embed-page"] iframe');
  await expect(frame.getByTestId('page-title')).toHaveText('演示应用');
  await frame
    .locator('body')
    .evaluate(
      (_body, message) =>
        (window as unknown as { JSBridge: { postMessage(text: string): unknown } }).JSBridge.postMessage(
          JSON.stringify({ ...message, cbNames: [], version: '1.1.0' }),
        ),
      { method, arguments: args },
    );
}

test('a teacher starts a group with two colleagues from the "+" menu; a colleague gets the welcome', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  test.setTimeout(60_000);
  await signInAsTeacher(page, openApp, standIn);
  const colleague = await imClient(standIn, imIdLike(standIn, COLLEAGUE_UID), 'colleague-phone');
  await openMessagesTab(page);

  await page.getByRole('button', { name: '更多操作' }).click();
  await expect(page.getByText('扫一扫')).toHaveCount(0);
  await page.getByText('发起群聊').click();
  await expect(page.getByRole('heading', { name: '选择联系人' })).toBeVisible();
  const done = page.getByRole('button', { name: /^完成/ });
  await expect(done).toBeDisabled();
  // The signed-in teacher is not offered.
  await expect(page.getByRole('button', { name: '王晓明', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: '李静', exact: true }).click();
  await page.getByRole('button', { name: '孙丽华', exact: true }).click();
  await expect(done).toHaveText('完成(2)');
  await saveScreenshot('contact_select');

  await done.click();
  await page.getByRole('textbox', { name: '请输入群组名称' }).fill('三年级教师组');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '三年级教师组' })).toBeVisible();
  await expect
    .poll(() => receivedBy(colleague).map((message) => message.textElem?.text))
    .toContain('大家好！这是我发起的群聊。');
  // The picker was replaced: back goes home.
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByRole('tab', { name: '消息' })).toBeVisible();
});

test('the directory lists the teachers by letter; the sheet of a teacher starts the chat', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  await signInAsTeacher(page, openApp, standIn);
  await openMessagesTab(page);
  await page.getByRole('button', { name: '通讯录' }).click();
  await expect(page.getByRole('heading', { name: '通讯录' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: '索引' })).toContainText('#');
  await expect(page.getByRole('button', { name: '王晓明', exact: true })).toHaveCount(0);
  await saveScreenshot('teacher_contact');
  await page.getByRole('button', { name: '郑文' }).click();
  const sheet = page.getByRole('dialog', { name: '联系人' });
  await expect(sheet.getByText('138****0008')).toBeVisible();
  await saveScreenshot('start_chat_sheet');
  await sheet.getByRole('button', { name: '私聊' }).click();
  await expect(page.getByRole('heading', { level: 1, name: '郑文' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '输入消息' })).toBeEditable();
});

test("a web application's showStartChatSheet lists a student's parents, then the teacher above", async ({
  page,
  openApp,
  standIn,
}) => {
  await signInAsTeacher(page, openApp, standIn);
  await fromDemoPage(page, 'showStartChatSheet', {
    student: { id: 60001, name: '陈雨桐', avatar: '' },
    teacher: { uid: 5002, name: '李静', avatar: '', phone: '13800000002' },
  });
  const sheets = page.getByRole('dialog', { name: '联系人' });
  await expect(sheets).toHaveCount(2);
  await expect(sheets.last().getByText('李静')).toBeVisible();
  await sheets.last().getByRole('button', { name: '关闭' }).click();
  await expect(sheets).toHaveCount(1);
  await expect(sheets.getByText('陈雨桐妈妈')).toBeVisible();
  await sheets.getByRole('button', { name: '私聊' }).last().click();
  await expect(page.getByRole('heading', { level: 1, name: /陈雨桐/ })).toBeVisible();
});
