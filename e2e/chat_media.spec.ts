import { randomUUID } from 'node:crypto';
import type { Page } from '@playwright/test';
import type { StandIn } from '../dev_server/stand_in';
import { IM_FILES_PATH } from '../src/platform/im_sdk/im_file_store';
import { signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';
import { sendAtStandIn } from './im_steps';
import { pngFixture } from './media_steps';

/** A WAV of a quiet tone, long enough to still play after some scrolling. */
function wavFixture(seconds: number): Buffer {
  // One channel of 16-bit samples: 30 seconds give 240,000 samples, so 480,000 bytes of sound
  // after the 44-byte header.
  const rate = 8000;
  const samples = rate * seconds;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes, hence 36 and not 44.
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  // Bytes per second, then bytes per sample, then bits per sample: these must agree with the rate
  // and with the two-byte writes below.
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    wav.writeInt16LE(Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 2000), 44 + i * 2);
  }
  return wav;
}

/** Puts a file into the IM service's file store as a phone would have; answers its address. */
function storeImFile(standIn: StandIn, name: string, type: string, body: Buffer): string {
  // The store's key and the address share this id, so two files of the same name don't replace
  // each other. The name goes into the address unescaped: keep it to plain characters.
  const uuid = randomUUID();
  standIn.im.files.set(`${uuid}/${name}`, { body, type, owner: 'seed' });
  return `${standIn.apiUrl}${IM_FILES_PATH}/${uuid}/${name}`;
}

async function sendMediaOfEveryKind(standIn: StandIn, from: string, to: string) {
  const png = pngFixture(200);
  const picture = storeImFile(standIn, 'pic.png', 'image/png', png);
  const image = (type: number) => ({
    type,
    uuid: 'u',
    size: png.length,
    width: 48,
    height: 32,
    url: picture,
  });
  const send = (content: object) => sendAtStandIn(standIn, { from, to, content });
  // As long as the duration in the message, which the second test looks for as "30秒".
  const wav = wavFixture(30);
  await send({
    elemType: 4,
    soundElem: {
      path: '',
      UUID: 'a',
      dataSize: wav.length,
      duration: 30,
      url: storeImFile(standIn, 'voice.wav', 'audio/wav', wav),
    },
  });
  for (let i = 1; i <= 12; i += 1) {
    await sendAtStandIn(standIn, { from, to, text: `第 ${i} 条通知` });
  }
  await send({ elemType: 3, imageElem: { path: '', imageList: [image(0), image(1), image(2)] } });
  // 65 seconds must show as 1:05. The clip is ten zero bytes and can't play, so a test may check
  // the label and the snapshot only.
  await send({
    elemType: 5,
    videoElem: {
      videoPath: '',
      UUID: 'v',
      videoSize: 10,
      duration: 65,
      snapshotPath: '',
      snapshotUUID: 's',
      snapshotSize: png.length,
      snapshotWidth: 48,
      snapshotHeight: 32,
      videoUrl: storeImFile(standIn, 'clip.mp4', 'video/mp4', Buffer.alloc(10)),
      snapshotUrl: picture,
    },
  });
  await send({
    elemType: 6,
    fileElem: {
      path: '',
      fileName: '二年级三班期末复习提纲与寒假安排.pdf',
      UUID: 'f',
      url: `${standIn.webUrl}/samples/guide.pdf`,
      fileSize: 204_800,
    },
  });
}

async function openParentChat(page: Page, openApp: (path?: string) => Promise<Page>, standIn: StandIn) {
  const teacherPhone = standIn.accounts.teacher.phone;
  await signInAsTeacher(page, openApp, standIn);
  await page.getByRole('tab', { name: '消息' }).click();
  // Reading the ids below doesn't wait for rows, so the list has to be filled first.
  await expect(page.getByTestId('conversation-row').nth(1)).toBeVisible({ timeout: 10_000 });
  const ids = await page
    .getByTestId('conversation-row')
    .evaluateAll((list) => list.map((element) => element.getAttribute('data-conversation-id') ?? ''));
  // The row's id is "c2c_" and the user's id; the sender needs the bare id.
  const parent = (ids.find((id) => id.startsWith('c2c_')) ?? '').replace('c2c_', '');
  await sendMediaOfEveryKind(standIn, parent, teacherPhone);
  await page.locator(`[data-testid="conversation-row"][data-conversation-id="c2c_${parent}"]`).click();
  return parent;
}

test('a parent’s picture, video, voice and file show in the chat, at 390 and 320 px', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  await openParentChat(page, openApp, standIn);
  const picture = page.getByRole('button', { name: '[图片]' }).locator('img');
  await expect(picture).toBeVisible({ timeout: 10_000 });
  // Read from the decoded picture, not from the width in the message: an image that failed to load
  // would still be visible but have a natural width of 0.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48);
  await expect(page.getByRole('button', { name: '[视频] 1:05' })).toBeVisible();
  await expect(
    page.getByRole('button', { name: '[文件] 二年级三班期末复习提纲与寒假安排.pdf' }),
  ).toContainText('200.00KB');
  await saveScreenshot('chat_media_390');
  await page.setViewportSize({ width: 320, height: 640 });
  await saveScreenshot('chat_media_320');
});

test('a parent’s voice keeps playing when scrolled out of view; a picture opens the viewer', async ({
  page,
  openApp,
  standIn,
}) => {
  await openParentChat(page, openApp, standIn);
  // Matches the label both at rest and while playing, when "，播放中" follows the seconds.
  const voice = page.getByRole('button', { name: /^\[语音\] 30秒/ });
  const list = page.getByRole('button', { name: '[图片]' });
  await expect(list).toBeVisible({ timeout: 10_000 });
  // Wheel events go to whatever lies under the pointer, so it must rest on the list.
  await list.hover();
  // The list draws only the rows near the screen: wheel up until the voice is drawn and shown.
  await expect(async () => {
    await page.mouse.wheel(0, -400);
    await expect(voice).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await voice.click();
  await expect(voice).toHaveAttribute('aria-pressed', 'true');
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(
      page.getByRole('button', { name: '[文件] 二年级三班期末复习提纲与寒假安排.pdf' }),
    ).toBeInViewport({
      timeout: 500,
    });
  }).toPass({ timeout: 15_000 });
  // Also passes when the list has dropped the row from the page altogether.
  await expect(voice).not.toBeInViewport();
  await expect(async () => {
    await page.mouse.wheel(0, -400);
    // The label must still say it plays after the row has been out of view. The 30 seconds of
    // sound have to outlast both scrolls.
    await expect(page.getByRole('button', { name: '[语音] 30秒，播放中' })).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await page.getByRole('button', { name: '[语音] 30秒，播放中' }).click();
  // The name matches as a part of the label, so a playing voice would be found too: aria-pressed
  // is what tells that it stopped.
  await expect(page.getByRole('button', { name: '[语音] 30秒' })).toHaveAttribute('aria-pressed', 'false');

  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(list).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  await list.click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
});
