/*
 * Runs the add sheet against in-memory storage and a mounted navigator, once with a user signed in
 * and once without. Each case taps the add button and checks the stored list, the single toast and
 * the number of routes left.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFileStore } from '../../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../../platform/fs/memory_file_store';
import { MemoryBackend } from '../../../platform/storage/memory_backend';
import { makeUserInfoJson } from '../../entity/fixtures';
import { UserInfo } from '../../entity/user_info';
import { mountNavigator } from '../../js_bridge/commands/command_test_kit';
import { AppStorage } from '../../utils/app_storage';
import { showToast } from '../../utils/show_toast';
import { SIGN_IN_FIRST_TEXT, showAddAttachmentModal } from './attachment_sheet';

vi.mock('../../utils/show_toast', () => ({ showToast: vi.fn() }));

// Without fresh stores and a reset mock, the file and the toast of the first row would show up in
// the second.
beforeEach(async () => {
  setAppFileStore(new MemoryFileStore());
  await AppStorage.init(new MemoryBackend());
  vi.mocked(showToast).mockReset();
});

describe('showAddAttachmentModal', () => {
  it.each([
    [
      'a signed-in teacher adds the file and the sheet closes',
      true,
      ['/tmp/shared/1/a.pdf'],
      '添加到中转站成功',
      1,
    ],
    ['with nobody signed in the file is not kept and the sheet stays', false, [], SIGN_IN_FIRST_TEXT, 2],
  ])('%s', async (_case, signedIn, listed, toast, routes) => {
    if (signedIn) {
      await AppStorage.setUserInfo(UserInfo.fromJson(makeUserInfoJson()));
    }
    const navigator = mountNavigator();
    act(() => void showAddAttachmentModal({ path: '/tmp/shared/1/a.pdf' }, navigator));
    expect(screen.getByText('a.pdf')).toBeTruthy();
    // The async act lets the promise of the storage call settle before the checks below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '添加到中转站' }));
    });
    expect(AppStorage.getAttachments()).toEqual(listed);
    expect(vi.mocked(showToast).mock.calls).toEqual([[toast]]);
    // One route is the base alone, so the sheet has closed; two means it still lies on top.
    expect(navigator.routes).toHaveLength(routes);
  });
});
