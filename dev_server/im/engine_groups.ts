/*
 * Answers the group requests of the engine against the shared store in `core.data`. A handler
 * first settles which group is meant and whether the caller may act, then writes to the record
 * itself or through the helpers below. Those helpers check no rights, so whoever calls them must
 * have done so. Changes to members and fields leave a tips message in the group's thread and send
 * an event to the members. The member map is the audience of those events, which fixes the order
 * of steps: newcomers are seated before the announcement, leavers are deleted after it.
 */
import { groupConversationID } from '../../src/platform/im_sdk/conversation_id';
import type { ImOpParams } from '../../src/platform/im_sdk/im_protocol';
import {
  type GroupMemberRole,
  GroupMemberRoleTypeEnum,
  GroupTipsElemType,
  ImErrorCode,
  ReceiveMsgOptEnum,
  V2TIM_ELEM_TYPE,
  type V2TimGroupChangeInfo,
  type V2TimGroupTipsType,
} from '../../src/platform/im_sdk/im_records';
import type { EngineCore } from './engine_core';
import type { OpTable } from './engine_links';
import { matchesFilter, roleRank } from './engine_rules';
import { refuse } from './im_params';
import type { Group, StoredContent, Thread } from './im_state';

/**
 * `groupOps` returns an `OpTable` over this union, so a name added here without a handler fails
 * the type check.
 */
type GroupOp =
  | 'createGroup'
  | 'joinGroup'
  | 'quitGroup'
  | 'dismissGroup'
  | 'getJoinedGroupList'
  | 'getGroupsInfo'
  | 'setGroupInfo'
  | 'setGroupReceiveMessageOpt'
  | 'getGroupMemberList'
  | 'getGroupMembersInfo'
  | 'inviteUserToGroup'
  | 'kickGroupMember'
  | 'setGroupMemberRole'
  | 'muteGroupMember'
  | 'getGroupApplicationList'
  | 'searchGroups';

/**
 * What `createGroupRecord` needs. The group type falls back to `Work`, and a member without a role
 * becomes a plain member.
 */
export interface NewGroupParams {
  readonly groupID: string;
  readonly groupName: string;
  readonly groupType?: string;
  readonly faceUrl?: string;
  readonly owner: string;
  /**
   * The owner need not be listed; an entry for them is skipped, whatever role it gives.
   */
  readonly members?: readonly { userID: string; role?: GroupMemberRole; nameCard?: string }[];
  readonly customInfo?: Record<string, string>;
}

