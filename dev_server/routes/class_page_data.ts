/*
 * Serves one class to a teacher who teaches it, as names ready to show. The session token gives
 * the account, the account gives the teacher within the requested school, and the class is
 * searched for only among those this teacher teaches. A break anywhere in that chain after the
 * session ends in the same 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../envelope';
import { parentNick } from '../im/im_seed';
import { headerText, queryOf } from '../request_params';
import { classesTaughtBy, teacherById, teacherIn } from '../seed_store';
import type { RouteOptions } from '../stand_in_context';
import { CLASS_DATA_PATH } from './web_client';

/**
 * Accepts one to nine digits: "1001" gives 1001, while "-5", "12a" or a repeated parameter gives
 * null.
 */
function idOf(value: unknown): number | null {
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : null;
}

/**
 * The class page's data: the class's teachers and its pupils' parents by name, never their
 * numbers. The page sends the session token it got from the app, and only a teacher of the
 * class gets an answer.
 */
export const classPageDataRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  server.get(CLASS_DATA_PATH, async (request, reply) => {
    // Set before any check, so the refusals carry it too.
    reply.header('Cache-Control', 'no-store');
    const accountId = context.sessions.accountOf(headerText(request, 'token'));
    if (accountId === null) {
      reply.code(401);
      return fail(401, '登录已过期，请重新登录');
    }
    const query = queryOf(request);
    // `idOf` cannot return a negative number, so -1 stands for an unusable id.
    const school = context.store.schoolById(idOf(query.schoolId) ?? -1);
    const teacher = school ? teacherIn(school, accountId) : null;
    const classId = idOf(query.classId);
    const schoolClass =
      school && teacher ? classesTaughtBy(school, teacher).find((item) => item.id === classId) : undefined;
    if (!school || !schoolClass) {
      reply.code(404);
      return fail(404, '没有找到您任教的这个班级');
    }
    // `includes` compares by identity, so `schoolClass` must be the very object the grade holds;
    // with a copy the grade name would be empty.
    const gradeName = school.grades.find((grade) => grade.classes.includes(schoolClass))?.name ?? '';
    // An empty full name falls through as well: grade "三年级" and class "2班" give "三年级2班".
    return ok({
      name: schoolClass.fullName || `${gradeName}${schoolClass.name}`,
      schoolName: school.name,
      teachers: schoolClass.teacherIds.flatMap((teacherId) => {
        // The subject belongs to the teacher and the name to the account. An id that lacks either
        // one is left out of the list.
        const member = teacherById(school, teacherId);
        const account = member ? context.store.accountById(member.accountId) : null;
        return member && account
          ? [
              {
                name: account.name,
                subject: member.subject,
                headTeacher: schoolClass.headTeacherId === teacherId,
              },
            ]
          : [];
      }),
      pupils: schoolClass.students.map((student) => ({
        name: student.name,
        parents: student.parents.map((parent) => ({
          nick: parentNick(student, parent.relation),
          name: parent.name,
        })),
      })),
    });
  });
};
