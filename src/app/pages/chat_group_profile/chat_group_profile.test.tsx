/*
 * Drives the group profile through a real navigator, with the IM service, the rename dialog and
 * the toast replaced by mocks. Page tests open the profile over a plain chat route with a chosen
 * member count and owner, then check cells, toasts and the number of routes. The signed-in account
 * is IM_1 throughout, so the owner passed to open decides whether the add and remove cells appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { V2TimGroupMemberFullInfo } from '../../../platform/im_sdk/im_records';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { settle } from '../../../platform/testing/settle';
import { IMGroupMember } from '../../utils/im/im_group_member';
import { pushChatGroupProfile } from './chat_group_profile';
import { shownMemberCount } from './group_profile_rules';

/**
 * Vitest moves the vi.mock calls above the imports, so this object has to be hoisted as well to
 * exist when the mocked modules load. It serves both as the class groups service and as the holder
 * of the account.
 */
const im = vi.hoisted(() => ({
  account: 'IM_1',
  getMembersByGroupId: vi.fn(),
  getGroupInfo: vi.fn(),
  changeGroupInfo: vi.fn(),
  inviteUserToGroup: vi.fn(),
  kickGroupMember: vi.fn(),
  showChangeGroupNameModal: vi.fn(),
}));
vi.mock('../../utils/im/im', () => ({
  imService: () => ({ connection: { account: im.account }, classGroups: im }),
}));
vi.mock('../../widgets/group_name_sheet', () => ({ showChangeGroupNameModal: im.showChangeGroupNameModal }));
// This is not the brand the page looks for, so the complaint entry stays out of the menu.
vi.mock('../../../core/api/request_headers', () => ({ getDeviceBrand: async () => 'honor' }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../../core/utils/show_toast', () => ({ showToast: toast }));

/**
 * Ids run from IM_1, and the first member gets role 400. The page takes ownership from the group
 * info's owner, not from this role.
 */
const members = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    userID: `IM_${i + 1}`,
    role: i === 0 ? 400 : 200,
  })) as V2TimGroupMemberFullInfo[];
const getMember = (imId: string) =>
  new IMGroupMember({
    uid: Number(imId.slice(3)),
    name: `老师${imId.slice(3)}`,
    avatar: '',
    type: 'teacher',
  });
let navigator: NavigatorState;

/**
 * The answers must be set before the push, because the page loads the members and the info as soon
 * as it mounts.
 */
async function open(
  count: number,
  owner: string,
  onAddMembers: () => Promise<IMGroupMember[]> = async () => [],
) {
  im.getMembersByGroupId.mockResolvedValue(members(count));
  im.getGroupInfo.mockResolvedValue({
    resultCode: 0,
    resultMessage: '',
    groupInfo: { groupID: '@TGS#1', groupType: 'Work', groupName: '教研组', owner },
  });
  await act(async () => {
    void pushChatGroupProfile(navigator, { groupId: '@TGS#1', getMember, onAddMembers });
    await settle();
  });
}
/**
 * Counts members only: the add and remove buttons carry no data-member attribute.
 */
const cells = () => document.querySelectorAll('[data-member]');

beforeEach(() => {
  // The account is a string, so only the function entries are reset, which also drops the answers
  // set by an earlier test.
  for (const fn of Object.values(im)) {
    if (typeof fn === 'function') {
      fn.mockReset();
    }
  }
  toast.mockReset();
  navigator = new NavigatorState();
  // The profile is pushed over this route, so two routes mean it is open and one means it has
  // closed.
  void navigator.push(pageRoute(<p>聊天</p>));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
});
afterEach(() => vi.clearAllMocks());

describe('shownMemberCount', () => {
  // For an owner of 20 the result is min(20, 13) = 13; totals below the limit pass through
  // unchanged, down to zero.
  it.each([
    [20, true, 13],
    [20, false, 15],
    [13, true, 13],
    [3, false, 3],
    [0, true, 0],
  ])('%i members, owner %s: %i cells', (total, owner, shown) => {
    expect(shownMemberCount(total, owner)).toBe(shown);
  });
});

