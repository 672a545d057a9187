/*
 * Checks that a chat keeps working while the IM link is down and catches up afterwards.
 * `cuttableImLink` stands between the page and the IM service; it is set up before sign-in, then
 * cut and restored by the steps. The first test follows a message sent offline through leaving, a
 * reload and delivery, and counts its copies on both sides. The second reopens a chat without a
 * link, compares its history with what was read before, and then lets in what the parent sent
 * meanwhile.
 */
import type { Page, WebSocketRoute } from '@playwright/test';
import { HistoryMsgGetTypeEnum } from '../src/platform/im_sdk/im_records';
import { signInAsTeacher } from './app_steps';
import { openChatFromDemoPage } from './chat_steps';
import { expect, test } from './fixtures';
import { imClient, imIdLike, receivedBy, sendAtStandIn } from './im_steps';

/**
 * Opens the chat, and through `imIdLike` also gives the id the parent's own client signs in with,
 * so both sides mean the same person.
 */
const PARENT_UID = 900_001;
const TEACHER_UID = 5001;
const PARENT_NAME = '林慧';
const PARENT_PHONE = '13900000001';
const NO_LINK = '网络未连接，正在重新连接…';
/** How far the page's clock moves at a time towards the app's next try for a link. */
const RECONNECT_STEP_MS = 1000;

/**
 * The IM link of the page, which the test can cut: while cut, the app's socket to the IM service is
 * closed and every new one is refused, whatever the browser's own network does.
 */
async function cuttableImLink(page: Page) {
  // `cut` is read whenever a socket opens, `open` holds the ones to close on a cut, and `linked`
  // only grows, so comparing it with an earlier value shows that a new socket was let through.
  let cut = false;
  let linked = 0;
  const open = new Set<WebSocketRoute>();
  // A route affects only sockets opened after it is set, which is why the tests call this before
  // signing in. It stays in force across a reload.
  await page.routeWebSocket(/\/im$/, (socket) => {
    if (cut) {
      // A refused socket is closed without being connected to the server. The rejection is
      // swallowed because the page may have dropped the socket already.
      void socket.close({ code: 1006, reason: 'offline' }).catch(() => {});
      return;
    }
    linked += 1;
    open.add(socket);
    socket.connectToServer();
    socket.onClose(() => open.delete(socket));
  });
  return {
    async cut() {
      // Set before the sockets are closed, so an attempt to reconnect during the loop below is
      // refused as well.
      cut = true;
      // Loops over a copy, because entries leave the set while the closes are awaited.
      for (const socket of [...open]) {
        open.delete(socket);
        await socket.close({ code: 1006, reason: 'offline' }).catch(() => {});
      }
    },
    /**
     * Lets sockets through again, and moves the page's clock on until the app opens one: its back-off
     * has grown to many seconds while the link was cut, and that wait is its timer's, not the test's.
     */
    async restore() {
      cut = false;
      // The count before the wait; only a socket let through after this moment ends the poll.
      const before = linked;
      await expect
        .poll(
          async () => {
            // The clock stops being moved once a socket is through. A back-off with 12 s left
            // takes about 12 rounds of 1000 ms, which is little more than a second of real time at
            // one round per 100 ms.
            if (linked === before) {
              await page.clock.fastForward(RECONNECT_STEP_MS);
            }
            return linked > before;
          },
          { intervals: [100] },
        )
        .toBe(true);
    },
  };
}

function openChat(page: Page): Promise<void> {
  return openChatFromDemoPage(page, PARENT_NAME, PARENT_UID);
}

async function leaveChat(page: Page): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
  // Waits until the chat is really gone, so that a following `openChat` does not mistake the old
  // heading for the new one.
  await expect(page.getByRole('heading', { level: 1, name: PARENT_NAME })).toHaveCount(0);
}

