/*
 * Checks where a popover lands inside its frame, and how overlays open and close on a real
 * navigator stack. The placement cases are pure arithmetic on rectangles. The others mount a
 * navigator over one base page, push an overlay, then compare the stack or the rendered text after
 * a tap, a back or a pop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { NavigatorState } from './navigator_state';
import { popoverPlacement, showBottomSheet, showPopover } from './overlay_routes';
import { pageRoute } from './route';

/**
 * The midline is x = 300, and the left edge at 100 keeps viewport and frame offsets apart: an
 * anchor centred at 460 gets right 500 - 480 = 20, one centred at 270 gets left 260 - 100 = 160.
 */
const frame = { left: 100, top: 0, right: 500, bottom: 800 };

describe('popoverPlacement', () => {
  it.each([
    [
      'an anchor in the right half lines up right edges',
      { left: 440, top: 10, right: 480, bottom: 50 },
      { top: 50, right: 20 },
    ],
    [
      'an anchor in the left half lines up left edges',
      { left: 110, top: 10, right: 150, bottom: 50 },
      { top: 50, left: 10 },
    ],
    [
      'a frame centred on a wide screen is allowed for',
      { left: 260, top: 60, right: 280, bottom: 90 },
      { top: 90, left: 160 },
    ],
  ])('%s', (_label, anchor, expected) => {
    expect(popoverPlacement(anchor, frame)).toEqual(expected);
  });
});

describe('overlay routes', () => {
  function mount(): NavigatorState {
    const navigator = new NavigatorState();
    // This page must be there first, because `pop` refuses to remove the only route on the stack.
    void navigator.push(pageRoute(<p>messages</p>));
    render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
    return navigator;
  }

  it('closes a popover first and then runs the entry chosen in it', async () => {
    const navigator = mount();
    const steps: string[] = [];
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed = showPopover({
        navigator,
        anchor: { left: 380, top: 0, right: 420, bottom: 44 },
        content: (close) => (
          <button
            type="button"
            onClick={() => {
              close();
              // Read synchronously after `close()`, so the stack must already be back to the base
              // page, not merely due to change.
              steps.push(navigator.routes.length === 1 ? 'closed' : 'still open');
            }}
          >
            扫一扫
          </button>
        ),
      });
    });
    fireEvent.click(screen.getByText('扫一扫'));
    await closed;
    expect(steps).toEqual(['closed']);
    expect(screen.queryByText('扫一扫')).toBeNull();
  });

  it('keeps a bottom sheet that is not dismissible open on a tap outside and on back', async () => {
    const navigator = mount();
    act(
      () =>
        void showBottomSheet({
          navigator,
          content: <p>添加到中转站</p>,
          barrierDismissible: false,
          backDismissible: false,
        }),
    );
    fireEvent.click(screen.getByTestId('barrier'));
    // `maybePop` returns false on `backDismissible` before it asks any will-pop handler.
    await act(() => navigator.maybePop());
    expect(screen.getByText('添加到中转站')).toBeTruthy();
    // A direct `pop` ignores both dismiss flags, so code can still close the sheet.
    act(() => void navigator.pop());
    expect(screen.queryByText('添加到中转站')).toBeNull();
  });
});
