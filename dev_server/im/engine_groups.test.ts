// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  GroupMemberFilterTypeEnum,
  ImErrorCode,
  V2TIM_ELEM_TYPE,
  type V2TimMessage,
} from '../../src/platform/im_sdk/im_records';
import { storeOf } from './engine_snapshot';
import {
  type ClassWorld,
  classWorld,
  GROUP,
  OTHER_PARENT,
  PARENT,
  sendText,
  settle,
  TEACHER,
} from './im_test_kit';

let w: ClassWorld;

// Tests here kick members and close the group, so each one starts from a world of its own.
beforeEach(async () => {
  w = await classWorld();
});

describe('groups', () => {
  it('pages members by 100 with nextSeq "0" at the end, and refuses missing groups and non-members', async () => {
    // With the owner these make 151 members, enough for one full page of 100 and a second of 51.
    const many = Array.from({ length: 150 }, (_, index) => ({ userID: `IM_${700000 + index}` }));
    w.world.engine.createGroupRecord({ groupID: '@big', groupName: '大群', owner: TEACHER, members: many });
    const groups = w.phone.sdk.getGroupManager();
    const filter = GroupMemberFilterTypeEnum.V2TIM_GROUP_MEMBER_FILTER_ALL;
    // No `count` is passed; the handler's own fallback would be the whole list, so this pins the
    // page of 100 for such a request.
    const first = await groups.getGroupMemberList({ groupID: '@big', filter, nextSeq: '0' });
    expect(first.data?.memberInfoList).toHaveLength(100);
    const second = await groups.getGroupMemberList({
      groupID: '@big',
      filter,
      nextSeq: first.data?.nextSeq ?? '',
    });
    expect(second.data?.memberInfoList).toHaveLength(51);
    // The second page starts at offset 100 and holds 51 rows, which reaches 151, the end of the
    // list.
    expect(second.data?.nextSeq).toBe('0');
    expect((await groups.getGroupMemberList({ groupID: '@none', filter, nextSeq: '0' })).code).toBe(
      ImErrorCode.GROUP_NOT_FOUND,
    );
    // Has to log in first, so that the refusal below comes from the membership check and not from
    // a missing login.
    const outsider = w.world.device('IM_5002');
    await outsider.login();
    expect(
      (await outsider.sdk.getGroupManager().getGroupMemberList({ groupID: GROUP, filter, nextSeq: '0' }))
        .code,
    ).toBe(ImErrorCode.NOT_GROUP_MEMBER);
  });

  it('writes a tips message and tells members when someone is invited', async () => {
    // One newcomer and one who is already in the group, to get both result codes from a single
    // request.
    const invited = await w.phone.sdk
      .getGroupManager()
      .inviteUserToGroup({ groupID: GROUP, userList: ['IM_5002', PARENT] });
    expect(invited.data).toEqual([
      { memberID: 'IM_5002', result: 1 },
      { memberID: PARENT, result: 2 },
    ]);
    // Events wait in a link's outbox until it is flushed, so the recorded calls are read only
    // after settling.
    await settle();
    const tips = (w.parent.calls('onRecvNewMessage') as [V2TimMessage][]).map(([message]) => message);
    // The tips name the newcomer alone: `PARENT` got result 2 and was never passed on to
    // `addMembers`.
    expect(tips.at(-1)).toMatchObject({
      elemType: V2TIM_ELEM_TYPE.GROUP_TIPS,
      groupTipsElem: {
        type: 2,
        opMember: { userID: TEACHER },
        memberList: [{ userID: 'IM_5002', nickName: '李静' }],
      },
    });
    expect(w.parent.calls('onMemberInvited')[0]?.[0]).toBe(GROUP);
  });

  it('merges custom fields per key, ignores the group type, and keeps members from kicking', async () => {
    const groups = w.phone.sdk.getGroupManager();
    await groups.setGroupInfo({ info: { groupID: GROUP, customInfo: { a: '1', b: '2' } } });
    // Sends a `groupType` that `changeGroupInfo` has no entry for, and `b` without `a`: the type
    // must stay `Work` and `a` must survive.
    await groups.setGroupInfo({ info: { groupID: GROUP, groupType: 'Public', customInfo: { b: '3' } } });
    const info = await w.parent.sdk.getGroupManager().getGroupsInfo({ groupIDList: [GROUP] });
    expect(info.data?.[0]?.groupInfo).toMatchObject({ groupType: 'Work', customInfo: { a: '1', b: '3' } });
    await settle();
    // Two writes that each changed something, so one event apiece.
    expect(w.parent.calls('onGroupInfoChanged')).toHaveLength(2);
    // The same kick is tried twice: a plain member is refused, then the teacher, who outranks the
    // target, succeeds.
    const kick = await w.parent.sdk
      .getGroupManager()
      .kickGroupMember({ groupID: GROUP, memberList: [OTHER_PARENT] });
    expect(kick.code).toBe(ImErrorCode.NO_PERMISSION);
    expect((await groups.kickGroupMember({ groupID: GROUP, memberList: [OTHER_PARENT] })).code).toBe(0);
    const members = await groups.getGroupMembersInfo({ groupID: GROUP, memberList: [OTHER_PARENT] });
    // Ids outside the group are left out of the answer, so a removed member shows as an empty list
    // and not as an error.
    expect(members.data).toEqual([]);
  });
});

