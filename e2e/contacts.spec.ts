import type { Page } from '@playwright/test';
import type { TestDevice } from '../dev_server/im/im_test_kit';
import type { StandIn } from '../dev_server/stand_in';
import { signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';
import { imClient, imIdLike, receivedBy, receivedText } from './im_steps';

/**
 * 李静, one of the two colleagues startGroup picks, so this client is a member of each group it
 * starts.
 */
const COLLEAGUE_UID = 5002;

async function openMessagesTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '消息' }).click();
}

/** Sends a bridge message from the demo web application, as a school page would. */
async function fromDemoPage(page: Page, method: string, args: object): Promise<void> {
  await page.getByRole('tab', { name: '工作台' }).click();
  const workbench = page.locator('[data-tab="工作台"]');
  // The wheel acts on what is under the pointer, so the workbench is hovered before it is scrolled
  // down to the demo application.
  await workbench.hover();
  await page.mouse.wheel(0, 2000);
  await workbench.getByRole('button', { name: '演示应用' }).click();
  const frame = page.frameLocator('[data-testid="embed-page"] iframe');
  await expect(frame.getByTestId('page-title')).toHaveText('演示应用');
  // The function runs inside the iframe, where the bridge is, and sees nothing of this scope: the
  // method and its arguments have to be handed over. With an empty cbNames no callback is named
  // for an answer.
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

/** Starts a group of the user, 李静 and 孙丽华 through the "+" menu and waits for its chat. */
async function startGroup(page: Page, name: string, beforeDone?: () => Promise<void>): Promise<void> {
  await openMessagesTab(page);
  await page.getByRole('button', { name: '更多操作' }).click();
  await page.getByText('发起群聊').click();
  await expect(page.getByRole('heading', { name: '选择联系人' })).toBeVisible();
  // Found by the start of its label, which changes with the choice: disabled with nobody picked,
  // "完成(2)" after two.
  const done = page.getByRole('button', { name: /^完成/ });
  await expect(done).toBeDisabled();
  await page.getByRole('button', { name: '李静', exact: true }).click();
  await page.getByRole('button', { name: '孙丽华', exact: true }).click();
  await expect(done).toHaveText('完成(2)');
  // Runs while the picker is still open with both colleagues chosen, for checks that are too late
  // once the group exists.
  await beforeDone?.();
  await done.click();
  await page.getByRole('textbox', { name: '请输入群组名称' }).fill(name);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

test.describe("teachers' groups", () => {
  let colleague: TestDevice;
  test.beforeEach(async ({ page, openApp, standIn }) => {
    test.setTimeout(60_000);
    await signInAsTeacher(page, openApp, standIn);
    // Online before a test starts a group, so the welcome message finds the colleague there.
    colleague = await imClient(standIn, imIdLike(standIn, COLLEAGUE_UID), 'colleague-phone');
  });

  test('the owner renames the group and removes a member; a member who is not the owner is refused by the engine', async ({
    page,
    standIn,
    saveScreenshot,
  }) => {
    await startGroup(page, '教研组');
    await page.getByRole('button', { name: '更多', exact: true }).click();
    await expect(page.getByRole('heading', { name: '群组信息' })).toBeVisible();
    const grid = page.locator('[data-member]');
    // The user and the two colleagues picked.
    await expect(grid).toHaveCount(3);
    await expect(grid.filter({ hasText: '孙丽华' })).toBeVisible();
    await saveScreenshot('group_profile');

    await page.getByText('群组名称').click();
    const field = page.getByRole('textbox', { name: '请输入群组名称' });
    await field.fill('教研组（新）');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: '群组名称 教研组（新）' })).toBeVisible();

    // Asking the colleague's client for the group by its new name gives the id and also shows that
    // the new name went beyond this page. If it isn't found, the empty id fails the pattern below.
    const joined = (await colleague.sdk.getGroupManager().getJoinedGroupList()).data ?? [];
    const groupID = joined.find((group) => group.groupName === '教研组（新）')?.groupID ?? '';
    expect(groupID).toMatch(/^@TGS#/);
    const sunID = imIdLike(standIn, 5005);
    // The colleague is a member but not the owner, so this must be refused. 孙丽华 has to stay in the
    // group, because the owner removes her through the page next.
    const refused = await colleague.sdk.getGroupManager().kickGroupMember({ groupID, memberList: [sunID] });
    expect(refused.code).not.toBe(0);

    await page.getByRole('button', { name: '移出成员' }).click();
    await expect(page.getByRole('heading', { name: '点击移出群成员' })).toBeVisible();
    // The profile stays below with cells that take no taps.
    const removable = page.locator('[data-member]:not([disabled])');
    // The owner is listed too, but a tap on oneself gives a message and removes nobody: the count
    // goes from 3 to 2 only after 孙丽华.
    await removable.filter({ hasText: '王晓明' }).click();
    await expect(page.getByText('不能移出自己')).toBeVisible();
    await removable.filter({ hasText: '孙丽华' }).click();
    await expect(page.getByText('确定移出孙丽华吗？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('移出成功')).toBeVisible();
    await expect(removable).toHaveCount(2);
    // The profile is still in the page below with its own back button; the last one belongs to the
    // screen on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(page.getByRole('heading', { name: '群组信息' })).toBeVisible();
    await expect(page.locator('[data-member]')).toHaveCount(2);
    // Asks the engine as well, since the page could drop the cell without the member having left.
    const left = await colleague.sdk
      .getGroupManager()
      .getGroupMemberList({ groupID, filter: 0, nextSeq: '0' });
    expect(left.data?.memberInfoList.map((member) => member.userID)).not.toContain(sunID);
  });

  test('a teacher starts a group with two colleagues from the "+" menu; a colleague gets the welcome', async ({
    page,
    saveScreenshot,
  }) => {
    await startGroup(page, '三年级教师组', async () => {
      // The signed-in teacher is not offered.
      await expect(page.getByRole('button', { name: '王晓明', exact: true })).toHaveCount(0);
      await saveScreenshot('contact_select');
    });
    await expect
      .poll(() => receivedBy(colleague).map((message) => message.textElem?.text))
      .toContain('大家好！这是我发起的群聊。');
    // The picker was replaced: back goes home.
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page.getByRole('tab', { name: '消息' })).toBeVisible();
  });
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
  // The signed-in teacher is left out of the directory, as in the group picker.
  await expect(page.getByRole('button', { name: '王晓明', exact: true })).toHaveCount(0);
  await saveScreenshot('teacher_contact');
  await page.getByRole('button', { name: '郑文' }).click();
  const sheet = page.getByRole('dialog', { name: '联系人' });
  // The sheet shows the phone number with its middle digits masked.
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
  // Naming both a student and a teacher opens two sheets. The teacher's lies on top and so comes
  // last in the page; closing it uncovers the one with the student's parents.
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
  // The student's sheet may offer a chat for more than one parent; the last is taken, and the
  // heading is matched by the student's name alone.
  await sheets.getByRole('button', { name: '私聊' }).last().click();
  await expect(page.getByRole('heading', { level: 1, name: /陈雨桐/ })).toBeVisible();
});

test("the web front end's complaint page about a chat asks for a reason before it takes the complaint", async ({
  page,
  standIn,
  saveScreenshot,
}) => {
  await page.goto(`${standIn.webUrl}/#/archive/chat_illegal`);
  await expect(page.getByTestId('page-title')).toHaveText('投诉');
  // Sent with nothing chosen first: the page must ask for a reason and stay usable, as the same
  // form is then filled in and sent.
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status')).toHaveText('请选择投诉原因');
  await page.getByLabel('广告骚扰').check();
  await page.getByRole('textbox', { name: '投诉说明' }).fill('群里反复发广告');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByRole('status')).toHaveText('投诉已提交，我们会尽快核实处理。');
  await saveScreenshot('chat_illegal');
});

