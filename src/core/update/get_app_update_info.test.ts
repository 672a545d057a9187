/*
 * Runs the update check from HTTP reply to shown route, with the edges replaced: an axios adapter
 * answers with documentBody, device info supplies the build number, and storage, navigation and
 * downloader live in memory. A test sets documentBody, calls the check, then reads the result, the
 * requested addresses and the navigator's route names. The second group drives the same check
 * through the home screen's timer, where the phone number becomes the gray bucket. Much of the
 * wiring is module-wide, so the hooks must renew it before each test.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { setDeviceInfoSource } from '../../platform/device/device_info';
import { setPackageDownloader } from '../../platform/downloader/app_package_downloader';
import { MemoryPackageDownloader } from '../../platform/downloader/memory_package_downloader';
import { NavigatorState } from '../../platform/navigation/navigator_state';
import { setRootNavigator } from '../../platform/navigation/root_navigator';
import {
  findController,
  isControllerRegistered,
  putController,
  resetControllers,
} from '../../platform/state/controller_registry';
import { MemoryBackend } from '../../platform/storage/memory_backend';
import { PAGE_WAIT_MS } from '../../platform/testing/page_wait';
import { applySettings } from '../../settings';
import { Request } from '../api/request';
import { DialogController } from '../controller/dialog_controller';
import { UpdateController } from '../controller/update_controller';
import { dialogJson, documentText, versionJson } from '../testing/update_fixtures';
import { AppEnv, AppInfo, resetAppInfoCache } from '../utils/app_info';
import { AppStorage } from '../utils/app_storage';
import { QuillMoorSentry } from '../utils/quill_moor_sentry';
import { APP_DIALOG_ROUTE } from '../widgets/app_dialog/show_app_dialog';
import { showUpdateDialog, UPDATE_DIALOG_ROUTE } from '../widgets/update_dialog/show_update_dialog';
import { getAppUpdateInfo, setUpdateOfferView } from './get_app_update_info';
import { grayBucketOf, HOME_UPDATE_CHECK_DELAY_MS, runHomeUpdateCheck } from './run_home_update_check';

const VORN = 'http://vorn.test';
const NOW = 1_750_000_000_000;
/**
 * A pop-up window reaching a minute to either side of the frozen clock, so it is open throughout a
 * test.
 */
const OPEN = { openAt: NOW - 60_000, expireAt: NOW + 60_000 };

let navigator: NavigatorState;
let requested: string[];
let documentBody: string;
let capture: MockInstance<typeof QuillMoorSentry.captureException>;

/**
 * The build number goes in as text because the check parses it itself; this lets a test pass one
 * that is not all digits.
 */
function useBuildNumber(buildNumber: string): void {
  setDeviceInfoSource({
    deviceRecord: async () => ({}),
    pushMakerName: async () => '',
    packageInfo: async () => ({ version: '1.2.0', buildNumber, packageName: 'com.quillmoor.teacher' }),
  });
}

beforeEach(async () => {
  // Only Date is faked: pop-up windows are judged at a fixed moment, while real timers keep
  // running for the asynchronous steps.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  applySettings({ vornBaseURL: VORN });
  await AppStorage.init(new MemoryBackend());
  resetAppInfoCache();
  resetControllers();
  Request.reset();
  requested = [];
  documentBody = documentText();
  // The client (and axios with it) is made on first use.
  const client = await Request.client;
  // Answers every request without a network and records its full address. It reads documentBody at
  // request time, so a test may change the body between two checks.
  client.defaults.adapter = async (config: InternalAxiosRequestConfig) => {
    requested.push(client.getUri(config));
    return { data: documentBody, status: 200, statusText: 'OK', headers: {}, config };
  };
  // With build 120 as the baseline, version 121 is an update and version 120 is not, since
  // hasUpdate needs a strictly higher code.
  useBuildNumber('120');
  navigator = new NavigatorState();
  setRootNavigator(navigator);
  setPackageDownloader(new MemoryPackageDownloader());
  setUpdateOfferView(showUpdateDialog);
  capture = vi.spyOn(QuillMoorSentry, 'captureException').mockResolvedValue(undefined);
});

afterEach(() => {
  setRootNavigator(undefined);
  setPackageDownloader(undefined);
  vi.useRealTimers();
});

const shownRoutes = () => navigator.routes.map((route) => route.name);

