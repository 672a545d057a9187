/*
 * Assembles the two seed schools as complete `SchoolSeed` records, combining the classes and
 * families built here with the applications, messages and schedules of the neighbouring modules. A
 * single `now` is handed to every time-dependent builder, so dates stay consistent within a
 * school. Records refer to one another by plain ids: classes and schedules name teacher ids, the
 * `teachers` lists map those to account ids, and messages name classes and schedules. Nothing here
 * checks these links, so changing an id means changing it wherever it is quoted.
 */
import { SEED_ACCOUNTS } from './accounts';
import {
  mingdeAppMessages,
  mingdeInteractiveMessage,
  mingdeMessageSummaries,
  qingheAppMessages,
  qingheMessageSummaries,
} from './app_messages';
import { mingdeAppGroups, qingheAppGroups } from './applications';
import { bannerImage, logoImage, splashImage, tileImage } from './images';
import { mingdeInteractiveItems } from './interactive_messages';
import { mingdeSchedules, qingheSchedules } from './schedules';
import { formatLocalTime, onDay } from './seed_time';
import type { ClassSeed, GradeSeed, ParentSeed, SchoolSeed, StudentSeed } from './seed_types';

export const MINGDE_SCHOOL_ID = 1001;
export const QINGHE_SCHOOL_ID = 1002;

type ParentEntry = readonly [name: string, relation: string];

/** Hands out the parents' numbers in order, so every seed number is distinct. */
function parentPhones(first: number): () => string {
  // The counter lives in the closure and moves only when a number is drawn, so the order of
  // `student` calls decides who gets which number. Starting at 1, the first is 13900000001.
  // `parentUid` turns the last eight digits into a uid, here 900001, so a repeated number would
  // also merge two parents' identities.
  let next = first;
  return () => `139${String(next++).padStart(8, '0')}`;
}

function student(
  id: number,
  name: string,
  parents: readonly ParentEntry[],
  nextPhone: () => string,
  accountOf: (parentName: string) => { phone: string; id: number } | null = () => null,
): StudentSeed {
  return {
    id,
    name,
    parents: parents.map(([parentName, relation]): ParentSeed => {
      // A parent with an account keeps that account's phone and id. `nextPhone` is then not
      // called, so no number of the series is used up; everybody else draws the next one and has a
      // null `accountId`.
      const account = accountOf(parentName);
      return {
        name: parentName,
        relation,
        phone: account?.phone ?? nextPhone(),
        accountId: account?.id ?? null,
      };
    }),
  };
}

function schoolClass(
  fields: Omit<ClassSeed, 'avatarKey' | 'students' | 'headTeacherId'> &
    Partial<Pick<ClassSeed, 'avatarKey' | 'students' | 'headTeacherId'>>,
): ClassSeed {
  // Defaults come first so that `fields` can override them. A key passed explicitly as undefined
  // would override its default too, so leave the key out instead.
  return { avatarKey: 'avatar', students: [], headTeacherId: null, ...fields };
}

/** Splash entries run from one day before the seed was made to a month after it. */
function runningSplash(now: Date, imgUrl: string, to: string | null) {
  const entry = {
    img_url: imgUrl,
    start_time: formatLocalTime(onDay(now, -1, 0)),
    end_time: formatLocalTime(onDay(now, 30, 23, 59, 59)),
  };
  // Without an audience the `to` key is absent altogether rather than null, the same shape as the
  // second school's splash entry.
  return to === null ? entry : { ...entry, to };
}

