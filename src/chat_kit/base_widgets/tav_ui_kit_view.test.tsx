/*
 * Checks the two things a kit view gets from its provider: the theme handed to its build, and the
 * error boundary around it. The error test follows one thrown error from the boundary through the
 * kit's core to the callback given at init, with faked timers to measure the delay on the way.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TIMCallbackType } from '../data_services/core/tim_callback';
import { setTimSdk } from '../data_services/core/tim_sdk';
import { chatKitServices, resetServiceLocator } from '../services_locator';
import { TAVUIKitCore } from '../tav_ui_kit_core';
import { fakeTimSdk } from '../testing/fake_tim_sdk';
import { ChatKitProvider } from '../ui/chat_kit_services';
import { TAVUIKitView } from './tav_ui_kit_view';

beforeEach(() => {
  vi.useFakeTimers();
  resetServiceLocator();
  // React logs errors that a boundary catches, which would fill the output of a passing test.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setTimSdk(null);
});

/**
 * The return type never lets a function that only throws stand as a component in JSX.
 */
function Broken(): never {
  throw new Error('boom');
}

it("builds with the theme of the provider's kit", () => {
  render(
    <ChatKitProvider services={chatKitServices()}>
      <TAVUIKitView build={({ theme }) => <p>{theme.primaryColor.toString(16)}</p>} />
    </ChatKitProvider>,
  );
  expect(screen.getByText('ff147aff')).not.toBeNull();
});

it('turns a render error into one UI error report, 500 ms later, and leaves the rest of the page', async () => {
  const reports: unknown[] = [];
  setTimSdk(fakeTimSdk().sdk);
  await TAVUIKitCore.getInstance().init({}, (record) => reports.push(record), 1);
  render(
    <ChatKitProvider services={chatKitServices()}>
      <p>页面</p>
      <TAVUIKitView build={() => <Broken />} />
    </ChatKitProvider>,
  );
  expect(screen.getByText('页面')).not.toBeNull();
  // The boundary hands its report to the core during the render; the wait before the callback
  // comes after that, so nothing may arrive at 499 ms.
  vi.advanceTimersByTime(499);
  expect(reports).toEqual([]);
  vi.advanceTimersByTime(1);
  // Comparing the whole array also proves there is just one report. The stack trace is left out of
  // the match.
  expect(reports).toEqual([
    expect.objectContaining({ type: TIMCallbackType.UI_ERROR, errorMessage: 'React render error' }),
  ]);
});
