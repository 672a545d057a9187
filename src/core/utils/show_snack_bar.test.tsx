/*
 * Checks the snack bar's replacement, timing and height above the bottom bars under a fake clock.
 * The functions under test and the rendered host meet in module-level state, so a bar shown by a
 * plain call appears in the host. That state outlives a test, which is why each one ends by
 * closing the bar.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorState } from '../../platform/navigation/navigator_state';
import { pageRoute } from '../../platform/navigation/route';
import {
  closeSnackBar,
  SnackBarHost,
  showSnackBar,
  snackBarDurationMs,
  useSnackBarClearance,
} from './show_snack_bar';

beforeEach(() => {
  vi.useFakeTimers();
  render(<SnackBarHost />);
});

afterEach(() => {
  // Closing comes before the real timers return, so the pending hide timer is cleared on the same
  // fake clock that created it.
  act(() => closeSnackBar());
  vi.useRealTimers();
});

describe('showSnackBar', () => {
  it('shows one bar at a time: a new one replaces the current', () => {
    act(() => showSnackBar('暂未开放'));
    act(() => showSnackBar('已复制'));
    expect(screen.getAllByRole('status').map((bar) => bar.textContent)).toEqual(['已复制']);
  });

  it('hides a bar after its time, counted from the newest one', () => {
    act(() => showSnackBar('暂未开放'));
    // At 3000 ms the second bar replaces the first, whose timer would have fired at 4000. The new
    // bar lasts until 7000, so it must still be there at 6999.
    act(() => vi.advanceTimersByTime(snackBarDurationMs - 1000));
    act(() => showSnackBar('已复制'));
    act(() => vi.advanceTimersByTime(snackBarDurationMs - 1));
    expect(screen.getByText('已复制')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('closes the open bar on request, and closing with none open is harmless', () => {
    act(() => closeSnackBar());
    act(() => showSnackBar('暂未开放'));
    act(() => closeSnackBar());
    expect(screen.queryByRole('status')).toBeNull();
    act(() => showSnackBar('暂未开放'));
    expect(screen.getByText('暂未开放')).toBeTruthy();
  });
});

function TabBarPage() {
  useSnackBarClearance(56);
  return <p>tabs</p>;
}

describe('useSnackBarClearance', () => {
  it('keeps the bar above a tab bar in view, and drops to the bottom when a page covers it', () => {
    const navigator = new NavigatorState();
    act(() => void navigator.push(pageRoute(<TabBarPage />)));
    // This tree is separate from the host's; the clearance reaches the host through the shared
    // state.
    render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
    act(() => showSnackBar('已复制'));
    // Looked up anew for each check, so the style read belongs to the element now on screen.
    const host = () => screen.getByRole('status').parentElement as HTMLElement;
    expect(host().style.bottom).toContain('56px');
    act(() => void navigator.push(pageRoute(<p>详情</p>)));
    expect(host().style.bottom).toContain('0px');
    // The covered page has withdrawn its 56, leaving a raise of 0.
    expect(host().style.bottom).not.toContain('56px');
    act(() => navigator.pop());
    // Popping uncovers the tab page, which registers its clearance again.
    expect(host().style.bottom).toContain('56px');
  });
});