describe('ChatGroupProfile', () => {
  it('gives the owner of 20 thirteen members, the add and remove cells and the link to all', async () => {
    await open(20, 'IM_1');
    expect(cells()).toHaveLength(13);
    expect(screen.getByRole('button', { name: '添加成员' })).toBeTruthy();
    expect(screen.getByText('查看更多群成员')).toBeTruthy();
    expect(screen.queryByText('投诉')).toBeNull();
  });

  it('gives a member who is not the owner fifteen and no edit cells', async () => {
    // The account is still IM_1, so with IM_2 as the owner the page treats the user as an ordinary
    // member.
    await open(20, 'IM_2');
    expect(cells()).toHaveLength(15);
    expect(screen.queryByRole('button', { name: '添加成员' })).toBeNull();
    expect(screen.queryByRole('button', { name: '移出成员' })).toBeNull();
  });

  it('shows all of 13 to the owner without the link', async () => {
    await open(13, 'IM_1');
    expect(cells()).toHaveLength(13);
    expect(screen.queryByText('查看更多群成员')).toBeNull();
  });

  it('says so when the invitation fails and stays open', async () => {
    const chosen = [new IMGroupMember({ uid: 9, name: '郑文', avatar: '', type: 'teacher' })];
    await open(
      3,
      'IM_1',
      vi.fn(async () => chosen),
    );
    im.inviteUserToGroup.mockResolvedValue(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加成员' })));
    expect(im.inviteUserToGroup).toHaveBeenCalledWith('@TGS#1', chosen);
    expect(toast).toHaveBeenCalledWith('邀请失败');
    // The chat route and the profile are both still there: a failed invitation must not pop.
    expect(navigator.routes).toHaveLength(2);
  });

  it('closes after a successful invitation', async () => {
    const chosen = [new IMGroupMember({ uid: 9, name: '郑文', avatar: '', type: 'teacher' })];
    await open(
      3,
      'IM_1',
      vi.fn(async () => chosen),
    );
    im.inviteUserToGroup.mockResolvedValue(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '添加成员' })));
    expect(navigator.routes).toHaveLength(1);
  });

  it('says so when the rename fails, and shows the new name when it succeeds', async () => {
    // The user does not own this group, yet can rename it.
    await open(3, 'IM_2');
    im.showChangeGroupNameModal.mockResolvedValue('新名');
    im.changeGroupInfo.mockResolvedValue(false);
    await act(async () => fireEvent.click(screen.getByText('群组名称')));
    expect(im.changeGroupInfo).toHaveBeenCalledWith({
      groupID: '@TGS#1',
      groupType: 'Work',
      groupName: '新名',
    });
    expect(toast).toHaveBeenCalledWith('修改群组名称失败');
    im.changeGroupInfo.mockResolvedValue(true);
    // The page shows the new name only after it has loaded the info again, so this answer must be
    // in place before the second tap.
    im.getGroupInfo.mockResolvedValue({
      resultCode: 0,
      resultMessage: '',
      groupInfo: { groupID: '@TGS#1', groupType: 'Work', groupName: '新名', owner: 'IM_2' },
    });
    await act(async () => fireEvent.click(screen.getByText('群组名称')));
    expect(screen.getByText('新名')).toBeTruthy();
  });

  it('removes a member on both pages after the confirmation, and refuses to remove oneself', async () => {
    await open(4, 'IM_1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '移出成员' })));
    expect(screen.getByText('点击移出群成员')).toBeTruthy();
    // The profile underneath stays in the document with disabled cells, since it passes no tap
    // handler; the enabled cells are therefore those of the removal page.
    const onTop = () => [...document.querySelectorAll('[data-member]:not([disabled])')] as HTMLElement[];
    await act(async () => fireEvent.click(onTop()[0] as HTMLElement));
    expect(toast).toHaveBeenCalledWith('不能移出自己');
    im.kickGroupMember.mockResolvedValue({ code: 0 });
    await act(async () => fireEvent.click(onTop()[1] as HTMLElement));
    expect(screen.getByText('确定移出老师2吗？')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(im.kickGroupMember).toHaveBeenCalledWith('@TGS#1', ['IM_2']);
    expect(toast).toHaveBeenCalledWith('移出成功');
    // Four less one on each page, because both read the same Rx.
    expect(onTop()).toHaveLength(3);
    expect(document.querySelectorAll('[data-member][disabled]')).toHaveLength(3);
  });

  it('says "移出失败" when the engine refuses and keeps the member', async () => {
    await open(4, 'IM_1');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '移出成员' })));
    // The page takes a code other than 0 as a refusal.
    im.kickGroupMember.mockResolvedValue({ code: 10007 });
    const onTop = () => [...document.querySelectorAll('[data-member]:not([disabled])')] as HTMLElement[];
    await act(async () => fireEvent.click(onTop()[1] as HTMLElement));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(toast).toHaveBeenCalledWith('移出失败');
    expect(onTop()).toHaveLength(4);
  });
});
