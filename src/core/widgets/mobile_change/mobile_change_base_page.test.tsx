/*
 * Drives the number change page through its fields and buttons, with the account calls and the
 * toast mocked. Each test gets a newly pushed page, whose number is checked locally when a code is
 * requested and left to the server on "下一步". Fake timers stand in for the countdown's clock, and
 * asynchronous act calls let the update's promise finish before the result is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { setRootNavigator } from '../../../platform/navigation/root_navigator';
import { pageRoute } from '../../../platform/navigation/route';
import { getCaptcha, updatePhone } from '../../api/account_api';
import { RequestError } from '../../utils/request_error';
import { showToast } from '../../utils/show_toast';
import { MobileChangeBasePage, SAME_PHONE_TEXT } from './mobile_change_base_page';

vi.mock('../../api/account_api', () => ({ getCaptcha: vi.fn(), updatePhone: vi.fn() }));
vi.mock('../../utils/show_toast', () => ({ showToast: vi.fn() }));

const onSuccess = vi.fn();
/** The account's number now. */
const CURRENT_PHONE = '13800000009';

beforeEach(() => {
  // Faked before the page renders, so that the countdown runs on the test's clock from its start.
  vi.useFakeTimers();
  // Resetting also drops the resolved values of the previous test, so both calls are given their
  // successful answers again.
  vi.mocked(getCaptcha).mockReset().mockResolvedValue(true);
  vi.mocked(updatePhone).mockReset().mockResolvedValue(null);
  vi.mocked(showToast).mockReset();
  onSuccess.mockReset();
  const navigator = new NavigatorState();
  // The same navigator is both the root one and the one rendered, so a lookup of the root
  // navigator reaches the routes on screen.
  setRootNavigator(navigator);
  void navigator.push(
    pageRoute(<MobileChangeBasePage type="teacher" currentPhone={CURRENT_PHONE} onSuccess={onSuccess} />),
  );
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
});

afterEach(() => {
  vi.useRealTimers();
});

const phoneField = () => screen.getByRole('textbox', { name: '请输入新手机号' }) as HTMLInputElement;
const codeField = () => screen.getByRole('textbox', { name: '请输入短信验证码' }) as HTMLInputElement;

/**
 * Puts the whole text in with one change event, as a paste would, so the field's filter sees all
 * of it at once.
 */
function type(field: HTMLInputElement, text: string): void {
  fireEvent.change(field, { target: { value: text } });
}

describe('the number change', () => {
  // The first text holds 13 digits, of which the first 11 stay; the second holds five, of which
  // four stay.
  it('keeps only digits, at most 11 in the number and 4 in the code', () => {
    type(phoneField(), '138-0000 0001 99a');
    type(codeField(), '12a345');
    expect([phoneField().value, codeField().value]).toEqual(['13800000001', '1234']);
  });

  // The refused numbers fail for different reasons: one has ten digits, the other does not start
  // with 1.
  it.each([
    ['13800000001', true],
    ['1380000000', false],
    ['23800000001', false],
  ])('a code for %s is sent: %s', (phone, sent) => {
    type(phoneField(), phone);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(getCaptcha).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(showToast).toHaveBeenCalledTimes(sent ? 0 : 1);
    if (!sent) {
      expect(showToast).toHaveBeenCalledWith('手机号格式错误');
    }
  });

  it('does nothing for an empty number, and nothing during the countdown', () => {
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    // An empty number returns before the format check, so not even the format toast appears.
    expect(showToast).not.toHaveBeenCalled();
    type(phoneField(), '13800000001');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(screen.getByRole('button', { name: '60秒后重试' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: '59秒后重试' }));
    expect(getCaptcha).toHaveBeenCalledTimes(1);
    // Together with the first second this makes the full 60, after which the label offers a code
    // again.
    act(() => vi.advanceTimersByTime(59_000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });

  // This number passes the format check, so the refusal comes from the comparison that follows it,
  // ahead of the line that starts the countdown.
  it('sends no code for the current number itself, and starts no countdown', () => {
    type(phoneField(), CURRENT_PHONE);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(getCaptcha).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(SAME_PHONE_TEXT);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });

  it('"下一步" needs both fields, leaves the format to the server, and shows its refusal', async () => {
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    expect(updatePhone).not.toHaveBeenCalled();
    vi.mocked(updatePhone).mockRejectedValueOnce(new RequestError(400, '验证码错误'));
    // Ten digits would be refused when asking for a code, but "下一步" passes them on.
    type(phoneField(), '1380000000');
    type(codeField(), '1234');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下一步' })));
    expect(updatePhone).toHaveBeenCalledWith('1234', '1380000000');
    // The caught error itself goes to the toast, and the early return keeps the success dialog
    // from opening.
    expect(showToast).toHaveBeenCalledWith(new RequestError(400, '验证码错误'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('confirms the change in a dialog whose "确定" hands over to the caller', async () => {
    type(phoneField(), '13800000099');
    type(codeField(), '1234');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下一步' })));
    const dialog = screen.getByRole('alertdialog', { name: '修改成功' });
    expect(dialog.textContent).toContain('手机号修改成功，请重新登录。');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The caller is told by the dialog's button, not by the finished update.
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});