function mingdeGrades(): GradeSeed[] {
  // One counter serves the whole school. It hands out 1 to 14 here, well below the second school's
  // start at 501; growth past 500 would make numbers collide.
  const phone = parentPhones(1);
  const { otherEdition } = SEED_ACCOUNTS;
  // Matches by name alone, so it is passed only for the one pupil whose father holds the parent
  // account. That father gets phone 13800000004 and uid 5004 instead of a number from the series.
  const parentAccount = (name: string) => (name === otherEdition.name ? otherEdition : null);
  // Pupils who also belong to an interest group are the same records there.
  const haoran = student(60004, '黄浩然', [['黄志明', 'father']], phone);
  // The shared pupils are built before the grades and so draw numbers 1 to 3; the first parent
  // drawn inside the grades gets 4. Calling `student` again for the interest group would draw a
  // fresh number and give the same parent a second identity.
  const zixuan = student(60021, '郭子轩', [['郭平', 'father']], phone);
  const shihan = student(60032, '梁诗涵', [['梁静', 'mother']], phone);
  // Teacher ids must appear in the school's `teachers` list, and a class's head teacher is also
  // among its `teacherIds`. The teachers who head a class, 201 and 202, are the ones marked
  // `isHeadmaster` there.
  return [
    {
      name: '三年级',
      classType: 'administration',
      classes: [
        schoolClass({
          id: 10131,
          name: '1班',
          fullName: '三年级1班',
          avatar: tileImage('#3370FF', 'people'),
          teacherIds: [201, 202, 203],
          headTeacherId: 201,
          students: [
            student(
              60001,
              '陈雨桐',
              [
                [otherEdition.name, 'father'],
                ['林慧', 'mother'],
              ],
              phone,
              parentAccount,
            ),
            student(60002, '刘子涵', [['刘建华', 'father']], phone),
            student(
              60003,
              '张一诺',
              [
                ['王芳', 'mother'],
                ['张国强', 'grandfather'],
              ],
              phone,
            ),
            haoran,
          ],
        }),
        schoolClass({
          // No full name: the app puts the grade before the class name itself.
          id: 10132,
          name: '2班',
          fullName: '',
          avatar: tileImage('#00B578', 'people'),
          teacherIds: [201, 202],
          headTeacherId: 202,
          students: [
            student(
              60011,
              '赵思琪',
              [
                ['赵磊', 'father'],
                ['孙婷', 'mother'],
              ],
              phone,
            ),
            student(60012, '周俊杰', [['周红', 'aunt']], phone),
            student(60013, '吴欣怡', [['吴强', 'father']], phone),
          ],
        }),
      ],
    },
    {
      name: '四年级',
      classType: 'administration',
      classes: [
        schoolClass({
          id: 10143,
          name: '3班',
          fullName: '四年级3班',
          avatar: tileImage('#FF8F1F', 'people'),
          avatarKey: 'class_avatar',
          teacherIds: [201, 203],
          students: [
            zixuan,
            student(60022, '何雨欣', [['何丽', 'mother']], phone),
            student(60023, '马天宇', [['马建军', 'grandfather']], phone),
          ],
        }),
      ],
    },
    {
      name: '五年级',
      classType: 'administration',
      classes: [
        schoolClass({
          id: 10151,
          name: '1班',
          fullName: '五年级1班',
          avatar: tileImage('#7B61FF', 'people'),
          teacherIds: [202, 204],
          headTeacherId: 202,
          students: [student(60031, '罗一鸣', [['罗斌', 'father']], phone), shihan],
        }),
      ],
    },
    {
      name: '兴趣社团',
      classType: 'interest',
      classes: [
        schoolClass({
          id: 10191,
          name: '机器人社',
          fullName: '机器人社',
          avatar: tileImage('#13A8A8', 'robot'),
          teacherIds: [201],
          students: [haoran, zixuan],
        }),
        schoolClass({
          id: 10192,
          name: '合唱团',
          fullName: '合唱团',
          avatar: tileImage('#F759AB', 'music'),
          teacherIds: [204],
          students: [shihan],
        }),
      ],
    },
  ];
}

function qingheGrades(): GradeSeed[] {
  // Continues the same 139 series from 13900000501, which keeps these parents' uids, from 900501
  // on, apart from the first school's.
  const phone = parentPhones(501);
  return [
    {
      name: '初一',
      classType: 'administration',
      classes: [
        schoolClass({
          id: 20111,
          name: '1班',
          fullName: '初一1班',
          avatar: tileImage('#2F54EB', 'book'),
          teacherIds: [301, 302],
          headTeacherId: 302,
          students: [
            student(
              61001,
              '徐子墨',
              [
                ['徐东', 'father'],
                ['李娜', 'mother'],
              ],
              phone,
            ),
            student(61002, '唐嘉怡', [['唐伟', 'father']], phone),
            student(61003, '冯宇航', [['冯秀英', 'grandmother']], phone),
          ],
        }),
        schoolClass({
          id: 20112,
          name: '2班',
          fullName: '初一2班',
          avatar: tileImage('#D48806', 'book'),
          teacherIds: [301, 303],
          headTeacherId: 303,
          students: [
            student(61011, '曹雨萱', [['曹刚', 'father']], phone),
            student(61012, '彭博文', [['彭丽', 'mother']], phone),
          ],
        }),
      ],
    },
    {
      name: '初二',
      classType: 'administration',
      classes: [
        schoolClass({
          id: 20121,
          name: '1班',
          fullName: '初二1班',
          avatar: tileImage('#531DAB', 'book'),
          teacherIds: [303],
          headTeacherId: 303,
          students: [student(61021, '邓思远', [['邓军', 'father']], phone)],
        }),
      ],
    },
  ];
}

