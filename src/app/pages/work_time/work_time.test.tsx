/*
 * Tests the working-hours page against an in-memory store, from the switches and the dial through
 * to what is saved and shown. `FakeStore` logs each record it is handed and publishes a copy once
 * the write succeeds; a test can make writes fail or hold them back to overlap two changes.
 * `renderPage` mounts the page on a navigator, `switchOf` finds a switch by its row, and
 * `dragHandle` turns a clock time into pointer events on the dial.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WithControllers } from '../../../core/testing/with_controllers';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { Rx } from '../../../platform/state/rx';
import { DisturbInfo, type TimeRange } from '../../utils/im/disturb_info';
import { WorkTime } from './work_time';
import type { WorkingHoursStore } from './working_hours';

/** Publishes a copy of what it stores, as the IM side does, or answers false when told to fail. */
class FakeStore implements WorkingHoursStore {
  readonly disturbInfo: Rx<DisturbInfo | null>;
  /**
   * Filled when a write starts, not when it succeeds, so its length also counts held and failed
   * writes.
   */
  readonly saved: DisturbInfo[] = [];
  fail = false;
  /** While set, each write waits until `release` lets the oldest one through. */
  hold = false;
  /**
   * Resolvers of the writes being held, oldest first.
   */
  private readonly _held: (() => void)[] = [];

  release(): void {
    // Does nothing when no write is waiting.
    this._held.shift()?.();
  }

  constructor(initial: DisturbInfo | null) {
    this.disturbInfo = new Rx(initial);
  }

  async setDisturbInfo(record: DisturbInfo): Promise<boolean> {
    // The page hands over a copy; the published record stays as it was until the write succeeds.
    expect(record).not.toBe(this.disturbInfo.value);
    // Logged before the hold, which lets a test see that a write has begun while it is still
    // unfinished.
    this.saved.push(record);
    if (this.hold) {
      await new Promise<void>((resolve) => this._held.push(resolve));
    }
    // Read after the hold, and it returns before publishing, so a failed write leaves
    // `disturbInfo` as it was.
    if (this.fail) {
      return false;
    }
    // Publishing a copy keeps the logged record and the published one separate objects, so a later
    // change to one can't alter the other.
    this.disturbInfo.value = DisturbInfo.copyWith(record);
    return true;
  }
}

const info = (morning: TimeRange | null, enabled: boolean) => new DisturbInfo(morning, null, false, enabled);

function renderPage(store: FakeStore | null) {
  const navigator = new NavigatorState();
  void navigator.push(pageRoute(<WorkTime store={store} />));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />, {
    wrapper: WithControllers,
  });
}

/** The switch of the settings group whose row reads `name`. */
const switchOf = (name: string) =>
  within(screen.getByText(name).closest('section') as HTMLElement).getByRole('switch');

/** Drags a dial handle to an hour and minute: the dial reads the point against its centre, (0, 0) here. */
function dragHandle(handle: 'start' | 'end', hour: number, minute: number) {
  // The dial covers 24 hours in one turn: 08:15 is minute 495 of 1440, about 0.344 of a turn or
  // 123.75 degrees clockwise from the top.
  const angle = ((hour * 60 + minute) / 1440) * 2 * Math.PI;
  const circle = document.querySelector(`[data-handle="${handle}"]`) as Element;
  const svg = circle.closest('svg') as SVGSVGElement;
  // The drag starts on the handle, but the moves go to the whole svg; the same pointer id ties
  // them together.
  fireEvent.pointerDown(circle, { pointerId: 1 });
  // Sine for x and negated cosine for y put midnight at the top and run clockwise, as screen y
  // grows downwards. The radius of 100 only has to be non-zero, since the angle decides the time.
  fireEvent.pointerMove(svg, {
    pointerId: 1,
    clientX: Math.sin(angle) * 100,
    clientY: -Math.cos(angle) * 100,
  });
  fireEvent.pointerUp(svg, { pointerId: 1 });
}

beforeEach(() => {
  vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} } as ReturnType<typeof Toast.show>);
  // Fills in the pointer capture methods where the test DOM lacks them, because the drag would
  // otherwise call something undefined; `??=` keeps an existing implementation.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

// Undoes the `Toast.show` spy, so each test counts only its own toasts.
afterEach(() => vi.restoreAllMocks());

