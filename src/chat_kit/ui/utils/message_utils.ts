import {
  V2TIM_ELEM_TYPE,
  type V2TimGroupMemberInfo,
  type V2TimGroupTipsElem,
  type V2TimImage,
  type V2TimMessage,
} from '../../../platform/im_sdk/im_records';
import { isMap, parseMap } from '../../../platform/is_map';
import { createLogger } from '../../../platform/log/os_log';

const log = createLogger('chat_kit');

/** Call signalling carried in a custom message's data. */
export interface CallingMessage {
  /** IM user id of the caller. */
  readonly inviter: string | null;
  /** IM user ids of the callees. */
  readonly inviteeList: readonly string[];
  /** 1 voice, 2 video. */
  readonly callType: number | null;
  readonly actionType: number | null;
  readonly callEnd: number | null;
}

const isIntOrNull = (value: unknown) => value === undefined || value === null || Number.isInteger(value);
const isStringOrNull = (value: unknown) => value === undefined || value === null || typeof value === 'string';
const isBoolOrNull = (value: unknown) => value === undefined || value === null || typeof value === 'boolean';
const intOrNull = (value: unknown): number | null => (Number.isInteger(value) ? (value as number) : null);

/** The call's own fields, a JSON object inside a JSON text; null when any of them has the wrong type. */
function innerCallData(value: unknown): Record<string, unknown> | null {
  const inner = typeof value === 'string' ? parseMap(value) : null;
  const wellFormed =
    inner !== null &&
    isStringOrNull(inner.cmd) &&
    isIntOrNull(inner.call_type) &&
    isIntOrNull(inner.room_id) &&
    isIntOrNull(inner.call_end) &&
    isBoolOrNull(inner.is_group);
  return wellFormed ? inner : null;
}

/**
 * The call signalling of a custom element's data, read by its shape whatever business id it carries;
 * none when the data is absent, not JSON, or any field has another type than a call's.
 */
export function getCallMessage(data: string | null | undefined): CallingMessage | null {
  const json = data ? parseMap(data) : null;
  if (
    !json ||
    !isIntOrNull(json.actionType) ||
    !isIntOrNull(json.timeout) ||
    !isStringOrNull(json.inviter) ||
    !isStringOrNull(json.inviteID) ||
    !Array.isArray(json.inviteeList) ||
    !json.inviteeList.every((id) => typeof id === 'string')
  ) {
    return null;
  }
  const inner = innerCallData(json.data);
  if (!inner) {
    return null;
  }
  const cmd = inner.cmd;
  return {
    inviter: typeof json.inviter === 'string' ? json.inviter : null,
    inviteeList: json.inviteeList as string[],
    callType: typeof cmd === 'string' ? (cmd === 'audioCall' ? 1 : 2) : intOrNull(inner.call_type),
    actionType: intOrNull(json.actionType),
    callEnd: intOrNull(inner.call_end),
  };
}

const CALL_ACTIONS: Record<number, string> = {
  1: '发起通话',
  2: '取消通话',
  3: '接受通话',
  4: '拒绝通话',
  5: '超时未接听',
};