/** The first school of the seed: a primary school with everything the home screen can show. */
export function mingdeSchool(now: Date): SchoolSeed {
  // Built once and used twice: as the school's schedules and as the source of the message ids. The
  // first three, 7001 to 7003, must stay in this order, since `scheduleMessages` attaches its
  // titles by position.
  const schedules = mingdeSchedules(now);
  return {
    id: MINGDE_SCHOOL_ID,
    name: '明德实验小学',
    logoImage: logoImage('#C0392B'),
    banners: [
      { banner_url: bannerImage('#3370FF', '#6FA8FF'), url: 'https://www.example.com/spring-sports' },
      // A picture without a target: tapping it does nothing.
      { banner_url: bannerImage('#00B578', '#7BD88F'), url: '' },
    ],
    splashScreens: [
      // The parents' picture comes first; the teacher edition skips it.
      runningSplash(now, splashImage('#52C41A', '#B7EB8F'), 'parent'),
      runningSplash(now, splashImage('#3370FF', '#A0C4FF'), 'teacher'),
    ],
    teachers: [
      { teacherId: 201, accountId: SEED_ACCOUNTS.teacher.id, subject: '数学', isHeadmaster: true },
      { teacherId: 202, accountId: SEED_ACCOUNTS.colleague.id, subject: '语文', isHeadmaster: true },
      { teacherId: 203, accountId: 5005, subject: '英语', isHeadmaster: false },
      { teacherId: 204, accountId: 5008, subject: '音乐', isHeadmaster: false },
    ],
    grades: mingdeGrades(),
    appGroups: mingdeAppGroups(),
    messageSummaries: mingdeMessageSummaries(now),
    appMessages: mingdeAppMessages(
      now,
      schedules.slice(0, 3).map((schedule) => schedule.id),
    ),
    interactiveMessage: mingdeInteractiveMessage(now),
    interactiveItems: mingdeInteractiveItems(now),
    schedules,
  };
}

/** The second school: a middle school with fewer applications and no interactive message yet. */
export function qingheSchool(now: Date): SchoolSeed {
  // The first seed teacher appears here as 301 and in the other school as 201, both on account
  // 5001, so teacher ids belong to a school while account ids span them. The splash period ended
  // yesterday, which leaves this school with a picture that is no longer current.
  return {
    id: QINGHE_SCHOOL_ID,
    name: '青禾中学',
    logoImage: logoImage('#1F6FB2'),
    // A target the phone cannot open.
    banners: [{ banner_url: bannerImage('#7B61FF', '#C3B5FF'), url: 'weixin://dl/business' }],
    splashScreens: [
      {
        img_url: splashImage('#1F6FB2', '#9CC9F0'),
        start_time: formatLocalTime(onDay(now, -30, 0)),
        end_time: formatLocalTime(onDay(now, -1, 23, 59, 59)),
      },
    ],
    teachers: [
      { teacherId: 301, accountId: SEED_ACCOUNTS.teacher.id, subject: '数学', isHeadmaster: false },
      { teacherId: 302, accountId: 5006, subject: '物理', isHeadmaster: true },
      { teacherId: 303, accountId: 5007, subject: '语文', isHeadmaster: true },
    ],
    grades: qingheGrades(),
    appGroups: qingheAppGroups(),
    messageSummaries: qingheMessageSummaries(now),
    appMessages: qingheAppMessages(now),
    interactiveMessage: null,
    interactiveItems: [],
    schedules: qingheSchedules(now),
  };
}
