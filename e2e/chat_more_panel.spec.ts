import type { Page } from '@playwright/test';
import { sendText, type TestDevice } from '../dev_server/im/im_test_kit';
import { V2TIM_ELEM_TYPE, type V2TimMessage } from '../src/platform/im_sdk/im_records';
import { signInAsTeacher } from './app_steps';
import { longPress, openChatFromDemoPage } from './chat_steps';
import { expect, test } from './fixtures';
import { imClient, imIdLike, receivedBy, receivedText, sendAtStandIn } from './im_steps';
import { fakeCamera, pngFixture, served, testVideo } from './media_steps';

/**
 * The same uid opens the chat in the page and finds the IM id of the parent's client, so both ends
 * are one person; the name must be the chat's heading.
 */
const PARENT_UID = 900_001;
const PARENT_NAME = '林慧';

test.use({ permissions: [...fakeCamera.permissions, 'microphone'] });

/** The parent's newest received message of a kind, once it has come. */
async function received(parent: TestDevice, elemType: number, timeout = 30_000): Promise<V2TimMessage> {
  // A message of this kind that came earlier ends the wait at once. To wait for a further one,
  // compare counts, as the gallery video test does.
  await expect
    .poll(() => receivedBy(parent).some((message) => message.elemType === elemType), { timeout })
    .toBe(true);
  // The poll above has seen at least one match, so the cast never hides an undefined.
  return receivedBy(parent)
    .filter((message) => message.elemType === elemType)
    .at(-1) as V2TimMessage;
}

/**
 * Works whether the step before left the panel open or closed, since the icon is clicked only when
 * it doesn't read as expanded.
 */
async function openPanelEntry(page: Page, label: string): Promise<void> {
  const add = page.getByRole('button', { name: '功能面板' });
  // A panel faded out is still in the page: the add icon says whether it is open.
  if ((await add.getAttribute('aria-expanded')) !== 'true') {
    await add.click();
  }
  await expect(add).toHaveAttribute('aria-expanded', 'true');
  const panel = page.getByTestId('more-panel');
  await panel.getByRole('button', { name: label }).click();
}

/** Each test signed in and in the chat with the parent, whose phone (`parent`) is answered. */
const inParentChat = test.extend<{ parent: TestDevice }>({
  // The parent's client is connected before the test body runs, so it is there for the first
  // message sent. The editable text box is the sign that the chat can be used.
  parent: async ({ page, openApp, standIn }, use) => {
    await signInAsTeacher(page, openApp, standIn);
    const parent = await imClient(standIn, imIdLike(standIn, PARENT_UID));
    await openChatFromDemoPage(page, PARENT_NAME, PARENT_UID);
    await expect(page.getByRole('textbox', { name: '输入消息' })).toBeEditable();
    await use(parent);
  },
});

// A video is converted in the page by FFmpeg compiled to WebAssembly: on a machine busy with other
// checks that alone may take more than a minute.
const CONVERSION_TIMEOUT_MS = 150_000;
/**
 * Leaves 30 seconds beyond the longest wait for the conversion, for recording, sending and the
 * checks after it.
 */
const VIDEO_TIMEOUT_MS = 180_000;