describe('WorkTime', () => {
  it('turning it on shows the card and the weekend switch; off hides them and keeps the ranges', async () => {
    const morning: TimeRange = [
      { hour: 8, minute: 0 },
      { hour: 11, minute: 30 },
    ];
    // Starts switched off but with a stored morning, so the test can tell that switching neither
    // loses nor resets the range.
    const store = new FakeStore(info(morning, false));
    renderPage(store);
    expect(screen.queryByText('设置工作时间段')).toBeNull();
    await act(async () => fireEvent.click(switchOf('启用工作时间')));
    expect(store.saved.at(-1)).toMatchObject({ enabled: true, morning });
    expect(screen.getByText('设置工作时间段')).toBeTruthy();
    expect(screen.getByRole('button', { name: '上午工作时间' }).textContent).toBe('08:00至11:30');
    expect(screen.getByRole('button', { name: '下午工作时间' }).textContent).toBe('请选择至请选择');
    expect(screen.getByText('周末全天免打扰')).toBeTruthy();
    await act(async () => fireEvent.click(switchOf('启用工作时间')));
    expect(store.saved.at(-1)).toMatchObject({ enabled: false, morning });
    expect(screen.queryByText('周末全天免打扰')).toBeNull();
    // The switches save silently; the success toast is expected only after a range is confirmed.
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('opens an unset morning at 06:00 to 11:00 and saves 08:15 to 11:45, then says so', async () => {
    const store = new FakeStore(info(null, true));
    renderPage(store);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '上午工作时间' })));
    expect(screen.getByRole('img', { name: '06:00 至 11:00' })).toBeTruthy();
    expect(screen.getAllByTestId('dial-shaded')).toHaveLength(1);
    dragHandle('start', 8, 15);
    dragHandle('end', 11, 45);
    // Under an hour and into the shaded afternoon are refused.
    dragHandle('end', 9, 0);
    // With the start at 08:15, the 09:00 tried above leaves just 45 minutes and 13:00 lies in the
    // afternoon, so the end stays at 11:45.
    dragHandle('end', 13, 0);
    expect(screen.getByRole('img', { name: '08:15 至 11:45' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(store.saved.at(-1)?.morning).toEqual([
      { hour: 8, minute: 15 },
      { hour: 11, minute: 45 },
    ]);
    expect(screen.getByRole('button', { name: '上午工作时间' }).textContent).toBe('08:15至11:45');
    expect(Toast.show).toHaveBeenCalledWith({ content: '设置成功', icon: undefined });
  });

  it('reports a failed save instead of success, and keeps showing what is stored', async () => {
    const store = new FakeStore(info(null, true));
    // Set before rendering, so the confirmation below meets a store that answers false.
    store.fail = true;
    renderPage(store);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '下午工作时间' })));
    expect(screen.getByRole('img', { name: '13:00 至 18:00' })).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(Toast.show).toHaveBeenCalledWith({ content: '设置失败，请稍后重试', icon: 'fail' });
    expect(Toast.show).not.toHaveBeenCalledWith(expect.objectContaining({ content: '设置成功' }));
    // The dial offered 13:00 to 18:00, but the row falls back to the unset text because nothing
    // was stored.
    expect(screen.getByRole('button', { name: '下午工作时间' }).textContent).toBe('请选择至请选择');
  });

  it('keeps both changes when the second is made while the first is on its way', async () => {
    const store = new FakeStore(info(null, true));
    store.hold = true;
    renderPage(store);
    await act(async () => fireEvent.click(switchOf('周末全天免打扰')));
    // The store hasn't published anything yet, so the switch must already reflect the pending
    // change.
    expect(switchOf('周末全天免打扰').getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '上午工作时间' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // The second write waits for the first and carries its change.
    expect(store.saved).toHaveLength(1);
    // `hold` stays set, so the second write is held as well once the first has finished; that's
    // why a second release is needed.
    await act(async () => store.release());
    await act(async () => store.release());
    expect(store.saved).toHaveLength(2);
    // The dial was confirmed untouched, so the morning is its opening range of 06:00 to 11:00,
    // joined with the weekend change from the first write.
    expect(store.saved[1]).toMatchObject({ weekendRest: true, morning: [{ hour: 6 }, { hour: 11 }] });
    expect(store.disturbInfo.value).toMatchObject({
      weekendRest: true,
      morning: [{ hour: 6 }, { hour: 11 }],
    });
    expect(switchOf('周末全天免打扰').getAttribute('aria-checked')).toBe('true');
  });

  it('without a record shows the switch off and changes nothing', async () => {
    // A null store, as opposed to a store whose record is null: there is nothing to write to, so
    // the tap must leave the page as it is.
    renderPage(null);
    expect(switchOf('启用工作时间').getAttribute('aria-checked')).toBe('false');
    await act(async () => fireEvent.click(switchOf('启用工作时间')));
    expect(screen.queryByText('设置工作时间段')).toBeNull();
  });
});