describe('an ended counselling group', () => {
  it('refuses every member’s message once the service closed it, and keeps the other keys of info', async () => {
    const groups = w.phone.sdk.getGroupManager();
    // `info` is JSON text inside one custom field, so the service has to add its mark within that
    // text for `topic` to survive.
    await groups.setGroupInfo({ info: { groupID: GROUP, customInfo: { info: '{"topic":"升学"}' } } });
    // Shows that the parent could write before the closing, so the refusals below are due to it.
    expect((await sendText(w.parent, '在吗', { groupID: GROUP })).code).toBe(0);
    expect(w.world.engine.endGroupAsService(GROUP)).toBe(true);
    const info = await w.parent.sdk.getGroupManager().getGroupsInfo({ groupIDList: [GROUP] });
    expect(JSON.parse(info.data?.[0]?.groupInfo?.customInfo?.info ?? '')).toEqual({
      topic: '升学',
      ended: true,
    });
    // Runs for the parent and the teacher, because a higher role gives no way round the closing.
    for (const device of [w.parent, w.phone]) {
      const refused = await sendText(device, '还在吗', { groupID: GROUP });
      expect(refused.code).toBe(ImErrorCode.NO_PERMISSION);
    }
    // `sendAs` has no answer to carry a code in, so the same refusal arrives as an exception.
    expect(() => w.world.engine.sendAs(PARENT, { groupID: GROUP, text: '还在吗' })).toThrow();
    expect(w.world.engine.endGroupAsService('@none')).toBe(false);
  });

  it('the app writing the mark again after the service leaves no second notice', async () => {
    w.world.engine.endGroupAsService(GROUP);
    await w.phone.sdk
      .getGroupManager()
      .setGroupInfo({ info: { groupID: GROUP, customInfo: { info: '{"ended":true}' } } });
    await settle();
    // The one event comes from the service's closing. The app then writes a value that is already
    // stored, which `changeGroupInfo` skips, returning before it sends tips or events.
    expect(w.parent.calls('onGroupInfoChanged')).toHaveLength(1);
  });

  it('is closed by the service alone: a member writing the field neither closes nor reopens it', async () => {
    const groups = w.phone.sdk.getGroupManager();
    // The field is only what clients display; sending depends on the group's own `closed` flag,
    // which this write leaves alone.
    await groups.setGroupInfo({ info: { groupID: GROUP, customInfo: { info: '{"ended":true}' } } });
    expect((await sendText(w.parent, '老师好', { groupID: GROUP })).code).toBe(0);
    w.world.engine.endGroupAsService(GROUP);
    // Wipes the mark from the field after the real closing, and the send below must still be
    // refused.
    await groups.setGroupInfo({ info: { groupID: GROUP, customInfo: { info: '{}' } } });
    expect((await sendText(w.parent, '老师好', { groupID: GROUP })).code).toBe(ImErrorCode.NO_PERMISSION);
    // The closing outlives a restart of the service from its kept state.
    const restarted = storeOf(JSON.parse(JSON.stringify(w.world.engine.snapshot())));
    // `closed` is read from the rebuilt store, whose snapshot was taken while the custom field
    // said `{}`, so it cannot have been derived from that field.
    expect(restarted.groups.get(GROUP)?.closed).toBe(true);
  });
});