test.describe('a chat without a link', () => {
  test('a message sent offline survives leaving the chat and a reload, and goes out once when the link is back', async ({
    page,
    context,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    test.setTimeout(90_000);
    const link = await cuttableImLink(page);
    await signInAsTeacher(page, openApp, standIn);
    const parent = await imClient(standIn, imIdLike(standIn, PARENT_UID));
    const text = '明天上午的课改到下午，请转告孩子。';
    // Compares the exact text, so other messages the parent receives do not count.
    const receivedText = () => receivedBy(parent).filter((message) => message.textElem?.text === text);

    await test.step('offline, the chat says so under its title and a message sent waits', async () => {
      // Sent while the link is up: its bubble shows that the chat has loaded before the link is
      // cut.
      await sendAtStandIn(standIn, {
        from: PARENT_PHONE,
        to: standIn.accounts.teacher.phone,
        text: '老师好',
      });
      await openChat(page);
      await expect(page.getByTestId('bubble').filter({ hasText: '老师好' })).toBeVisible();
      // Two separate switches: this takes the browser's network away, and `link.cut()` closes the
      // routed IM socket. The reload later needs the first back while the second stays cut.
      await context.setOffline(true);
      await link.cut();
      await expect(page.getByRole('status').filter({ hasText: NO_LINK })).toBeVisible();
      await page.getByRole('textbox', { name: '输入消息' }).fill(text);
      await page.getByRole('button', { name: '发送' }).click();
      await expect(page.getByTestId('bubble').filter({ hasText: text })).toBeVisible();
      await saveScreenshot('offline_send_waiting');
    });

    await test.step('leaving the chat and reloading (the IM link still down) keep it', async () => {
      await leaveChat(page);
      // The page itself must load again; only the IM link stays cut.
      await context.setOffline(false);
      // `cut` lives in the test and not in the page, so the reloaded app is refused too.
      await page.reload();
      await openChat(page);
      await expect(page.getByTestId('bubble').filter({ hasText: text })).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: NO_LINK })).toBeVisible();
      await saveScreenshot('offline_send_after_reload');
    });

    await test.step('with the link back it goes out by itself, once, and the parent receives it once', async () => {
      await link.restore();
      await expect(page.getByRole('status').filter({ hasText: NO_LINK })).toHaveCount(0, {
        timeout: 20_000,
      });
      // Ends as soon as one copy has arrived; a second copy coming later is caught by the counts
      // after the reload.
      await expect.poll(() => receivedText().length, { timeout: 20_000 }).toBe(1);
      const row = page.getByTestId('message-row').filter({ hasText: text });
      await expect(row.getByRole('img', { name: '发送中' })).toHaveCount(0, { timeout: 10_000 });
      await expect(row.getByRole('button', { name: '发送失败' })).toHaveCount(0);
      await expect(page.getByTestId('bubble').filter({ hasText: text })).toHaveCount(1);
      // Another reload, now with the link: the message shows once and is not sent again.
      await page.reload();
      await openChat(page);
      await expect(page.getByTestId('bubble').filter({ hasText: text })).toHaveCount(1);
      expect(receivedText()).toHaveLength(1);
      // Asks the service for its stored history, which would show a duplicate even if the parent's
      // client had not reported one.
      const history = await parent.sdk.getMessageManager().getHistoryMessageList({
        count: 100,
        getType: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
        userID: imIdLike(standIn, TEACHER_UID),
      });
      expect(history.data?.filter((message) => message.textElem?.text === text)).toHaveLength(1);
      await saveScreenshot('offline_send_delivered');
    });
  });

  test('a chat opened without a link shows its history, and what came meanwhile once the link is back', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    test.setTimeout(90_000);
    const link = await cuttableImLink(page);
    await signInAsTeacher(page, openApp, standIn);
    const parent = await imClient(standIn, imIdLike(standIn, PARENT_UID));
    // Filled in the first step and compared in the second.
    let history: string[] = [];

    await test.step('the chat is read once with the link up', async () => {
      for (const text of ['老师好', '孩子这周的作业交了吗？']) {
        await sendAtStandIn(standIn, { from: PARENT_PHONE, to: standIn.accounts.teacher.phone, text });
      }
      await openChat(page);
      await expect(page.getByTestId('bubble').filter({ hasText: '作业交了吗' })).toBeVisible();
      // `allInnerTexts` does not wait, so it comes after the newest message is visible.
      history = await page.getByTestId('bubble').allInnerTexts();
      // Without this, two empty lists would count as equal in the next step.
      expect(history.length).toBeGreaterThan(0);
      await leaveChat(page);
    });

    await test.step('after a reload without the IM link, the chat opens with that history', async () => {
      await link.cut();
      await page.reload();
      await openChat(page);
      await expect(page.getByRole('status').filter({ hasText: NO_LINK })).toBeVisible();
      // Waits for the last bubble of the old history before the whole list is read in one go
      // below.
      await expect(
        page
          .getByTestId('bubble')
          .filter({ hasText: history.at(-1) ?? '' })
          .first(),
      ).toBeVisible();
      expect(await page.getByTestId('bubble').allInnerTexts()).toEqual(history);
      await saveScreenshot('offline_history');
    });

    await test.step('a message the parent sent meanwhile shows once the link is back', async () => {
      const messages = parent.sdk.getMessageManager();
      // The parent's client has a connection of its own, which the cut in the page does not touch.
      const created = await messages.createTextMessage({ text: '老师，孩子今天发烧请假。' });
      // An empty `groupID` beside a receiver makes this a message to one person.
      const sent = await messages.sendMessage({
        id: created.data?.id ?? '',
        receiver: imIdLike(standIn, TEACHER_UID),
        groupID: '',
      });
      expect(sent.code).toBe(0);
      await link.restore();
      await expect(page.getByRole('status').filter({ hasText: NO_LINK })).toHaveCount(0, {
        timeout: 20_000,
      });
      // Exactly one bubble: the message must not show twice after the chat has caught up.
      await expect(page.getByTestId('bubble').filter({ hasText: '孩子今天发烧请假' })).toHaveCount(1, {
        timeout: 20_000,
      });
      await saveScreenshot('offline_history_caught_up');
    });
  });
});
