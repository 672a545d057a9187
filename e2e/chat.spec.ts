import type { Locator, Page } from '@playwright/test';
import { signInAsTeacher } from './app_steps';
import { longPress, openChatFromDemoPage } from './chat_steps';
import { expect, test } from './fixtures';
import { imClient, imIdLike, receivedBy, sendAtStandIn } from './im_steps';

const PARENT_UID = 900_001;
const PARENT_PHONE = '13900000001';
const PARENT_NAME = '林慧';
const DAY_MS = 86_400_000;

/**
 * Takes the newest match. A reply also holds the text it quotes, so once a message has been
 * quoted, this finds the reply; steps that want the original take the first match.
 */
function bubble(page: Page, text: string): Locator {
  return page.getByTestId('bubble').filter({ hasText: text }).last();
}

async function menuEntry(page: Page, target: Locator, label: string): Promise<void> {
  await longPress(page, target);
  await page.getByRole('menuitem', { name: label }).click();
}

test.describe('a one-to-one chat with a parent', () => {
  test("a parent's longest texts and web links are laid out in part, and the open chat still answers at 4x slow-down", async ({
    page,
    openApp,
    standIn,
  }) => {
    // A single bubble may be waited for up to 45 s, so the whole test needs a limit well above
    // that.
    test.setTimeout(90_000);
    await signInAsTeacher(page, openApp, standIn);
    await openChatFromDemoPage(page, PARENT_NAME, PARENT_UID);
    const cdp = await page.context().newCDPSession(page);
    // Set once the chat is open, so signing in runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The longest main-thread task from here on: long tasks where the browser reports them, else the
    // longest gap between frames.
    await page.evaluate(() => {
      // Kept on `window` because the figure is read by a separate `evaluate` call at the end of
      // the test.
      const record = window as unknown as { longest: number };
      record.longest = 0;
      const note = (ms: number) => {
        record.longest = Math.max(record.longest, ms);
      };
      // Browsers report a task as long from 50 ms, so a result of 0 means that none reached that.
      // The return keeps the frame loop from running as well and mixing two measures.
      if (PerformanceObserver.supportedEntryTypes.includes('longtask')) {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            note(entry.duration);
          }
        }).observe({ type: 'longtask' });
        return;
      }
      let last = performance.now();
      const frame = (now: number) => {
        note(now - last);
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // The largest bodies the IM service keeps (12 KB): one unbroken word, links, a web link's texts.
    const to = standIn.accounts.teacher.phone;
    // Each body begins with a character of its own, which is how its bubble is found later.
    const word = `长${'x'.repeat(12_000)}`;
    // One link with its space is 25 characters, so the text comes to 470 * 25 + 1 = 11,751. At
    // most 6000 of them are laid out, which leaves room for 6000 / 25 = 240 links.
    const links = `链${'https://school.example/a '.repeat(470)}`;
    const webLink = {
      elemType: 2,
      customElem: {
        data: 'web',
        desc: '',
        extension: JSON.stringify({
          title: `网${'t'.repeat(5000)}`,
          description: 'd'.repeat(5000),
          hyperlinks_text: { key: '点此报名', value: 'https://school.example/join' },
        }),
      },
    };
    // Each bubble lays out a bounded part of its text and finds links in that part only.
    for (const { body, start, most, anchors } of [
      { body: { text: word }, start: '长xxx', most: 6000, anchors: 0 },
      { body: { text: links }, start: '链https', most: 6000, anchors: 6000 / 25 },
      { body: { content: webLink }, start: '网ttt', most: 2100, anchors: 0 },
    ]) {
      // Sent one at a time, and the next only after this bubble has been checked, so `last` finds
      // the right one.
      await sendAtStandIn(standIn, { from: PARENT_PHONE, to, ...body });
      const shown = bubble(page, start);
      // At 4x slow-down on a machine that runs the other checks too, a bubble may take a while.
      await expect(shown).toBeVisible({ timeout: 45_000 });
      // The text as laid out, without the card a link's preview may add once fetched.
      const { text, links } = await shown.evaluate((element) => {
        // A copy is trimmed, so the chat on screen keeps its preview cards.
        const laidOut = element.cloneNode(true) as HTMLElement;
        for (const card of laidOut.querySelectorAll('[data-testid="link-preview"]')) {
          card.remove();
        }
        return { text: laidOut.textContent ?? '', links: laidOut.querySelectorAll('a').length };
      });
      expect(text.length).toBeLessThanOrEqual(most);
      // The ellipsis shows that the text was really cut; the upper bound alone would also hold for
      // an empty bubble.
      expect(text).toContain('…');
      expect(links).toBeLessThanOrEqual(anchors);
    }
    // The chat still scrolls and answers.
    await page.getByTestId('message-list').hover();
    // The wheel acts where the mouse is, hence the hover over the list before it. A negative
    // distance scrolls up, into the older messages.
    await page.mouse.wheel(0, -3000);
    await expect(page.getByRole('textbox', { name: '输入消息' })).toBeEditable();
    // The inner callback runs one frame after the outer one, so the work of the scroll has been
    // through a frame before the figure is read.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    // The figure is reported, not asserted: a timing bound fails on a busy machine (the bench measures speed).
    const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
    test
      .info()
      .annotations.push({ type: 'longest task at 4x (ms)', description: String(Math.round(longest)) });
  });

  test('reads, writes, replies, copies, revokes and deletes; the parent receives each', async ({
    page,
    context,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    test.setTimeout(90_000);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Installed before the app loads, so the app's dates and timers follow this clock from the
    // start. Time runs on normally until a step moves it.
    await page.clock.install();
    await signInAsTeacher(page, openApp, standIn);
    const parentID = imIdLike(standIn, PARENT_UID);
    // Connected before the first text goes out, so that the client is there to receive it.
    const parent = await imClient(standIn, parentID);
    const field = page.getByRole('textbox', { name: '输入消息' });

    await test.step('the chat opens from a school page and shows the history', async () => {
      await openChatFromDemoPage(page, PARENT_NAME, PARENT_UID);
      await expect(field).toBeEditable();
      await saveScreenshot('chat_opened');
    });

    await test.step('a text goes out and reaches the parent', async () => {
      await field.fill('林慧您好，陈雨桐今天表现很好。');
      await page.getByRole('button', { name: '发送' }).click();
      await expect(bubble(page, '陈雨桐今天表现很好')).toBeVisible();
      await expect
        .poll(() => receivedBy(parent).map((m) => m.textElem?.text))
        .toContain('林慧您好，陈雨桐今天表现很好。');
      await expect(field).toHaveValue('');
    });

    await test.step("a parent's message sent at the stand-in arrives and is answered as a reply", async () => {
      // The id of the question is kept to check further down that the reply refers to this very
      // message.
      const { msgID: questionID } = await sendAtStandIn(standIn, {
        from: PARENT_PHONE,
        to: standIn.accounts.teacher.phone,
        text: '谢谢老师！明天几点到校？',
      });
      // A locator is looked up anew at each use: until the reply exists this is the question,
      // afterwards it would be the reply that quotes it.
      const question = bubble(page, '明天几点到校');
      await expect(question).toBeVisible({ timeout: 10_000 });
      await menuEntry(page, question, '引用');
      await expect(page.getByTestId('reply-bar')).toContainText('谢谢老师！明天几点到校？');
      await saveScreenshot('chat_replying');
      await field.pressSequentially('七点半到校');
      await page.getByRole('button', { name: '发送' }).click();
      await expect(page.getByTestId('reply-bar')).toHaveCount(0);
      await expect.poll(() => receivedBy(parent).map((m) => m.textElem?.text)).toContain('七点半到校');
      const reply = receivedBy(parent).find((m) => m.textElem?.text === '七点半到校');
      // The link to the question travels as JSON in the message's custom data. The fallback to an
      // empty object makes a missing link fail as a wrong id and not as a parse error.
      expect(JSON.parse(reply?.cloudCustomData ?? '{}').messageReply?.messageID).toBe(questionID);

      // A tap on the quote makes the question blink (the reply's own bubble holds the quoted text too).
      const asked = page.getByTestId('bubble').filter({ hasText: '明天几点到校' }).first();
      await bubble(page, '七点半到校')
        .getByRole('button', { name: /谢谢老师/ })
        .click();
      // Checked right after the tap, since the mark goes away by itself; the check after the
      // screenshot gives it 4 s to do so.
      await expect(asked).toHaveAttribute('data-lit', 'true');
      await saveScreenshot('chat_jump_blink');
      await expect(asked).not.toHaveAttribute('data-lit', 'true', { timeout: 4000 });
    });

    await test.step('an emoji goes into the text and a sticker is sent as a face message', async () => {
      await page.getByRole('button', { name: '表情' }).click();
      const panel = page.getByTestId('sticker-panel');
      await expect(panel).toBeVisible();
      await panel.getByRole('button', { name: '👍', exact: true }).click();
      await expect(field).toHaveValue('👍');
      // The emoji is two UTF-16 units long, so an empty field shows that the panel's key removes
      // the whole character and not half of it.
      await panel.getByRole('button', { name: '删除' }).click();
      await expect(field).toHaveValue('');
      await panel.getByRole('button', { name: '表情2' }).click();
      // As a substring the name would also match a sticker numbered 10 or above. The labels count
      // from 1 and the index sent from 0, so the first sticker arrives as 0.
      await panel.getByRole('button', { name: '发送表情1', exact: true }).click();
      await expect(page.getByRole('img', { name: '表情' }).last()).toBeVisible();
      await expect.poll(() => receivedBy(parent).filter((m) => m.faceElem).length).toBe(1);
      expect(receivedBy(parent).find((m) => m.faceElem)?.faceElem?.index).toBe(0);
      await saveScreenshot('chat_sticker_sent');
      await page.getByRole('button', { name: '键盘' }).click();
    });

    await test.step('copy puts the text on the clipboard', async () => {
      // The first bubble holding the question is the parent's own; the reply below quotes it.
      await menuEntry(page, page.getByTestId('bubble').filter({ hasText: '明天几点到校' }).first(), '复制');
      await expect(page.getByText('已复制')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('谢谢老师！明天几点到校？');
    });

    await test.step('a message revoked within the limit is revoked for the parent too', async () => {
      await field.fill('这条发错了');
      await page.getByRole('button', { name: '发送' }).click();
      // The parent must have the message before it is revoked, or the test would not show that a
      // delivered message is taken back.
      await expect.poll(() => receivedBy(parent).map((m) => m.textElem?.text)).toContain('这条发错了');
      await menuEntry(page, bubble(page, '这条发错了'), '撤回');
      await expect(page.getByText('您撤回了一条消息，重新编辑')).toBeVisible();
      await expect.poll(() => parent.calls('onRecvMessageRevoked').length).toBe(1);
      await saveScreenshot('chat_revoked');
      await page.getByText('重新编辑').click();
      await expect(field).toHaveValue('这条发错了');
      await field.fill('');
    });

    await test.step('eight days later the menu no longer offers to revoke', async () => {
      // Moves the page's clock alone, so to the page the reply sent a moment ago is now eight days
      // old. The steps after this one run at the later time too.
      await page.clock.fastForward(8 * DAY_MS);
      await longPress(page, bubble(page, '七点半到校'));
      // Waiting for the delete entry shows that the menu is open; only then does the missing
      // revoke entry mean anything.
      await expect(page.getByRole('menuitem', { name: '删除' })).toBeVisible();
      await expect(page.getByRole('menuitem', { name: '撤回' })).toHaveCount(0);
      await saveScreenshot('chat_menu_late');
      await page.getByRole('button', { name: '关闭菜单' }).click();
    });

    await test.step('delete removes the message from this phone only', async () => {
      await menuEntry(page, bubble(page, '陈雨桐今天表现很好'), '删除');
      await expect(page.getByTestId('bubble').filter({ hasText: '陈雨桐今天表现很好' })).toHaveCount(0);
      // The parent's client still holds the text, so the deletion did not reach the other side.
      expect(receivedBy(parent).map((m) => m.textElem?.text)).toContain('林慧您好，陈雨桐今天表现很好。');
      await saveScreenshot('chat_after_delete');
    });

    await test.step('a long text wraps at 70 % of the screen', async () => {
      await field.fill(
        '明天上午九点在学校操场集合，请家长提醒孩子带好水杯、帽子和午餐，下午三点半结束后由家长接回。',
      );
      await page.getByRole('button', { name: '发送' }).click();
      const longBubble = bubble(page, '请家长提醒孩子');
      // The list lays a new row out after it is in the page; its width counts once it is drawn.
      await expect(longBubble).toBeVisible();
      const screenWidth = page.viewportSize()?.width ?? 0;
      // The lower bound shows that the text really fills the bubble, so that the upper one is put
      // to the test. On a 400 px screen the width must lie above 240 and at most at 281, where the
      // extra pixel allows for rounding.
      await expect
        .poll(async () => (await longBubble.boundingBox())?.width ?? 0)
        .toBeGreaterThan(screenWidth * 0.6);
      const long = await longBubble.boundingBox();
      expect(long?.width ?? 0).toBeLessThanOrEqual(screenWidth * 0.7 + 1);
    });
    // Ends the parent's IM session, which the test opened itself beside the page.
    await parent.sdk.logout();
  });
});
