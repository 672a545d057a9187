import { stat } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { PACKAGE_SIZE } from '../dev_server/routes/downloads';
import { chooseUpdateScenario, expectHome, HOME_UPDATE_CHECK_MS, signInAsTeacher } from './app_steps';
import { expect, test } from './fixtures';

// The check runs a few seconds after the home screen opens; the tests move the page's clock on by it.
/** The document and the dialog follow quickly. */
const CHECK_TIMEOUT_MS = 10_000;

/**
 * Call it before the step that leads to the request, since a reply that has already come is not
 * seen. The time-out runs from the call, so it covers a sign-in or reload made in between. Only
 * the path is compared, so a query does not matter.
 */
function waitForUpdateDocument(page: Page) {
  return page.waitForResponse((reply) => new URL(reply.url()).pathname === '/app_info', {
    timeout: CHECK_TIMEOUT_MS,
  });
}

test.describe('the update check of the home screen', () => {
  test.afterEach(async ({ standIn }) => {
    // The stand-in serves the whole worker: later tests must see no update again.
    await chooseUpdateScenario(standIn, 'none');
  });

  test('offers a newer version, downloads it with progress and hands it over', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const dialog = page.getByRole('alertdialog', { name: '检测到新版本' });

    await test.step('a newer version appears a few seconds after the home screen opens', async () => {
      await chooseUpdateScenario(standIn, 'newer');
      await signInAsTeacher(page, openApp, standIn);
      await page.clock.fastForward(HOME_UPDATE_CHECK_MS);
      await expect(dialog).toBeVisible({ timeout: CHECK_TIMEOUT_MS });
      // Only the teacher edition's enabled release counts.
      await expect(dialog.locator('p')).toHaveText('新增更新提醒与下载进度\n修复了一些已知问题', {
        useInnerText: true,
      });
      // A list checks number and order as well as the texts, so a third button would fail here.
      await expect(dialog.getByRole('button')).toHaveText(['下次再说', '下载更新']);
      await saveScreenshot('update_dialog');
    });

    await test.step('a tap outside does not close it', async () => {
      await page.getByTestId('barrier').click({ position: { x: 10, y: 10 } });
      await expect(dialog).toBeVisible();
    });

    await test.step('the download shows its percentage and ends with "安装更新"', async () => {
      await dialog.getByRole('button', { name: '下载更新' }).click();
      await expect(dialog.getByRole('button', { name: '下次再说' })).toHaveCount(0);
      // The number is left open because the progress at the moment of the check varies.
      await expect(dialog.getByRole('button', { name: /^下载\d+%$/ })).toBeVisible();
      await saveScreenshot('update_downloading');
      // At this point there is no close button; it appears only after the package has been handed
      // over.
      await expect(dialog.getByRole('button')).toHaveText(['安装更新'], { timeout: CHECK_TIMEOUT_MS });
    });

    await test.step('"安装更新" hands the package over as a file download', async () => {
      // The event is awaited from before the click, as the download may begin at once.
      const download = page.waitForEvent('download');
      await dialog.getByRole('button', { name: '安装更新' }).click();
      const file = await download;
      expect(file.suggestedFilename()).toBe('QuillMoor.apk');
      // `path` waits until the download has finished, so the size compared is that of the whole
      // file.
      expect((await stat(await file.path())).size).toBe(PACKAGE_SIZE);
      await expect(dialog).toBeVisible();
    });

    await test.step('once handed over, an update that is not forced can be closed', async () => {
      await expect(dialog.getByRole('button')).toHaveText(['关闭', '安装更新']);
      await dialog.getByRole('button', { name: '关闭' }).click();
      await expect(dialog).toHaveCount(0);
    });
  });

  test('shows the valid pop-up once, and not again after a reload', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const popup = page.getByTestId('app-dialog');

    await test.step('the pop-up valid now appears with its cover', async () => {
      await chooseUpdateScenario(standIn, 'popup');
      const checked = waitForUpdateDocument(page);
      await signInAsTeacher(page, openApp, standIn);
      await page.clock.fastForward(HOME_UPDATE_CHECK_MS);
      // Awaited before the pop-up is looked for, so a document that never came fails here and is
      // not mistaken for a pop-up that did not open.
      await checked;
      await expect(popup).toBeVisible({ timeout: CHECK_TIMEOUT_MS });
      // The expired pop-up before it in the document is passed over.
      await expect(popup).toHaveAttribute('data-dialog-id', '2');
      // An image that is loading or broken has a natural width of 0, so this proves that the cover
      // has really loaded.
      await expect
        .poll(() => popup.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      await saveScreenshot('app_dialog');
    });

    await test.step('its close button closes it', async () => {
      await popup.getByRole('button', { name: '关闭' }).click();
      await expect(popup).toHaveCount(0);
    });

    await test.step('after a reload the check runs again and shows nothing', async () => {
      // A new wait is needed for the second check: the earlier one has already settled with the
      // first document.
      const checked = waitForUpdateDocument(page);
      await page.reload();
      await expectHome(page);
      await page.clock.fastForward(HOME_UPDATE_CHECK_MS);
      await checked;
      // The pop-up would be up within a frame of the document's arrival.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      // A count of zero passes at once when nothing is shown. It means something here only because
      // the document has arrived and two frames have been drawn.
      await expect(popup).toHaveCount(0);
    });
  });

  test('the document starts error reports, and an uncaught error reaches the report service', async ({
    page,
    openApp,
    standIn,
  }) => {
    const checked = waitForUpdateDocument(page);
    await signInAsTeacher(page, openApp, standIn);
    await page.clock.fastForward(HOME_UPDATE_CHECK_MS);
    await checked;
    const reports: string[] = [];
    page.on('request', (request) => {
      // Other traffic may go to the same service, so only envelopes that carry the text of the
      // thrown error are counted.
      if (request.url().includes('/envelope/') && (request.postData() ?? '').includes('report probe')) {
        reports.push(request.postData() ?? '');
      }
    });
    // The client loads after the document, once the page has rested: throw until one error is sent.
    await expect
      .poll(async () => {
        // Timers of the page do not have to be waited for in real time: each round moves its clock
        // on by a second, which brings the delayed load of the client nearer.
        await page.clock.fastForward(1000);
        // Thrown from a script element, the error is uncaught in the page. Thrown inside
        // `evaluate`, it would reject in the test instead and not reach the page's error handler.
        await page.addScriptTag({ content: "throw new Error('report probe')" });
        return reports.length;
      })
      .toBeGreaterThan(0);
    expect(reports[0]).toContain('"type":"Error"');
  });
});
