/*
 * Builds the application messages of the two seed schools: front-page summaries, the message lists
 * behind some of them, and one interactive-message entry. Each exported builder takes `now` and
 * dates its entries backwards from it through `secondsAgo`, which is given minutes and returns
 * seconds. Summaries and lists are written out separately, so a text or time that appears in both
 * has to be kept in step by hand. Icons, names and paths of the summaries come from the
 * application catalogue.
 */
import { type AppAlias, appIcon, appName, appPath } from './applications';
import { tileImage } from './images';
import { secondsAgo } from './seed_time';
import type { AppMessageSeed, JsonObject } from './seed_types';

/** The front page's summary of one application; a time of 0 means it has no message yet. */
function summary(
  alias: AppAlias,
  fields: { unread: number | null; info: string | null; time: number; hasAppBar?: boolean },
): JsonObject {
  return {
    icon: appIcon(alias),
    name: appName(alias),
    apps: appPath(alias),
    has_app_bar: fields.hasAppBar ?? false,
    alias,
    unread: fields.unread,
    info: fields.info,
    time: fields.time,
  };
}

export function mingdeMessageSummaries(now: Date): JsonObject[] {
  // The task, notification and schedule rows carry the time of the newest entry in
  // `mingdeAppMessages`: 180, 12 and 40 minutes ago.
  return [
    summary('task', { unread: 0, info: '三年级1班已有 28 人提交《口算练习》', time: secondsAgo(now, 180) }),
    summary('notification', {
      unread: 2,
      info: '关于清明节放假安排的通知',
      time: secondsAgo(now, 12),
      hasAppBar: true,
    }),
    summary('schedule', { unread: 1, info: '您有一个新日程：教研组会议', time: secondsAgo(now, 40) }),
    // No text yet: the front page shows its placeholder.
    summary('habit', { unread: null, info: null, time: secondsAgo(now, 2 * 24 * 60) }),
    // Never sent anything: the app leaves it out.
    summary('survey', { unread: 0, info: null, time: 0 }),
  ];
}

export function qingheMessageSummaries(now: Date): JsonObject[] {
  return [
    summary('notification', {
      unread: 5,
      info: '初一年级期中考试安排',
      time: secondsAgo(now, 30),
      hasAppBar: true,
    }),
    summary('attendance', {
      unread: 0,
      info: '今日初一1班到校 45 人，请假 1 人',
      time: secondsAgo(now, 24 * 60),
    }),
  ];
}

const NOTICE_TITLES = [
  '关于清明节放假安排的通知',
  '春季运动会报名开始',
  '本周五下午教职工大会',
  '三月份教学常规检查结果',
  '校园安全隐患排查通知',
  '关于开展读书月活动的通知',
  '家长开放日工作安排',
];

/** Enough notices for more than one page of 20. */
function notices(now: Date, count: number, firstId: number): AppMessageSeed[] {
  // Titles repeat after seven notices and each notice is 7 hours older than the one before, so the
  // list runs newest first. With `firstId` 9001, index 8 reuses the second title, is 12 + 8 * 420
  // = 3372 minutes old and gets id 9009. The interactive items quote notices 9002 and 9007 by
  // title, so the title order matters.
  return Array.from({ length: count }, (_, index) => {
    const title = NOTICE_TITLES[index % NOTICE_TITLES.length];
    return {
      time: secondsAgo(now, 12 + index * 7 * 60),
      title,
      content: `${title}。请各位老师及时查看详情，并按要求做好相关工作。`,
      extend: { notice_id: firstId + index, type: 'detail' },
    };
  });
}

/** The schedule application's messages point at schedules of the seed by `key_id`. */
function scheduleMessages(now: Date, scheduleIds: readonly number[]): AppMessageSeed[] {
  // Titles pair with `scheduleIds` by position, so the ids must arrive in this order of schedules.
  const titles = ['您有一个新日程：教研组会议', '日程提醒：春季运动会', '日程变更：全校家长会'];
  return scheduleIds.map((id, index) => ({
    time: secondsAgo(now, 40 + index * 90),
    title: titles[index % titles.length],
    content: '点击查看日程详情',
    extend: { key_id: String(id) },
  }));
}

export function mingdeAppMessages(now: Date, scheduleIds: readonly number[]) {
  return {
    notification: notices(now, 23, 9001),
    schedule: scheduleMessages(now, scheduleIds),
    task: [
      {
        time: secondsAgo(now, 180),
        title: '《口算练习》提交情况',
        content: '三年级1班已有 28 人提交，还有 4 人未提交。',
        extend: { task_id: 88, class_id: 10131 },
      },
      {
        time: secondsAgo(now, 26 * 60),
        title: '《古诗背诵》已截止',
        content: '三年级2班全部提交。',
        extend: { task_id: 87, class_id: 10132 },
      },
    ],
  };
}

export function qingheAppMessages(now: Date) {
  return {
    notification: notices(now, 2, 9501),
    attendance: [
      {
        time: secondsAgo(now, 24 * 60),
        title: '今日考勤汇总',
        content: '初一1班到校 45 人，请假 1 人。',
        extend: { date: 'today', class_id: 20111 },
      },
    ],
  };
}

export function mingdeInteractiveMessage(now: Date): JsonObject {
  // Mirrors `mingdeInteractiveItems`: its first three items are unread, and the newest is this
  // comment, 25 minutes old.
  return {
    icon: tileImage('#FF8A3D', 'chat'),
    name: '互动消息',
    unread: 3,
    info: '李静评论了你：这次活动组织得真好！',
    time: secondsAgo(now, 25),
  };
}
