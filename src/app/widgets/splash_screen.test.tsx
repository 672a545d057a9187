/*
 * Pins which picture the splash picks and when its overlay changes from shown to fading to gone.
 * The clock is faked and set to one fixed moment before each test, so advancing the timers drives
 * the overlay and also moves the date that a school item's time window is checked against. The
 * choice is tested directly on the value class first, then through the rendered component.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSchoolJson, makeSplashJson } from '../../core/entity/fixtures';
import { School } from '../../core/entity/school';
import { AppRole } from '../../core/utils/app_info';
import { SplashScreen, SplashValue } from './splash_screen';

/**
 * Months count from zero in this constructor, so 4 is May. The moment is noon local time.
 */
const MAY_10 = new Date(2024, 4, 10, 12, 0, 0);
/**
 * Called with no arguments it gives a school whose splash list is empty, which is not the same
 * case as no school at all.
 */
const schoolWith = (...splashes: ReturnType<typeof makeSplashJson>[]) =>
  School.fromJson(makeSchoolJson({ splash_screens: splashes }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(MAY_10);
});

// Restoring the mocks matters for the tests that pin performance.now(): a frozen reading left
// behind would distort the time left in later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SplashValue.choose', () => {
  // The last column is the expected isDefault. The unreadable date must lead to the default
  // splash, not to a thrown error.
  it.each([
    ['no school', null, true],
    ['a school without splash items', schoolWith(), true],
    ['an item outside its window', schoolWith(makeSplashJson({ end_time: '2024-05-09 00:00:00' })), true],
    ['an item for parents', schoolWith(makeSplashJson({ to: 'parent' })), true],
    ['an item with an unreadable date', schoolWith(makeSplashJson({ start_time: '五月' })), true],
    ['an item running now', schoolWith(makeSplashJson()), false],
  ])('%s: default %s', (_, school, isDefault) => {
    // The moment is passed in, so the result depends on the item's window and audience alone.
    expect(SplashValue.choose(AppRole.teacher, school, MAY_10).isDefault).toBe(isDefault);
  });

  it('takes the first of two running items', () => {
    const school = schoolWith(
      makeSplashJson({ img_url: 'https://cdn.example.test/first.png' }),
      makeSplashJson({ img_url: 'https://cdn.example.test/second.png' }),
    );
    expect(SplashValue.choose(AppRole.teacher, school, MAY_10).url).toBe(
      'https://cdn.example.test/first.png',
    );
  });
});

describe('SplashScreen', () => {
  it('stays opaque for its duration, fades for 300 ms, then leaves the content alone', () => {
    render(
      <SplashScreen role={AppRole.teacher} isFirst school={null} durationMs={2000}>
        <p>首页内容</p>
      </SplashScreen>,
    );
    // The content is mounted under the overlay from the first render, not once the splash ends.
    expect(screen.getByText('首页内容')).toBeTruthy();
    // One millisecond short of the 2000 ms duration and then the last one, to pin the exact edge.
    // The act wrapper lets React apply the state change that the timer makes.
    act(() => vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('splash-overlay').dataset.state).toBe('shown');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('splash-overlay').dataset.state).toBe('fading');
    // The fade timer starts only when the overlay stops being visible, so its 300 ms are counted
    // anew from here: 299, then 1.
    act(() => vi.advanceTimersByTime(299));
    expect(screen.queryByTestId('splash-overlay')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    expect(screen.getByText('首页内容')).toBeTruthy();
  });

  it.each([
    ['1.5 s ago: it stays the rest, 500 ms', 1800, 500],
    ['longer ago than its duration: it fades at once', 4000, 0],
  ])("counts its duration from the page's first paint (the static splash), painted %s", (_, now, leftMs) => {
    // With the first paint at 300, a clock of 1800 means 1500 ms have passed and 2000 - 1500 = 500
    // are left. A clock of 4000 means 3700 have passed, and the negative rest is held at 0.
    vi.spyOn(performance, 'now').mockReturnValue(now);
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      { name: 'first-paint', startTime: 300 } as PerformanceEntry,
    ]);
    render(<SplashScreen role={AppRole.teacher} isFirst school={null} durationMs={2000} />);
    // With nothing left there is no earlier moment to look at; the single millisecond below is
    // enough to run the zero-delay timer.
    if (leftMs > 0) {
      act(() => vi.advanceTimersByTime(leftMs - 1));
      expect(screen.getByTestId('splash-overlay').dataset.state).toBe('shown');
    }
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByTestId('splash-overlay').dataset.state).toBe('fading');
  });

  // The duration is cut to whole seconds, so 999 counts as 0 just as 0 does, and no fade timer is
  // set at all. A full minute later the overlay still stands.
  it.each([0, 999])('never fades with a duration of %i ms', (durationMs) => {
    render(<SplashScreen role={AppRole.teacher} isFirst school={null} durationMs={durationMs} />);
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByTestId('splash-overlay').dataset.state).toBe('shown');
  });

  it('is its content alone when not the first screen', () => {
    render(
      <SplashScreen role={AppRole.teacher} isFirst={false} school={null} durationMs={2000}>
        <p>首页内容</p>
      </SplashScreen>,
    );
    expect(screen.queryByTestId('splash-overlay')).toBeNull();
    expect(screen.getByText('首页内容')).toBeTruthy();
  });

  it('shows the school picture, and keeps it after the item has run out', () => {
    // The item ends one second after the faked noon. The zero duration keeps the overlay up, so
    // only the choice of picture is under test.
    const school = schoolWith(makeSplashJson({ end_time: '2024-05-10 12:00:01' }));
    const { rerender } = render(
      <SplashScreen role={AppRole.teacher} isFirst school={school} durationMs={0} />,
    );
    act(() => vi.advanceTimersByTime(5000));
    // Without a moment given, the choice reads the faked clock, now 12:00:05. It proves that a
    // fresh choice would give the default, so the picture found after the rerender must come from
    // the kept state.
    expect(SplashValue.choose(AppRole.teacher, school).isDefault).toBe(true);
    rerender(<SplashScreen role={AppRole.teacher} isFirst school={school} durationMs={0} />);
    const image = screen.getByTestId('school-splash').querySelector('img');
    expect(image?.getAttribute('src')).toBe('https://cdn.example.test/splash.png');
    expect(image?.style.objectFit).toBe('cover');
  });

  it('shows the default splash without a running item', () => {
    render(<SplashScreen role={AppRole.teacher} isFirst school={schoolWith()} durationMs={0} />);
    expect(screen.getByTestId('default-splash')).toBeTruthy();
  });
});
