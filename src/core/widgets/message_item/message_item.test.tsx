/*
 * Exercises the row's count arithmetic as plain functions first, then the rendered row with its
 * swipe actions. AppStorage gets a new in-memory backend before each test, and read marks pass
 * through the real storage code, so what the row draws can be compared with what was stored. The
 * group's notification state comes from stubs handed in as a prop. Storing and loading are
 * asynchronous, so a test lets rendering settle between an action and the check that depends on
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppSecretBox } from '../../../platform/storage/app_secret_box';
import { MemoryBackend } from '../../../platform/storage/memory_backend';
import { AesGcmSecretBox, MemoryKeyHolder } from '../../../platform/storage/secret_box';
import { settleRendering as settle } from '../../../platform/testing/settle';
import { AppStorage } from '../../utils/app_storage';
import { showToast } from '../../utils/show_toast';
import { badgeText, displayedCount, readToggle } from './message_count';
import { type GroupNotifications, MessageItem, type MessageItemProps } from './message_item';

vi.mock('../../utils/show_toast', () => ({ showToast: vi.fn() }));

beforeEach(async () => {
  setAppSecretBox(new AesGcmSecretBox(new MemoryKeyHolder()));
  // The row reads the stored marks synchronously in its first render, so storage has to be ready
  // before a test renders one.
  await AppStorage.init(new MemoryBackend());
  // toHaveBeenCalledWith is satisfied by any recorded call, so a toast left over from an earlier
  // test could make a later check pass.
  vi.mocked(showToast).mockReset();
});

describe('the counts', () => {
  // 99 and 100 lie on either side of the cut to "99+", 1 and 0 on either side of having a badge.
  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
    [0, null],
    [-3, null],
  ])('a count of %i shows %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // With 5 unread and a mark of -4, one message came after the row was marked read: 5 - 4 = 1.
  // With 0 and -4 the sum stays negative, and badgeText draws nothing for it. The last case
  // carries a mark of 5 that a row without a class ignores.
  it.each([
    { unread: 4, mark: undefined, classRow: true, shown: 4 },
    { unread: 4, mark: -4, classRow: true, shown: 0 },
    { unread: 5, mark: -4, classRow: true, shown: 1 },
    { unread: 0, mark: -4, classRow: true, shown: -4 },
    { unread: 0, mark: 1, classRow: true, shown: 1 },
    { unread: null, mark: undefined, classRow: true, shown: 0 },
    { unread: 3, mark: 5, classRow: false, shown: 3 },
  ])('$unread unread with the mark $mark shows $shown', ({ unread, mark, classRow, shown }) => {
    expect(displayedCount(unread, mark, classRow)).toBe(shown);
  });

  // For 1 shown of 5 unread the mark cancels the raw 5, not the shown 1; a mark of -1 would leave
  // 5 - 1 = 4 on the badge.
  it.each([
    [4, 4, { label: '标为已读', mark: -4 }],
    [1, 5, { label: '标为已读', mark: -5 }],
    [0, 0, { label: '标为未读', mark: 1 }],
    [-4, 0, { label: '标为未读', mark: 1 }],
  ])('shown %i of %i unread offers %j', (shown, unread, toggle) => {
    expect(readToggle(shown, unread)).toEqual(toggle);
  });
});

/**
 * A null for loaded stands for a profile that did not come; setDone is the service's answer to a
 * change. Using satisfies checks the shape yet keeps the mock types.
 */
function notifications(loaded: boolean | null = false, setDone = true) {
  return {
    loadMuted: vi.fn(async () => loaded),
    setMuted: vi.fn(async () => setDone),
  } satisfies GroupNotifications;
}

/**
 * The defaults hold neither classId nor onTap, so a bare call gives a row without swipe actions or
 * button role.
 */
function renderRow(props: Partial<MessageItemProps> = {}) {
  const base: MessageItemProps = {
    title: '三年级1班',
    content: '谢谢老师！',
    icon: '',
    showUnreadCount: true,
  };
  return render(<MessageItem {...base} {...props} />);
}

/**
 * Null also when a red dot replaces the number, so the red dot test looks for the dot separately.
 */
const badge = () => screen.queryByTestId('unread-count')?.textContent ?? null;

