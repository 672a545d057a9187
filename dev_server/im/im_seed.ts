/*
 * Fills an engine with demo accounts, groups and messages, once for each environment suffix.
 * Within one environment the accounts come first, then class groups with their greetings,
 * one-to-one chats, counselling groups and finally the system notices. All these steps draw their
 * times from one shared clock function, so the order of the sends is also the order of the
 * history. Groups the engine already has are skipped.
 */
import { RelationsArray, relationArray } from '../../src/core/entity/relations';
import { GroupMemberRoleTypeEnum, V2TIM_ELEM_TYPE } from '../../src/platform/im_sdk/im_records';
import {
  classGroupID,
  IM_ADMIN,
  IM_ENV_SUFFIXES,
  type ImEnvSuffix,
  imUserID,
  parentUid,
} from '../seed/im_ids';
import { psyGroupID, psyGroupMembers, psyGroupName } from '../seed/psychotherapy';
import type { Account, ClassSeed, GradeSeed, Seed, StudentSeed } from '../seed/seed_types';
import { teacherById } from '../seed_store';
import type { ImEngine } from './im_engine';

const MINUTE = 60_000;

/**
 * A relation key that is not in the list gets the general word for a parent, so a nick still ends
 * in a label.
 */
function relationLabel(key: string): string {
  return relationArray.find((item) => item.key === key)?.relationship ?? '家长';
}

/** A parent's IM nick: the child's name and the relation, as the roster splits it. */
export function parentNick(student: StudentSeed, relation: string): string {
  return `${student.name}${relationLabel(relation)}`;
}

/** A teacher's name as class groups show it: it ends in the teacher label, by which the roster knows a teacher. */
export function teacherNick(name: string): string {
  return `${name}${RelationsArray.getRelationLabel('teacher')}`;
}

/**
 * Only teachers get a label here; other roles keep the bare account name.
 */
function accountNick(account: Pick<Account, 'name' | 'role'>): string {
  return account.role === 'teacher' ? teacherNick(account.name) : account.name;
}

/**
 * An empty full name also falls through to the grade name followed by the class name.
 */
function className(grade: GradeSeed, schoolClass: ClassSeed): string {
  return schoolClass.fullName || `${grade.name}${schoolClass.name}`;
}

/**
 * Accounts, class groups (teachers as admins, parents as members), a little history in each, one-to-one
 * chats of the first teacher with parents and a colleague, and application notices from the system sender.
 */
export function seedIm(engine: ImEngine, seed: Seed, nowMs: number): void {
  for (const suffix of IM_ENV_SUFFIXES) {
    seedEnvironment(engine, seed, nowMs, suffix);
  }
}

