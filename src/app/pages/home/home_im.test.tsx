/*
 * Tests how the IM controller hook decides when to load, with the loader mocked: it waits for the
 * first idle moment, skips that wait when the controller is needed, and passes a failure on. The
 * first-idle state is shared by the module, so it is reset around each test.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../platform/testing/settle';
import { markStartSettled, resetFirstIdleForTest } from '../../../platform/ui/first_idle';
import type { IMController } from '../../controller/im_controller';
import { loadIMController } from '../../controller/lazy_im_controller';
import { useIMControllerAfterStart } from './home_im';

/**
 * Compared by identity alone, so it needs no working members.
 */
const controller = { imReady: {} } as unknown as IMController;

vi.mock('../../controller/lazy_im_controller', () => ({ loadIMController: vi.fn() }));

beforeEach(() => {
  resetFirstIdleForTest();
  vi.mocked(loadIMController).mockReset().mockResolvedValue(controller);
});

afterEach(() => resetFirstIdleForTest());

describe('the home screen’s IM controller', () => {
  it('loads only once the start has settled and gone idle', async () => {
    const { result } = renderHook(() => useIMControllerAfterStart(false, () => {}));
    await act(settle);
    expect(loadIMController).not.toHaveBeenCalled();
    expect(result.current).toBeNull();

    markStartSettled();
    // The load begins after the idle wait resolves and its result lands later still, hence two
    // rounds of settling.
    await act(async () => {
      await settle();
      await settle();
    });
    expect(loadIMController).toHaveBeenCalledTimes(1);
    expect(result.current).toBe(controller);
  });

  it('loads at once when a tab that shows the conversations needs it before the start is idle', async () => {
    const { result, rerender } = renderHook(({ needed }) => useIMControllerAfterStart(needed, () => {}), {
      initialProps: { needed: false },
    });
    await act(settle);
    expect(result.current).toBeNull();
    // The changed flag reruns the effect, which now skips firstIdle. The start is never marked
    // settled here, so the earlier wait adds no second load.
    rerender({ needed: true });
    await act(settle);
    expect(loadIMController).toHaveBeenCalledTimes(1);
    expect(result.current).toBe(controller);
  });

  it('hands a failed load to the caller and stays without a controller', async () => {
    const failure = new Error('chunk failed');
    vi.mocked(loadIMController).mockRejectedValue(failure);
    const onFailure = vi.fn();
    const { result } = renderHook(() => useIMControllerAfterStart(true, onFailure));
    await act(settle);
    expect(onFailure).toHaveBeenCalledWith(failure);
    expect(result.current).toBeNull();
  });
});