describe('MessageItem', () => {
  it('shows a red dot instead of a number when asked to', () => {
    renderRow({ unreadCount: 5, showUnreadCount: false });
    expect(badge()).toBeNull();
    expect(screen.getByTestId('red-dot')).toBeTruthy();
  });

  it.each([
    ['0 shows no time', 0, '', false],
    ['none keeps the place empty', null, null, true],
  ])('a time of %s', (_, time, text, placeholder) => {
    renderRow({ time });
    const shown = screen.getByTestId('message-time');
    expect(shown.hasAttribute('data-placeholder')).toBe(placeholder);
    // The placeholder is formatted from the current time, so its text is not compared.
    if (text !== null) {
      expect(shown.textContent).toBe(text);
    }
  });

  it('marks a class row read and unread, keeping the mark across rows of the same class', async () => {
    const view = renderRow({ classId: 10131, unreadCount: 4 });
    expect(badge()).toBe('4');
    fireEvent.click(screen.getByRole('button', { name: '标为已读' }));
    // The mark is written to storage before it is drawn, so the badge changes after this wait, not
    // on the click.
    await settle();
    expect(badge()).toBeNull();
    expect(AppStorage.getConvReadStatus()).toEqual({ '10131': -4 });
    expect(screen.getByRole('button', { name: '标为未读' })).toBeTruthy();
    // One more message: 5 counted, the mark takes off 4.
    view.rerender(
      <MessageItem title="三年级1班" content="" icon="" showUnreadCount classId={10131} unreadCount={5} />,
    );
    expect(badge()).toBe('1');
    view.unmount();

    // A new row loads its marks from storage: the -4 is still there, and 0 - 4 shows no badge.
    renderRow({ classId: 10131, unreadCount: 0 });
    expect(badge()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '标为未读' }));
    await settle();
    // The new mark replaces the -4: 0 + 1 = 1. Added to it, the result would be -3 and no badge.
    expect(badge()).toBe('1');
  });

  it('a tap on a class row drops its mark before its own action', async () => {
    await AppStorage.markConvReadStatus('10131', -2);
    // The check sits inside the callback because looking at storage afterwards could not tell
    // whether the mark went before or after the call.
    const onTap = vi.fn(() => expect(AppStorage.getConvReadStatus()).toEqual({}));
    renderRow({ classId: 10131, unreadCount: 2, onTap });
    expect(badge()).toBeNull();
    fireEvent.click(screen.getByTestId('message-item'));
    await settle();
    expect(onTap).toHaveBeenCalledOnce();
    expect(badge()).toBe('2');
  });

  it('refuses the notification switch before the group profile is known', async () => {
    const group = notifications(null);
    renderRow({ classId: 10131, imReady: true, notifications: group });
    await settle();
    expect(group.loadMuted).toHaveBeenCalledOnce();
    // An unknown state is labelled like an unmuted one, so the button can be pressed; the handler
    // then stops at the toast.
    fireEvent.click(screen.getByRole('button', { name: '设置免打扰' }));
    await settle();
    expect(showToast).toHaveBeenCalledWith('操作失败');
    expect(group.setMuted).not.toHaveBeenCalled();
  });

  it('asks for the profile once the IM service is ready, once only', async () => {
    const group = notifications(false);
    const view = renderRow({ classId: 10131, imReady: false, notifications: group });
    await settle();
    expect(group.loadMuted).not.toHaveBeenCalled();
    const ready = (imReady: boolean) => (
      <MessageItem
        title="三年级1班"
        content=""
        icon=""
        showUnreadCount
        classId={10131}
        imReady={imReady}
        notifications={group}
      />
    );
    view.rerender(ready(true));
    await settle();
    // Going back to ready runs the effect again, since imReady is among its dependencies; the
    // row's own record of having asked prevents a second load.
    view.rerender(ready(false));
    view.rerender(ready(true));
    await settle();
    expect(group.loadMuted).toHaveBeenCalledOnce();
  });

  it.each([
    [true, '操作成功', '取消免打扰'],
    [false, '操作失败', '设置免打扰'],
  ])('muting that the service answers %s says %s and then offers %s', async (done, toast, next) => {
    const group = notifications(false, done);
    renderRow({ classId: 10131, imReady: true, notifications: group });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '设置免打扰' }));
    await act(settle);
    expect(group.setMuted).toHaveBeenCalledWith(true);
    expect(showToast).toHaveBeenCalledWith(toast);
    expect(screen.getByRole('button', { name: next })).toBeTruthy();
    // The bell follows the service's answer, not the click: a refused change leaves the state at
    // false.
    expect(screen.queryAllByRole('img', { name: '免打扰' })).toHaveLength(done ? 1 : 0);
  });

  it('a muted group shows the bell and unmutes with "取消免打扰"', async () => {
    const group = notifications(true);
    renderRow({ classId: 10131, imReady: true, notifications: group });
    await settle();
    expect(screen.getByRole('img', { name: '免打扰' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消免打扰' }));
    await act(settle);
    expect(group.setMuted).toHaveBeenCalledWith(false);
    expect(screen.queryByRole('img', { name: '免打扰' })).toBeNull();
  });
});
