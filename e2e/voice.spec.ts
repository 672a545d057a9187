import type { Page } from '@playwright/test';
import { signInAsTeacher } from './app_steps';
import { openChatFromDemoPage } from './chat_steps';
import { openDemoApp } from './demo_steps';
import { expect, test } from './fixtures';
import { imClient, imIdLike, receivedBy } from './im_steps';
import { served } from './media_steps';

const PARENT_UID = 900_001;
const PARENT_NAME = '林慧';

// Chromium's fake microphone (a beeping tone, see browser_args.ts), granted.
test.use({ permissions: ['microphone'] });

/** The fields of a WAV header that tell its format, and whether samples follow. */
function wavFormat(bytes: Buffer) {
  return {
    riff: bytes.toString('ascii', 0, 4),
    wave: bytes.toString('ascii', 8, 12),
    pcm: bytes.readUInt16LE(20),
    channels: bytes.readUInt16LE(22),
    sampleRate: bytes.readUInt32LE(24),
    bits: bytes.readUInt16LE(34),
    dataBytes: bytes.readUInt32LE(40),
    fileBytes: bytes.length,
  };
}

async function clockText(page: Page): Promise<string> {
  return (await page.getByTestId('audio-recording-sheet').getByRole('timer').textContent()) ?? '';
}

/**
 * Holds the page's clock still, a little ahead of where it is, so that the times the page counts
 * move on only by what the test runs, however busy the machine is. The microphone still records in
 * real time; animations wait for the test to run the clock, or to let it go again with
 * `page.clock.resume()`.
 */
async function holdClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 2000);
}

/** Long enough for a toast to fade in; two of them stay within a second of the recording's clock. */
const TOAST_IN_MS = 400;

/** Longer than the hold after which 按住说话 starts recording, far short of a second. */
const HOLD_STARTS_MS = 500;

test('a web application records with pause and resume; the upload answers, and a failed one is offered again', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  test.setTimeout(90_000);
  const demo = await openDemoApp(page, openApp, standIn);
  const sheet = page.getByTestId('audio-recording-sheet');
  const timer = sheet.getByRole('timer');

  /** Asks for audio and chooses to record it now; answers the command's id. */
  const startRecording = async () => {
    const id = await demo.tap('startAudioRecording');
    await expect(page.getByRole('heading', { name: '选择音频来源' })).toBeVisible();
    await expect(page.getByRole('button', { name: '文件中转站' })).toBeVisible();
    await page.getByRole('button', { name: '录音', exact: true }).click();
    await expect(timer).toHaveText('点击开始录音');
    return id;
  };

  /**
   * Records for a while on the page's clock, pausing in the middle; answers the command's id. The
   * clock is held from the start, so the recording's second ticks fall on whole seconds of the runs.
   */
  const record = async () => {
    const id = await startRecording();
    await holdClock(page);
    await sheet.getByRole('button', { name: '开始录音' }).click();
    await expect(sheet.getByRole('button', { name: '暂停' })).toBeVisible();
    await page.clock.runFor(2000);
    await expect(timer).toHaveText('00:02');
    await sheet.getByRole('button', { name: '暂停' }).click();
    await expect(sheet.getByRole('button', { name: '继续' })).toBeVisible();
    const paused = await clockText(page);
    await page.clock.runFor(3000);
    await expect(timer).toHaveText(paused);
    await sheet.getByRole('button', { name: '继续' }).click();
    await expect(sheet.getByRole('button', { name: '暂停' })).toBeVisible();
    await page.clock.runFor(2000);
    await expect(timer).toHaveText('00:04');
    await sheet.getByRole('button', { name: '结束录音' }).click();
    await page.clock.runFor(TOAST_IN_MS);
    await expect(page.getByText('录音时间太短')).toBeVisible();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await page.clock.runFor(TOAST_IN_MS);
    await expect(page.getByText('请先停止录音')).toBeVisible();
    await expect(timer).toHaveText('00:04');
    await page.clock.runFor(2000 - 2 * TOAST_IN_MS);
    await expect(timer).toHaveText('00:06');
    // Let go, the clock counts on in real time, and the microphone records a second more at least.
    await page.clock.resume();
    await expect(timer).toHaveText(/^00:(0[7-9]|[1-5]\d)$/);
    await saveScreenshot('audio_recording_sheet');
    return id;
  };

  await test.step('the first upload fails: no answer, the toast, and the recording is kept', async () => {
    let refused = 0;
    await page.route(
      (url) => url.pathname.includes('/uploads'),
      (route) => {
        if (route.request().method() === 'PUT' && refused === 0) {
          refused += 1;
          return route.abort();
        }
        return route.fallback();
      },
    );
    const id = await record();
    await sheet.getByRole('button', { name: '结束录音' }).click();
    await expect(page.getByText('上传音频失败')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    expect(refused).toBe(1);
    await demo.expectNoReply(id, 'startAudioRecording');
  });

  await test.step('the next sheet offers it; the retry answers its record and closes', async () => {
    const id = await startRecording();
    const chip = sheet.getByRole('button', { name: '检测到上传失败的音频，点击重新上传' });
    await expect(chip).toBeVisible();
    await saveScreenshot('audio_recording_chip');
    await chip.click();
    const [reply] = (await demo.reply(id, 'startAudioRecording')) as [Record<string, string>];
    expect(Object.keys(reply).sort()).toEqual(['key', 'name', 'url']);
    expect(reply.name).toMatch(/^\d+\.wav$/);
    await expect(sheet).toHaveCount(0);
    const { bytes } = await served(reply.url);
    expect(wavFormat(bytes)).toMatchObject({
      riff: 'RIFF',
      wave: 'WAVE',
      pcm: 1,
      channels: 2,
      sampleRate: 44_100,
    });
  });

  await test.step('a recording that uploads answers {url, key, name}: a 44.1 kHz stereo WAV with sound', async () => {
    const id = await record();
    await expect(sheet.getByRole('button', { name: '检测到上传失败的音频，点击重新上传' })).toHaveCount(0);
    await sheet.getByRole('button', { name: '结束录音' }).click();
    const [reply] = (await demo.reply(id, 'startAudioRecording')) as [Record<string, string>];
    expect(reply.key.endsWith('.wav')).toBe(true);
    expect(reply.url.endsWith(reply.key)).toBe(true);
    const { bytes } = await served(reply.url);
    const format = wavFormat(bytes);
    expect(format).toMatchObject({
      riff: 'RIFF',
      wave: 'WAVE',
      pcm: 1,
      channels: 2,
      sampleRate: 44_100,
      bits: 16,
    });
    expect(format.dataBytes).toBe(format.fileBytes - 44);
    expect(format.dataBytes).toBeGreaterThan(0);
    // The fake microphone beeps: some samples are far from silence.
    const samples = new Int16Array(
      bytes.buffer.slice(bytes.byteOffset + 44, bytes.byteOffset + bytes.length),
    );
    const loudest = samples.slice(0, 200_000).reduce((most, sample) => Math.max(most, Math.abs(sample)), 0);
    expect(loudest).toBeGreaterThan(1000);
  });
});