/**
 * Signs in, opens the chat of 三年级1班 from the front page and answers its members as a colleague of the
 * class, online at the stand-in, sees them.
 */
async function openClassGroup(page: Page, openApp: (path?: string) => Promise<Page>, standIn: StandIn) {
  await signInAsTeacher(page, openApp, standIn);
  const colleague = await imClient(standIn, imIdLike(standIn, COLLEAGUE_UID), 'colleague-phone');
  const joined = (await colleague.sdk.getGroupManager().getJoinedGroupList()).data ?? [];
  // The group's id is "@" and the class id, with or without "_TEST" after it; the pattern is
  // closed at both ends, so a longer class id such as 101310 doesn't match.
  const groupID = joined.find((group) => /^@10131(_TEST)?$/.test(group.groupID))?.groupID ?? '';
  const listed = await colleague.sdk
    .getGroupManager()
    .getGroupMemberList({ groupID, filter: 0, nextSeq: '0' });
  await page
    .getByTestId('front-page')
    .getByRole('listitem')
    .filter({ has: page.getByText('三年级1班', { exact: true }) })
    .click();
  await expect(page.getByRole('heading', { level: 1, name: '三年级1班' })).toBeVisible();
  return { colleague, members: listed.data?.memberInfoList ?? [] };
}

