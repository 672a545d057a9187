/*
 * Tests LazyWidget against a mocked visibility observer. The mock keeps each listener under its
 * element, so report can play a visible fraction by hand, and stops counts how often a watch was
 * ended.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { observeVisibility } from '../../platform/device/visibility_observer';
import { LazyWidget } from './lazy_widget';

// Vitest hoists this call above the imports, so LazyWidget already receives the mock.
vi.mock('../../platform/device/visibility_observer', () => ({ observeVisibility: vi.fn() }));

const reports = new Map<Element, (fraction: number) => void>();
const stops = vi.fn();

beforeEach(() => {
  reports.clear();
  stops.mockClear();
  // The reset drops recorded calls as well as the implementation, so the implementation has to be
  // set again afterwards.
  vi.mocked(observeVisibility).mockReset();
  vi.mocked(observeVisibility).mockImplementation((element, listener) => {
    reports.set(element, listener);
    return () => {
      reports.delete(element);
      stops();
    };
  });
});

function report(fraction: number): void {
  // Takes the first listener only, so a test should render one watched widget. Running it in act
  // applies the state change before the next assertion.
  const [listener] = [...reports.values()];
  act(() => listener?.(fraction));
}

describe('LazyWidget', () => {
  it('shows the placeholder until on screen, and again once scrolled off', () => {
    render(
      <LazyWidget visibilityKey="app-12" placeholder={<span>占位</span>}>
        <img alt="作业" />
      </LazyWidget>,
    );
    expect(screen.getByText('占位')).toBeTruthy();
    report(0.2);
    expect(screen.getByAltText('作业')).toBeTruthy();
    expect(screen.queryByText('占位')).toBeNull();
    report(1);
    report(0);
    expect(screen.getByText('占位')).toBeTruthy();
    // One hundredth is enough: anything other than 0 counts as on screen.
    report(0.01);
    expect(screen.getByAltText('作业')).toBeTruthy();
  });

  it('shows the child at once and watches nothing when eager', () => {
    render(
      <LazyWidget visibilityKey="app-1" placeholder={<span>占位</span>} eager>
        <img alt="作业" />
      </LazyWidget>,
    );
    expect(screen.getByAltText('作业')).toBeTruthy();
    expect(observeVisibility).not.toHaveBeenCalled();
  });

  it('stops watching when it leaves', () => {
    const { unmount } = render(
      <LazyWidget visibilityKey="app-2" placeholder={<span>占位</span>}>
        <img alt="作业" />
      </LazyWidget>,
    );
    unmount();
    // Unmounting runs the effect's cleanup, which is the function the observer returned.
    expect(stops).toHaveBeenCalledTimes(1);
    expect(reports.size).toBe(0);
  });
});
