// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readAppInfoDocument } from '../../src/core/update/app_info_document';
import { AppUpdateInfo } from '../../src/core/update/app_update_info';
import { controlRequest } from '../control_access';
import {
  CURRENT_BUILD_NUMBER,
  EXPIRED_POPUP_ID,
  NEWER_BUILD_NUMBER,
  PACKAGE_DOWNLOAD_PATH,
  VALID_POPUP_ID,
} from '../seed/app_info';
import { type StandIn, startStandIn } from '../stand_in';
import { PACKAGE_SIZE } from './downloads';

const APP_URL = 'http://127.0.0.1:5999';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ externalAppUrl: APP_URL, testHooks: true });
});

afterAll(() => standIn.close());

afterEach(async () => {
  await choose('none');
});

/**
 * Takes `unknown` so that tests can send values that are no scenario. The reply is handed back
 * unread, for the status to be checked.
 */
function choose(scenario: unknown): Promise<Response> {
  return controlRequest(standIn, 'POST', 'update_scenario', { scenario });
}

/** The document as the app reads it, measured against the build the stand-in's app is built as. */
async function appView(path = '/app_info?from=app'): Promise<AppUpdateInfo> {
  // Goes through the app's own parser, so a document the app could not read fails here too. With
  // the current build number put in, `hasUpdate` depends on what the document offers and not on
  // the machine running the test.
  const document = readAppInfoDocument(await (await fetch(`${standIn.vornUrl}${path}`)).text());
  return new AppUpdateInfo({ ...document, buildNumber: CURRENT_BUILD_NUMBER });
}

describe('update scenarios', () => {
  it('offers nothing by default', async () => {
    const info = await appView();
    expect(info.hasUpdate).toBe(false);
    expect(info.dialogs).toEqual([]);
  });

  it.each(['/app_info?from=app', '/app_info?from=app&env=test'])(
    '"newer" offers one newer teacher version whose package the stand-in serves (%s)',
    async (path) => {
      expect((await choose('newer')).status).toBe(200);
      const info = await appView(path);
      expect(info.hasUpdate).toBe(true);
      expect(info.isForceUpdate).toBe(false);
      expect(info.isSilence).toBe(false);
      expect(info.latestVersion?.code).toBe(NEWER_BUILD_NUMBER);
      expect(info.desc).toEqual(['新增更新提醒与下载进度', '修复了一些已知问题']);
      expect(info.apkUrl).toBe(`${standIn.apiUrl}${PACKAGE_DOWNLOAD_PATH}`);
    },
  );

  it('streams the package with its length, from the app’s origin too', async () => {
    // The `Origin` header makes this a request from another origin, as the app's page would send
    // it.
    const reply = await fetch(`${standIn.apiUrl}${PACKAGE_DOWNLOAD_PATH}`, { headers: { Origin: APP_URL } });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-length')).toBe(String(PACKAGE_SIZE));
    expect(reply.headers.get('access-control-allow-origin')).toBe(APP_URL);
    const bytes = new Uint8Array(await reply.arrayBuffer());
    // The header only announces a length; counting the received bytes shows that the stream
    // delivers it in full.
    expect(bytes.byteLength).toBe(PACKAGE_SIZE);
    expect(new TextDecoder().decode(bytes.slice(0, 9))).toBe('QUILLMOOR');
  });

  it('"popup" offers a pop-up valid now beside an expired one, with a cover the stand-in serves', async () => {
    await choose('popup');
    const info = await appView();
    expect(info.hasUpdate).toBe(false);
    // The expired pop-up comes first in the document, and the order is part of the check: the next
    // step takes the entry at index 1 as the valid one.
    expect(info.dialogs.map((dialog) => [dialog.id, dialog.isValid])).toEqual([
      [EXPIRED_POPUP_ID, false],
      [VALID_POPUP_ID, true],
    ]);
    const valid = info.dialogs[1];
    expect(valid?.target).toBe(`${standIn.webUrl}/#/archive/customer_service`);
    const cover = await fetch(valid?.cover ?? '');
    expect(cover.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await cover.text()).toMatch(/^<svg/);
  });

  it.each([['later'], [null], [1]])('refuses the scenario %j and keeps the one before', async (scenario) => {
    // Starts from "newer" and not from the default, so that a refused request which reset the
    // choice would show: `hasUpdate` would then be false.
    await choose('newer');
    const reply = await choose(scenario);
    expect(reply.status).toBe(400);
    expect((await appView()).hasUpdate).toBe(true);
  });
});