test('the read details of a class-group message list the students whose parents read it', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  test.setTimeout(60_000);
  const { colleague, members } = await openClassGroup(page, openApp, standIn);
  // Parents' nicks begin with the student's name, so this finds both parents of one student.
  const parents = members.filter((member) => member.nickName.startsWith('陈雨桐'));
  expect(parents).toHaveLength(2);

  await page.getByRole('textbox', { name: '输入消息' }).fill('明天春游，请带水杯。');
  await page.getByRole('button', { name: '发送' }).click();
  // The receipts below need the message's id, which is taken from the copy the colleague received.
  const sent = await receivedText(colleague, '明天春游，请带水杯。');
  for (const parent of parents) {
    const phone = await imClient(standIn, parent.userID, `phone-${parent.userID}`);
    const read = await phone.sdk
      .getMessageManager()
      .sendMessageReadReceipts({ messageIDList: [sent.msgID ?? ''] });
    expect(read.code).toBe(0);
  }

  const marker = page.getByRole('button', { name: '查看已读详情' }).last();
  // Waits until at least one reader is counted, so that the details aren't opened before a receipt
  // has reached the page; "0人已读" wouldn't match.
  await expect(marker.getByRole('img', { name: /^[1-9]\d*人已读$/ })).toBeVisible();
  await marker.click();
  await expect(page.getByRole('heading', { name: '消息详情' })).toBeVisible();
  // Students are counted, not parents: two receipts from the parents of 陈雨桐 make one student. With
  // the 3 unread below, that is 4 students.
  await expect(page.getByRole('tab', { name: '已读学生 1' })).toBeVisible();
  await page.getByRole('tab', { name: '已读学生 1' }).click();
  const panel = page.getByRole('tabpanel');
  await expect(panel.getByRole('button', { name: /陈雨桐/ })).toContainText('妈妈');
  await expect(panel.getByRole('button', { name: /陈雨桐/ })).toContainText('爸爸');
  await saveScreenshot('message_read_receipt');
  await page.getByRole('tab', { name: '未读学生 3' }).click();
  await expect(panel.getByRole('button', { name: '刘子涵' })).toBeVisible();
  // The class's other teachers, by the label their IM nicks end in.
  await page.getByRole('tab', { name: '教师' }).click();
  // The colleague's client received the message but sent no receipt, so it must count as unread.
  await expect(panel.getByRole('button', { name: /李静/ })).toContainText('未读');
  await saveScreenshot('message_read_receipt_teachers');
});

test('an @-mention of a parent in a class group reaches the parent with the at-list', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  test.setTimeout(60_000);
  const { members } = await openClassGroup(page, openApp, standIn);
  // The whole nick is compared, since the start alone would also fit the father.
  const mother = members.find((member) => member.nickName === '陈雨桐妈妈');
  expect(mother).toBeTruthy();
  const parent = await imClient(standIn, mother?.userID ?? '', 'mother-phone');
  const field = page.getByRole('textbox', { name: '输入消息' });
  // The "@" at the end of the text is what opens the list of people to mention.
  await field.fill('请@');
  await expect(page.getByRole('heading', { name: '选择提醒人' })).toBeVisible();
  await saveScreenshot('at_text');
  await page.locator('[data-member]').filter({ hasText: '陈雨桐妈妈' }).click();
  await expect(field).toHaveValue(/^请@\S+ $/);
  // The rest is typed at the end of the text. Another fill would replace the whole content, the
  // mention put in by the picker included.
  await field.press('End');
  await field.pressSequentially('明天带水杯。');
  await page.getByRole('button', { name: '发送' }).click();
  // Until the message arrives the search gives undefined and the poll goes on. The list must then
  // hold the mother's id and no other, so a mention that is only text in the message fails.
  await expect
    .poll(
      () =>
        receivedBy(parent).find((message) => message.textElem?.text?.endsWith('明天带水杯。'))
          ?.groupAtUserList,
    )
    .toEqual([mother?.userID]);
});
