/*
 * Runs the demo application inside the web container and checks how the app answers its bridge
 * commands, both in the sheets it shows and in the values it returns. A tap on a command gives an
 * id, and the reply is later looked up by that id, so repeated uses of one command stay apart.
 * Where no button fits, a step sends a message of its own. The first test tries the interface and
 * device commands in one visit; the second works on group fields and conversation events, handing
 * a group id and a listening id from step to step.
 */
import type { Locator, Page } from '@playwright/test';
import { signInAsTeacher } from './app_steps';
import { containerFrame, DemoPage, type PageWindow } from './demo_steps';
import { expect, test } from './fixtures';
import { sendAtStandIn } from './im_steps';

const UNSUPPORTED = '不支持的命令，请升级应用到最新版本。';
const OUTSIDE_PAGE = 'https://www.example.com/';

/** The bottom sheet or dialog fully up over the container, not one still on its way out. */
function sheetOf(page: Page, route: string): Locator {
  // Asking for the shown phase matters when a command is repeated: the sheet from the first use
  // may still be leaving while the second comes up.
  return page.locator(`[data-route="${route}"][data-phase="shown"]`).getByRole('dialog');
}

/** No page or sheet on its way in or out. */
async function settled(page: Page): Promise<void> {
  // Passes at once if nothing has begun to open. The wheels turned below are safe from that,
  // because they are looked up inside a sheet already in its shown phase.
  await expect(page.locator('[data-phase="entering"], [data-phase="leaving"]')).toHaveCount(0);
}

/** Turns a wheel by `steps` entries with the arrow key, once its sheet has come up. */
async function turnWheel(page: Page, wheel: Locator, steps: number): Promise<void> {
  await settled(page);
  await wheel.focus();
  // One press moves the wheel by one entry, so a single step on the five-minute wheel goes from 30
  // to 35.
  for (let step = 0; step < steps; step += 1) {
    await wheel.press('ArrowDown');
  }
}

