import type { Locator, Page } from '@playwright/test';
import type { StandIn } from '../dev_server/stand_in';
import { signInAsTeacher } from './app_steps';
import { openDemoFromWorkbench } from './demo_steps';
import { expect, test } from './fixtures';

interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly text: string;
}

/** Signed in as the teacher, with the share worker running for the share address. */
async function startReadyForShares(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  standIn: StandIn,
): Promise<void> {
  await signInAsTeacher(page, openApp, standIn);
  await expect
    .poll(
      () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration('/share-target'))?.active?.state ?? null,
        ),
      { timeout: 20_000 },
    )
    .toBe('activated');
}

/**
 * Shares files into the app as the system's share sheet does for the installed app: a multipart POST
 * to the manifest's share address, after which the app starts again.
 */
async function shareIntoApp(page: Page, files: readonly SharedFile[]): Promise<void> {
  const started = page.waitForResponse((reply) => new URL(reply.url()).pathname === '/config.json');
  await page.evaluate(async (shared) => {
    const manifest = (await (await fetch('/manifest.webmanifest')).json()) as {
      share_target: {
        action: string;
        method: string;
        enctype: string;
        params: { files: { name: string }[] };
      };
    };
    const target = manifest.share_target;
    const form = document.createElement('form');
    form.method = target.method;
    form.enctype = target.enctype;
    form.action = new URL(target.action, document.baseURI).href;
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.name = target.params.files[0]?.name ?? '';
    const transfer = new DataTransfer();
    for (const file of shared) {
      transfer.items.add(new File([file.text], file.name, { type: file.type }));
    }
    input.files = transfer.files;
    form.append(input);
    document.body.append(form);
    form.submit();
  }, files);
  await started;
}

/** The add sheet, which the app offers a while after a start with a share (the page's clock moves on). */
async function addSheet(page: Page): Promise<Locator> {
  const sheet = page.getByTestId('add-attachment-sheet');
  await expect(async () => {
    await page.clock.fastForward(500);
    await expect(sheet).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
  return sheet;
}

async function shareAndAdd(page: Page, file: SharedFile): Promise<void> {
  await shareIntoApp(page, [file]);
  const sheet = await addSheet(page);
  await expect(sheet.getByText(file.name)).toBeVisible();
  await sheet.getByRole('button', { name: '添加到中转站' }).click();
  await expect(page.getByText('添加到中转站成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
}

/** Drags a row to the left by most of its width, as a finger would. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) {
    throw new Error('row not on screen');
  }
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.9, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.3, y, { steps: 12 });
  await page.mouse.up();
}

test('a file shared into the app through the share target is offered for the station, only its first', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  await startReadyForShares(page, openApp, standIn);
  await shareIntoApp(page, [
    { name: '作业.pdf', type: 'application/pdf', text: '%PDF-1.4 作业' },
    { name: '第二个.docx', type: 'application/octet-stream', text: 'second' },
  ]);
  const sheet = await addSheet(page);
  await expect(sheet.getByText('作业.pdf')).toBeVisible();
  await expect(sheet.getByText('第二个.docx')).toHaveCount(0);
  await saveScreenshot('station_add_sheet');
  await sheet.getByRole('button', { name: '添加到中转站' }).click();
  await expect(page.getByText('添加到中转站成功')).toBeVisible();

  // Taken once: nothing of the share is left for a later start to offer again.
  expect(await page.evaluate(() => caches.has('shared-files'))).toBe(false);
});

test('pickSingleFile from the station: a dimmed kind is refused, a swipe deletes, the chosen file is uploaded', async ({
  page,
  openApp,
  standIn,
  saveScreenshot,
}) => {
  await startReadyForShares(page, openApp, standIn);
  const pdf = '%PDF-1.4 报告';
  await shareAndAdd(page, { name: '报告.pdf', type: 'application/pdf', text: pdf });
  await shareAndAdd(page, { name: '笔记.txt', type: 'text/plain', text: 'notes' });

  const demo = await openDemoFromWorkbench(page);
  const id = await demo.tap('pickSingleFile');
  await expect(page.getByRole('heading', { name: '选择附件文件来源' })).toBeVisible();
  await page.getByRole('button', { name: '文件中转站' }).click();
  const picker = page.getByTestId('station-picker');
  const rows = picker.getByTestId('station-row');
  await expect(rows).toHaveText([/笔记\.txt/, /报告\.pdf/]);
  await expect(rows.first()).toHaveAttribute('aria-disabled', 'true');
  await saveScreenshot('station_picker');

  // A dimmed row still answers a tap (with why it cannot be chosen); only the checks of a usable control are skipped.
  await rows.first().click({ force: true });
  await expect(page.getByText('只支持 pdf,docx 格式')).toBeVisible();

  await swipeLeft(page, rows.first());
  const remove = picker.getByRole('button', { name: '删除' }).first();
  await expect(remove).toBeInViewport();
  await saveScreenshot('station_picker_swiped');
  await remove.click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(rows).toHaveText([/报告\.pdf/]);

  await rows.first().click();
  const [reply] = (await demo.reply(id, 'pickSingleFile')) as [Record<string, unknown>];
  const size = Buffer.byteLength(pdf);
  expect(reply).toMatchObject({ name: '报告.pdf', size, ext: '.pdf' });
  expect(String(reply.url)).toMatch(/\.pdf$/);
  await expect(picker).toHaveCount(0);
  const stored = await page.evaluate(async (url) => (await fetch(url)).text(), String(reply.url));
  expect(stored).toBe(pdf);
});
