import { signInAsTeacher } from './app_steps';
import { openDemoFromWorkbench } from './demo_steps';
import { expect, test } from './fixtures';
import { sendAtStandIn } from './im_steps';

/**
 * The uid, the phone number and the name must belong to the same parent: messages are sent by
 * phone, the demo app's order takes the uid, and the screens show the name.
 */
const PARENT_UID = 900_001;
const PARENT_PHONE = '13900000001';
/** The parent as the school roster names them. */
const PARENT_NAME = '黄浩然爸爸';
const WORD = '春游报名表';

test('a word a parent wrote is found from the messages tab and opens the chat at that message', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  const teacherPhone = standIn.accounts.teacher.phone;
  await sendAtStandIn(standIn, {
    from: PARENT_PHONE,
    to: teacherPhone,
    text: `老师，${WORD}我明天交可以吗？`,
  });
  // Thirty later messages, 第1条 to 第30条, push the searched one far up the history. Without them it
  // could be in view without the chat having moved to it.
  for (let index = 0; index < 30; index += 1) {
    await sendAtStandIn(standIn, {
      from: PARENT_PHONE,
      to: teacherPhone,
      text: `第${index + 1}条后来的消息`,
    });
  }
  await signInAsTeacher(page, openApp, standIn);
  await page.getByRole('tab', { name: '消息' }).click();
  const field = page.getByTestId('messages-search');
  await expect(field).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
  await expect(field.getByText('取消')).toHaveCount(0);
  await saveScreenshot('messages_search_field');
  await field.click();

  await expect(page.getByRole('heading', { level: 1, name: '消息搜索' })).toBeVisible();
  const keyword = page.getByTestId('chat-global-search').getByLabel('输入关键词搜索');
  await expect(keyword).toBeFocused();
  await keyword.fill(WORD);
  const hit = page.getByTestId('search-conversation').filter({ hasText: PARENT_NAME });
  // The later messages do not contain the word, so exactly one hit is expected for this chat.
  await expect(hit).toContainText('1条相关聊天记录');
  await saveScreenshot('search_global');
  await hit.click();

  await expect(page.getByRole('heading', { level: 1, name: PARENT_NAME })).toBeVisible();
  const found = page.getByTestId('search-message');
  await expect(found).toHaveCount(1);
  await expect(found.getByTestId('search-mark')).toHaveText(WORD);
  await saveScreenshot('search_in_chat');
  await found.click();

  const bubble = page.getByTestId('bubble').filter({ hasText: WORD });
  // A bubble outside the visible part also exists for the locator, so the check is for the
  // viewport, not for presence.
  await expect(bubble).toBeInViewport({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: '回到最新消息并输入' })).toBeVisible();
  // The text filter matches substrings, yet 第11条 and 第21条 do not match here, because 第 must stand
  // directly before 1条. The message sent right after the found one must be visible with it.
  await expect(page.getByTestId('bubble').filter({ hasText: '第1条后来的消息' })).toBeInViewport();
  await saveScreenshot('search_landed');
});

test('openChatSearch opens the search of the chat it names, and nothing when it names none', async ({
  page,
  openApp,
  standIn,
}) => {
  await sendAtStandIn(standIn, {
    from: PARENT_PHONE,
    to: standIn.accounts.teacher.phone,
    text: `${WORD}已填好`,
  });
  await signInAsTeacher(page, openApp, standIn);
  const demo = await openDemoFromWorkbench(page);
  // This order has a name but no ids and must open nothing. It goes first, so a search opened by
  // mistake would make the count below two instead of one.
  await demo.order('openChatSearch', { conversationShowName: '无处可去' });
  await demo.order('openChatSearch', { conversationShowName: PARENT_NAME, userId: PARENT_UID, groupId: 'x' });
  const search = page.getByTestId('chat-search');
  await expect(search).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1, name: PARENT_NAME })).toBeVisible();
  await search.getByLabel('输入关键词搜索').fill('已填好');
  await expect(page.getByTestId('search-message')).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1, name: '无处可去' })).toHaveCount(0);
});