describe('getAppUpdateInfo', () => {
  it.each([
    [AppEnv.prod, `${VORN}/app_info?from=app`],
    [AppEnv.test, `${VORN}/app_info?from=app&env=test`],
  ])('asks the fixed update backend in %s, whatever the debug override says', async (env, url) => {
    // The override is stored before the check, yet the request must still go to VORN, because
    // appInfoUrl builds on the default base URL.
    await AppInfo.setVornApiBaseURL('http://debug.override');
    await getAppUpdateInfo(env);
    expect(requested).toEqual([url]);
  });

  it('measures the versions against the running build and keeps the bucket', async () => {
    documentBody = documentText({ versions: [versionJson(121)] });
    const info = await getAppUpdateInfo(AppEnv.prod, { deviceId: 7 });
    expect(info).toMatchObject({ buildNumber: 120, deviceId: 7, channel: null, hasUpdate: true });
  });

  it('keeps a silent release quiet on the home screen and shows it on the version page', async () => {
    // Both newer versions have to be silent: isSilence holds only if every version above 120 is,
    // so one loud release among them would bring up the dialog.
    documentBody = documentText({
      versions: [versionJson(121, { silence: true }), versionJson(122, { silence: true })],
    });
    const home = await getAppUpdateInfo(AppEnv.prod, { deviceId: 1, showAppDialog: true });
    // Silence holds back the dialog but not the result; hasUpdate stays true, and the home check
    // lights its dot from it.
    expect(home?.hasUpdate).toBe(true);
    expect(shownRoutes()).toEqual([]);
    await getAppUpdateInfo(AppEnv.prod, { ignoreSilence: false });
    expect(shownRoutes()).toEqual([UPDATE_DIALOG_ROUTE]);
  });

  it('shows the update dialog, not a pop-up, when there is an update', async () => {
    // The pop-up is valid on purpose: without an update it would be shown, so its absence proves
    // that the update dialog took precedence.
    documentBody = documentText({ versions: [versionJson(121)], dialogs: [dialogJson(1, OPEN)] });
    await getAppUpdateInfo(AppEnv.prod, { showAppDialog: true });
    expect(shownRoutes()).toEqual([UPDATE_DIALOG_ROUTE]);
    expect(isControllerRegistered(DialogController)).toBe(false);
  });

  it.each([
    ['outside the gray buckets', 4, []],
    ['inside the gray buckets', 5, [UPDATE_DIALOG_ROUTE]],
  ])('a user %s', async (_label, deviceId, routes) => {
    // Bucket 4 is not in [3, 5], so hasUpdate is false although 121 is above 120; bucket 5 is
    // listed and gets the dialog.
    documentBody = documentText({ versions: [versionJson(121, { gray: [3, 5] })] });
    await getAppUpdateInfo(AppEnv.prod, { deviceId });
    expect(shownRoutes()).toEqual(routes);
  });

  it('without an update, hands the valid pop-ups to one registered controller: one per check', async () => {
    // Version 120 equals the running build, so nothing is offered. Pop-up 1 opens a second after
    // NOW and is filtered out, which leaves 2 and 3.
    documentBody = documentText({
      versions: [versionJson(120)],
      dialogs: [
        dialogJson(1, { openAt: NOW + 1000, expireAt: NOW + 60_000 }),
        dialogJson(2, OPEN),
        dialogJson(3, OPEN),
      ],
    });
    await getAppUpdateInfo(AppEnv.prod, { showAppDialog: true });
    expect(isControllerRegistered(DialogController)).toBe(true);
    expect(shownRoutes()).toEqual([APP_DIALOG_ROUTE]);
    await getAppUpdateInfo(AppEnv.prod, { showAppDialog: true });
    await getAppUpdateInfo(AppEnv.prod, { showAppDialog: true });
    // Three checks, two routes: the first two show one pop-up each, and the third adds none
    // because both ids are by then in the stored list.
    expect(shownRoutes()).toEqual([APP_DIALOG_ROUTE, APP_DIALOG_ROUTE]);
    expect(AppStorage.getItem('dialogShowList', 'list')).toEqual([2, 3]);
  });

  it('shows no pop-up unless asked, and registers nothing when none is valid', async () => {
    documentBody = documentText({ dialogs: [dialogJson(1, OPEN)] });
    await getAppUpdateInfo(AppEnv.prod);
    expect(shownRoutes()).toEqual([]);
    // This window closed a second before NOW. With no valid pop-up left, the check never reaches
    // putController.
    documentBody = documentText({ dialogs: [dialogJson(1, { openAt: NOW - 2000, expireAt: NOW - 1000 })] });
    await getAppUpdateInfo(AppEnv.prod, { showAppDialog: true });
    expect(isControllerRegistered(DialogController)).toBe(false);
  });

  it.each([
    [
      'tracesSampleRate written as a bare integer',
      () => {
        // JSON.parse reads 1 and 1.0 alike, so this case fails only because the reader looks at
        // how the number is written in the raw text.
        documentBody = documentText({ versions: [versionJson(121)], rateLiteral: '1' });
      },
    ],
    [
      'text that is not JSON',
      () => {
        documentBody = '<html>502</html>';
      },
    ],
    [
      'a pop-up that does not match',
      () => {
        documentBody = documentText({ versions: [versionJson(121)], dialogs: [{ id: 1 }] });
      },
    ],
    [
      'a build number that is not a number',
      () => {
        documentBody = documentText({ versions: [versionJson(121)] });
        // The document is valid here; '12a' fails the digits check in parseBuildNumber, which
        // throws inside the same try block as the other failures.
        useBuildNumber('12a');
      },
    ],
  ])('gives nothing and reports it for %s', async (_label, arrange) => {
    arrange();
    // The promise must resolve to null and not reject, since the home check awaits it without a
    // catch of its own.
    await expect(getAppUpdateInfo(AppEnv.prod, { showAppDialog: true })).resolves.toBeNull();
    expect(capture).toHaveBeenCalledTimes(1);
    expect(shownRoutes()).toEqual([]);
  });
});