test.describe('the demo application in the web container', () => {
  // Granted beforehand, so the clipboard and location commands meet no browser prompt. The camera
  // is left out on purpose of the permission step, which expects it as not granted.
  test.use({ permissions: ['clipboard-read', 'clipboard-write', 'geolocation'] });

  test('a teacher opens it from the workbench and tries the bridge commands', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    // Some twenty commands with their sheets in one visit: more than the default half minute on a busy machine.
    test.setTimeout(90_000);
    const workbench = page.locator('[data-tab="工作台"]');
    // Made before the container is open, so nothing can be read through it until the application
    // has been started from the workbench.
    const demo = new DemoPage(containerFrame(page));

    await test.step('sign in as the teacher of two schools and open the workbench', async () => {
      await signInAsTeacher(page, openApp, standIn);
      await page.getByRole('tab', { name: '工作台' }).click();
      // To the end of the tab: the last group clears the tab bar.
      await workbench.hover();
      // The wheel acts on whatever lies under the pointer, which is why the pointer was moved over
      // the tab first.
      await page.mouse.wheel(0, 2000);
      const tile = workbench.getByRole('button', { name: '演示应用' });
      await expect(tile).toBeInViewport();
      await saveScreenshot('demo_workbench');
    });

    await test.step('the demo application opens on the web front end in the web container', async () => {
      await workbench.getByRole('button', { name: '演示应用' }).click();
      const container = page.getByTestId('embed-page');
      await expect(container.locator('iframe')).toHaveAttribute('src', `${standIn.webUrl}/#/demo_app`);
      await expect(demo.frame.getByTestId('page-title')).toHaveText('演示应用');
      // The cover has to be gone before the screenshot and before the first command is tapped.
      await expect(page.getByTestId('embed-cover')).toHaveCount(0);
      await saveScreenshot('demo_container');
    });

    await test.step('showModal: OK answers the first callback, cancel the second', async () => {
      const modal = page.getByRole('alertdialog', { name: '提示' });
      const ok = await demo.tap('showModal');
      await expect(modal).toContainText('确定要提交吗？');
      await expect(modal.getByRole('button')).toHaveText(['取消', '确定']);
      await saveScreenshot('demo_modal');
      await modal.getByRole('button', { name: '确定' }).click();
      // A reply is the list of arguments the callback received, so this means one call with a
      // single null, not a call without arguments.
      expect(await demo.reply(ok, 'showModal')).toEqual([null]);
      await expect(modal).toHaveCount(0);

      const cancel = await demo.tap('showModal');
      await modal.getByRole('button', { name: '取消' }).click();
      expect(await demo.reply(cancel, 'showModal', '失败/取消')).toEqual([null]);
      // Cancelling must answer the second callback alone; a success entry under the same id would
      // mean that both had fired.
      await expect(demo.entry(cancel, 'showModal → 成功')).toHaveCount(0);
    });

    await test.step('showBottomActionSheet: the chosen entry answers its index', async () => {
      const id = await demo.tap('showBottomActionSheet');
      const sheet = sheetOf(page, 'actionSheet');
      await expect(sheet.getByRole('heading')).toHaveText('操作');
      await expect(sheet.getByRole('button')).toHaveText(['编辑', '删除', '取消']);
      await saveScreenshot('demo_action_sheet');
      await sheet.getByRole('button', { name: '删除' }).click();
      // Entries are counted from 0, so 编辑 would answer 0 and 删除 answers 1.
      expect(await demo.reply(id, 'showBottomActionSheet')).toEqual([1]);

      const cancelled = await demo.tap('showBottomActionSheet');
      await sheet.getByRole('button', { name: '取消' }).click();
      // The sheet must have closed before silence is checked, since a reply could still follow
      // while it is open.
      await expect(sheet).toHaveCount(0);
      await demo.expectNoReply(cancelled, 'showBottomActionSheet');
    });

    await test.step('showPicker: linked wheels answer the value and the path to it', async () => {
      const id = await demo.tap('showPicker');
      const sheet = sheetOf(page, 'picker');
      await expect(sheet.getByRole('heading')).toHaveText('选择年级');
      const wheels = sheet.getByRole('listbox');
      await expect(wheels).toHaveCount(2);
      await expect(wheels.nth(0).getByRole('option', { selected: true })).toHaveText('三年级');
      await expect(wheels.nth(1).getByRole('option')).toHaveText(['1班', '2班']);
      // The class wheel is turned while the grade stays at 三年级, so only the last part of the
      // answer changes.
      await turnWheel(page, wheels.nth(1), 1);
      await expect(wheels.nth(1).getByRole('option', { selected: true })).toHaveText('2班');
      await saveScreenshot('demo_option_picker');
      await sheet.getByRole('button', { name: '确定' }).click();
      // The array is the path through the wheels and the value is its last entry: 3 for the grade
      // 三年级, then 32 for its 2班.
      expect(await demo.reply(id, 'showPicker')).toEqual([
        { value: 32, array: [3, 32], isLeadingClick: null },
      ]);

      // Another grade gives its own classes, from the first.
      const again = await demo.tap('showPicker');
      await turnWheel(page, wheels.nth(0), 1);
      await expect(wheels.nth(1).getByRole('option')).toHaveText(['1班']);
      await sheet.getByRole('button', { name: '确定' }).click();
      // One step down from grade 3 gives 4, whose only class has the value 41. The 2班 chosen in
      // the first round must not carry over.
      expect(await demo.reply(again, 'showPicker')).toEqual([
        { value: 41, array: [4, 41], isLeadingClick: null },
      ]);
    });

    await test.step('showDatePicker: the chosen day as milliseconds of its local midnight', async () => {
      const id = await demo.tap('showDatePicker');
      const sheet = sheetOf(page, 'datePicker');
      await expect(sheet.getByRole('heading')).toHaveText('选择日期');
      await saveScreenshot('demo_date_picker');
      await sheet.getByRole('button', { name: '确定' }).click();
      // Worked out inside the page so that the day and its midnight follow the browser's time
      // zone, which may differ from that of the test process. The inner setHours call already
      // returns milliseconds.
      const today = await page.evaluate(() => new Date(new Date().setHours(0, 0, 0, 0)).getTime());
      expect(await demo.reply(id, 'showDatePicker')).toEqual([today]);
    });

    await test.step('showTimePicker: the wheels start at 8:30 and answer hour and minute', async () => {
      const id = await demo.tap('showTimePicker');
      const sheet = sheetOf(page, 'picker');
      await expect(sheet.getByRole('heading')).toHaveText('上课时间');
      const wheels = sheet.getByRole('listbox');
      await expect(wheels.nth(0).getByRole('option', { selected: true })).toHaveText('08');
      await expect(wheels.nth(1).getByRole('option', { selected: true })).toHaveText('30');
      // Every five minutes.
      await expect(wheels.nth(1).getByRole('option')).toHaveCount(12);
      await turnWheel(page, wheels.nth(1), 1);
      await expect(wheels.nth(1).getByRole('option', { selected: true })).toHaveText('35');
      await saveScreenshot('demo_time_picker');
      await sheet.getByRole('button', { name: '确定' }).click();
      // The wheel shows the hour as 08, but the answer drops the leading zero: 08 and 35 become
      // 8:35.
      expect(await demo.reply(id, 'showTimePicker')).toEqual([{ result: '8:35' }]);
    });

    await test.step('showClassroomPicker: the class id and its names as two arguments, or "all"', async () => {
      const id = await demo.tap('showClassroomPicker');
      const sheet = sheetOf(page, 'picker');
      const wheels = sheet.getByRole('listbox');
      await expect(sheet.getByRole('button', { name: '所有班级' })).toBeVisible();
      await expect(wheels.nth(0).getByRole('option', { selected: true })).toHaveText('三年级');
      await expect(wheels.nth(1).getByRole('option', { selected: true })).toHaveText('1班');
      await saveScreenshot('demo_classroom_picker');
      await sheet.getByRole('button', { name: '确定' }).click();
      // No wheel was turned, so the answer is the selection the sheet opened with.
      expect(await demo.reply(id, 'showClassroomPicker')).toEqual([10131, ['三年级', '1班']]);

      const all = await demo.tap('showClassroomPicker');
      // This button answers by itself and closes the sheet, with no need for 确定.
      await sheet.getByRole('button', { name: '所有班级' }).click();
      await expect(sheet).toHaveCount(0);
      expect(await demo.reply(all, 'showClassroomPicker')).toEqual(['all']);
    });

    await test.step('setLoadingPercent shows the text with its percentage; hideLoading takes it away', async () => {
      const overlay = page.getByTestId('loading-overlay');
      await demo.tap('setLoadingPercent');
      await expect(overlay).toHaveAttribute('aria-busy', 'true');
      await expect(overlay).toContainText('上传中 40%');
      await saveScreenshot('demo_loading');
      // The loading overlay is still up at this point, so the button beneath it is pressed with
      // the helper for a covered page.
      await demo.tapUnderOverlay('hideLoading');
      // The overlay element stays in the page after hiding, so its busy state is checked and not
      // its absence.
      await expect(overlay).toHaveAttribute('aria-busy', 'false');
    });

    await test.step('showToast and showSnackBar show their texts', async () => {
      await demo.tap('showToast');
      await expect(page.locator('.adm-toast-main')).toHaveText('这是一条轻提示');
      await demo.tap('showSnackBar');
      await expect(page.getByRole('status')).toHaveText('这是一条底部提示');
    });

    await test.step('copyToClipboard answers once the text is on the clipboard', async () => {
      const id = await demo.tap('copyToClipboard');
      expect(await demo.reply(id, 'copyToClipboard')).toEqual([{ success: true }]);
      // Read only after the reply has come, because the reply promises that the text is already on
      // the clipboard.
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('来自演示应用的文本');
    });

    await test.step('getRequestHeaders: the session headers, with the token for this allowed page', async () => {
      const id = await demo.tap('getRequestHeaders');
      const [reply] = (await demo.reply(id, 'getRequestHeaders')) as [{ headers: Record<string, string> }];
      const sent = standIn.requests.filter((request) => request.headers.token).at(-1);
      expect(sent).toBeDefined();
      expect(reply.headers).toMatchObject({
        From: 'app',
        'Session-Id': sent?.headers['session-id'],
        'App-Code': '300',
        token: sent?.headers.token,
      });
      // These values depend on the machine and the build, so only their presence is checked.
      expect(Object.keys(reply.headers)).toEqual(expect.arrayContaining(['Os', 'Device', 'Version']));
    });

    await test.step('navigatorPush opens a page; navigatorPop there answers the opener with the result', async () => {
      // This id stays unanswered while the pushed page is open; the reply comes when that page
      // closes.
      const id = await demo.tap('navigatorPush');
      const pages = page.getByTestId('embed-page');
      await expect(pages).toHaveCount(2);
      // Index 1 is the pushed page. The opener stays at index 0 underneath, which is how it can
      // still receive the result.
      const second = containerFrame(page, 1);
      await expect(second.getByTestId('page-title')).toHaveText('应用：demo');
      await expect(page.getByRole('heading', { name: '演示新页面' })).toBeVisible();
      // The pop is sent to a page at rest, not to one still moving in.
      await settled(page);
      // The pushed page has no button for a pop with a result; it sends one of its own.
      await new DemoPage(second).sendLast({
        method: 'navigatorPop',
        arguments: { chosen: '三年级1班' },
      });
      await expect(pages).toHaveCount(1);
      expect(await demo.reply(id, 'navigatorPush')).toEqual([{ chosen: '三年级1班' }]);

      // Closed with the back arrow, the page answers null.
      const back = await demo.tap('navigatorPush');
      await expect(pages).toHaveCount(2);
      await expect(containerFrame(page, 1).getByTestId('page-title')).toHaveText('应用：demo');
      // Both stacked pages have a back button, and the last one in the document belongs to the
      // page on top.
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(pages).toHaveCount(1);
      expect(await demo.reply(back, 'navigatorPush')).toEqual([null]);
    });

    await test.step('launchUrl opens an outside link in a browser tab of its own', async () => {
      // Set on the whole context because the link opens in a new tab, which a route on this page
      // would not cover.
      await page.context().route(`${OUTSIDE_PAGE}**`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><title>外部网站</title><p>外部网站</p>',
        }),
      );
      // Starts listening before the tap and is awaited after it; a tab opened in between would
      // otherwise be missed.
      const opened = page.context().waitForEvent('page');
      const id = await demo.tap('launchUrl');
      const tab = await opened;
      await expect(tab).toHaveURL(OUTSIDE_PAGE);
      expect(await demo.reply(id, 'launchUrl')).toEqual([{ uri: OUTSIDE_PAGE, success: true }]);
      await tab.close();
    });

    await test.step('getPermissionStatus answers the names asked for, in its own order', async () => {
      const id = await demo.tap('getPermissionStatus');
      const [reply] = (await demo.reply(id, 'getPermissionStatus')) as [{ status: object }];
      // Object comparison ignores the order of keys, so the order is checked separately on the
      // list of names.
      expect(Object.keys(reply.status)).toEqual(['location', 'camera']);
      expect(reply.status).toEqual({
        location: { isGranted: true, isLimited: false },
        camera: { isGranted: false },
      });
    });

    await test.step('canIUse: yes for a command the app carries out, no for one it lacks', async () => {
      const id = await demo.tap('canIUse');
      expect(await demo.reply(id, 'canIUse')).toEqual([{ can: true }]);
      // From here the step sends the command itself, to ask about names of its own choosing.
      expect(await demo.send({ method: 'canIUse', arguments: { api: 'showPicker' } })).toEqual([
        { can: true },
      ]);
      expect(await demo.send({ method: 'canIUse', arguments: { api: 'playVideo' } })).toEqual([
        { can: true },
      ]);
      expect(await demo.send({ method: 'canIUse', arguments: { api: 'startAudioRecording' } })).toEqual([
        { can: true },
      ]);
      expect(await demo.send({ method: 'canIUse', arguments: { api: 'startPsychotherapyChat' } })).toEqual([
        { can: true },
      ]);
      // The same name is sent as a real command in the next step, where it must be treated as
      // unknown.
      expect(await demo.send({ method: 'canIUse', arguments: { api: 'startLiveLesson' } })).toEqual([
        { can: false },
      ]);
    });

    await test.step('a command the app does not know shows the snack bar', async () => {
      await demo.sendLast({ method: 'startLiveLesson', arguments: {}, version: '1.1.0' });
      await expect(page.getByRole('status')).toHaveText(UNSUPPORTED);
    });

    await test.step('back on the workbench, an outside link opens in the in-app browser', async () => {
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByTestId('embed-page')).toHaveCount(0);
      // The wildcard route from the launchUrl step matches this address too. Playwright tries the
      // route added last first, so the news page is served here.
      await page.context().route('https://www.example.com/edu-news', (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><title>教育资讯</title><p>今日教育资讯</p>',
        }),
      );
      await workbench.getByRole('button', { name: '教育资讯' }).click();
      const browser = page.getByTestId('inner-webview');
      await expect(browser.getByRole('button', { name: '刷新' })).toBeVisible();
      // A page of another site, without the page script: it shows, but tells no title across origins.
      await expect(
        page.frameLocator('[data-testid="inner-webview"] iframe').getByText('今日教育资讯'),
      ).toBeVisible();
      await saveScreenshot('demo_inner_webview');
      // Looked up inside the in-app browser, so a back button elsewhere in the page cannot match.
      await browser.getByRole('button', { name: '返回' }).click();
      await expect(browser).toHaveCount(0);
    });
  });

  test("its IM commands read and write a class group's custom fields and listen to conversations", async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const demo = new DemoPage(containerFrame(page));
    const workbench = page.locator('[data-tab="工作台"]');
    // One imListen call answers many times, so this finds a growing set of entries. The space
    // after the id keeps #1 from matching #11.
    const listened = (id: number) =>
      demo.frame
        .getByTestId('demo-log')
        .getByRole('listitem')
        .filter({
          hasText: `#${id} imListen → 成功 `,
        });
    // Holds just the fields read below. The message parts are optional, so a conversation whose
    // last message is not text is passed over and does not throw.
    type Conversation = {
      conversationID: string;
      groupID: string | null;
      lastMessage?: { textElem?: { text: string } };
    };
    const listenedLists = async (id: number) =>
      (await listened(id).allTextContents()).map((text) => {
        // The 3 skips the two characters of 成功 and the space, leaving the JSON list of arguments,
        // of which the first is the event. The first occurrence is the marker itself, so the same
        // word inside a message does no harm.
        const [event] = JSON.parse(text.slice(text.indexOf('成功 ') + 3)) as [
          { type: string; payload: { list: Conversation[] } },
        ];
        return event;
      });
    // Filled in by the imListen step and needed by the steps after it, so those cannot run alone.
    let groupId = '';
    let listenId = 0;

    await test.step('sign in and open the demo application', async () => {
      await signInAsTeacher(page, openApp, standIn);
      await page.getByRole('tab', { name: '工作台' }).click();
      await workbench.hover();
      await page.mouse.wheel(0, 2000);
      await workbench.getByRole('button', { name: '演示应用' }).click();
      await expect(demo.frame.getByTestId('page-title')).toHaveText('演示应用');
    });

    await test.step('imListen answers the conversations at once, class groups among them', async () => {
      listenId = await demo.tap('imListen');
      // Reading the log texts does not wait, so an entry has to be there before the lists are
      // parsed.
      await expect.poll(() => listened(listenId).count(), { timeout: 10_000 }).toBeGreaterThan(0);
      const [first] = await listenedLists(listenId);
      expect(first?.type).toBe('conversation');
      const groups = (await listenedLists(listenId))
        .flatMap((event) => event.payload.list)
        .filter((entry) => entry.conversationID.startsWith('group_'));
      expect(groups.length).toBeGreaterThan(0);
      // The app leaves the class groups of classes the teacher no longer has: write to one she is in.
      for (const group of groups) {
        // Writes an empty entry to a field of its own, so trying several groups leaves the
        // homework field untouched for the next step.
        const probe = {
          method: 'setGroupCustomFields',
          arguments: { groupId: group.groupID, customFields: { probe: {} } },
        };
        const answer = await demo.send(probe);
        if (answer[0] === true) {
          groupId = group.groupID ?? '';
          break;
        }
      }
      // Stops here if no group accepted the write; the next step would otherwise go on with a
      // group id that was never set.
      expect(groupId).not.toBe('');
    });

    await test.step('two writes of one field sent together both survive, and a null deletes an entry', async () => {
      const fields = (customFields: Record<string, unknown>) => ({
        method: 'setGroupCustomFields',
        arguments: { groupId, customFields },
      });
      // The starting point for the merge, written alone and confirmed before the two competing
      // writes go out.
      expect(await demo.send(fields({ homework: { a: 1, b: 2 } }))).toEqual([true]);
      const writes = await (async () => {
        // A frame locator cannot run a script, so the real frame is reached through its iframe
        // element. If there is none, the result is undefined and the comparison below fails.
        const frame = await (await demo.frame.owner().elementHandle())?.contentFrame();
        // Both messages are posted from one script in the frame, so the second leaves without
        // waiting for the answer to the first.
        return frame?.evaluate(
          (messages) =>
            Promise.all(
              messages.map(
                (message, index) =>
                  new Promise<unknown[]>((resolve) => {
                    const win = window as unknown as PageWindow;
                    // The callback must be in place before the message naming it is posted.
                    // Spreading the old object keeps the callback of the other write, which would
                    // otherwise never resolve.
                    win.demoTest = {
                      ...win.demoTest,
                      [`write${index}`]: (...args: unknown[]) => resolve(args),
                    };
                    void win.JSBridge.postMessage(
                      JSON.stringify({ ...message, cbNames: [`demoTest.write${index}`], version: '1.1.0' }),
                    );
                  }),
              ),
            ),
          [fields({ homework: { b: null, c: 3 } }), fields({ homework: { d: 4 } })],
        );
      })();
      expect(writes).toEqual([[true], [true]]);
      const [read] = (await demo.send({ method: 'getGroupCustomFields', arguments: { groupId } })) as [
        Record<string, string>,
      ];
      // A field comes back as JSON text and not as an object, so it is parsed once more before
      // comparing.
      expect(typeof read.homework).toBe('string');
      // Starting from a 1 and b 2, one write deletes b and adds c 3, and the other adds d 4. If
      // either had overwritten the other, c or d would be missing or b would be back.
      expect(JSON.parse(read.homework ?? '')).toEqual({ a: 1, c: 3, d: 4 });
    });

    await test.step('the demo buttons answer for a group the IM service does not know', async () => {
      const read = await demo.tap('getGroupCustomFields');
      // An unknown group reads as an empty set of fields, while writing to it answers false.
      expect(await demo.reply(read, 'getGroupCustomFields')).toEqual([{}]);
      const write = await demo.tap('setGroupCustomFields');
      expect(await demo.reply(write, 'setGroupCustomFields')).toEqual([false]);
    });

    await test.step("a parent's message reaches the page through imListen", async () => {
      // The account named otherEdition plays the parent here.
      await sendAtStandIn(standIn, {
        from: standIn.accounts.otherEdition.phone,
        to: standIn.accounts.teacher.phone,
        text: '王老师，作业已经交了。',
      });
      // The listener registered in the second step is still answering. Every poll reads its whole
      // log again, because the message may arrive in any later event and among other
      // conversations.
      await expect
        .poll(
          async () =>
            (await listenedLists(listenId)).some((event) =>
              event.payload.list.some(
                (entry) => entry.lastMessage?.textElem?.text === '王老师，作业已经交了。',
              ),
            ),
          { timeout: 10_000 },
        )
        .toBe(true);
      await saveScreenshot('demo_im_listen');
    });
  });
});
