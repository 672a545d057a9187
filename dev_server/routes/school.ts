/*
 * Answers two questions about a school: who teaches there, and which classes the caller teaches.
 * Both routes check the caller's membership before they read the school's data, one with the
 * school id from the query and the other from the body.
 */
import type { FastifyPluginAsync } from 'fastify';
import { membership } from '../auth';
import { ok } from '../envelope';
import { bodyOf, queryOf } from '../request_params';
import type { RouteOptions } from '../stand_in_context';

/** The school's teachers and the caller's classes in it. */
export const schoolRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  server.get('/api/school/teachers', async (request) => {
    const { school } = membership(context, request, queryOf(request).school_id);
    return ok(
      school.teachers.flatMap((teacher) => {
        // Names and phones live in the account, not in the teacher record. A teacher whose account
        // is not found is left out, through the empty list that `flatMap` dissolves.
        const account = context.store.accountById(teacher.accountId);
        return account
          ? [
              {
                id: teacher.teacherId,
                uid: account.id,
                name: account.name,
                avatar: account.avatar,
                phone: account.phone,
                subject_name: teacher.subject,
                is_headmaster: teacher.isHeadmaster,
              },
            ]
          : [];
      }),
    );
  });

  // Grade by grade, only the classes the caller teaches; a grade without one is left out.
  server.post('/api/teacher/class/tree', async (request) => {
    const { school, teacher } = membership(context, request, bodyOf(request).school_id);
    return ok(
      school.grades.flatMap((grade) => {
        const classes = grade.classes.filter((item) => item.teacherIds.includes(teacher.teacherId));
        if (classes.length === 0) {
          return [];
        }
        // The avatar's key is taken from the class record itself, so two classes in one reply can
        // carry their picture under different names. Code that reads the tree must not count on
        // one fixed key.
        return [
          {
            grade_name: grade.name,
            class_type: grade.classType,
            class_name: classes.map((item) => ({
              id: item.id,
              name: item.name,
              full_name: item.fullName,
              [item.avatarKey]: item.avatar,
            })),
          },
        ];
      }),
    );
  });
};