/** Class groups (`@` and digits) and groups the service names (`@TGS#…`): no client picks these ids. */
const RESERVED_GROUP_ID = /^@(\d|TGS#)/;

/** Groups, their fields and their members. */
export function groupOps(core: EngineCore): OpTable<GroupOp> {
  const { data } = core;
  return {
    createGroup: (caller, params) => {
      if (params.groupID !== undefined && RESERVED_GROUP_ID.test(params.groupID)) {
        return refuse(ImErrorCode.INVALID_PARAMETERS, 'this group id is reserved to the service');
      }
      // `||` and not `??`, so an empty id counts as none given. The generated id has the reserved
      // prefix itself, which is why it is made after the check above.
      const groupID = params.groupID || `@TGS#${core.options.newId()}`;
      // Dismissed groups stay in the map, so their ids remain taken.
      if (data.groups.has(groupID)) {
        return refuse(ImErrorCode.INVALID_PARAMETERS, 'group id is taken');
      }
      // Just the user ids of `memberList` are passed on, so a client cannot appoint admins while
      // creating a group. Ids without an account are dropped silently, and so is the caller, who
      // is seated as owner.
      createGroupRecord(core, {
        groupID,
        groupName: params.groupName,
        groupType: params.groupType,
        faceUrl: params.faceUrl,
        owner: caller.userID,
        members: (params.memberList ?? [])
          .map((member) => ({ userID: member.userID }))
          .filter((member) => data.accounts.has(member.userID) && member.userID !== caller.userID),
      });
      return groupID;
    },
    joinGroup: (caller, { groupID }) => {
      // Not `requireMembership`, since the caller is normally not in the group yet.
      const group = core.requireGroup(groupID);
      if (group.groupType === 'Work' || group.groupType === 'Private') {
        return refuse(ImErrorCode.NO_PERMISSION, 'this group takes members by invitation only');
      }
      // Joining twice gets the same answer. Without this test `addMembers` would seat the member
      // anew, resetting the role, and announce them again.
      if (!group.members.has(caller.userID)) {
        addMembers(core, group, caller.userID, [caller.userID], GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_JOIN);
      }
      return null;
    },
    quitGroup: (caller, { groupID }) => {
      const group = core.requireMembership(caller, groupID);
      // Only `Work` groups let their owner walk out; in other types the owner has to dismiss the
      // group.
      if (group.owner === caller.userID && group.groupType !== 'Work') {
        return refuse(ImErrorCode.NO_PERMISSION, 'the owner cannot quit; dismiss the group instead');
      }
      removeMembers(
        core,
        group,
        caller.userID,
        [caller.userID],
        GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_QUIT,
      );
      return null;
    },
    dismissGroup: (caller, { groupID }) => {
      const group = core.requireMembership(caller, groupID);
      if (group.owner !== caller.userID) {
        return refuse(ImErrorCode.NO_PERMISSION, 'only the owner may dismiss the group');
      }
      // The group is flagged and not deleted: record, members and thread stay in the store. Code
      // that lists or looks up groups therefore has to test `dismissed` itself, as the handlers
      // below do.
      group.dismissed = true;
      const op = data.memberInfo(group, caller.userID);
      for (const userID of group.members.keys()) {
        core.emit(userID, { type: 'group', handler: 'onGroupDismissed', args: [group.groupID, op] });
      }
      return null;
    },
    getJoinedGroupList: (caller) =>
      [...data.groups.values()]
        .filter((group) => !group.dismissed && group.members.has(caller.userID))
        .map((group) => data.groupView(group, caller.userID)),
    getGroupsInfo: (caller, { groupIDList }) =>
      groupIDList.map((groupID) => {
        // Each id gets its own result, in the order asked, so one unknown group does not spoil the
        // answer for the others.
        const group = data.groups.get(groupID);
        if (!group || group.dismissed) {
          return {
            resultCode: ImErrorCode.GROUP_NOT_FOUND,
            resultMessage: 'group not found',
            groupInfo: null,
          };
        }
        // A group's name, notice, fields and owner are its members' to read.
        return group.members.has(caller.userID)
          ? { resultCode: 0, resultMessage: '', groupInfo: data.groupView(group, caller.userID) }
          : { resultCode: ImErrorCode.NOT_GROUP_MEMBER, resultMessage: 'not a member', groupInfo: null };
      }),
    setGroupInfo: (caller, { info }) => {
      const group = core.requireMembership(caller, info.groupID);
      // Whatever the group's type: class groups are "Work" groups whose members are parents.
      if (!core.isManager(group, caller.userID)) {
        return refuse(ImErrorCode.NO_PERMISSION, 'only the owner or an admin may change the group');
      }
      changeGroupInfo(core, group, caller.userID, info);
      return null;
    },
    setGroupReceiveMessageOpt: (caller, { groupID, opt }) => {
      const group = core.requireMembership(caller, groupID);
      // The option belongs to the caller's own member record, so other members keep theirs.
      core.member(group, caller.userID).recvOpt = opt;
      const conversation = data.account(caller.userID).conversations.get(groupConversationID(group.groupID));
      if (conversation) {
        core.touch(caller.userID, conversation);
      }
      return null;
    },
    getGroupMemberList: (caller, { groupID, filter, nextSeq, count }) => {
      const group = core.requireMembership(caller, groupID);
      // `nextSeq` is an offset into the filtered list, sent as text. The client must repeat the
      // same `filter` for each page, and a member who leaves between two pages shifts the rows
      // after them.
      const offset = Number(nextSeq);
      // A `Map` iterates in insertion order, which keeps the pages in line with one another.
      const all = [...group.members].filter(([, member]) => matchesFilter(member.role, filter));
      const page = all.slice(offset, offset + (count ?? all.length));
      // With 151 members and a count of 100, the first page ends at 100 and answers `100`; the
      // second holds 51 rows, ends at 151 and answers `0` for the end.
      const next = offset + page.length;
      return {
        nextSeq: next >= all.length ? '0' : String(next),
        memberInfoList: page.map(([userID]) => data.memberFullInfo(group, userID)),
      };
    },
    getGroupMembersInfo: (caller, { groupID, memberList }) => {
      // Ids that are not members are left out below, so the answer may be shorter than
      // `memberList`.
      const group = core.requireMembership(caller, groupID);
      return memberList
        .filter((userID) => group.members.has(userID))
        .map((userID) => data.memberFullInfo(group, userID));
    },
    inviteUserToGroup: (caller, { groupID, userList }) => {
      const group = core.requireMembership(caller, groupID);
      if (!core.isManager(group, caller.userID)) {
        return refuse(ImErrorCode.NO_PERMISSION, 'only the owner or an admin may invite');
      }
      // 0 means there is no such account, 2 already a member, 1 added now. The codes are worked
      // out before anyone is seated; afterwards the newcomers would read as 2.
      const results = userList.map((userID) => ({
        memberID: userID,
        result: !data.accounts.has(userID) ? 0 : group.members.has(userID) ? 2 : 1,
      }));
      const added = results.filter((item) => item.result === 1).map((item) => item.memberID);
      // Without this test, a request that adds nobody would still leave a tips message with an
      // empty member list.
      if (added.length > 0) {
        addMembers(core, group, caller.userID, added, GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_INVITE);
      }
      return results;
    },
    kickGroupMember: (caller, { groupID, memberList }) => {
      const group = core.requireMembership(caller, groupID);
      const callerRole = core.member(group, caller.userID).role;
      // Ids outside the group are ignored and not refused, so kicking someone who has already left
      // succeeds and does nothing.
      const targets = memberList.filter((userID) => group.members.has(userID));
      // All or nothing: a single target of equal or higher rank refuses the whole request. The
      // strict comparison also stops admins from removing each other or themselves.
      const allowed = targets.every(
        (userID) => roleRank(callerRole) > roleRank(core.member(group, userID).role),
      );
      // `every` is true for an empty target list, so the manager test must stand on its own.
      if (!core.isManager(group, caller.userID) || !allowed) {
        return refuse(ImErrorCode.NO_PERMISSION, 'no permission to remove these members');
      }
      if (targets.length > 0) {
        removeMembers(core, group, caller.userID, targets, GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_KICKED);
      }
      return null;
    },
    setGroupMemberRole: (caller, { groupID, userID, role }) => {
      const group = core.requireMembership(caller, groupID);
      // The owner role cannot be handed out here, which keeps `group.owner` and the members' roles
      // in step.
      const isRole =
        role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN ||
        role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_MEMBER;
      if (
        group.owner !== caller.userID ||
        !group.members.has(userID) ||
        userID === caller.userID ||
        !isRole
      ) {
        return refuse(ImErrorCode.NO_PERMISSION, 'only the owner may change roles of other members');
      }
      core.member(group, userID).role = role;
      const admin = role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN;
      storeTips(core, group, caller.userID, {
        type: admin
          ? GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_SET_ADMIN
          : GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_CANCEL_ADMIN,
        members: [userID],
      });
      const op = data.memberInfo(group, caller.userID);
      const list = [data.memberInfo(group, userID)];
      // The member concerned is in the map too, so they receive the event along with the rest.
      for (const memberID of group.members.keys()) {
        core.emit(
          memberID,
          admin
            ? { type: 'group', handler: 'onGrantAdministrator', args: [group.groupID, op, list] }
            : { type: 'group', handler: 'onRevokeAdministrator', args: [group.groupID, op, list] },
        );
      }
      return null;
    },
    muteGroupMember: (caller, { groupID, userID, seconds }) => {
      const group = core.requireMembership(caller, groupID);
      const target = group.members.get(userID);
      // A target outside the group and one of equal or higher rank get the same refusal. Nobody
      // can mute themselves, as a rank never exceeds itself.
      if (!target || roleRank(core.member(group, caller.userID).role) <= roleRank(target.role)) {
        return refuse(ImErrorCode.NO_PERMISSION, 'no permission to mute this member');
      }
      // Stored as the second at which the mute ends, with 0 for none: 60 seconds given at second
      // 1000 are kept as 1060. The tips and the event below carry the duration instead.
      target.muteUntil = seconds === 0 ? 0 : core.seconds() + seconds;
      storeTips(core, group, caller.userID, {
        type: GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_MEMBER_INFO_CHANGE,
        members: [userID],
        memberChangeInfoList: [{ userID, muteTime: seconds }],
      });
      for (const memberID of group.members.keys()) {
        core.emit(memberID, {
          type: 'group',
          handler: 'onMemberInfoChanged',
          args: [group.groupID, [{ userID, muteTime: seconds }]],
        });
      }
      return null;
    },
    getGroupApplicationList: () => ({ unreadCount: 0, groupApplicationList: [] }),
    searchGroups: (caller, { searchParam }) => {
      const { keywordList, isSearchGroupID: byID, isSearchGroupName: byName } = searchParam;
      // A group matches when one word occurs in one of the fields switched on. With neither flag
      // set, or no words, nothing is found; `includes` also minds upper and lower case.
      return [...data.groups.values()]
        .filter((group) => !group.dismissed && group.members.has(caller.userID))
        .filter((group) =>
          keywordList.some(
            (word) => (byID && group.groupID.includes(word)) || (byName && group.groupName.includes(word)),
          ),
        )
        .map((group) => data.groupView(group, caller.userID));
    },
  };
}

/** A group made by the stand-in's seed, its API or a test, with its members, without tips messages. */
export function createGroupRecord(core: EngineCore, params: NewGroupParams): void {
  // `users` stays empty because a group's people are kept in `group.members`. The thread map and
  // the group record share this one object.
  const thread: Thread = {
    key: `group\n${params.groupID}`,
    kind: 'group',
    users: [],
    groupID: params.groupID,
    messages: [],
  };
  core.data.threads.set(thread.key, thread);
  // `customInfo` is copied, since `changeGroupInfo` later writes into it and would otherwise alter
  // the object the caller passed.
  const group: Group = {
    groupID: params.groupID,
    groupType: params.groupType ?? 'Work',
    groupName: params.groupName,
    notification: '',
    introduction: '',
    faceUrl: params.faceUrl ?? '',
    owner: params.owner,
    createTime: core.seconds(),
    isAllMuted: false,
    customInfo: { ...(params.customInfo ?? {}) },
    members: new Map(),
    dismissed: false,
    thread,
  };
  // `set` replaces a group of the same id without notice, so a caller must test for a taken id
  // first, as `createGroup` does.
  core.data.groups.set(group.groupID, group);
  // The owner goes first and any other entry for them is filtered out; a later one would overwrite
  // the owner role when seated.
  const members = [
    { userID: params.owner, role: GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_OWNER as GroupMemberRole },
    ...(params.members ?? []).filter((member) => member.userID !== params.owner),
  ];
  for (const member of members) {
    core.data.account(member.userID);
    seat(core, group, member.userID, {
      role: member.role ?? GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_MEMBER,
      nameCard: 'nameCard' in member ? (member.nameCard ?? '') : '',
    });
  }
}

/** A member joins now, receiving messages, and the group shows in their conversations. */
function seat(
  core: EngineCore,
  group: Group,
  userID: string,
  { role, nameCard }: { role: GroupMemberRole; nameCard: string },
): void {
  // Replaces any earlier record whole. Someone who left and comes back therefore starts afresh,
  // with no mute, a new join time and the default receive option.
  group.members.set(userID, {
    role,
    joinTime: core.seconds(),
    muteUntil: 0,
    nameCard,
    recvOpt: ReceiveMsgOptEnum.V2TIM_RECEIVE_MESSAGE,
  });
  core.touch(userID, core.conversationOf(userID, group.thread));
}

/**
 * Seats people as plain members and announces them. Pass only ids that are not in the group yet:
 * an owner or admin given here would lose their role. `type` picks the event as well as the tips:
 * an invitation names the operator, anything else is told as people entering.
 */
export function addMembers(
  core: EngineCore,
  group: Group,
  operator: string,
  userIDs: readonly string[],
  type: V2TimGroupTipsType,
): void {
  // Seating comes before the tips and the event, so the newcomers receive both and the member
  // count includes them: 3 members and 2 added give 5.
  for (const userID of userIDs) {
    seat(core, group, userID, { role: GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_MEMBER, nameCard: '' });
  }
  storeTips(core, group, operator, { type, members: userIDs });
  const op = core.data.memberInfo(group, operator);
  const list = userIDs.map((userID) => core.data.memberInfo(group, userID));
  for (const memberID of group.members.keys()) {
    core.emit(
      memberID,
      type === GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_INVITE
        ? { type: 'group', handler: 'onMemberInvited', args: [group.groupID, op, list] }
        : { type: 'group', handler: 'onMemberEnter', args: [group.groupID, list] },
    );
  }
}

/**
 * Announces a departure, then carries it out. A type other than kicked is told through
 * `onMemberLeave`, which carries a single person, so such calls must pass exactly one id.
 */
function removeMembers(
  core: EngineCore,
  group: Group,
  operator: string,
  userIDs: readonly string[],
  type: V2TimGroupTipsType,
): void {
  // The leaving members get the tips and the event too, before they are gone.
  storeTips(core, group, operator, { type, members: userIDs });
  // Both views are built while the records still exist, because after the deletion below the group
  // no longer holds these members.
  const op = core.data.memberInfo(group, operator);
  const list = userIDs.map((userID) => core.data.memberInfo(group, userID));
  for (const memberID of group.members.keys()) {
    if (type === GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_KICKED) {
      core.emit(memberID, { type: 'group', handler: 'onMemberKicked', args: [group.groupID, op, list] });
    } else {
      core.emit(memberID, { type: 'group', handler: 'onMemberLeave', args: [group.groupID, list[0]] });
    }
  }
  // Runs after the event loop, since an earlier deletion would take the leavers out of its
  // audience. Someone who quits also gets a confirmation of their own, while kicked members have
  // just the shared event.
  for (const userID of userIDs) {
    group.members.delete(userID);
    if (type === GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_QUIT) {
      core.emit(userID, { type: 'group', handler: 'onQuitFromGroup', args: [group.groupID] });
    }
  }
}

/**
 * Puts a system notice into the group's thread in the operator's name. It reads member views and
 * the member count at the moment of the call, so callers choose the moment by placing it before or
 * after their own edits.
 */
function storeTips(
  core: EngineCore,
  group: Group,
  operator: string,
  tips: {
    type: V2TimGroupTipsType;
    members?: readonly string[];
    groupChangeInfoList?: V2TimGroupChangeInfo[];
    memberChangeInfoList?: { userID: string; muteTime: number }[];
  },
): void {
  const content: StoredContent = {
    elemType: V2TIM_ELEM_TYPE.GROUP_TIPS,
    groupAtUserList: [],
    groupTipsElem: {
      groupID: group.groupID,
      type: tips.type,
      opMember: core.data.memberInfo(group, operator),
      memberList: (tips.members ?? []).map((userID) => core.data.memberInfo(group, userID)),
      groupChangeInfoList: tips.groupChangeInfoList ?? [],
      memberChangeInfoList: tips.memberChangeInfoList ?? [],
      memberCount: group.members.size,
    },
  };
  // Tips do not raise the unread count, yet they may stand as the last message of a conversation.
  // No client composed this one, so its id is made here and the device is left blank.
  const message = core.store({
    thread: group.thread,
    sender: operator,
    senderDevice: '',
    clientID: core.options.newId(),
    content,
    cloudCustomData: '',
    options: {
      needReadReceipt: false,
      receiptTotal: 0,
      excludedFromUnread: true,
      excludedFromLast: false,
      priority: 0,
    },
  });
  core.deliver(message, null);
}

/** Changes a group's fields as `byUserID` (whose right to is checked by the caller) and tells the members. */
export function changeGroupInfo(
  core: EngineCore,
  group: Group,
  byUserID: string,
  info: ImOpParams<'setGroupInfo'>['info'],
): void {
  // Measured before the first write, so a change that is too large leaves the group as it was.
  core.checkSize(JSON.stringify(info), core.limits.maxFieldBytes, 'the change');
  const changes: V2TimGroupChangeInfo[] = [];
  // The plain fields a change may set, each with the type number reported to clients. A
  // `groupType` in the request has no entry and is ignored. `as const` keeps the names literal,
  // which lets them index both `info` and `group`.
  const fields = [
    ['groupName', 1],
    ['introduction', 2],
    ['notification', 3],
    ['faceUrl', 4],
  ] as const;
  for (const [field, type] of fields) {
    const value = info[field];
    // Only `undefined` means untouched, so an empty text clears a field. Unlike the custom fields
    // below, a plain field given its present value still counts as a change.
    if (value !== undefined) {
      group[field] = value;
      changes.push({ type, value, key: '' });
    }
  }
  // Custom fields merge per key: a change names only the fields it sets; writing a value again is no change.
  for (const [key, value] of Object.entries(info.customInfo ?? {})) {
    if (group.customInfo[key] === value) {
      continue;
    }
    group.customInfo[key] = value;
    // Setting `b` to `3` on `{ a: '1', b: '2' }` reports one change with key `b` and leaves `a`
    // out.
    changes.push({ type: 6, value, key });
  }
  // Ends quietly when every value was already stored, so a repeated write causes no tips and no
  // event.
  if (changes.length === 0) {
    return;
  }
  storeTips(core, group, byUserID, {
    type: GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_GROUP_INFO_CHANGE,
    groupChangeInfoList: changes,
  });
  // Each member gets one event holding all the changes, however many fields the request set.
  for (const userID of group.members.keys()) {
    core.emit(userID, { type: 'group', handler: 'onGroupInfoChanged', args: [group.groupID, changes] });
    core.touch(userID, core.conversationOf(userID, group.thread));
  }
}
