import { describe, expect, it, vi } from 'vitest';
import type { UpdateController } from '../../core/controller/update_controller';
import type { UserInfo } from '../../core/entity/user_info';
import { Rx } from '../../platform/state/rx';
import { HomeController } from './home_controller';
import type { UserController } from './user_controller';

const profile = (id: number) => ({ id, phone: '13800000001' }) as unknown as UserInfo;

describe('starting IM from the home screen', () => {
  it('starts on the first profile that arrives after the screen opened, once', () => {
    const userInfo = new Rx<UserInfo | null>(profile(1));
    const home = new HomeController({ userInfo } as unknown as UserController, {} as UpdateController);
    const im = { initIM: vi.fn(async () => {}) };
    const stop = home.startImOnFirstProfile(im);
    expect(im.initIM).not.toHaveBeenCalled();
    userInfo.value = profile(2);
    userInfo.value = profile(3);
    expect(im.initIM.mock.calls).toEqual([[profile(2)]]);
    stop();
  });

  it('gives each new home screen its own start', () => {
    const userInfo = new Rx<UserInfo | null>(null);
    const im = { initIM: vi.fn(async () => {}) };
    for (const id of [1, 2]) {
      const home = new HomeController({ userInfo } as unknown as UserController, {} as UpdateController);
      const stop = home.startImOnFirstProfile(im);
      userInfo.value = profile(id);
      stop();
    }
    expect(im.initIM).toHaveBeenCalledTimes(2);
  });
});
