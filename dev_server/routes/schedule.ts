/*
 * Keeps the schedules of a school and shows each caller the ones they created or take part in.
 * Every route first resolves the caller's teacher and school from the request, then works on that
 * school's `schedules` array in the seed. Reading and changing build on each other: a schedule
 * must be visible to the caller before the stricter test for editing is made. New and updated
 * schedules pass through the same body check, which builds a complete record before the array is
 * touched, so a refused request changes nothing.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { ApiFailure, ApiStatus } from '../api_failure';
import { headerMembership, type Membership } from '../auth';
import { ok } from '../envelope';
import { bodyOf, queryOf, requiredInt } from '../request_params';
import { formatLocalTime, parseLocalTime } from '../seed/seed_time';
import type { ScheduleSeed, SchoolSeed } from '../seed/seed_types';
import { teacherById } from '../seed_store';
import type { RouteOptions, StandInContext } from '../stand_in_context';

/**
 * Values that are not text and text that does not parse both end as null and get the same 400,
 * which names the parameter.
 */
function requireTime(value: unknown, name: string): Date {
  const time = typeof value === 'string' ? parseLocalTime(value) : null;
  if (!time) {
    throw new ApiFailure(ApiStatus.badRequest, `参数 ${name} 应为 yyyy-MM-dd HH:mm:ss 格式的时间`);
  }
  return time;
}

/** A teacher of the school as a schedule names it; null once the teacher has left. */
function teacherCard(context: StandInContext, school: SchoolSeed, teacherId: number) {
  // Two lookups in a row: the teacher id leads to the school's teacher, and that to the account
  // with the name and avatar. If either is missing the card is null.
  const teacher = teacherById(school, teacherId);
  const account = teacher ? context.store.accountById(teacher.accountId) : null;
  return account ? { id: teacherId, name: account.name, avatar: account.avatar } : null;
}

/**
 * A creator who cannot be resolved leaves `creator` and `avatar` null while `teacher_id` is still
 * sent. Participants who cannot be resolved drop out of `teachers`: of two ids with one departed
 * teacher, one card remains. A null list stays null and does not turn into an empty one.
 */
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

/**
 * A schedule without a participant list concerns its creator alone.
 */
function concerns(schedule: ScheduleSeed, teacherId: number): boolean {
  return (
    schedule.creatorTeacherId === teacherId || (schedule.participantTeacherIds ?? []).includes(teacherId)
  );
}

/**
 * A missing key and an explicit null both give null, while an empty text is kept as it is. The
 * length counts UTF-16 units, so many emoji use up two of the allowed characters.
 */
function optionalText(body: Record<string, unknown>, key: string, maxLength: number): string | null {
  const value = body[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== 'string' || value.length > maxLength) {
    throw new ApiFailure(ApiStatus.badRequest, `参数 ${key} 应为不超过 ${maxLength} 字的文字`);
  }
  return value;
}

/**
 * Keeps three states apart: true, false and not given. The text "true" is refused, not converted.
 */
function optionalBool(body: Record<string, unknown>, key: string): boolean | null {
  const value = body[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value !== 'boolean') {
    throw new ApiFailure(ApiStatus.badRequest, `参数 ${key} 应为 true 或 false`);
  }
  return value;
}

/** Participants must be teachers of the school; null keeps the schedule without a list. */
function participantIds(school: SchoolSeed, value: unknown): number[] | null {
  if (value === undefined || value === null) {
    return null;
  }
  if (!Array.isArray(value)) {
    throw new ApiFailure(ApiStatus.badRequest, '参数 teacher_ids 应为列表');
  }
  // Each entry must be an integer before the lookup runs. A single teacher from outside the school
  // refuses the whole list; repeated ids are merged, so [3, 5, 3] becomes [3, 5].
  const ids = value.map((id) => requiredInt(id, 'teacher_ids'));
  if (ids.some((id) => teacherById(school, id) === null)) {
    throw new ApiFailure(ApiStatus.badRequest, '参与人不是本校教师');
  }
  return [...new Set(ids)];
}

/** What the app sent, checked as the real service would; the creator is the caller. */
function readScheduleBody(
  request: FastifyRequest,
  { school, teacher }: Membership,
  id: number,
): ScheduleSeed {
  const body = bodyOf(request);
  const begin = requireTime(body.begin_time, 'begin_time');
  const end = requireTime(body.end_time, 'end_time');
  // The comparison works on the moments in milliseconds. Equal times are refused as well, so a
  // stored schedule has a length above zero.
  if (begin >= end) {
    throw new ApiFailure(ApiStatus.badRequest, '结束时间不能早于开始时间');
  }
  const title = optionalText(body, 'title', 50);
  if (title === null || title === '') {
    throw new ApiFailure(ApiStatus.badRequest, '请输入主题');
  }
  // Unlike the optional fields, this one must be sent. -1 is the lowest value accepted.
  const remind = requiredInt(body.remind_second, 'remind_second');
  if (remind < -1) {
    throw new ApiFailure(ApiStatus.badRequest, '参数 remind_second 不正确');
  }
  // The id and the creator come from the arguments and not from the body, so a request cannot
  // assign a schedule to someone else. Optional fields that were left out are stored as null.
  return {
    id,
    begin,
    end,
    title,
    place: optionalText(body, 'place', 50),
    description: optionalText(body, 'description', 200),
    needSendNotice: optionalBool(body, 'need_send_notice'),
    creatorTeacherId: teacher.teacherId,
    readOnly: optionalBool(body, 'read_only'),
    remindSeconds: remind,
    participantTeacherIds: participantIds(school, body.teacher_ids),
  };
}

