/*
 * Checks the choice of tags both as a plain function and through the sheet built on it. A table
 * drives toggleTag by ids; the sheet tests open showChangeTagModal over a page with the first tag
 * ticked, click chips and buttons, and read the outcome from the mocked toast, the save function
 * and the number of routes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { PsyTag } from '../../entity/psy_detail';
import { showChangeTagModal, toggleTag } from './psy_sheets';

vi.mock('../../utils/show_toast', () => ({ showToast: vi.fn() }));
/**
 * Gives the same mock that the sheet calls, so the tests can inspect its toasts.
 */
const { showToast } = await import('../../utils/show_toast');

afterEach(() => {
  cleanup();
  // The mock is shared by all tests here; a toast left from one could satisfy an expectation in
  // the next.
  vi.mocked(showToast).mockClear();
});

const tags = [new PsyTag(1, '学业压力'), new PsyTag(2, '人际关系'), new PsyTag(3, '情绪困扰')];

describe('the problem-type chips', () => {
  it.each([
    ['ticks one', [], 2, [2]],
    ['unticks one', [1, 2], 1, [2]],
    ['unticks every copy of one', [2, 1, 2], 2, [1]],
  ])('%s', (_case, selected, tapped, after) => {
    // Every id in the table exists in tags, so the casts hold.
    const chosen = selected.map((id) => tags.find((tag) => tag.id === id) as PsyTag);
    expect(toggleTag(chosen, tags.find((tag) => tag.id === tapped) as PsyTag).map((tag) => tag.id)).toEqual(
      after,
    );
  });
});

describe('the problem-type sheet', () => {
  function open(save: (chosen: readonly PsyTag[]) => Promise<unknown>) {
    const navigator = new NavigatorState();
    void navigator.push(pageRoute(<p>聊天</p>));
    render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
    act(() => {
      void showChangeTagModal(tags, save, [tags[0] as PsyTag], navigator);
    });
    return navigator;
  }

  it('refuses an empty choice, saves another one and closes', async () => {
    const save = vi.fn(async (_chosen: readonly PsyTag[]) => true);
    const navigator = open(save);
    // Unticks the only selected tag, which leaves the choice empty.
    fireEvent.click(screen.getByRole('button', { name: '学业压力' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(showToast).toHaveBeenCalledWith('至少选择一个类型');
    expect(save).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '情绪困扰' }));
    // The async act waits for the save and for the state changes that follow it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
    expect(save.mock.calls[0]?.[0].map((tag) => tag.id)).toEqual([3]);
    expect(showToast).toHaveBeenCalledWith('修改成功');
    expect(navigator.routes).toHaveLength(1);
  });

  it('a failed save says why and stays open', async () => {
    const failure = new Error('网络异常');
    const navigator = open(async () => {
      throw failure;
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
    expect(showToast).toHaveBeenCalledWith(failure);
    // The page and the sheet still open above it.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('button', { name: '学业压力' }).getAttribute('aria-pressed')).toBe('true');
  });
});
