/*
 * Renders the consent dialog over a one-page navigator and checks the ways out of it. The app exit
 * and the link opener are mocked, so a test sees the calls without leaving the page. The setup
 * opens the dialog before each test and keeps its promise in `closed`, which lets the agreement
 * test wait for the closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { exitApp } from '../../platform/device/app_exit';
import { openExternalUrl } from '../../platform/device/url_launcher';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorState } from '../../platform/navigation/navigator_state';
import { pageRoute } from '../../platform/navigation/route';
import { showPrivacyModal } from './show_privacy_modal';

vi.mock('../../platform/device/app_exit', () => ({ exitApp: vi.fn() }));
// Returning true stands for an opened page; false would take the logging branch instead.
vi.mock('../../platform/device/url_launcher', () => ({ openExternalUrl: vi.fn(() => true) }));

const privacyUrl = 'https://web.example.com/archive/privacy';
const agreementUrl = 'https://web.example.com/archive/agreement';

let navigator: NavigatorState;
let onAgree: Mock<() => void>;
let closed: Promise<unknown>;

beforeEach(() => {
  // The mocks live as long as the module, so calls of an earlier test must be cleared before
  // counting.
  vi.mocked(exitApp).mockClear();
  vi.mocked(openExternalUrl).mockClear();
  navigator = new NavigatorState();
  // A page lies beneath the dialog, so two routes mean that the dialog is open and one that it is
  // gone.
  void navigator.push(pageRoute(<p>登录</p>));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
  onAgree = vi.fn<() => void>();
  act(() => {
    closed = showPrivacyModal({ navigator, onAgree, privacyUrl, agreementUrl });
  });
});

describe('showPrivacyModal', () => {
  it('shows the consent texts', () => {
    expect(screen.getByRole('heading', { name: '隐私保护说明' })).toBeTruthy();
    expect(screen.getByText('感谢您下载并使用 Quill Moor！')).toBeTruthy();
    const paragraph = screen.getByText(/^我们非常重视/);
    // The paragraph is split by two link buttons, so its whole text is compared through
    // textContent.
    expect(paragraph.textContent).toBe(
      '我们非常重视您的个人信息和隐私保护。为了更好地保障您的权益，请您仔细阅读《用户服务协议》和《隐私政策》' +
        '的全部内容，详细了解我们对信息的收集、使用方式，如您同意，请点击"同意并继续"开始使用我们的产品和服务。',
    );
  });

  it('stays open on a tap outside and on back', async () => {
    fireEvent.click(screen.getByTestId('barrier'));
    // Back is asked for through maybePop, which the dialog's backDismissible: false has to refuse.
    await act(() => navigator.maybePop());
    expect(screen.getByText('隐私保护说明')).toBeTruthy();
    expect(navigator.routes).toHaveLength(2);
  });

  it.each([
    ['《用户服务协议》', agreementUrl],
    ['《隐私政策》', privacyUrl],
  ])('%s opens its page outside the app and keeps the dialog', (link, url) => {
    fireEvent.click(screen.getByRole('button', { name: link }));
    // Comparing the whole call list proves both the address and that a single click opened one
    // page.
    expect(vi.mocked(openExternalUrl).mock.calls).toEqual([[url]]);
    expect(screen.getByText('隐私保护说明')).toBeTruthy();
  });

  it('runs onAgree, then closes', async () => {
    let openWhileAgreeing = false;
    onAgree.mockImplementation(() => {
      // Records the route count during the callback: 2 shows that the dialog had not been closed
      // yet.
      openWhileAgreeing = navigator.routes.length === 2;
    });
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    // Waits for the dialog's own promise, so the checks below run after the closing.
    await closed;
    expect(onAgree).toHaveBeenCalledTimes(1);
    expect(openWhileAgreeing).toBe(true);
    expect(screen.queryByText('隐私保护说明')).toBeNull();
    expect(vi.mocked(exitApp)).not.toHaveBeenCalled();
  });

  it('leaves the app on refusal without agreeing', () => {
    fireEvent.click(screen.getByRole('button', { name: '拒绝并退出' }));
    expect(vi.mocked(exitApp)).toHaveBeenCalledTimes(1);
    expect(onAgree).not.toHaveBeenCalled();
  });
});