test.describe('the more panel of a chat with a parent', () => {
  inParentChat(
    'a picture from the panel reaches the parent with an address that answers; a reply quotes it',
    async ({ page, parent, saveScreenshot }) => {
      await test.step('the add icon opens the panel with the app’s four entries', async () => {
        await page.getByRole('button', { name: '功能面板' }).click();
        const panel = page.getByTestId('more-panel');
        // A list of texts checks the number of buttons and their order too.
        await expect(panel.getByRole('button')).toHaveText(['拍摄', '照片', '文件', '中转站']);
        await saveScreenshot('more_panel_390');
      });

      const png = pngFixture(90);
      await test.step('a picture from the gallery', async () => {
        // The wait has to start before the click that opens the chooser, or the event could pass
        // unheard; it is awaited only after the click.
        const chooser = page.waitForEvent('filechooser');
        await openPanelEntry(page, '照片');
        await (await chooser).setFiles({ name: '黑板报.png', mimeType: 'image/png', buffer: png });
        const picture = await received(parent, V2TIM_ELEM_TYPE.IMAGE);
        const original = picture.imageElem?.imageList?.find((image) => image?.type === 0);
        expect(original?.url).toBeTruthy();
        // The address is fetched and its content type checked, so a message that names a picture
        // nobody can load fails here.
        expect((await served(original?.url ?? '')).type).toMatch(/^image\//);
      });

      await test.step('a reply to the picture', async () => {
        await longPress(page, page.getByRole('button', { name: '[图片]' }).last());
        // Letting go of the long press opens the menu only, not the picture.
        await expect(page.getByTestId('image-viewer')).toHaveCount(0);
        await page.getByRole('menuitem', { name: '引用' }).click();
        await expect(page.getByTestId('reply-bar')).toContainText('[图片');
        await page.getByRole('textbox', { name: '输入消息' }).fill('这是今天的黑板报');
        await page.getByRole('button', { name: '发送' }).click();
        const reply = await receivedText(parent, '这是今天的黑板报');
        // Without custom data this gives undefined, and the next check fails plainly where
        // JSON.parse would have thrown.
        const quoted = JSON.parse(reply.cloudCustomData ?? '{}').messageReply;
        expect(quoted).toMatchObject({ messageType: V2TIM_ELEM_TYPE.IMAGE });
        // The quote must carry the id under which the parent received the picture, or the parent's
        // phone couldn't tie the reply to it.
        expect(quoted.messageID).toBe((await received(parent, V2TIM_ELEM_TYPE.IMAGE)).msgID);
      });
    },
  );

  inParentChat(
    'a video recorded with the camera, the shutter held, reaches the parent with its snapshot',
    async ({ page, parent, saveScreenshot }) => {
      test.setTimeout(VIDEO_TIMEOUT_MS);
      await openPanelEntry(page, '拍摄');
      const shutter = page.getByRole('button', { name: '拍照按钮' });
      // The shutter may show before the camera is ready, and a press on a disabled button would
      // start nothing.
      await expect(shutter).toBeEnabled({ timeout: 10_000 });
      const box = await shutter.boundingBox();
      await page.mouse.move((box?.x ?? 0) + 30, (box?.y ?? 0) + 30);
      // Pressed and released as separate steps because a click would not hold the shutter:
      // recording shows by the button turning into "停止录像".
      await page.mouse.down();
      await expect(page.getByRole('button', { name: '停止录像' })).toBeVisible();
      await saveScreenshot('camera_recording_390');
      // Let go at once: the recording still runs to its shortest length.
      await page.mouse.up();
      await page.getByRole('button', { name: '确认' }).click({ timeout: 10_000 });
      // The message goes out only after the conversion, so the usual 30 seconds may not do.
      const video = await received(parent, V2TIM_ELEM_TYPE.VIDEO, CONVERSION_TIMEOUT_MS);
      // Holds even though the shutter was let go at once.
      expect(video.videoElem?.duration).toBeGreaterThanOrEqual(1);
      const clip = await served(video.videoElem?.videoUrl ?? '');
      expect(clip.bytes.length).toBeGreaterThan(0);
      expect(video.videoElem?.snapshotUrl).toBeTruthy();
      expect((await served(video.videoElem?.snapshotUrl ?? '')).type).toMatch(/^image\//);
      // Once stored, the own video shows no upload ring.
      await expect(page.getByRole('button', { name: /^\[视频\]/ }).getByRole('progressbar')).toHaveCount(0);
    },
  );

  inParentChat(
    'a video from the gallery goes out with a frame of its own as its snapshot',
    async ({ page, parent }) => {
      test.setTimeout(VIDEO_TIMEOUT_MS);
      const clip = await testVideo(page);
      const videos = () => receivedBy(parent).filter((message) => message.elemType === V2TIM_ELEM_TYPE.VIDEO);
      // A count taken before sending tells the new video from one the parent may already have:
      // with none before, the poll waits for 1.
      const before = videos().length;
      const chooser = page.waitForEvent('filechooser');
      await openPanelEntry(page, '照片');
      await (await chooser).setFiles({ name: '升旗仪式.mp4', mimeType: 'video/mp4', buffer: clip });
      await expect.poll(() => videos().length, { timeout: CONVERSION_TIMEOUT_MS }).toBe(before + 1);
      const video = videos().at(-1)?.videoElem;
      // The length and size must be those of the test clip, so made-up or missing figures don't
      // pass.
      expect(video).toMatchObject({ duration: 2, snapshotWidth: 640, snapshotHeight: 360 });
      expect((await served(video?.snapshotUrl ?? '')).type).toMatch(/^image\//);
    },
  );

  inParentChat(
    'a file reaches the parent; the transfer station opened from the panel and closed sends nothing',
    async ({ page, parent, saveScreenshot }) => {
      // Sizes are in bytes, not characters: this text has 18 characters, but its six Chinese ones
      // take three bytes each in UTF-8, so the buffer and the expected fileSize are 30.
      const pdf = Buffer.from('%PDF-1.4\n% 期末复习提纲\n');
      await test.step('a file', async () => {
        const chooser = page.waitForEvent('filechooser');
        await openPanelEntry(page, '文件');
        await (await chooser).setFiles({
          name: '期末复习提纲.pdf',
          mimeType: 'application/pdf',
          buffer: pdf,
        });
        const file = await received(parent, V2TIM_ELEM_TYPE.FILE);
        expect(file.fileElem).toMatchObject({ fileName: '期末复习提纲.pdf', fileSize: pdf.length });
        // Compares byte for byte, so the file must arrive unchanged and not just with the right
        // name and size.
        expect((await served(file.fileElem?.url ?? '')).bytes.equals(pdf)).toBe(true);
        await expect(page.getByRole('button', { name: '[文件] 期末复习提纲.pdf' })).toBeVisible();
        await saveScreenshot('more_panel_sent_390');
      });

      await test.step('the transfer station opens from the panel; closed without a choice it sends nothing', async () => {
        // Counts messages of every kind, since a station closed without a choice must send neither
        // a file nor anything else.
        const before = receivedBy(parent).length;
        await openPanelEntry(page, '中转站');
        const station = page.getByTestId('station-picker');
        await expect(station).toBeVisible();
        await station.getByRole('button', { name: '关闭' }).click();
        await expect(station).toHaveCount(0);
        await expect(page.getByRole('button', { name: '[文件] 期末复习提纲.pdf' })).toHaveCount(1);
        expect(receivedBy(parent)).toHaveLength(before);
      });
    },
  );

  test('a chat record a parent sends opens on its own screen', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    await signInAsTeacher(page, openApp, standIn);
    const parentID = imIdLike(standIn, PARENT_UID);
    const parent = await imClient(standIn, parentID);
    const teacherID = imIdLike(standIn, 5001);
    await openChatFromDemoPage(page, PARENT_NAME, PARENT_UID);

    // Both messages are sent first because the record is put together from their msgIDs.
    const first = await sendText(parent, '作业写完了', { receiver: teacherID });
    const second = await sendText(parent, '明天交给老师', { receiver: teacherID });
    const messages = parent.sdk.getMessageManager();
    const merger = await messages.createMergerMessage({
      msgIDList: [first.data?.msgID ?? '', second.data?.msgID ?? ''],
      title: '林慧的聊天记录',
      abstractList: ['林慧：作业写完了', '林慧：明天交给老师'],
      compatibleText: '该版本不支持此消息',
    });
    // Creating the record only prepares it and answers an id; this call sends it by that id.
    const sent = await messages.sendMessage({ id: merger.data?.id ?? '', receiver: teacherID, groupID: '' });
    expect(sent.code).toBe(0);

    const card = page.getByRole('button', { name: '[聊天记录] 林慧的聊天记录' });
    await expect(card).toContainText('林慧：明天交给老师', { timeout: 10_000 });
    await card.click();
    // The same two texts also stand in the chat, so the checks look inside the record's screen
    // only.
    const record = page.getByTestId('merger-message-screen');
    await expect(record).toBeVisible();
    await expect(record.getByText('作业写完了')).toBeVisible();
    await expect(record.getByText('明天交给老师')).toBeVisible();
    await saveScreenshot('chat_record_390');
  });

  test('a parent’s file downloads once into the cache, then opens from there', async ({
    page,
    openApp,
    standIn,
  }) => {
    await signInAsTeacher(page, openApp, standIn);
    await openChatFromDemoPage(page, PARENT_NAME, PARENT_UID);
    const downloads: string[] = [];
    // Listens before the message is sent, so a download begun as soon as the card appears would be
    // counted too.
    page.on('request', (request) => {
      if (request.url().includes('/samples/guide.pdf')) {
        downloads.push(request.url());
      }
    });
    // The file name holds a "../" on purpose of the check below: the card shows it as sent, and
    // the file must still download and open. The message gives no fileSize.
    await sendAtStandIn(standIn, {
      from: imIdLike(standIn, PARENT_UID),
      to: imIdLike(standIn, 5001),
      content: {
        elemType: V2TIM_ELEM_TYPE.FILE,
        fileElem: {
          path: '',
          fileName: '../家长会须知.pdf',
          UUID: 'g',
          url: `${standIn.webUrl}/samples/guide.pdf`,
        },
      },
    });
    const card = page.getByRole('button', { name: '[文件] ../家长会须知.pdf' });
    await card.click({ timeout: 10_000 });
    await expect(page.getByTestId('file-preview')).toBeVisible({ timeout: 10_000 });
    expect(downloads).toHaveLength(1);
    await page.goBack();
    await expect(page.getByTestId('file-preview')).toHaveCount(0);
    await card.click();
    await expect(page.getByTestId('file-preview')).toBeVisible();
    // Still one request after the second opening, so the file came from the cache; another
    // download would have made it two.
    expect(downloads).toHaveLength(1);
  });
});