export function getActionType(actionType: number | null): string {
  return (actionType !== null && CALL_ACTIONS[actionType]) || '';
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Minutes and seconds, two digits each. */
export function getShowTime(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** How long a held call lasted, as shown; none for a call cancelled or never held. */
export function callLengthText(call: CallingMessage): string | null {
  return call.actionType !== 2 && call.callEnd !== null && call.callEnd >= 1
    ? `通话时间：${getShowTime(call.callEnd)}`
    : null;
}

/** The line a call shows: its length once it was held, else what happened. */
export function callText(call: CallingMessage): string {
  return callLengthText(call) ?? getActionType(call.actionType);
}

/** JSON with "businessID" the number 1. */
export function isCallingData(text: string): boolean {
  try {
    const json: unknown = JSON.parse(text);
    return isMap(json) && json.businessID === 1;
  } catch {
    log('isCallingData json parse error');
    return false;
  }
}

/** A custom message's summary: its call's length or action, or 自定义消息 for anything else. */
export function handleCustomMessageString(message: V2TimMessage): string {
  const call = getCallMessage(message.customElem?.data);
  if (!call) {
    return '自定义消息';
  }
  return callText(call);
}

const firstNonEmpty = (...texts: (string | null | undefined)[]) => texts.find((text) => !!text) ?? '';

/** A member as others see them: the remark, the group card, the nickname, else the id. */
export const memberName = (member: V2TimGroupMemberInfo) =>
  firstNonEmpty(member.friendRemark, member.nameCard, member.nickName, member.userID);

const CHANGE_LABELS: Record<number, string> = {
  1: '群名称',
  2: '群简介',
  3: '群公告',
  4: '群头像',
  5: '群主',
  6: '自定义字段',
  8: '全员禁言状态',
  10: '消息接收方式',
  11: '加群方式',
};

/** The line a group tips message shows. */
export function groupTipsMessageAbstract(tips: V2TimGroupTipsElem): string {
  const members = tips.memberList ?? [];
  const names = members.map(memberName).join('、');
  const op = tips.opMember;
  const operator = op ? firstNonEmpty(op.friendRemark, op.nickName, op.userID) : '';
  switch (tips.type) {
    case 1:
      return `用户${names}加入了群聊`;
    case 2:
      return `${operator}邀请${names}加入群组`;
    case 3:
      return `${operator}退出群聊`;
    case 4:
      return `${operator}将${names}踢出群组`;
    case 5:
      return `${operator}将 ${names} 设置为管理员`;
    case 6:
      return `${operator}将 ${names} 取消管理员`;
    case 7: {
      const changes = (tips.groupChangeInfoList ?? []).map((change) => {
        const label = CHANGE_LABELS[change.type] ?? '群资料信息';
        return change.value ? `${label}为  ${change.value}` : label;
      });
      return `${operator}修改${changes.length > 0 ? changes.join('、') : '群资料'}`;
    }
    case 8: {
      const changes = tips.memberChangeInfoList ?? [];
      return members
        .map((member) => {
          // A member without a change entry was not muted by this change.
          const muteTime = changes.find((change) => change.userID === member.userID)?.muteTime ?? 0;
          return `${memberName(member)} 被${muteTime !== 0 ? '禁言' : '解除禁言'}`;
        })
        .join('、');
    }
    default:
      return `系统消息 ${tips.type}`;
  }
}

/** The one-line summary of a message (reply bar, forward abstracts). */
export function getAbstractMessage(message: V2TimMessage): string {
  switch (message.elemType) {
    case V2TIM_ELEM_TYPE.TEXT:
      return message.textElem?.text ?? '';
    case V2TIM_ELEM_TYPE.CUSTOM:
      return handleCustomMessageString(message);
    case V2TIM_ELEM_TYPE.IMAGE:
      return '[图片]';
    case V2TIM_ELEM_TYPE.SOUND:
      return '[语音]';
    case V2TIM_ELEM_TYPE.VIDEO:
      return '[视频]';
    case V2TIM_ELEM_TYPE.FILE:
      return `[文件] ${message.fileElem?.fileName ?? ''}`;
    case V2TIM_ELEM_TYPE.LOCATION:
      return '[位置]';
    case V2TIM_ELEM_TYPE.FACE:
      return '[表情]';
    case V2TIM_ELEM_TYPE.GROUP_TIPS:
      return message.groupTipsElem ? groupTipsMessageAbstract(message.groupTipsElem) : '未知消息';
    case V2TIM_ELEM_TYPE.MERGER:
      return '[聊天记录]';
    default:
      return '未知消息';
  }
}

export function getDisplayName(message: V2TimMessage): string {
  return firstNonEmpty(message.friendRemark, message.nameCard, message.nickName, message.sender);
}

export const IMAGE_TYPE_NUMBERS = { ORIGINAL: 0, SMALL: 1, BIG: 2 } as const;
export type ImageTypeName = keyof typeof IMAGE_TYPE_NUMBERS;

/** The image of the size named last in the order, else the first image; none for no images. */
export function getImageFromImgList(
  images: readonly V2TimImage[] | null | undefined,
  order: readonly ImageTypeName[],
): V2TimImage | null {
  const list = images ?? [];
  const wanted = order.at(-1);
  const chosen =
    wanted === undefined ? undefined : list.find((image) => image.type === IMAGE_TYPE_NUMBERS[wanted]);
  return chosen ?? list[0] ?? null;
}

/** 0:05, 1:05, 1:00:05; "1d+" from a day on; anything up to zero counts as a second. */
export function formatVideoTime(seconds: number): string {
  if (seconds <= 0) {
    return '0:01';
  }
  if (seconds >= 86_400) {
    return '1d+';
  }
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const rest = whole % 60;
  const parts = hours > 0 ? [hours, minutes, rest] : [minutes, rest];
  return parts.map((part, index) => (index === 0 ? String(part) : `:${twoDigits(part)}`)).join('');
}

export function isGroupCallingMessage(message: V2TimMessage): boolean {
  return (
    message.elemType === V2TIM_ELEM_TYPE.CUSTOM &&
    isCallingData(message.customElem?.data ?? '') &&
    !!message.groupID
  );
}

/** Waits for a send of the chat and answers its result, none when there is none. */
export async function handleMessageError<T>(send: Promise<T | null | undefined>): Promise<T | null> {
  return (await send) ?? null;
}