describe('runHomeUpdateCheck', () => {
  let setConfig: MockInstance<typeof QuillMoorSentry.setConfig>;

  beforeEach(() => {
    // Takes over from the outer hook's Date-only clock. setTimeout must be faked before
    // runHomeUpdateCheck is called, or the delay would run in real time.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    // The check looks this controller up when it finds an update, and the tests read the dot from
    // it. The outer hook has just emptied the registry, so it has to be put back here.
    putController(UpdateController, () => new UpdateController());
    setConfig = vi.spyOn(QuillMoorSentry, 'setConfig').mockResolvedValue(undefined);
  });

  async function runFor(phone: string | null, env: AppEnv = AppEnv.prod): Promise<void> {
    runHomeUpdateCheck({ env: () => env, phone: () => phone });
    // Stops at 2999 ms to prove that nothing is requested early; the next millisecond fires the
    // timer.
    await vi.advanceTimersByTimeAsync(HOME_UPDATE_CHECK_DELAY_MS - 1);
    expect(requested).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // setConfig is the check's last step, so once it has been called the dialog and the dot have
    // already been dealt with.
    await vi.waitFor(() => expect(setConfig).toHaveBeenCalled(), PAGE_WAIT_MS);
  }

  it.each([
    ['in the gray bucket of the phone’s last digit', '13800000005', true, [UPDATE_DIALOG_ROUTE]],
    ['outside it', '13800000004', false, []],
  ])('3 s after opening checks with the user %s', async (_label, phone, hasUpdate, routes) => {
    documentBody = documentText({ versions: [versionJson(121, { gray: [3, 5] })] });
    await runFor(phone, AppEnv.test);
    expect(requested).toEqual([`${VORN}/app_info?from=app&env=test`]);
    expect(findController(UpdateController).hasUpdate.value).toBe(hasUpdate);
    expect(shownRoutes()).toEqual(routes);
    // The settings are handed on in both rows: only a null result stops them, not the lack of an
    // update.
    expect(setConfig).toHaveBeenCalledWith({ dsn: expect.any(String), tracesSampleRate: 0.1 });
  });

  it('shows a valid pop-up when there is no update', async () => {
    documentBody = documentText({ dialogs: [dialogJson(4, OPEN)] });
    await runFor('13800000001');
    expect(shownRoutes()).toEqual([APP_DIALOG_ROUTE]);
    expect(findController(UpdateController).hasUpdate.value).toBe(false);
  });

  it('keeps a gray release from a user without a phone number outside its buckets', async () => {
    documentBody = documentText({ versions: [versionJson(121, { gray: [3, 5] })] });
    // A null phone becomes bucket 0, not a null deviceId. Null would skip the gray test and offer
    // 121 to this user; 0 is simply not in [3, 5].
    await runFor(null);
    expect(findController(UpdateController).hasUpdate.value).toBe(false);
    expect(shownRoutes()).toEqual([]);
  });

  it('hands on no settings from a failed check', async () => {
    documentBody = 'not json';
    runHomeUpdateCheck({ env: () => AppEnv.prod, phone: () => '13800000001' });
    await vi.advanceTimersByTimeAsync(HOME_UPDATE_CHECK_DELAY_MS);
    // setConfig is never called on this path, so the test waits for the error report instead.
    await vi.waitFor(() => expect(capture).toHaveBeenCalled(), PAGE_WAIT_MS);
    expect(setConfig).not.toHaveBeenCalled();
  });

  // Spaces are trimmed before the last character is taken, so ' 13800000009 ' gives 9; a final 'x'
  // is no digit and falls back to 0.
  it.each([
    ['13800000005', 5],
    ['13800000000', 0],
    [' 13800000009 ', 9],
    ['', 0],
    [null, 0],
    ['1380000000x', 0],
  ])('the bucket of %j is %j', (phone, bucket) => {
    expect(grayBucketOf(phone)).toBe(bucket);
  });
});
