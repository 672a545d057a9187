/*
 * Stateless helpers that turn ids, roles, stored content and raw values into keys, ranks, text and
 * plain objects. EngineStore builds its thread keys, blank profiles and conversation order from
 * them. None of them holds data between calls.
 */
import {
  GroupMemberFilterTypeEnum,
  type GroupMemberRole,
  GroupMemberRoleTypeEnum,
  type V2TimUserFullInfo,
} from '../../src/platform/im_sdk/im_records';
import { isMap } from '../../src/platform/is_map';
import { bool, paramsOf, str } from './im_params';
import type { Group, MessageOptions, StoredContent, UserConversation } from './im_state';

// Small rules of the engine: ordering, roles, search text, and reading outside push information.

/** Pinned conversations sort above every unpinned one. */
const PINNED_ORDER_BASE = 1e12;

/**
 * The smaller id comes first, so both users reach the same key: ('bob', 'amy') and ('amy', 'bob')
 * both give 'amy\nbob'. Snapshots store these keys, so a changed format would detach saved threads
 * from later lookups.
 */
export function c2cKey(a: string, b: string): string {
  return a < b ? `${a}\n${b}` : `${b}\n${a}`;
}

export function emptyProfile(userID: string): V2TimUserFullInfo {
  return {
    userID,
    nickName: '',
    faceUrl: '',
    selfSignature: '',
    gender: 0,
    role: 0,
    level: 0,
    birthday: 0,
    allowType: 0,
    customInfo: {},
  };
}

/**
 * Case-sensitive substring match. An empty text never matches, but an empty word matches any
 * non-empty text, since includes('') is true.
 */
export function containsAny(texts: readonly string[], words: readonly string[]): boolean {
  return texts.some((text) => text !== '' && words.some((word) => text.includes(word)));
}

/**
 * The offset works while activities differ by less than 1e12: pinned with activity 5 gives
 * 1000000000005, above an unpinned 900.
 */
export function orderKey(conversation: UserConversation): number {
  return conversation.isPinned ? PINNED_ORDER_BASE + conversation.activity : conversation.activity;
}

/**
 * undefined ranks below an ordinary member, so having no role never ties with having one.
 */
export function roleRank(role: number | undefined): number {
  switch (role) {
    case GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_OWNER:
      return 2;
    case GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN:
      return 1;
    case undefined:
      return -1;
    default:
      return 0;
  }
}

export function matchesFilter(role: GroupMemberRole, filter: number): boolean {
  switch (filter) {
    case GroupMemberFilterTypeEnum.V2TIM_GROUP_MEMBER_FILTER_OWNER:
      return role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_OWNER;
    case GroupMemberFilterTypeEnum.V2TIM_GROUP_MEMBER_FILTER_ADMIN:
      return role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN;
    case GroupMemberFilterTypeEnum.V2TIM_GROUP_MEMBER_FILTER_COMMON:
      return role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_MEMBER;
    default:
      return true;
  }
}

export function searchableText(content: StoredContent): string {
  // Most messages are plain texts, and the search reads every stored message.
  if (
    content.fileElem === undefined &&
    content.customElem === undefined &&
    content.mergerElem === undefined
  ) {
    return content.textElem?.text ?? '';
  }
  // The newline keeps a word from matching across two fields: 'ab' and 'cd' become 'ab\ncd', which
  // does not contain 'bc'.
  return [
    content.textElem?.text,
    content.fileElem?.fileName,
    content.customElem?.desc,
    content.mergerElem?.title,
  ]
    .filter((text) => text !== undefined)
    .join('\n');
}

/**
 * Copies only the listed keys. A null or absent one is left out of the result rather than filled
 * in, and any other key is dropped.
 */
export function readPushInfo(value: unknown): MessageOptions['offlinePushInfo'] {
  const source = paramsOf(value, 'offlinePushInfo');
  const info: Record<string, unknown> = {};
  for (const key of ['title', 'desc', 'ext', 'iOSSound', 'androidSound', 'androidOPPOChannelID']) {
    if (source[key] != null) {
      info[key] = str(source, key);
    }
  }
  for (const key of ['disablePush', 'ignoreIOSBadge']) {
    if (source[key] != null) {
      info[key] = bool(source, key);
    }
  }
  return info;
}

/** The group's custom field "info" as an object; empty when absent or not a JSON object. */
export function groupInfoField(group: Group): Record<string, unknown> {
  const raw = group.customInfo.info;
  if (!raw) {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(raw);
    return isMap(parsed) ? parsed : {};
  } catch {
    return {};
  }
}
