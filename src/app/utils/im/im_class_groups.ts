/*
 * Brings the signed-in teacher's IM class groups in line with the class list from the API, and
 * wraps the IM SDK's group calls for settings, members, invitations and the welcome text. Methods
 * that take a class id turn it into a group id through `IMIdentifiers`; those that take a group id
 * pass it on as it is. An SDK code of 0 means success, and several methods reduce it to a boolean
 * or null. The user id is read through a function when needed, because it is unknown at
 * construction, and delayed leaving uses the timers shared with the connection.
 */
import { timSdk } from '../../../chat_kit/data_services/core/tim_sdk';
import {
  GroupMemberFilterTypeEnum,
  ReceiveMsgOptEnum,
  type V2TimGroupInfo,
  type V2TimGroupMemberFullInfo,
} from '../../../platform/im_sdk/im_records';
import { createLogger } from '../../../platform/log/os_log';
import { addUserToGroup, createGroup as createGroupRequest, getTeacherAllClass } from '../../api/im';
import type { IMGroupMember } from './im_group_member';
import { IMIdentifiers } from './im_identifiers';
import type { ImTimers } from './im_timers';

const log = createLogger('im');

export const WELCOME_MESSAGE = '大家好！这是我发起的群聊。';
/** A class group is left this long after it was marked read. */
const QUIT_AFTER_MS = 1000;

/** The class groups and the teachers' own groups: membership, settings and members. */
export class ImClassGroups {
  constructor(
    /** The signed-in teacher's user id; null before sign-in. */
    private readonly _userId: () => number | null,
    private readonly _timers: ImTimers,
  ) {}

  /** Leaves the class groups of classes the teacher no longer teaches and asks to join the missing ones. */
  async groupRefactoring(): Promise<void> {
    // A rejected class request ends the method here, before any group is left or joined.
    const classIds = (await getTeacherAllClass()).map((item) => item.id);
    const joined = await timSdk().getGroupManager().getJoinedGroupList();
    // A failed lookup counts as no joined groups: nothing is left, and a join is requested for
    // each taught class.
    const joinedIds = joined.code === 0 ? (joined.data ?? []).map((group) => group.groupID) : [];
    const classGroups = joinedIds.filter((id) => IMIdentifiers.isClassGroup(id));
    log('IM 群组重构', { tag: 'IM' });
    log(classIds.join('、'), { tag: 'IM' });
    log(classGroups.join('、'), { tag: 'IM' });
    // An empty class list is more likely a fault of the reply than a teacher without classes: nobody leaves.
    if (classIds.length > 0) {
      for (const groupId of classGroups) {
        const classId = IMIdentifiers.getClassIdByGroupId(groupId);
        // With classes 3 and 5 taught and the groups of 3 and 8 joined, 8 is left here and 5 is
        // joined below. A group id that yields no class id is kept.
        if (classId === null || classIds.includes(classId)) {
          continue;
        }
        log(`需要退群 ${classId}`, { tag: 'IM' });
        await this.markGroupMessageAsRead(classId);
        // The timer belongs to the set that logout cancels, so a pending leave does not run after
        // sign-out.
        this._timers.later(QUIT_AFTER_MS, () => this.quitGroup(classId));
      }
    }
    const userId = this._userId();
    for (const classId of classIds) {
      // Without a user id there is nobody to add, so no join is requested.
      if (joinedIds.includes(IMIdentifiers.getGroupIdByClassId(classId)) || userId === null) {
        continue;
      }
      log(`需要加群 ${classId}`, { tag: 'IM' });
      addUserToGroup(classId, [userId]);
    }
  }

  markGroupMessageAsRead(classId: number) {
    return timSdk()
      .getMessageManager()
      .markGroupMessageAsRead({ groupID: IMIdentifiers.getGroupIdByClassId(classId) });
  }

