/*
 * Checks the PDF, Office, video, picture and scanner screens that a web application can open by
 * command. Each test opens the demo application, sends a command through demo.tap or demo.order,
 * and then looks for the resulting screen in the outer page. The video and the pictures are made
 * in the test and served by page.route, which has to be set before the command that loads them.
 * Only the scanner test also waits for the command's answer, found by the id that demo.tap
 * returned.
 */
import { containerFrame, openDemoApp } from './demo_steps';
import { expect, test } from './fixtures';
import { fakeCamera, pngFixture, testVideo } from './media_steps';
import { qrPng } from './qr_steps';

// At the top level, so that it covers both describe blocks below.
test.use(fakeCamera);

test.describe('viewers opened by a web application', () => {
  test('a teacher previews a PDF: the first page is drawn, and the bar copies its address', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const demo = await openDemoApp(page, openApp, standIn);
    await demo.tap('previewFile');
    const preview = page.getByTestId('file-preview');
    await expect(preview.getByRole('heading', { name: '使用指南.pdf' })).toBeVisible();
    const firstPage = preview.locator('canvas[data-page="1"]');
    // Any digit from 1 to 9 will do: "1" or "10" passes, "0" does not. The wait matters because
    // the pixels below are read once, with no retry.
    await expect(preview.getByTestId('pdf-view')).toHaveAttribute('data-pages-drawn', /[1-9]/);
    // Drawn: the canvas holds dark text pixels, not only the white page.
    const inked = await firstPage.evaluate((canvas: HTMLCanvasElement) => {
      // Runs in the page, so only the count comes back to the test. Without a 2D context the empty
      // array leaves the count at 0, and the check against 500 fails.
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let dark = 0;
      // Four bytes make one pixel (red, green, blue, alpha), so i always points at a red value and
      // i + 1 at its green.
      for (let i = 0; i < data.length; i += 4) {
        dark += data[i] < 100 && data[i + 1] < 100 ? 1 : 0;
      }
      return dark;
    });
    expect(inked).toBeGreaterThan(500);
    await expect(preview.locator('canvas')).toHaveCount(3);
    await saveScreenshot('viewer_pdf');
    // Without this grant the browser could refuse readText below. The notice is awaited before
    // reading because the clipboard, too, is read only once.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await preview.getByRole('button', { name: '下载链接' }).click();
    await expect(page.getByText('复制链接成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${standIn.webUrl}/samples/guide.pdf`,
    );
  });

  test('a .docx opens the Office viewer with its address, and a .txt says it cannot be shown', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const demo = await openDemoApp(page, openApp, standIn);
    // The query has an "&" on purpose: passed on unescaped inside another address, it would be cut
    // to "?sign=a" and the exact comparison below would fail.
    const docx = `${standIn.webUrl}/samples/plan.docx?sign=a&b=c`;
    await demo.order('previewFile', { url: docx, name: '教学计划.docx' });
    const viewer = page.frameLocator('[data-testid="file-preview"] iframe');
    await expect(viewer.getByTestId('office-src')).toHaveText(docx);
    // The name expected is the last part of the address's path, without the query, and not the
    // 教学计划.docx given in the command.
    await expect(viewer.getByTestId('office-name')).toHaveText('plan.docx');
    await expect(page.getByTestId('web-loading')).toHaveCount(0);
    await saveScreenshot('viewer_office');
    await page.getByRole('button', { name: '返回' }).click();
    await demo.order('previewFile', { url: 'https://www.example.com/notes.txt', name: 'notes.txt' });
    await expect(page.getByText('暂不支持预览此类型文件')).toBeVisible();
  });

  test('playVideo plays with its own controls, which hide while playing; no saving unless allowed', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    test.setTimeout(90_000);
    const demo = await openDemoApp(page, openApp, standIn);
    const clip = await testVideo(page);
    const address = `${standIn.webUrl}/samples/clip.mp4`;
    await page.route(address, (route) => route.fulfill({ body: clip, contentType: 'video/mp4' }));
    await demo.order('playVideo', { current: address });
    const player = page.getByTestId('video-player');
    await expect(player.getByTestId('video-duration')).toHaveText('00:02');
    await expect(player.getByRole('button', { name: '更多' })).toHaveCount(0);
    // Playing, the controls fade out; a tap on the picture brings them back.
    const bar = player.getByTestId('video-position').locator('..');
    // Waiting for 0 first shows that the tap, and not a bar that never left, accounts for the 1
    // that follows.
    await expect(bar).toHaveCSS('opacity', '0');
    await player.locator('video').click();
    await expect(bar).toHaveCSS('opacity', '1');
    await saveScreenshot('viewer_video');
    await player.getByRole('button', { name: '返回' }).click();
    await expect(player).toHaveCount(0);

    await demo.order('playVideo', { current: address, canDownload: true });
    await page.getByTestId('video-player').getByRole('button', { name: '更多' }).click();
    // Starts listening before the click and is awaited after it; a wait begun after the click
    // could miss the event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存视频' }).click();
    expect((await download).suggestedFilename()).toBe('clip.mp4');
    await expect(page.getByText('保存视频成功')).toBeVisible();
  });
});

