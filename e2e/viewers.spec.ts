import { openDemoApp } from './demo_steps';
import { expect, test } from './fixtures';
import { testVideo } from './media_steps';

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
    await expect(preview.getByTestId('pdf-view')).toHaveAttribute('data-pages-drawn', /[1-9]/);
    // Drawn: the canvas holds dark text pixels, not only the white page.
    const inked = await firstPage.evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) {
        dark += data[i] < 100 && data[i + 1] < 100 ? 1 : 0;
      }
      return dark;
    });
    expect(inked).toBeGreaterThan(500);
    await expect(preview.locator('canvas')).toHaveCount(3);
    await saveScreenshot('viewer_pdf');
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
    const docx = `${standIn.webUrl}/samples/plan.docx?sign=a&b=c`;
    await demo.sendLast({
      method: 'previewFile',
      arguments: { url: docx, name: '教学计划.docx' },
      cbNames: [],
      version: '1.1.0',
    });
    const viewer = page.frameLocator('[data-testid="file-preview"] iframe');
    await expect(viewer.getByTestId('office-src')).toHaveText(docx);
    await expect(viewer.getByTestId('office-name')).toHaveText('plan.docx');
    await expect(page.getByTestId('web-loading')).toHaveCount(0);
    await saveScreenshot('viewer_office');
    await page.getByRole('button', { name: '返回' }).click();
    await demo.sendLast({
      method: 'previewFile',
      arguments: { url: 'https://www.example.com/notes.txt', name: 'notes.txt' },
      cbNames: [],
      version: '1.1.0',
    });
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
    await demo.sendLast({
      method: 'playVideo',
      arguments: { current: address },
      cbNames: [],
      version: '1.1.0',
    });
    const player = page.getByTestId('video-player');
    await expect(player.getByTestId('video-duration')).toHaveText('00:02');
    await expect(player.getByRole('button', { name: '更多' })).toHaveCount(0);
    // Playing, the controls fade out; a tap on the picture brings them back.
    const bar = player.getByTestId('video-position').locator('..');
    await expect(bar).toHaveCSS('opacity', '0');
    await player.locator('video').click();
    await expect(bar).toHaveCSS('opacity', '1');
    await saveScreenshot('viewer_video');
    await player.getByRole('button', { name: '返回' }).click();
    await expect(player).toHaveCount(0);

    await demo.sendLast({
      method: 'playVideo',
      arguments: { current: address, canDownload: true },
      cbNames: [],
      version: '1.1.0',
    });
    await page.getByTestId('video-player').getByRole('button', { name: '更多' }).click();
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存视频' }).click();
    expect((await download).suggestedFilename()).toBe('clip.mp4');
    await expect(page.getByText('保存视频成功')).toBeVisible();
  });
});
