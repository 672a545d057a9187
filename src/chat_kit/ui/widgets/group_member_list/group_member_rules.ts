import { letterTag, ROLE_TAG, sortByTag } from '../../../../core/utils/pinyin_index';
import {
  GroupMemberRoleTypeEnum,
  type V2TimGroupMemberFullInfo,
} from '../../../../platform/im_sdk/im_records';
import type { TaggedEntry } from '../az_list_view/az_list_view';

export type GroupMemberRecord = Pick<
  V2TimGroupMemberFullInfo,
  'userID' | 'nickName' | 'nameCard' | 'friendRemark' | 'faceUrl' | 'role'
>;

/** The first non-empty of the remark, the group card, the nickname and the user id. */
export function memberDisplayName(member: GroupMemberRecord): string {
  return [member.friendRemark, member.nameCard, member.nickName, member.userID].find((name) => name) ?? '';
}

export function isOwnerOrAdmin(member: GroupMemberRecord): boolean {
  return (
    member.role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_OWNER ||
    member.role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN
  );
}

/** The members in list order: owner and administrators under "@", then by letter, "#" last. */
export function taggedMembers<M extends GroupMemberRecord>(members: readonly M[]): TaggedEntry<M>[] {
  return sortByTag(
    members.map((value) => ({
      tag: isOwnerOrAdmin(value) ? ROLE_TAG : letterTag(memberDisplayName(value)),
      value,
    })),
  );
}

/** The header of a section. */
export function sectionTitle(tag: string): string {
  return tag === ROLE_TAG ? '群主、管理员' : tag;
}
