import { schoolNow } from '../../src/core/utils/wall_clock';
import { onDay } from './seed_time';
import type { ScheduleSeed } from './seed_types';

/**
 * The first school's schedules, around `now` so the calendar shows them this week. Schedule times are
 * the school's wall clock, whatever zone the stand-in runs in.
 */
export function mingdeSchedules(moment: Date): ScheduleSeed[] {
  const now = schoolNow(moment);
  return [
    {
      id: 7001,
      begin: onDay(now, 0, 14),
      end: onDay(now, 0, 15, 30),
      title: '教研组会议',
      place: '三楼会议室',
      description: '讨论期中复习安排，请带上教学进度表。',
      needSendNotice: true,
      creatorTeacherId: 201,
      readOnly: false,
      remindSeconds: 900,
      participantTeacherIds: [201, 202, 203],
    },
    {
      // All day, made by a colleague: the first teacher sees it but may not change it.
      id: 7002,
      begin: onDay(now, 1, 0),
      end: onDay(now, 1, 23, 59, 59),
      title: '春季运动会',
      place: '学校操场',
      description: null,
      needSendNotice: false,
      creatorTeacherId: 202,
      readOnly: false,
      remindSeconds: -1,
      participantTeacherIds: [202, 201],
    },
    {
      id: 7003,
      begin: onDay(now, 3, 18, 30),
      end: onDay(now, 3, 20),
      title: '全校家长会',
      place: '各班教室',
      description: '',
      needSendNotice: null,
      creatorTeacherId: 203,
      readOnly: true,
      remindSeconds: 3600,
      participantTeacherIds: [201, 202],
    },
    {
      // Over two whole days, without a participant list; the reminder fires at the start.
      id: 7004,
      begin: onDay(now, 5, 0),
      end: onDay(now, 6, 23, 59, 59),
      title: '期中考试监考',
      place: null,
      description: '监考安排见教务处通知。',
      needSendNotice: null,
      creatorTeacherId: 201,
      readOnly: null,
      remindSeconds: 0,
      participantTeacherIds: null,
    },
    {
      id: 7005,
      begin: onDay(now, -1, 9),
      end: onDay(now, -1, 10),
      title: '三年级1班公开课',
      place: '录播教室',
      description: '数学《分数的初步认识》',
      needSendNotice: false,
      creatorTeacherId: 201,
      readOnly: false,
      remindSeconds: 1800,
      participantTeacherIds: [],
    },
    {
      // Today, made by a colleague: shown to the first teacher, who may not move it.
      id: 7007,
      begin: onDay(now, 0, 10),
      end: onDay(now, 0, 11),
      title: '年级组碰头会',
      place: '年级组办公室',
      description: null,
      needSendNotice: false,
      creatorTeacherId: 202,
      readOnly: false,
      remindSeconds: 600,
      participantTeacherIds: [202, 201],
    },
    {
      // The first teacher takes no part: it never reaches that teacher's calendar.
      id: 7006,
      begin: onDay(now, 2, 16),
      end: onDay(now, 2, 17),
      title: '合唱团排练',
      place: '音乐教室',
      description: null,
      needSendNotice: false,
      creatorTeacherId: 204,
      readOnly: false,
      remindSeconds: -1,
      participantTeacherIds: [204],
    },
  ];
}

export function qingheSchedules(moment: Date): ScheduleSeed[] {
  const now = schoolNow(moment);
  return [
    {
      id: 7101,
      begin: onDay(now, 0, 10),
      end: onDay(now, 0, 11),
      title: '初一数学备课',
      place: '数学组办公室',
      description: null,
      needSendNotice: false,
      creatorTeacherId: 302,
      readOnly: false,
      remindSeconds: 600,
      participantTeacherIds: [301, 302],
    },
    {
      id: 7102,
      begin: onDay(now, 2, 15),
      end: onDay(now, 2, 16),
      title: '初一1班班会',
      place: '初一1班教室',
      description: '主题：诚信',
      needSendNotice: true,
      creatorTeacherId: 301,
      readOnly: false,
      remindSeconds: -1,
      participantTeacherIds: [301],
    },
  ];
}
