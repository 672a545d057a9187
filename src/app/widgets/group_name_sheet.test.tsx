/*
 * Covers the group name sheet from the byte limit to the way its promise settles. The limit is
 * checked both as a plain function and through typing into the field. The sheet tests open it in a
 * mounted navigator and press its header buttons, then look at the field or the result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountNavigator } from '../../core/js_bridge/commands/command_test_kit';
import { showToast } from '../../core/utils/show_toast';
import { acceptsGroupName, showChangeGroupNameModal } from './group_name_sheet';

vi.mock('../../core/utils/show_toast', () => ({ showToast: vi.fn() }));

beforeEach(() => {
  vi.mocked(showToast).mockReset();
});

/**
 * The promise is returned inside an object on purpose: returned bare, it would be awaited along
 * with openSheet, which could then not resolve until the sheet closed.
 */
async function openSheet(defaultGroupName?: string) {
  const navigator = mountNavigator();
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = showChangeGroupNameModal({ defaultGroupName, navigator });
  });
  return { result, field: screen.getByRole('textbox', { name: '请输入群组名称' }) as HTMLInputElement };
}

describe('the group name sheet', () => {
  // These Chinese characters take 3 bytes each in UTF-8, so ten make exactly 30 and eleven make
  // 33, while 30 plain letters just fit.
  it.each([
    ['十个汉字十个汉字十个', true],
    ['十一个汉字十一个汉字十', false],
    ['a'.repeat(30), true],
  ])('"%s" fits: %s', (name, fits) => {
    expect(acceptsGroupName(name)).toBe(fits);
  });

  it('refuses a change beyond 30 bytes and keeps the last accepted name', async () => {
    const { field } = await openSheet('三年级');
    fireEvent.change(field, { target: { value: '十个汉字十个汉字十个' } });
    // The eleventh character brings the name to 33 bytes, so the field returns to the ten before
    // it.
    fireEvent.change(field, { target: { value: '十个汉字十个汉字十个字' } });
    expect(field.value).toBe('十个汉字十个汉字十个');
  });

  it('stays open on an empty or reserved name and closes with a good one', async () => {
    const { field, result } = await openSheet();
    // With no default name the field is empty, and confirming does nothing.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(screen.queryByRole('textbox')).not.toBeNull();
    // Contains the reserved mark, so it is refused with a toast although it fits the limit.
    fireEvent.change(field, { target: { value: '隐藏会话群' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(showToast).toHaveBeenCalledWith('名称不可用');
    fireEvent.change(field, { target: { value: '教研组' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await expect(result).resolves.toBe('教研组');
  });

  it('settles with nothing when cancelled', async () => {
    const { result } = await openSheet('原名');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await expect(result).resolves.toBeUndefined();
  });
});
