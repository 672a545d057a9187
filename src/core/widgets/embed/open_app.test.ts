import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { MemoryBackend } from '../../../platform/storage/memory_backend';
import { applySettings } from '../../../settings';
import { Application } from '../../entity/application';
import { resetAppInfoCache } from '../../utils/app_info';
import { AppStorage } from '../../utils/app_storage';
import {
  appEmbedArguments,
  dialogEmbedArguments,
  OpenActionFrom,
  openApp,
  openAppByDialog,
  referrerOf,
} from './open_app';

/**
 * Ending in `#` puts the path and its query in the fragment, so `URL.search` of a built address
 * would be empty.
 */
const BASE = 'https://web.example.com/#';

const notice = new Application({
  name: '通知公告',
  icon: 'https://img/notice.png',
  apps: '/apps/notice',
  alias: 'notification',
  hasAppBar: true,
  resizeToAvoid: false,
  theme: 'dark',
});

beforeEach(async () => {
  applySettings({
    environments: {
      prod: { apiBaseURL: 'https://api.example.com', webBaseURL: BASE },
      test: { apiBaseURL: 'https://api.example.com', webBaseURL: BASE },
    },
  });
  resetAppInfoCache();
  await AppStorage.init(new MemoryBackend());
});

describe('appEmbedArguments', () => {
  it('from the workbench: the base and the path, options from the record, no title', async () => {
    const args = await appEmbedArguments(notice);
    expect(args.toJson()).toEqual({
      url: `${BASE}/apps/notice`,
      hasAppBar: true,
      title: null,
      color: notice.color,
      theme: 'dark',
      resizeToAvoidBottomInset: false,
      canPop: true,
      data: null,
    });
    // `notice` names no colour, so this value is the one `Application` fills in.
    expect(args.color).toBe(0xff3370ff);
  });

  it('from a deep link: the redirect page with the referrer, options from the query', async () => {
    const args = await appEmbedArguments(notice, {
      from: OpenActionFrom.deepLink,
      extend: 'id=7&has_app_bar=1&title=%E9%80%9A%E7%9F%A5',
    });
    // `extend` is appended undecoded, so the title stays percent-escaped in the address, while the
    // title option is read decoded.
    expect(args.url).toBe(
      `${BASE}/apps/notice/redirect?referrer=deep_link:teacher&ref=deep_link:teacher&id=7&has_app_bar=1&title=%E9%80%9A%E7%9F%A5`,
    );
    // `notice` has a dark theme, yet the result is light: once an origin is given, the record's
    // options no longer count.
    expect(args).toMatchObject({
      hasAppBar: true,
      title: '通知',
      theme: 'light',
      resizeToAvoidBottomInset: false,
      color: null,
      canPop: true,
    });
  });

  it('an origin with an empty extend: the address ends with "&", switches off, light theme', async () => {
    const args = await appEmbedArguments(notice, { from: OpenActionFrom.messageList, extend: '' });
    expect(args.url).toBe(
      `${BASE}/apps/notice/redirect?referrer=message_list:teacher&ref=message_list:teacher&`,
    );
    expect(args).toMatchObject({ hasAppBar: false, resizeToAvoidBottomInset: false, theme: 'light' });
  });

  it('reads the switches as "true" or "1", and the colour and theme as given', async () => {
    // `yes` is neither `true` nor `1`, so it counts as off. Query decoding turns `%23` into `#`
    // and `+` into a space.
    const args = await appEmbedArguments(notice, {
      from: OpenActionFrom.todo,
      extend: 'has_app_bar=yes&resize_to_avoid_bottom_inset=true&theme=dark&color=%23FF8F1F&title=a+b',
    });
    expect(args).toMatchObject({
      hasAppBar: false,
      resizeToAvoidBottomInset: true,
      theme: 'dark',
      color: '#FF8F1F',
      title: 'a b',
    });
  });
});

describe('referrerOf', () => {
  // `toString` is inherited by plain objects; it must still give the unknown referrer, which is
  // why the lookup accepts own keys only.
  it.each([
    [OpenActionFrom.notification, 'notification:teacher'],
    [OpenActionFrom.messageList, 'message_list:teacher'],
    [OpenActionFrom.deepLink, 'deep_link:teacher'],
    [OpenActionFrom.todo, 'todo:teacher'],
    [OpenActionFrom.interactiveMessageList, 'interactive_message_list:teacher'],
    ['somewhere', 'unknown:teacher'],
    ['toString', 'unknown:teacher'],
  ])('%s → %s', (from, referrer) => {
    expect(referrerOf(from)).toBe(referrer);
  });
});

describe('dialogEmbedArguments', () => {
  it.each([
    ['app://notice/detail?id=5&theme=dark', `${BASE}/notice/detail?id=5&theme=dark`, 'dark'],
    ['app://notice', `${BASE}/notice?`, 'light'],
  ])('%s', async (target, url, theme) => {
    const args = await dialogEmbedArguments(target);
    expect(args).toMatchObject({ url, theme, hasAppBar: false, canPop: true });
  });
});

describe('opening', () => {
  it('openApp pushes the web container and completes when it closes', async () => {
    const navigator = new NavigatorState({
      routes: { '/home': { build: () => null }, '/embed': { build: () => null } },
      initialRoute: '/home',
    });
    let done = false;
    const opening = openApp(navigator, notice).then(() => {
      done = true;
    });
    // The arguments are built asynchronously, so the push comes after pending promises settle; a
    // zero timeout waits for that.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.top?.name).toBe('/embed');
    expect(done).toBe(false);
    navigator.pop();
    await opening;
    expect(done).toBe(true);
  });

  it('openAppByDialog puts the web container in place of the pop-up', async () => {
    const navigator = new NavigatorState({
      routes: {
        '/home': { build: () => null },
        '/popup': { build: () => null },
        '/embed': { build: () => null },
      },
      initialRoute: '/home',
    });
    // Not awaited, since a push completes only when its route closes.
    void navigator.pushNamed('/popup');
    void openAppByDialog(navigator, 'app://notice?id=1');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.routes.map((route) => route.name)).toEqual(['/home', '/embed']);
  });
});
