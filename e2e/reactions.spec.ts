/*
 * Checks message reactions in a class group from both sides: the teacher acts in the page, the
 * parent through an IM client. Reactions travel inside a message's custom data, so each change is
 * a modification of the message, which the helpers read back from the parent's newest copy. The
 * single test is one long sequence: the chips and ids it expects come from the reactions made
 * before, and the sticker at the end goes to the group of the first message.
 */
import type { Page } from '@playwright/test';
import type { TestDevice } from '../dev_server/im/im_test_kit';
import { toggleReactionText } from '../src/chat_kit/ui/utils/cloud_custom_data';
import { emojiList } from '../src/core/utils/stickers/sticker_packages';
import type { V2TimMessage } from '../src/platform/im_sdk/im_records';
import { signInAsTeacher } from './app_steps';
import { longPress } from './chat_steps';
import { expect, test } from './fixtures';
import { imClient, imIdLike, receivedBy } from './im_steps';

/**
 * Reactions are keyed by the emoji's decimal code point: 128077 is 👍 and 10084 is ❤. As JSON keys
 * they become strings, hence the `String(...)` below.
 */
const THUMBS_UP = 128077;
const RED_HEART = 10084;
const TEXT = '周五下午开家长会，请准时参加。';
const STICKER = emojiList[0]?.list[0] ?? '';

/** The parent's newest copy of the message: the last change seen, else the message as received. */
function parentCopy(parent: TestDevice, msgID: string): V2TimMessage | undefined {
  // Each call is recorded as a list of its arguments, and the first one is the whole changed
  // message, so the last match holds the current state.
  const changed = parent
    .calls('onRecvMessageModified')
    .map(([message]) => message as V2TimMessage)
    .filter((message) => message.msgID === msgID);
  return changed.at(-1) ?? receivedBy(parent).find((message) => message.msgID === msgID);
}

/**
 * Missing or empty custom data is read as an empty object, since `JSON.parse` would throw on an
 * empty string. A message without reactions thus gives {}.
 */
const reactionsOf = (message: V2TimMessage | undefined): unknown =>
  JSON.parse(message?.cloudCustomData || '{}').messageReaction ?? {};

async function openClassChat(page: Page): Promise<void> {
  const row = page
    .getByTestId('front-page')
    .getByRole('listitem')
    .filter({ has: page.getByText('三年级1班', { exact: true }) });
  // The row is tapped only once this text has left it.
  await expect(row).not.toContainText('点击进入班级详情页', { timeout: 10_000 });
  await row.getByTestId('message-item').click();
  await expect(page.getByRole('heading', { level: 1, name: '三年级1班' })).toBeVisible();
}

