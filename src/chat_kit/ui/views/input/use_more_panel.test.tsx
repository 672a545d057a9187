import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useMorePanel } from './use_more_panel';

function setup(focused: boolean) {
  const field = document.createElement('textarea');
  document.body.append(field);
  if (focused) {
    field.focus();
  }
  const closeOthers = vi.fn();
  const goDownBottom = vi.fn();
  const hook = renderHook(() => useMorePanel({ field: { current: field }, closeOthers, goDownBottom }));
  return { field, hook, closeOthers, goDownBottom };
}

describe('the add icon', () => {
  it('with the keyboard up, drops it and opens the panel', () => {
    const { field, hook, closeOthers, goDownBottom } = setup(true);
    act(() => hook.result.current.toggleMore());
    expect(hook.result.current.moreOpen).toBe(true);
    expect(document.activeElement).not.toBe(field);
    expect(closeOthers).toHaveBeenCalledTimes(1);
    expect(goDownBottom).toHaveBeenCalledTimes(1);
    field.remove();
  });

  it('without the keyboard, opens and closes the panel in turn; it stays drawn once opened', () => {
    const { field, hook, closeOthers } = setup(false);
    expect(hook.result.current.drawn).toBe(false);
    act(() => hook.result.current.toggleMore());
    expect(hook.result.current.moreOpen).toBe(true);
    act(() => hook.result.current.toggleMore());
    expect(hook.result.current).toMatchObject({ moreOpen: false, drawn: true });
    act(() => hook.result.current.toggleMore());
    act(() => hook.result.current.closeMore());
    expect(hook.result.current.moreOpen).toBe(false);
    expect(closeOthers).toHaveBeenCalledTimes(3);
    field.remove();
  });
});
