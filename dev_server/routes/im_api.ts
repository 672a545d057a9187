import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { ApiFailure, ApiStatus, SESSION_EXPIRED_MESSAGE } from '../api_failure';
import { headerMembership, type Membership, signedIn } from '../auth';
import { ok } from '../envelope';
import { parentNick, teacherNick } from '../im/im_seed';
import { bodyOf, queryOf, requiredInt, requiredText } from '../request_params';
import { classGroupID, IM_ENV_SUFFIXES, imUserID, parentUid } from '../seed/im_ids';
import type { ClassSeed, SchoolSeed } from '../seed/seed_types';
import { classesOf, classesTaughtBy, teacherById, teacherIn } from '../seed_store';
import type { RouteOptions, StandInContext } from '../stand_in_context';

const CLASS_GROUP = /^@(\d+)(_TEST)?$/;
const MAX_GROUP_NAME = 30;

/** One person of a class as the member calls list them. */
interface ClassMember {
  readonly uid: number;
  readonly name: string;
  readonly avatar: string;
  readonly phone: string;
  readonly type: 'teacher' | 'parent';
  readonly studentId: number;
}

/** A teacher's member entry, none when the account is unknown. */
function teacherMember(context: StandInContext, accountId: number): ClassMember[] {
  const account = context.store.accountById(accountId);
  return account
    ? [
        {
          uid: account.id,
          name: account.name,
          avatar: account.avatar,
          phone: account.phone,
          type: 'teacher',
          studentId: 0,
        },
      ]
    : [];
}

function classMembers(context: StandInContext, school: SchoolSeed, schoolClass: ClassSeed): ClassMember[] {
  const teachers = schoolClass.teacherIds.flatMap((teacherId) =>
    teacherMember(context, teacherById(school, teacherId)?.accountId ?? -1),
  );
  const parents = schoolClass.students.flatMap((student) =>
    student.parents.map((parent) => ({
      uid: parentUid(parent),
      name: parentNick(student, parent.relation),
      avatar: '',
      phone: parent.phone,
      type: 'parent' as const,
      studentId: student.id,
    })),
  );
  return [...teachers, ...parents];
}

function schoolTeachers(context: StandInContext, school: SchoolSeed): ClassMember[] {
  return school.teachers.flatMap((teacher) => teacherMember(context, teacher.accountId));
}

/**
 * A class the caller teaches in the school of the header. Its parents' numbers and its group are
 * for its own teachers: another class of the same school is refused, another school's is unknown.
 */
function taughtClass({ school, teacher }: Membership, classId: number): ClassSeed {
  const found = classesOf(school).find((item) => item.id === classId);
  if (!found) {
    throw new ApiFailure(ApiStatus.notFound, '班级不存在');
  }
  if (!found.teacherIds.includes(teacher.teacherId)) {
    throw new ApiFailure(ApiStatus.forbidden, '您不是该班级的任课教师');
  }
  return found;
}

function uidList(value: unknown): number[] {
  if (!Array.isArray(value)) {
    throw new ApiFailure(ApiStatus.badRequest, '参数 uids 缺失');
  }
  return value.map((uid) => requiredInt(uid, 'uids'));
}

