/*
 * Exercises the home controller with stubbed services and a hand-operated idle moment. Tests swap
 * the promise `firstIdle` returns for one they resolve themselves, which separates work that was
 * merely scheduled from work that has run. Profiles are fed in through an `Rx`, the same way the
 * user controller publishes them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UpdateController } from '../../core/controller/update_controller';
import type { UserInfo } from '../../core/entity/user_info';
import { QuillMoorSentry } from '../../core/utils/quill_moor_sentry';
import { Rx } from '../../platform/state/rx';
import { firstIdle } from '../../platform/ui/first_idle';
import { HomeController } from './home_controller';
import type { UserController } from './user_controller';

vi.mock('../../core/utils/quill_moor_sentry', () => ({ QuillMoorSentry: { start: vi.fn(async () => {}) } }));
vi.mock('../../core/utils/mob_stat', () => ({ MobStat: { init: vi.fn(async () => {}) } }));
vi.mock('../../core/utils/update/run_home_update_check', () => ({ runHomeUpdateCheck: vi.fn() }));
// By default the idle moment comes at once; tests that need to hold it back override the return
// value.
vi.mock('../../platform/ui/first_idle', () => ({ firstIdle: vi.fn(async () => {}) }));

const profile = (id: number) => ({ id, phone: '13800000001' }) as unknown as UserInfo;

describe('starting IM from the home screen', () => {
  it('starts on the first profile that arrives after the screen opened, once, at the first idle moment', async () => {
    let idle = () => {};
    vi.mocked(firstIdle).mockReturnValueOnce(new Promise<void>((resolve) => (idle = resolve)));
    const userInfo = new Rx<UserInfo | null>(profile(1));
    const home = new HomeController({ userInfo } as unknown as UserController, {} as UpdateController);
    const im = { initIM: vi.fn(async () => {}) };
    const stop = home.startImOnFirstProfile(im);
    await Promise.resolve();
    expect(im.initIM).not.toHaveBeenCalled();
    // Two profiles arrive before the idle moment. The first sets the started flag and is captured
    // for the later call, so `profile(3)` neither starts IM again nor replaces it.
    userInfo.value = profile(2);
    userInfo.value = profile(3);
    await Promise.resolve();
    expect(im.initIM).not.toHaveBeenCalled();
    idle();
    // The exact call list also proves that `profile(1)`, held before the subscription, was not
    // counted.
    await vi.waitFor(() => expect(im.initIM.mock.calls).toEqual([[profile(2)]]));
    stop();
  });

  it('gives each new home screen its own start', async () => {
    const userInfo = new Rx<UserInfo | null>(null);
    const im = { initIM: vi.fn(async () => {}) };
    for (const id of [1, 2]) {
      const home = new HomeController({ userInfo } as unknown as UserController, {} as UpdateController);
      const stop = home.startImOnFirstProfile(im);
      userInfo.value = profile(id);
      // Unsubscribing right after the profile does not cancel the start already waiting for idle,
      // so two screens give two calls.
      stop();
    }
    await vi.waitFor(() => expect(im.initIM).toHaveBeenCalledTimes(2));
  });
});

describe('the start of the signed-in work', () => {
  it('starts error reports only after the first idle moment, their client being large', async () => {
    let idle = () => {};
    vi.mocked(firstIdle).mockReturnValue(new Promise<void>((resolve) => (idle = resolve)));
    // A list that was taken (`true`) keeps `start` away from closing the loading screen.
    const user = { getSchoolList: vi.fn(async () => true), noSchool: new Rx(false) };
    const update = { initVersion: vi.fn(async () => {}) };
    new HomeController(user as unknown as UserController, update as unknown as UpdateController).start();
    await Promise.resolve();
    expect(QuillMoorSentry.start).not.toHaveBeenCalled();
    idle();
    await vi.waitFor(() => expect(QuillMoorSentry.start).toHaveBeenCalledTimes(1));
  });
});
