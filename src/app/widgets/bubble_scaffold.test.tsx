/*
 * Exercises the request-log bubble inside a real navigator, from its delayed appearance to the
 * list it opens. Fake timers stand in for the one second wait, and the toast and clipboard are
 * mocked so that copying can be checked by its calls. Each test mounts first, then advances the
 * clock, and only then can tap the bubble.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestLogEntry } from '../../core/api/request';
import { SettingsController } from '../../core/controller/settings_controller';
import { freshApiRun } from '../../core/testing/test_api_server';
import { WithControllers } from '../../core/testing/with_controllers';
import { showToast } from '../../core/utils/show_toast';
import { writeClipboardText } from '../../platform/device/clipboard';
import { Navigator } from '../../platform/navigation/navigator';
import { NavigatorState } from '../../platform/navigation/navigator_state';
import { pageRoute } from '../../platform/navigation/route';
import { putController } from '../../platform/state/controller_registry';
import { BUBBLE_DELAY_MS, BubbleScaffold } from './bubble_scaffold';

vi.mock('../../core/utils/show_toast', () => ({ showToast: vi.fn() }));
// Resolves to true, so a copy takes the success branch.
vi.mock('../../platform/device/clipboard', () => ({ writeClipboardText: vi.fn(async () => true) }));

/**
 * The time is built from local parts, so the row shows 09:05:07 in whatever time zone the tests
 * run.
 */
const entry = (path: string, curl?: string): RequestLogEntry => ({
  options: { method: 'POST', url: `https://api.test${path}`, headers: {}, data: undefined },
  curl,
  time: new Date(2026, 0, 2, 9, 5, 7),
});

let settings: SettingsController;

/**
 * Puts the settings controller and its two log records in place before rendering, because the
 * bubble looks the controller up while it renders. The second record has no curl text.
 */
async function mount(curlOn: boolean): Promise<NavigatorState> {
  await freshApiRun('https://api.test');
  settings = putController(SettingsController, () => new SettingsController());
  settings.enableCurlLogger.value = curlOn;
  settings.setCurlLogs([entry('/first', "curl 'https://api.test/first'"), entry('/second')]);
  const navigator = new NavigatorState();
  // The base screen is the first route, so an open list makes two.
  void navigator.push(pageRoute(<p>screen</p>));
  render(
    <Navigator
      navigator={navigator}
      animations={false}
      browserHistory={false}
      overlay={<BubbleScaffold navigator={navigator} />}
    />,
    { wrapper: WithControllers },
  );
  return navigator;
}

/**
 * Down and up at the same point with no move between them, which the bubble takes as a tap. There
 * is no click handler on it, so a click event would do nothing.
 */
const tapBubble = () => {
  const bubble = screen.getByRole('button', { name: 'CURL' });
  fireEvent.pointerDown(bubble, { clientX: 10, clientY: 10, pointerId: 1 });
  fireEvent.pointerUp(bubble, { clientX: 10, clientY: 10, pointerId: 1 });
};

beforeEach(() => {
  // Must come before mounting, or the bubble's delay would be set on the real clock.
  vi.useFakeTimers();
  vi.mocked(showToast).mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the request-log bubble', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the request log %s at start, shows the bubble after a second %i times', async (on, shown) => {
    await mount(on);
    // Nothing shows before the delay has passed, whatever the setting.
    expect(screen.queryByRole('button', { name: 'CURL' })).toBeNull();
    act(() => vi.advanceTimersByTime(BUBBLE_DELAY_MS));
    expect(screen.queryAllByRole('button', { name: 'CURL' })).toHaveLength(shown);
  });

  it('lists the requests newest first, copies a curl text, and says when there is none', async () => {
    await mount(true);
    act(() => vi.advanceTimersByTime(BUBBLE_DELAY_MS));
    act(tapBubble);
    const rows = screen.getAllByRole('button', { name: /https:\/\/api\.test/ });
    // A row's text is its address followed directly by the time, since the two spans have no space
    // between them. "/second" was recorded last and so comes first.
    expect(rows.map((row) => row.textContent)).toEqual([
      'https://api.test/second09:05:07',
      'https://api.test/first09:05:07',
    ]);
    // The async act lets the copy, which awaits the clipboard, finish before the toast is checked.
    await act(async () => fireEvent.click(rows[0] as HTMLElement));
    expect(showToast).toHaveBeenLastCalledWith('CURL 为空');
    await act(async () => fireEvent.click(rows[1] as HTMLElement));
    expect(writeClipboardText).toHaveBeenCalledWith("curl 'https://api.test/first'");
    expect(showToast).toHaveBeenLastCalledWith('复制 CURL 成功');
  });

  it('"清除" empties the list at once, and a second tap on the bubble closes it', async () => {
    const navigator = await mount(true);
    act(() => vi.advanceTimersByTime(BUBBLE_DELAY_MS));
    act(tapBubble);
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(screen.queryAllByRole('button', { name: /https:\/\/api\.test/ })).toHaveLength(0);
    // Clearing empties the list but leaves its sheet open.
    expect(navigator.routes).toHaveLength(2);
    act(tapBubble);
    expect(navigator.routes).toHaveLength(1);
  });
});
