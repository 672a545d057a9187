import { controlRequest } from '../dev_server/control_access';
import { signInFromFirstStart } from './app_steps';
import { expect, test } from './fixtures';
import { sendAtStandIn } from './im_steps';

test.describe('instant messaging on the home screen', () => {
  test('a teacher signs in, the messages tab connects, and a parent message lights its dot', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    // A teacher of the first school without one-to-one chats of the seed, so the dot starts off.
    const teacherPhone = '13800000005';
    const parentPhone = standIn.accounts.otherEdition.phone;
    const messagesTab = page.getByRole('tab', { name: '消息' });

    await test.step('signing in closes the start-up wait once the IM client is signed in', async () => {
      await openApp();
      // Waiting starts before the sign-in and is awaited after it; started later, it could miss a
      // response that had already come. Comparing only the path ignores host and query.
      const signature = page.waitForResponse(
        (reply) => new URL(reply.url()).pathname === '/api/im/genUserSig',
      );
      await signInFromFirstStart(page, standIn, teacherPhone);
      expect((await signature).ok()).toBe(true);
    });

    await test.step('the messages tab is titled "消息" once connected, without a dot', async () => {
      await messagesTab.click();
      await expect(page.getByRole('heading', { level: 1, name: '消息', exact: true })).toBeVisible({
        timeout: 10_000,
      });
      // Checked after the connected title has appeared, since a count of zero would also hold on a
      // page that had not loaded yet.
      await expect(messagesTab.getByTestId('red-dot')).toHaveCount(0);
      await expect(page.getByTestId('messages-search')).toHaveAttribute('data-ready', 'true');
      await saveScreenshot('messages-connected');
    });

    await test.step('a message from a parent, sent at the stand-in, lights the dot', async () => {
      await sendAtStandIn(standIn, {
        from: parentPhone,
        to: teacherPhone,
        text: '王老师您好，孩子今天请假一天。',
      });
      await expect(messagesTab.getByTestId('red-dot')).toHaveCount(1, { timeout: 10_000 });
      await saveScreenshot('messages-unread-dot');
    });

    await test.step('after a dropped link the title comes back to "消息" and the dot stays', async () => {
      expect((await controlRequest(standIn, 'POST', 'im/drop')).ok).toBe(true);
      await expect(page.getByRole('heading', { level: 1, name: '消息', exact: true })).toBeVisible({
        timeout: 10_000,
      });
      // Exactly one dot: reconnecting must neither clear the unread state nor draw a second mark.
      await expect(messagesTab.getByTestId('red-dot')).toHaveCount(1);
    });
  });
});