  quitGroup(classId: number) {
    return timSdk()
      .getGroupManager()
      .quitGroup({ groupID: IMIdentifiers.getGroupIdByClassId(classId) });
  }

  /**
   * Muting still delivers the group's messages, but without notification. Resolves to whether the
   * SDK accepted the setting.
   */
  async setGroupReceiveMessageOpt(classId: number, mute: boolean): Promise<boolean> {
    const result = await timSdk()
      .getGroupManager()
      .setGroupReceiveMessageOpt({
        groupID: IMIdentifiers.getGroupIdByClassId(classId),
        opt: mute
          ? ReceiveMsgOptEnum.V2TIM_RECEIVE_NOT_NOTIFY_MESSAGE
          : ReceiveMsgOptEnum.V2TIM_RECEIVE_MESSAGE,
      });
    return result.code === 0;
  }

  /**
   * Null stands for both a failed call and an empty reply.
   */
  async getGroupInfo(groupId: string) {
    const result = await timSdk()
      .getGroupManager()
      .getGroupsInfo({ groupIDList: [groupId] });
    return result.code === 0 ? (result.data?.[0] ?? null) : null;
  }

  async changeGroupInfo(info: Partial<V2TimGroupInfo> & { groupID: string }): Promise<boolean> {
    return (await timSdk().getGroupManager().setGroupInfo({ info })).code === 0;
  }

  /**
   * Takes ready IM ids, unlike `inviteUserToGroup`, which derives them from the members' `uid`.
   */
  kickGroupMember(groupId: string, imIds: string[]) {
    return timSdk().getGroupManager().kickGroupMember({ groupID: groupId, memberList: imIds });
  }

  async inviteUserToGroup(groupId: string, members: readonly IMGroupMember[]): Promise<boolean> {
    const userList = members.map((member) => IMIdentifiers.getIMIdByUserId(member.uid));
    return (await timSdk().getGroupManager().inviteUserToGroup({ groupID: groupId, userList })).code === 0;
  }

  /** Every member, page by page; a failed page ends the paging with what was gathered. */
  async getMembersByGroupId(groupId: string): Promise<V2TimGroupMemberFullInfo[]> {
    const members: V2TimGroupMemberFullInfo[] = [];
    const seen = new Set<string>();
    // '0' both requests the first page and, when returned, marks the end.
    let nextSeq = '0';
    do {
      const page = await timSdk().getGroupManager().getGroupMemberList({
        groupID: groupId,
        filter: GroupMemberFilterTypeEnum.V2TIM_GROUP_MEMBER_FILTER_ALL,
        nextSeq,
      });
      if (page.code !== 0) {
        break;
      }
      members.push(...(page.data?.memberInfoList ?? []));
      // With cursors '0', '7', '7', two pages are fetched: the second '7' is already in the set,
      // so the loop stops.
      seen.add(nextSeq);
      nextSeq = page.data?.nextSeq || '0';
      // A service that repeats a cursor would page for ever.
    } while (nextSeq !== '0' && !seen.has(nextSeq));
    return members;
  }

  /**
   * A failed request is logged and becomes a null `groupId` instead of a rejection.
   */
  async createGroup(
    name: string,
    teacherId: number,
    uids: readonly number[],
  ): Promise<{ groupId: string | null }> {
    try {
      return { groupId: await createGroupRequest(name, teacherId, uids) };
    } catch (error: unknown) {
      log(error, { tag: 'IM' });
      return { groupId: null };
    }
  }

  async sendGroupWelcomeMessage(groupId: string): Promise<void> {
    const messages = timSdk().getMessageManager();
    const created = await messages.createTextMessage({ text: WELCOME_MESSAGE });
    // Sending needs the id the SDK gave the created message, so without one the method ends
    // quietly.
    if (created.code !== 0 || !created.data) {
      return;
    }
    await messages.sendMessage({
      id: created.data.id,
      receiver: '',
      groupID: groupId,
      needReadReceipt: true,
    });
  }
}
