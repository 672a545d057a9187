/*
 * Opens the cache page over an empty in-memory file store and checks the answer to a tap on the
 * clean button. Time is faked, so the page's redraw timers move only when the test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFileStore } from '../../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../../platform/fs/memory_file_store';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { showToast } from '../../utils/show_toast';
import { CacheCleanPage, NOTHING_TO_CLEAN } from './cache_clean_page';

vi.mock('../../utils/show_toast', () => ({ showToast: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showToast).mockReset();
  // Has to come before the page renders, as the page hands the store to its cleaner on first
  // render.
  setAppFileStore(new MemoryFileStore());
});

afterEach(() => vi.useRealTimers());

describe('CacheCleanPage', () => {
  it('says there is nothing to clean when "一键清理" finds an empty cache', async () => {
    const navigator = new NavigatorState();
    void navigator.push(pageRoute(<CacheCleanPage />));
    render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
    // Covers the redraw at 50 ms and the interval's tick at 1000 ms. The scan must be done before
    // the tap, or the page gives no "nothing to clean" answer.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(screen.getByRole('button', { name: '一键清理' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(showToast).toHaveBeenCalledWith(NOTHING_TO_CLEAN);
  });
});