/** The maker's API calls around the IM service: signatures, class members, teacher groups, previews. */
export const imApiRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  // A signature only for the caller's own IM id, in either environment.
  server.post('/api/im/genUserSig', async (request) => {
    const body = bodyOf(request);
    const userID = requiredText(body.userid, 'userid');
    requiredInt(body.app_id, 'app_id');
    const { account, token } = signedIn(request);
    if (!IM_ENV_SUFFIXES.some((suffix) => imUserID(account.id, suffix) === userID)) {
      throw new ApiFailure(ApiStatus.forbidden, '只能为自己签发 IM 签名');
    }
    // The signature ends with the session that asked for it (sign-out, expiry).
    const session = context.sessions.sessionRef(token);
    if (session === null) {
      throw new ApiFailure(ApiStatus.unauthorized, SESSION_EXPIRED_MESSAGE);
    }
    return ok({ sig: context.im.signUserSig(userID, session) });
  });

  server.post('/api/im/create_teacher_group', async (request) => {
    const body = bodyOf(request);
    const name = requiredText(body.name, 'name');
    if ([...name].length > MAX_GROUP_NAME) {
      throw new ApiFailure(ApiStatus.badRequest, '群名称过长');
    }
    const { school, teacher } = headerMembership(context, request);
    if (requiredInt(body.teacher_id, 'teacher_id') !== teacher.teacherId) {
      throw new ApiFailure(ApiStatus.forbidden, '只能以自己的身份建群');
    }
    const known = new Set(
      classesOf(school).flatMap((item) => classMembers(context, school, item).map((member) => member.uid)),
    );
    const uids = uidList(body.uids).filter((uid) => known.has(uid));
    const suffix = context.im.onlineSuffix(teacher.accountId);
    const groupID = `@TGS#${randomUUID().slice(0, 8)}`;
    context.im.engine.createGroupRecord({
      groupID,
      groupName: name,
      faceUrl: typeof body.face_url === 'string' ? body.face_url : '',
      owner: imUserID(teacher.accountId, suffix),
      members: uids.map((uid) => ({ userID: imUserID(uid, suffix) })),
    });
    return ok({ GroupId: groupID });
  });

  server.post('/api/im/get_members_info', async (request) => {
    const body = bodyOf(request);
    const place = headerMembership(context, request);
    const wanted = new Set(uidList(body.uids));
    // A group of teachers has no class: its members are the school's teachers.
    const members =
      body.class_id === null || body.class_id === undefined
        ? schoolTeachers(context, place.school)
        : classMembers(context, place.school, taughtClass(place, requiredInt(body.class_id, 'class_id')));
    const seen = new Set<number>();
    return ok(
      members
        .filter((member) => wanted.has(member.uid) && !seen.has(member.uid) && seen.add(member.uid))
        .map(({ name, uid, phone, avatar }) => ({ name, uid, phone, avatar })),
    );
  });

  server.get('/go/teacher/api/user/list_user_info_by_uid', async (request) => {
    const uid = requiredInt(queryOf(request).uid, 'uid');
    const { school, teacher } = headerMembership(context, request);
    const items: { name: string; avatar: string; class_name: string }[] = [];
    let phone: string | null = null;
    // Only the caller's own classes: a parent of another class is nobody the caller may look up.
    for (const schoolClass of classesTaughtBy(school, teacher)) {
      for (const member of classMembers(context, school, schoolClass)) {
        if (member.uid === uid) {
          phone ??= member.phone;
          items.push({
            name: member.name,
            avatar: member.avatar,
            class_name: schoolClass.fullName || schoolClass.name,
          });
        }
      }
    }
    return ok({ uid, phone, items });
  });

  server.post('/api/im/getMemberByGroupID', async (request) => {
    const match = CLASS_GROUP.exec(requiredText(bodyOf(request).id, 'id'));
    if (!match) {
      throw new ApiFailure(ApiStatus.badRequest, '不是班级群');
    }
    const place = headerMembership(context, request);
    const members = classMembers(context, place.school, taughtClass(place, Number(match[1])));
    return ok({
      list: members.map(({ uid, name, avatar, type, studentId }) => ({
        uid,
        // The class roster names a teacher as class groups do, with the label the read details sort by.
        name: type === 'teacher' ? teacherNick(name) : name,
        avatar,
        type,
        student_id: studentId,
      })),
    });
  });

  // The caller may add only the class's own teachers and parents.
  server.post('/api/im/add_group_member', async (request) => {
    const body = bodyOf(request);
    const match = CLASS_GROUP.exec(requiredText(body.group_id, 'group_id'));
    if (!match) {
      throw new ApiFailure(ApiStatus.badRequest, '不是班级群');
    }
    const place = headerMembership(context, request);
    const classId = Number(match[1]);
    const members = classMembers(context, place.school, taughtClass(place, classId));
    const allowed = new Set(members.map((member) => member.uid));
    // The class's teachers manage its group, as in the seed; parents are plain members.
    const teachers = new Set(
      members.filter((member) => member.type === 'teacher').map((member) => member.uid),
    );
    const uids = requiredText(body.uids, 'uids')
      .split(',')
      .map((uid) => requiredInt(uid.trim(), 'uids'))
      .filter((uid) => allowed.has(uid));
    for (const suffix of IM_ENV_SUFFIXES) {
      context.im.engine.addGroupMembersAsService(
        classGroupID(classId, suffix),
        uids.map((uid) => imUserID(uid, suffix)),
        uids.filter((uid) => teachers.has(uid)).map((uid) => imUserID(uid, suffix)),
      );
    }
    return ok(null);
  });

  // Every class the caller teaches, in every school, as one flat list: the class-group alignment leaves
  // the groups of classes missing here, so one school's list alone would empty the other's groups.
  server.post('/api/teacher/class/all_tree', async (request) => {
    const { account } = signedIn(request);
    return ok(
      context.store.schoolsOf(account.id).flatMap((school) => {
        const teacher = teacherIn(school, account.id);
        return (teacher ? classesTaughtBy(school, teacher) : []).map((item) => ({
          id: item.id,
          name: item.name,
          full_name: item.fullName,
          [item.avatarKey]: item.avatar,
        }));
      }),
    );
  });

  // The stand-in reaches no outside page: a preview is made from the address alone.
  server.get('/go/teacher/api/common/get_precis', async (request) => {
    let url: URL;
    try {
      url = new URL(requiredText(queryOf(request).url, 'url'));
    } catch {
      throw new ApiFailure(ApiStatus.badRequest, '链接无效');
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new ApiFailure(ApiStatus.badRequest, '链接无效');
    }
    return ok({
      Title: url.hostname,
      Description: `来自 ${url.hostname} 的页面`,
      Image: [],
      Favicon: '/favicon.ico',
    });
  });

  server.get('/api/user/get_parent', async (request) => {
    const studentId = requiredInt(queryOf(request).id, 'id');
    const { school, teacher } = headerMembership(context, request);
    const student = classesTaughtBy(school, teacher)
      .flatMap((item) => item.students)
      .find((candidate) => candidate.id === studentId);
    if (!student || student.parents.length === 0) {
      return ok(null);
    }
    return ok(
      student.parents.map((parent) => ({
        uid: parentUid(parent),
        phone: parent.phone,
        relationship: parent.relation,
      })),
    );
  });
};