test.describe('reactions in a class group', () => {
  test('react and withdraw, seen by the other side', async ({ page, openApp, standIn, saveScreenshot }) => {
    await signInAsTeacher(page, openApp, standIn);
    const parentID = imIdLike(standIn, standIn.accounts.otherEdition.id);
    // Connected before the teacher sends, because the test takes the message and its id from what
    // this client receives.
    const parent = await imClient(standIn, parentID);
    await openClassChat(page);

    const field = page.getByRole('textbox', { name: '输入消息' });
    await expect(field).toBeEditable({ timeout: 10_000 });
    await field.fill(TEXT);
    await page.getByRole('button', { name: '发送' }).click();
    const bubble = page.getByTestId('bubble').filter({ hasText: TEXT });
    await expect(bubble).toBeVisible();
    await expect.poll(() => receivedBy(parent).some((message) => message.textElem?.text === TEXT)).toBe(true);
    // The poll above has already seen this text, so the message is found; its id ties later
    // changes to it.
    const msgID = receivedBy(parent).find((message) => message.textElem?.text === TEXT)?.msgID ?? '';

    // All sixteen make the menu taller; opened above a high bubble it still stays under the app bar.
    await longPress(page, page.getByTestId('bubble').filter({ hasText: '谢谢老师' }).first());
    await page.getByRole('button', { name: '更多表情' }).click();
    const appBar = await page.getByRole('heading', { level: 1, name: '三年级1班' }).boundingBox();
    const menu = await page.getByTestId('reaction-panel').boundingBox();
    // The menu's top edge may not lie above the app bar's bottom edge: for a bar at y 40 with a
    // height of 48, the menu must start at 88 or lower.
    expect(menu?.y ?? 0).toBeGreaterThanOrEqual((appBar?.y ?? 0) + (appBar?.height ?? 0));
    await saveScreenshot('reaction_menu_all');
    // Closed without choosing, so the next long press starts from a plain chat and this older
    // message gets no reaction.
    await page.getByRole('button', { name: '关闭菜单' }).click();

    // The teacher answers with a thumbs-up from the menu; the parent's copy changes.
    await longPress(page, bubble);
    await expect(page.getByTestId('reaction-panel')).toBeVisible();
    await saveScreenshot('reaction_menu');
    await page.getByRole('button', { name: '更多表情' }).click();
    await page.getByTestId('reaction-panel').getByRole('button', { name: '回应👍' }).click();
    await expect(page.getByTestId('reaction-panel')).toHaveCount(0);
    await expect(bubble.getByTestId('reaction-chip')).toHaveCount(1);
    // The ids of those who chose this emoji, or an empty list while nobody has, so the poll below
    // can run before the change arrives.
    const thumbsUpIDs = () =>
      (reactionsOf(parentCopy(parent, msgID)) as Record<string, string[]>)[String(THUMBS_UP)] ?? [];
    await expect.poll(thumbsUpIDs).toHaveLength(1);
    const teacherID = thumbsUpIDs()[0];
    expect(teacherID).toBeTruthy();
    // The one id must be the teacher's, as only the teacher has reacted so far.
    expect(teacherID).not.toBe(parentID);

    // The parent answers with a heart; the teacher's row shows it beside the thumbs-up.
    const copy = { ...(parentCopy(parent, msgID) as V2TimMessage) };
    // Works on a shallow copy, so the recorded message that `parentCopy` reads stays as it was
    // received. The toggle adds the parent's id under the heart and keeps the thumbs-up already
    // there.
    copy.cloudCustomData = toggleReactionText(copy.cloudCustomData, RED_HEART, parentID) ?? '';
    const modified = await parent.sdk.getMessageManager().modifyMessage({ message: copy });
    expect(modified.code).toBe(0);
    const heart = bubble
      .getByTestId('reaction-chip')
      .filter({ has: page.getByRole('button', { name: '回应❤' }) });
    await expect(heart).toBeVisible();
    await expect(bubble.getByTestId('reaction-chip')).toHaveCount(2);
    await saveScreenshot('reaction_chips');

    // The teacher withdraws the thumbs-up from its chip; the heart stays on both sides.
    await bubble.getByRole('button', { name: '回应👍' }).click();
    await expect(bubble.getByTestId('reaction-chip')).toHaveCount(1);
    await expect(heart).toBeVisible();
    // Withdrawing empties the list but keeps its key: the result is 10084 with the parent's id and
    // 128077 with [].
    await expect
      .poll(() => reactionsOf(parentCopy(parent, msgID)))
      .toEqual({ [String(RED_HEART)]: [parentID], [String(THUMBS_UP)]: [] });

    // A sticker draws no bubble of its own until someone reacts to it.
    const groupID = parentCopy(parent, msgID)?.groupID ?? '';
    const messages = parent.sdk.getMessageManager();
    const face = messages.createFaceMessage({
      index: 0,
      data: `${standIn.webUrl}/fluentui-emoji/${STICKER}`,
    });
    // An empty receiver together with a `groupID` sends the sticker to the class group.
    const sent = await messages.sendMessage({ id: (await face).data?.id ?? '', receiver: '', groupID });
    expect(sent.code).toBe(0);
    // Matched by the end of the address, so the host and path in front do not matter.
    const sticker = page.getByTestId('bubble').filter({ has: page.locator(`img[src$="${STICKER}"]`) });
    await expect(sticker).toBeVisible();
    // A pattern, because the class name is only part of the element's class attribute.
    await expect(sticker).not.toHaveClass(/reactionBubble/);
    const reacted = { ...(sent.data as V2TimMessage) };
    reacted.cloudCustomData = toggleReactionText(reacted.cloudCustomData, THUMBS_UP, parentID) ?? '';
    expect((await messages.modifyMessage({ message: reacted })).code).toBe(0);
    await expect(sticker).toHaveClass(/reactionBubble/);
    await expect(sticker.getByTestId('reaction-chip')).toHaveCount(1);
    // A missing box counts as infinitely wide, so the check fails instead of passing on no
    // measurement. In a viewport 400 wide the limit is 280.
    const { width } = (await sticker.boundingBox()) ?? { width: Number.POSITIVE_INFINITY };
    expect(width).toBeLessThanOrEqual((page.viewportSize()?.width ?? 0) * 0.7);
    await saveScreenshot('reaction_sticker');
  });
});