test('a teacher holds to talk: a short press is refused, a slide away cancels, a held one reaches the parent', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  test.setTimeout(120_000);
  await signInAsTeacher(page, openApp, standIn);
  const parent = await imClient(standIn, imIdLike(standIn, PARENT_UID));
  await openChatFromDemoPage(page, PARENT_NAME, PARENT_UID);
  await page.getByRole('button', { name: '语音' }).click();
  const hold = page.getByRole('button', { name: '按住说话' });
  await expect(hold).toBeVisible();
  await expect(page.getByRole('textbox', { name: '输入消息' })).toBeHidden();
  const box = await hold.boundingBox();
  if (!box) {
    throw new Error('no hold-to-talk button');
  }
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const overlay = page.getByTestId('voice-overlay');
  // How long a press lasts is the page clock's: held still while pressed, a busy machine cannot
  // lengthen one; the release lets it run again for what follows (notices, sending).
  const press = async () => {
    await holdClock(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The first touch asks whether the microphone is allowed, and a long press before the answer
    // records nothing: the same question asked after it is answered after it.
    await page.evaluate(async () => {
      await navigator.permissions.query({ name: 'microphone' as PermissionName });
    });
    await page.clock.runFor(HOLD_STARTS_MS);
    await expect(overlay).toBeVisible();
    await expect(hold).toHaveAttribute('aria-pressed', 'true');
  };
  const release = async () => {
    await page.mouse.up();
    await page.clock.resume();
  };

  await test.step('a press released within its first second is refused', async () => {
    await press();
    await release();
    await expect(page.getByText('说话时间太短')).toBeVisible();
    await expect(overlay).toHaveCount(0);
  });

  await test.step('sliding far up shows 松开取消, and a release there sends nothing', async () => {
    await press();
    await page.clock.runFor(1500);
    await page.mouse.move(x, y - 300, { steps: 5 });
    await expect(overlay).toContainText('松开取消');
    await saveScreenshot('voice_release_to_cancel');
    await release();
    await expect(overlay).toHaveCount(0);
  });

  await test.step('held for over three seconds and released on the button, the voice goes out', async () => {
    await press();
    await expect(overlay).toContainText('手指上滑，取消发送');
    await expect(page.getByTestId('voice-gauge')).toBeVisible();
    await saveScreenshot('voice_recording');
    await page.clock.runFor(3500);
    await release();
    await expect(overlay).toHaveCount(0);
    const sounds = () => receivedBy(parent).flatMap((m) => (m.soundElem ? [m.soundElem] : []));
    await expect.poll(() => sounds().length, { timeout: 60_000 }).toBeGreaterThan(0);
    // Only this one: the cancelled press (some 2 s) sent nothing before it.
    expect(sounds()).toHaveLength(1);
    const [sound] = sounds();
    expect(sound.duration).toBeGreaterThanOrEqual(4);
    expect(sound.url).toMatch(/\.m4a$/);
    const { bytes } = await served(sound.url);
    // An MP4 file: its first box names its type.
    expect(bytes.toString('ascii', 4, 8)).toBe('ftyp');
    expect(sound.dataSize).toBe(bytes.length);
    await expect(
      page.getByRole('button', { name: new RegExp(`^\\[语音\\] ${sound.duration}秒`) }),
    ).toBeVisible();
    await page.setViewportSize({ width: 320, height: 640 });
    await expect(hold).toBeVisible();
    await saveScreenshot('voice_bar_320');
  });
});
