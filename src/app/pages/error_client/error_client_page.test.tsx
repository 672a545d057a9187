/*
 * Renders the real page in a navigator above a one-line login page and checks its text, its
 * outside link and both ways of closing it. Each test starts from a new navigator holding two
 * routes, so the route count tells whether the page has closed: two while it is open, one after.
 * Settings are module-wide, so they are set before each test and emptied after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openExternalUrl } from '../../../platform/device/url_launcher';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { applySettings } from '../../../settings';
import { ErrorClientPage } from './error_client_page';

// Opening an outside address is replaced by a recorder that reports success, so the click can be
// checked by its argument.
vi.mock('../../../platform/device/url_launcher', () => ({ openExternalUrl: vi.fn(() => true) }));

let navigator: NavigatorState;

beforeEach(() => {
  vi.mocked(openExternalUrl).mockClear();
  applySettings({
    environments: {
      prod: { webBaseURL: 'https://web.example.com/#' },
      test: { webBaseURL: 'https://test-web.example.com/#' },
    },
    appSiteURL: 'https://www.example.com',
  });
  navigator = new NavigatorState();
  void navigator.push(pageRoute(<p>登录页</p>));
  void navigator.push(pageRoute(<ErrorClientPage />, { transition: 'fade' }));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
});

afterEach(() => applySettings({}));

describe('ErrorClientPage', () => {
  it('explains both causes', () => {
    expect(screen.getByRole('heading', { name: '登录异常' })).toBeTruthy();
    expect(screen.getByText('您的账号可能存在以下问题')).toBeTruthy();
    // The number and the title sit in one heading, so their text runs together: 1 and 我是教师 read as
    // 1我是教师.
    expect(screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent)).toEqual([
      '1我是教师',
      '2我是家长',
    ]);
    expect(screen.getByText('该账号未找到任教学校信息')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '请联系学校管理员将您的账号加入教师花名册',
      '请确认登录手机号与学校录入的账号完全一致',
    ]);
    expect(screen.getByText('此APP为教师专用，如您为家长请前往家长端APP')).toBeTruthy();
  });

  it('opens the parents’ download page outside the app', () => {
    fireEvent.click(screen.getByRole('button', { name: '下载Quill Moor家长版' }));
    // The configured site has no trailing slash, so the expected address shows the one added
    // before the hash.
    expect(vi.mocked(openExternalUrl).mock.calls).toEqual([['https://www.example.com/#/download?r=p']]);
    expect(navigator.routes).toHaveLength(2);
  });

  it.each([
    ['the close cross', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['the system back', () => act(() => navigator.maybePop())],
  ])('%s goes back to the login screen', async (_, close) => {
    await close();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(screen.queryByText('登录异常')).toBeNull();
  });
});
