import { avatarImage } from './images';
import { secondsAgo } from './seed_time';
import type { InteractiveItemSeed } from './seed_types';

interface Reaction {
  readonly app: string;
  readonly title: string;
  readonly name: string;
  /** Absent for a like. */
  readonly comment?: string;
  readonly teacher?: boolean;
  readonly read?: boolean;
  readonly extend: Readonly<Record<string, string | number>>;
}

const REACTIONS: readonly Reaction[] = [
  {
    app: 'notification',
    title: '春季运动会报名开始',
    name: '李静',
    comment: '这次活动组织得真好！',
    teacher: true,
    extend: { notice_id: 9002 },
  },
  { app: 'task', title: '《口算练习》', name: '黄浩然爸爸', extend: { task_id: 88, class_id: 10131 } },
  {
    app: 'habit',
    title: '21 天阅读习惯',
    name: '陈雨桐妈妈',
    comment: '孩子每天都坚持读书，谢谢老师的鼓励，我们会继续配合学校，把这个好习惯一直保持下去！',
    extend: { habit_id: 31 },
  },
  { app: 'reading', title: '《小王子》读后感', name: '林慧', read: true, extend: { book_id: 7 } },
  {
    app: 'notification',
    title: '家长开放日工作安排',
    name: '王芳',
    comment: '收到，准时参加',
    read: true,
    extend: { notice_id: 9007 },
  },
  { app: 'task', title: '《古诗背诵》', name: '张伟', teacher: true, read: true, extend: { task_id: 87 } },
  // An application the school no longer offers: the list says 未知应用 and opens nothing.
  { app: 'retired_app', title: '旧版班级相册', name: '赵敏', comment: '照片很清晰', read: true, extend: {} },
];

/** Likes and comments on the teacher's items, newest first: enough for two pages of 10. */
export function mingdeInteractiveItems(now: Date): InteractiveItemSeed[] {
  return Array.from({ length: 13 }, (_, index) => {
    const reaction = REACTIONS[index % REACTIONS.length];
    const minutes = 25 + index * 97;
    return {
      id: 7001 + index,
      app: reaction.app,
      title: reaction.title,
      name: reaction.name,
      avatar: avatarImage(['#FF8A3D', '#3370FF', '#00B578', '#7B61FF'][index % 4]),
      content: reaction.comment ?? '',
      message_type: reaction.comment === undefined ? 1 : 2,
      // The first round is as listed; the repeats are old and read.
      is_read: index >= REACTIONS.length || reaction.read ? 1 : 0,
      create_time: new Date(secondsAgo(now, minutes) * 1000).toISOString(),
      role: reaction.teacher ? 1 : 2,
      extend_json: { ...reaction.extend, from: 'interactive' },
    };
  });
}
