/*
 * Checks what a tap on an avatar leads to: a member sheet, a toast or nothing. The requests, the
 * sheet and the toast are replaced by mocks, so each case sets the answer of a request and then
 * looks at which mock was called and with what. The mocks are shared by all cases and have to be
 * reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConvType } from '../../../chat_kit/quill_moor_member';
import { MemberInfo } from '../../../core/entity/member_info';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showMemberSheet } from './avatar_tap';

/**
 * `vi.mock` factories run before the module's ordinary constants are set, so the mocks they return
 * are created with `vi.hoisted`.
 */
const api = vi.hoisted(() => ({ getMemberInfoInChat: vi.fn(), getMembersInfo: vi.fn() }));
vi.mock('../../api/im', () => api);
const sheet = vi.hoisted(() => vi.fn());
vi.mock('../../../core/widgets/start_chat_sheet/show_start_chat_sheet', () => ({
  showStartChatSheet: sheet,
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../../core/utils/show_toast', () => ({ showToast: toast }));
// Loaded by a dynamic import once a chat is chosen; the mocked sheet never calls back, so no case
// gets that far.
vi.mock('./open_chat', () => ({ openChat: vi.fn() }));

const navigator = new NavigatorState();
const parent = new MemberInfo({ uid: 900001, name: '陈雨桐妈妈', avatar: '', phone: '13900000001' });

beforeEach(() => {
  // Without the reset, calls from an earlier case would break the `not.toHaveBeenCalled` checks
  // and the reading of the first sheet call.
  for (const fn of [api.getMemberInfoInChat, api.getMembersInfo, sheet, toast]) {
    fn.mockReset();
  }
});

describe('showMemberSheet', () => {
  it('in a one-to-one chat shows the peer without a chat button', async () => {
    api.getMemberInfoInChat.mockResolvedValue([parent]);
    await showMemberSheet({
      type: ConvType.c2c,
      classId: null,
      name: '林慧',
      imIds: ['IM_900001_TEST'],
      navigator,
    });
    // The numeric user id is taken out of the IM id: `IM_900001_TEST` gives 900001.
    expect(api.getMemberInfoInChat).toHaveBeenCalledWith(900001);
    expect(sheet).toHaveBeenCalledWith([parent], expect.any(Function), true, { showChat: false, navigator });
  });

  it("in a class group asks with the class and shows the chat's title as the class", async () => {
    api.getMembersInfo.mockResolvedValue([parent]);
    await showMemberSheet({
      type: ConvType.group,
      classId: 3,
      name: '三年级一班',
      imIds: ['IM_900001'],
      navigator,
    });
    expect(api.getMembersInfo).toHaveBeenCalledWith(3, [900001]);
    // Takes the first call's arguments and skips the second, the chat callback. The members are
    // new objects carrying the class name, so the field is checked rather than the whole list.
    const [[members, , showPhone, options]] = sheet.mock.calls;
    expect(members[0].className).toBe('三年级一班');
    expect([showPhone, options.showChat]).toEqual([true, true]);
  });

  it.each([
    ['an empty answer', () => api.getMembersInfo.mockResolvedValue([]), '未找到该用户，可能已被删除。'],
    ['a failed request', () => api.getMembersInfo.mockRejectedValue(new Error('500')), '获取用户信息失败'],
  ])('says so after %s', async (_name, arrange, said) => {
    // Arranged inside the test, since an answer set while the table is built would be wiped by
    // `beforeEach`.
    arrange();
    await showMemberSheet({ type: ConvType.group, classId: null, name: '组', imIds: ['IM_5002'], navigator });
    expect(toast).toHaveBeenCalledWith(said);
    expect(sheet).not.toHaveBeenCalled();
  });

  it('does nothing for an id that names no user', async () => {
    // `IM_admin` yields no user id and is dropped; with none left, the function returns before any
    // request.
    await showMemberSheet({ type: ConvType.c2c, classId: null, name: '', imIds: ['IM_admin'], navigator });
    expect(api.getMemberInfoInChat).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