function seedEnvironment(engine: ImEngine, seed: Seed, nowMs: number, suffix: ImEnvSuffix): void {
  // The system sender's id carries no suffix, so each environment upserts the same account again.
  engine.upsertAccount({ userID: IM_ADMIN, nickName: '系统通知' });
  for (const account of seed.accounts) {
    engine.upsertAccount({
      userID: imUserID(account.id, suffix),
      nickName: accountNick(account),
      faceUrl: account.avatar,
    });
  }
  // Seeded messages follow one another a few minutes apart, ending shortly before the stand-in started.
  let minutesAgo = 600;
  // Each call moves seven minutes forward: the first gives 593 minutes before `nowMs`, the second
  // 586. The 85th call is still 5 minutes before it, and a further call would pass `nowMs`, so
  // count the calls when adding seeded messages.
  const at = () => {
    minutesAgo -= 7;
    return nowMs - minutesAgo * MINUTE;
  };
  const oneToOne: [string, string, string][] = [];
  for (const school of seed.schools) {
    // Gives undefined for a teacher who is not found or has no account id; the filter below drops
    // those before ids are built.
    const teacherUid = (teacherId: number) => teacherById(school, teacherId)?.accountId;
    for (const grade of school.grades) {
      for (const schoolClass of grade.classes) {
        const groupID = classGroupID(schoolClass.id, suffix);
        // The check comes before any work for the class, so an existing group keeps its members
        // and gets no second greeting.
        if (engine.hasGroup(groupID)) {
          continue;
        }
        const teachers = schoolClass.teacherIds
          .map(teacherUid)
          .filter((uid) => uid !== undefined)
          .map((uid) => imUserID(uid, suffix));
        // Walking the students also upserts each parent's account, so the nicks are in place
        // before the group lists its members.
        const parents = schoolClass.students.flatMap((student) =>
          student.parents.map((parent) => {
            const userID = imUserID(parentUid(parent), suffix);
            engine.upsertAccount({ userID, nickName: parentNick(student, parent.relation) });
            return userID;
          }),
        );
        engine.createGroupRecord({
          groupID,
          groupName: className(grade, schoolClass),
          groupType: 'Work',
          faceUrl: schoolClass.avatar,
          owner: IM_ADMIN,
          members: [
            ...teachers.map((userID) => ({
              userID,
              role: GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN,
            })),
            ...parents.map((userID) => ({ userID })),
          ],
        });
        // Either name is undefined when its list is empty; the matching greeting is then left out.
        const [teacher] = teachers;
        const [parent] = parents;
        if (teacher !== undefined) {
          engine.sendAs(teacher, {
            groupID,
            text: `各位家长好，欢迎加入${className(grade, schoolClass)}的班级群。`,
            timeMs: at(),
          });
        }
        if (parent !== undefined) {
          engine.sendAs(parent, { groupID, text: '谢谢老师！', timeMs: at() });
          // At most three parent chats are collected across all schools of this environment. They
          // are only queued here and sent after the class groups, so their times come later than
          // the group greetings.
          if (teacher !== undefined && oneToOne.length < 3) {
            oneToOne.push([parent, teacher, '老师您好，孩子今天有点发烧，想请一天假。']);
          }
        }
      }
    }
  }
  // The second teacher account writes to the first; with fewer than two teachers this chat is left
  // out.
  const [first, second] = seed.accounts.filter((account) => account.role === 'teacher');
  if (first && second) {
    oneToOne.push([imUserID(second.id, suffix), imUserID(first.id, suffix), '下午的教研会改到三点了。']);
  }
  for (const [from, to, text] of oneToOne) {
    engine.sendAs(from, { receiver: to, text, timeMs: at() });
  }
  // Passing the same `at` on makes the counselling history continue where the chats stopped
  // instead of starting the clock again.
  seedCounselling(engine, seed, suffix, at);
  for (const account of seed.accounts.filter((item) => item.role === 'teacher')) {
    // The notices take the last times, so they are the newest seeded messages. The payload travels
    // as a JSON string inside the custom element.
    engine.sendAs(IM_ADMIN, {
      receiver: imUserID(account.id, suffix),
      content: {
        elemType: V2TIM_ELEM_TYPE.CUSTOM,
        customElem: {
          data: JSON.stringify({ businessID: 'app_message', title: '通知', content: '您有一条新的应用消息' }),
          desc: '应用消息',
          extension: '',
        },
      },
      timeMs: at(),
    });
  }
}

/** Each counselling order's group with its history; an ended order's group is marked so after it. */
function seedCounselling(engine: ImEngine, seed: Seed, suffix: ImEnvSuffix, at: () => number): void {
  for (const order of seed.psychotherapy.orders) {
    const groupID = psyGroupID(order, suffix);
    if (engine.hasGroup(groupID)) {
      continue;
    }
    const { owner, counsellor, client } = psyGroupMembers(order, suffix);
    engine.createGroupRecord({
      groupID,
      groupName: psyGroupName(order),
      groupType: 'Work',
      owner,
      members: [
        { userID: counsellor, role: GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN },
        { userID: client },
      ],
    });
    for (const message of order.messages) {
      // The stored flag picks the sender: true means the client, false the counsellor.
      engine.sendAs(message.fromClient ? client : counsellor, { groupID, text: message.text, timeMs: at() });
    }
    if (order.ended) {
      engine.endGroupAsService(groupID);
    }
  }
}