/** A schedule of the caller's calendar; one the caller neither made nor takes part in is not found. */
function visibleSchedule({ school, teacher }: Membership, id: number): ScheduleSeed {
  // A missing schedule and one that does not concern the caller get the same 404, so the answer
  // does not reveal that the id exists.
  const schedule = school.schedules.find((candidate) => candidate.id === id);
  if (!schedule || !concerns(schedule, teacher.teacherId)) {
    throw new ApiFailure(ApiStatus.notFound, '日程不存在或已被删除');
  }
  return schedule;
}

/** Only the creator changes a schedule, and nobody changes a read-only one. */
function editableSchedule(member: Membership, id: number): ScheduleSeed {
  // Visibility is tested first: an outsider gets 404, while a participant who is not the creator
  // gets 403. Only `readOnly === true` locks a schedule; null and false leave it open to its
  // creator.
  const schedule = visibleSchedule(member, id);
  if (schedule.creatorTeacherId !== member.teacher.teacherId || schedule.readOnly === true) {
    throw new ApiFailure(ApiStatus.forbidden, '只有创建人可以修改或删除该日程');
  }
  return schedule;
}

/**
 * Looks through all schools, so an id stays unique across them and not just within one. The 0
 * covers a seed without schedules, where `Math.max` would return -Infinity; the first id is then
 * 1.
 */
function nextScheduleId(context: StandInContext): number {
  const ids = context.store.seed.schools.flatMap((school) => school.schedules.map((schedule) => schedule.id));
  return Math.max(0, ...ids) + 1;
}

/** The teacher's calendar in the school named by the header `School-Id`. */
export const scheduleRoutes: FastifyPluginAsync<RouteOptions> = async (server, { context }) => {
  // The schedules the caller made or takes part in that overlap the range, earliest first.
  server.get('/go/teacher/api/schedule/list_schedule', async (request) => {
    const { school, teacher } = headerMembership(context, request);
    const query = queryOf(request);
    const start = requireTime(query.start_time, 'start_time');
    const end = requireTime(query.end_time, 'end_time');
    // Equal bounds are allowed here, unlike in a schedule itself: the range then asks for what is
    // going on at one moment.
    if (start > end) {
      throw new ApiFailure(ApiStatus.badRequest, '开始时间不能晚于结束时间');
    }
    // Both ends of the overlap count, so a schedule ending at 10:00 is listed for a range that
    // starts at 10:00. `filter` makes a new array, which lets `sort` run without reordering the
    // stored schedules.
    return ok(
      school.schedules
        .filter((schedule) => concerns(schedule, teacher.teacherId))
        .filter((schedule) => schedule.begin <= end && schedule.end >= start)
        .sort((a, b) => a.begin.getTime() - b.begin.getTime())
        .map((schedule) => scheduleJson(context, school, schedule)),
    );
  });

  server.get('/go/teacher/api/schedule/get_schedule', async (request) => {
    const member = headerMembership(context, request);
    const schedule = visibleSchedule(member, requiredInt(queryOf(request).id, 'id'));
    return ok(scheduleJson(context, member.school, schedule));
  });

  server.post('/go/teacher/api/schedule/add_schedule', async (request) => {
    const member = headerMembership(context, request);
    // `!= null` matches both null and undefined, so a form that sends `id: null` is still accepted
    // as new.
    if (bodyOf(request).id != null) {
      throw new ApiFailure(ApiStatus.badRequest, '新日程不能带 id');
    }
    // The body is read before `push` runs, so a refused field stores nothing.
    member.school.schedules.push(readScheduleBody(request, member, nextScheduleId(context)));
    return ok(null);
  });

  server.post('/go/teacher/api/schedule/update_schedule', async (request) => {
    const member = headerMembership(context, request);
    const id = requiredInt(bodyOf(request).id, 'id');
    // The right to edit is checked before the fields, so someone who may not edit gets 403 even
    // when the body is faulty too.
    const stored = editableSchedule(member, id);
    const updated = readScheduleBody(request, member, id);
    // The record is swapped by identity and keeps its place in the array. It is replaced as a
    // whole: an optional field the request leaves out becomes null and does not keep its former
    // value.
    member.school.schedules = member.school.schedules.map((schedule) =>
      schedule === stored ? updated : schedule,
    );
    return ok(null);
  });

  server.post('/go/teacher/api/schedule/delete_schedule', async (request) => {
    const member = headerMembership(context, request);
    const stored = editableSchedule(member, requiredInt(bodyOf(request).id, 'id'));
    member.school.schedules = member.school.schedules.filter((schedule) => schedule !== stored);
    return ok(null);
  });
};
