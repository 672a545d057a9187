/*
 * Feeds a QR code to the browser's camera and checks what the scanner does with it. The demo app
 * calls `startScan` in three ways, and the messages tab opens the scanner by its own menu. The
 * tests differ in what remains afterwards: the demo page, a result page in the scanner's place, or
 * the scanner itself in multi mode. The camera shows the code from the start, so a scan completes
 * without further input from the test.
 */
import { signInAsTeacher } from './app_steps';
import { BROWSER_ARGS } from './browser_args';
import { containerFrame, openDemoApp } from './demo_steps';
import { expect, test } from './fixtures';
import { fakeCamera } from './media_steps';
import { qrCameraFile } from './qr_steps';

/**
 * The space, `?`, `=` and `&` carry meaning in a URL, so the exact comparisons below would show a
 * part lost to a missing escape.
 */
const CODE = 'https://school.example.cn/sign?id=7 & more';

// The camera shows the code: launch options of this file alone (the other files' camera shows no code).
test.use({
  ...fakeCamera,
  launchOptions: {
    executablePath: process.env.CHROME_PATH,
    args: [...BROWSER_ARGS, `--use-file-for-fake-video-capture=${qrCameraFile(CODE)}`],
  },
});

test.describe('the QR scanner over the camera', () => {
  test('startScan answers the code and closes back to the page when told not to redirect', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const demo = await openDemoApp(page, openApp, standIn);
    // The call's id is kept so that the scanner can be checked on screen first and the reply to
    // this very call read afterwards.
    const id = await demo.tap('startScan');
    await expect(page.getByTestId('qr-scanner')).toBeVisible();
    const [reply] = (await demo.reply(id, 'startScan')) as [{ result: string }];
    expect(reply).toEqual({ result: CODE });
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
    await expect(demo.frame.getByTestId('page-title')).toHaveText('演示应用');
    await saveScreenshot('scanner_back_to_page');
  });

  test('startScan without arguments answers once and the result page takes the scanner’s place', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const demo = await openDemoApp(page, openApp, standIn);
    // The `ref` value has a space too, and must reach the result page's `qr-ref` unchanged.
    const [reply] = (await demo.send({ method: 'startScan', arguments: { ref: 'x y' } })) as [
      { result: string },
    ];
    expect(reply).toEqual({ result: CODE });
    // The demo page holds index 0, so the result page is at 1. In the messages tab test no demo
    // page is open and the result page is at 0.
    const result = containerFrame(page, 1);
    await expect(result.getByTestId('qr-result')).toHaveText(CODE);
    await expect(result.getByTestId('qr-ref')).toHaveText('x y');
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
    await saveScreenshot('scanner_result_page');
    // Back from the result page is the demo page: the scanner was replaced.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(demo.frame.getByTestId('page-title')).toHaveText('演示应用');
  });

  test('"扫一扫" of the messages tab reads a code and its result page takes the scanner’s place', async ({
    page,
    openApp,
    standIn,
  }) => {
    await signInAsTeacher(page, openApp, standIn);
    await page.getByRole('tab', { name: '消息' }).click();
    await page.getByRole('button', { name: '更多操作' }).click();
    await page.getByText('扫一扫').click();
    await expect(containerFrame(page, 0).getByTestId('qr-result')).toHaveText(CODE);
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
  });

  test('the scanner is drawn over the camera picture', async ({ page, openApp, standIn, saveScreenshot }) => {
    const demo = await openDemoApp(page, openApp, standIn);
    await demo.order('startScan', { multiScan: true });
    const preview = page.getByTestId('scanner-preview');
    // `videoWidth` is 0 until the stream's first data has arrived, so this wait keeps the
    // screenshot from showing an empty preview.
    await expect
      .poll(() => preview.evaluate((video: HTMLVideoElement) => video.videoWidth))
      .toBeGreaterThan(0);
    await saveScreenshot('scanner_camera');
    // Multi mode stays open after codes.
    await expect(page.getByTestId('qr-scanner')).toBeVisible();
  });
});