test.describe('pictures', () => {
  test('previewImage shows three pictures: swipe, counter, save, and a code read from one', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const demo = await openDemoApp(page, openApp, standIn);
    // Only the first picture is made with a code, so the menu must lack 识别二维码 on the third and
    // offer it on the first.
    const pictures = [qrPng('班级签到 2026'), pngFixture(40), pngFixture(220)];
    const urls = pictures.map((_, index) => `${standIn.webUrl}/samples/picture${index}.png`);
    for (const [index, url] of urls.entries()) {
      // The header lets a page from another origin read the picture's bytes, not just display it.
      await page.route(url, (route) =>
        route.fulfill({
          body: pictures[index],
          contentType: 'image/png',
          headers: { 'Access-Control-Allow-Origin': '*' },
        }),
      );
    }
    // The starting picture is named by its address, not by a number: urls[1] is the second, hence
    // "2/3".
    await demo.order('previewImage', { urls, current: urls[1] });
    const viewer = page.getByTestId('image-viewer');
    await expect(viewer.getByRole('heading', { name: '2/3' })).toBeVisible();
    await saveScreenshot('viewer_images');
    // A swipe to the left turns to the third picture.
    await viewer.getByTestId('image-page').nth(1).hover();
    // Wheel events go to whatever lies under the mouse, which is why the hover comes first. A
    // positive x moves on to later pictures.
    await page.mouse.wheel(400, 0);
    await expect(viewer.getByRole('heading', { name: '3/3' })).toBeVisible();

    await viewer.getByRole('button', { name: '更多' }).click();
    await expect(page.getByRole('button', { name: '识别二维码' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '发到微信' })).toBeVisible();
    await expect(page.getByRole('button', { name: '编辑' })).toHaveCount(0);
    await saveScreenshot('viewer_menu');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('保存到相册成功')).toBeVisible();

    // Back to the first picture, whose code opens the result page over the viewer.
    await viewer.getByTestId('image-page').nth(2).hover();
    // Far enough to pass two pictures in one go, from 3/3 to 1/3; scrolling stops at the first.
    await page.mouse.wheel(-2000, 0);
    await expect(viewer.getByRole('heading', { name: '1/3' })).toBeVisible();
    await viewer.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '识别二维码' }).click();
    const result = containerFrame(page, 1);
    await expect(result.getByTestId('qr-result')).toHaveText('班级签到 2026');
    await expect(result.getByTestId('qr-ref')).toHaveText('image_viewer');
  });

  test('the scanner reads a picture from the gallery, and says so when it holds no code', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const demo = await openDemoApp(page, openApp, standIn);
    const id = await demo.tap('startScan');
    const gallery = page.getByTestId('qr-scanner').getByRole('button', { name: '从相册选择' });
    // Each wait resolves once, so the second click on the gallery button needs a new one.
    let chooser = page.waitForEvent('filechooser');
    await gallery.click();
    await (await chooser).setFiles({ name: '风景.png', mimeType: 'image/png', buffer: pngFixture(90) });
    await expect(page.getByText('未识别到二维码')).toBeVisible();
    await saveScreenshot('scanner_no_code');
    chooser = page.waitForEvent('filechooser');
    await gallery.click();
    await (await chooser).setFiles({
      name: '签到.png',
      mimeType: 'image/png',
      buffer: qrPng('gallery-code'),
    });
    // The id is still that of the single startScan: the picture without a code left the scanner
    // open, and the second picture answers the same command.
    const [reply] = (await demo.reply(id, 'startScan')) as [{ result: string }];
    expect(reply).toEqual({ result: 'gallery-code' });
    await expect(page.getByTestId('qr-scanner')).toHaveCount(0);
  });
});
