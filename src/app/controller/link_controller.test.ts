import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGroup } from '../../core/entity/app_group';
import { Application } from '../../core/entity/application';
import { makeApplicationJson } from '../../core/entity/fixtures';
import { OpenActionFrom, openApp } from '../../core/widgets/embed/open_app';
import { fakeAppLinkSource } from '../../platform/device/app_link_fixtures';
import { NavigatorState } from '../../platform/navigation/navigator_state';
import { setRootNavigator } from '../../platform/navigation/root_navigator';
import { putController, resetControllers } from '../../platform/state/controller_registry';
import { Rx } from '../../platform/state/rx';
import { LinkController, readAppLink } from './link_controller';
import { UserController } from './user_controller';

vi.mock('../../core/widgets/embed/open_app', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/widgets/embed/open_app')>()),
  openApp: vi.fn(async () => {}),
}));

const demo = Application.fromJson(makeApplicationJson({ alias: 'demo', apps: '/demo' }));
const task = Application.fromJson(makeApplicationJson({ alias: 'task', apps: '/task' }));

function groupsOf(...apps: Application[]): AppGroup[] {
  return [new AppGroup('常用', apps)];
}

const settle = async () => {
  for (let i = 0; i < 5; i += 1) {
    await Promise.resolve();
  }
};

let appGroups: Rx<readonly AppGroup[]>;
let navigator: NavigatorState;

beforeEach(() => {
  resetControllers();
  vi.mocked(openApp).mockClear();
  appGroups = new Rx<readonly AppGroup[]>([]);
  putController(
    UserController,
    () =>
      ({
        appGroups,
        get applications() {
          return appGroups.value.flatMap((group) => group.apps);
        },
      }) as unknown as UserController,
  );
  navigator = new NavigatorState();
  setRootNavigator(navigator);
});

describe('reading a link', () => {
  it.each([
    ['https://t.example/open?app=demo&id=1', 'demo', 'app=demo&id=1'],
    ['quillmoor://open?id=1&app=task', 'task', 'id=1&app=task'],
    ['https://t.example/open?id=1', null, 'id=1'],
    ['https://t.example/?app=demo#/home', 'demo', 'app=demo'],
  ])('%s names %s with the query %s', (link, alias, query) => {
    expect(readAppLink(link)).toEqual({ alias, query });
  });

  it('is no link when the text is no address', () => {
    expect(readAppLink('not a link')).toBeNull();
  });
});

describe('LinkController', () => {
  it('opens the application of a start link once the groups arrive, passing the query on', async () => {
    new LinkController(fakeAppLinkSource('https://t.example/open?app=demo&id=7').source);
    await settle();
    expect(openApp).not.toHaveBeenCalled();
    appGroups.value = groupsOf(task, demo);
    expect(openApp).toHaveBeenCalledWith(navigator, demo, {
      from: OpenActionFrom.deepLink,
      extend: 'app=demo&id=7',
    });
  });

  it('opens a link once per process, and two different links to one application each', async () => {
    appGroups.value = groupsOf(demo);
    const { source, emit: receive } = fakeAppLinkSource(null);
    new LinkController(source);
    receive('https://t.example/open?app=demo&n=1');
    appGroups.value = groupsOf(demo, task);
    receive('https://t.example/open?app=demo&n=2');
    expect(vi.mocked(openApp).mock.calls.map((call) => call[2]?.extend)).toEqual([
      'app=demo&n=1',
      'app=demo&n=2',
    ]);
  });

  it('keeps a link for an application the school lacks until a school that offers it', async () => {
    appGroups.value = groupsOf(task);
    const { source, emit: receive } = fakeAppLinkSource(null);
    new LinkController(source);
    receive('https://t.example/open?app=demo');
    expect(openApp).not.toHaveBeenCalled();
    appGroups.value = [];
    appGroups.value = groupsOf(demo);
    expect(openApp).toHaveBeenCalledTimes(1);
  });

  it('never opens a link without "app", nor retries on empty groups', async () => {
    const { source, emit: receive } = fakeAppLinkSource(null);
    new LinkController(source);
    receive('https://t.example/open?id=1');
    appGroups.value = groupsOf(demo, task);
    appGroups.value = [];
    expect(openApp).not.toHaveBeenCalled();
  });
});
