import type { FastifyPluginAsync } from 'fastify';
import { ApiFailure, ApiStatus } from '../api_failure';
import { headerMembership } from '../auth';
import { ok } from '../envelope';
import { queryOf } from '../request_params';
import { formatLocalTime, parseLocalTime } from '../seed/seed_time';
import type { ScheduleSeed, SchoolSeed } from '../seed/seed_types';
import { teacherById } from '../seed_store';
import type { RouteOptions, StandInContext } from '../stand_in_context';

function requireTime(value: unknown, name: string): Date {
  const time = typeof value === 'string' ? parseLocalTime(value) : null;
  if (!time) {
    throw new ApiFailure(ApiStatus.badRequest, `参数 ${name} 应为 yyyy-MM-dd HH:mm:ss 格式的时间`);
  }
  return time;
}

/** A teacher of the school as a schedule names it; null once the teacher has left. */
function teacherCard(context: StandInContext, school: SchoolSeed, teacherId: number) {
  const teacher = teacherById(school, teacherId);
  const account = teacher ? context.store.accountById(teacher.accountId) : null;
  return account ? { id: teacherId, name: account.name, avatar: account.avatar } : null;
}

function scheduleJson(context: StandInContext, school: SchoolSeed, schedule: ScheduleSeed) {
  const creator = teacherCard(context, school, schedule.creatorTeacherId);
  return {
    id: schedule.id,
    begin_time: formatLocalTime(schedule.begin),
    end_time: formatLocalTime(schedule.end),
    description: schedule.description,
    need_send_notice: schedule.needSendNotice,
    place: schedule.place,
    title: schedule.title,
    teacher_id: schedule.creatorTeacherId,
    creator: creator?.name ?? null,
    avatar: creator?.avatar ?? null,
    read_only: schedule.readOnly,
    remind_second: schedule.remindSeconds,
    teachers: schedule.participantTeacherIds?.flatMap((id) => teacherCard(context, school, id) ?? []) ?? null,
  };
}

function concerns(schedule: ScheduleSeed, teacherId: number): boolean {
  return (
    schedule.creatorTeacherId === teacherId || (schedule.participantTeacherIds ?? []).includes(teacherId)
  );
}

/** The teacher's calendar in the school named by the header `School-Id`. */
export const scheduleRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  // The schedules the caller made or takes part in that overlap the range, earliest first.
  server.get('/go/teacher/api/schedule/list_schedule', async (request) => {
    const { school, teacher } = headerMembership(context, request);
    const query = queryOf(request);
    const start = requireTime(query.start_time, 'start_time');
    const end = requireTime(query.end_time, 'end_time');
    if (start > end) {
      throw new ApiFailure(ApiStatus.badRequest, '开始时间不能晚于结束时间');
    }
    return ok(
      school.schedules
        .filter((schedule) => concerns(schedule, teacher.teacherId))
        .filter((schedule) => schedule.begin <= end && schedule.end >= start)
        .sort((a, b) => a.begin.getTime() - b.begin.getTime())
        .map((schedule) => scheduleJson(context, school, schedule)),
    );
  });
};
