import { IM_ADMIN, type ImEnvSuffix, imUserID } from './im_ids';
import { onDay } from './seed_time';
import type { PsyOrderSeed, PsySeed } from './seed_types';

// The school's counselling service: its problem types and three orders, each talked over in a group of
// its own whose name holds "隐藏会话", so that the messages tab leaves it out.

export const PSY_TAGS = [
  { id: 1, name: '学业压力' },
  { id: 2, name: '人际关系' },
  { id: 3, name: '情绪困扰' },
  { id: 4, name: '家庭关系' },
  { id: 5, name: '睡眠问题' },
  { id: 6, name: '其他' },
] as const;

export const HIDDEN_CONVERSATION_MARK = '隐藏会话';

/** The counselling group of an order in one IM environment. */
export function psyGroupID(order: PsyOrderSeed, suffix: ImEnvSuffix = ''): string {
  return `@TGS#PSY${order.id}${suffix}`;
}

export function psyGroupName(order: PsyOrderSeed): string {
  return `心理咨询${order.id}-${HIDDEN_CONVERSATION_MARK}`;
}

/** The group's owner is the service; the counsellor manages it, the client is a member. */
export function psyGroupMembers(order: PsyOrderSeed, suffix: ImEnvSuffix) {
  return {
    owner: IM_ADMIN,
    counsellor: imUserID(order.counsellorAccountId, suffix),
    client: imUserID(order.clientAccountId, suffix),
  };
}

export function psychotherapySeed(now: Date): PsySeed {
  return {
    tags: PSY_TAGS.map((tag) => ({ ...tag })),
    orders: [
      {
        // 王晓明 counsels 郑文 today.
        id: 7001,
        counsellorAccountId: 5001,
        clientAccountId: 5008,
        nickname: '郑老师',
        description: '最近工作压力很大，晚上经常睡不着。',
        begin: onDay(now, 0, 9, 5),
        end: onDay(now, 0, 10, 0),
        way: 1,
        tagIds: [3, 5],
        ended: false,
        messages: [
          { fromClient: true, text: '老师您好，我预约了今天的咨询。' },
          { fromClient: false, text: '您好，我们现在开始吧。' },
        ],
      },
      {
        // 李静 counsels 王晓明: he is the client here, and its unread messages light the back button's dot.
        id: 7002,
        counsellorAccountId: 5002,
        clientAccountId: 5001,
        nickname: '王老师',
        description: '',
        begin: onDay(now, 1, 14, 0),
        end: onDay(now, 1, 15, 0),
        way: 2,
        tagIds: [1],
        ended: false,
        messages: [
          { fromClient: false, text: '王老师好，明天下午的咨询在心理辅导室。' },
          { fromClient: false, text: '请提前十分钟到。' },
        ],
      },
      {
        // An order of 王晓明's that has ended: its group takes no more messages.
        id: 7003,
        counsellorAccountId: 5001,
        clientAccountId: 5007,
        nickname: '吴老师',
        description: '和同事沟通有些困难。',
        begin: onDay(now, -2, 16, 0),
        end: onDay(now, -2, 16, 45),
        way: 1,
        tagIds: [2],
        ended: true,
        messages: [{ fromClient: true, text: '谢谢老师，今天聊完轻松多了。' }],
      },
    ],
  };
}
