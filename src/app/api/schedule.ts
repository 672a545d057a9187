/*
 * Reads and changes the teacher's schedules on the server. Times go out through formatScheduleTime
 * and schedules through toJson, while replies come back through Schedule.fromJson. The list
 * tolerates single broken entries, but a single schedule that cannot be read fails its request.
 */
import { Request } from '../../core/api/request';
import { JsonParseError } from '../../core/utils/json_reader';
import { QuillMoorSentry } from '../../core/utils/quill_moor_sentry';
import { createLogger } from '../../platform/log/os_log';
import { formatScheduleTime, Schedule } from '../entity/schedule';

const APP = 'schedule';
const log = createLogger('schedule');

/** One unreadable entry must not empty the whole calendar: it is left out and reported. */
function readScheduleEntries(data: unknown, path: string): Schedule[] {
  // Stands outside the try below, so a reply of the wrong shape fails the call instead of passing
  // for an empty calendar.
  if (!Array.isArray(data)) {
    throw new JsonParseError(path, 'a list', data);
  }
  // A one-element array keeps an entry and an empty one drops it: with the second of three
  // unreadable, the first and third remain, in order.
  return data.flatMap((entry: unknown, index) => {
    try {
      return [Schedule.fromJson(entry, `${path}[${index}]`)];
    } catch (error: unknown) {
      log(error, { tag: '日程列表' });
      // Not awaited, so reporting does not hold up the list.
      void QuillMoorSentry.captureException(error);
      return [];
    }
  });
}

/** Every schedule of the teacher between the two moments; a null list is an empty one. */
export function getScheduleList(start: Date, end: Date): Promise<Schedule[]> {
  return Request.get('/go/teacher/api/schedule/list_schedule', {
    app: APP,
    query: { start_time: formatScheduleTime(start), end_time: formatScheduleTime(end) },
    logged: false,
    // Null must be caught here, because readScheduleEntries throws on anything but an array.
    read: (data, path) => (data === null ? [] : readScheduleEntries(data, path)),
  });
}

export function getSchedule(id: number): Promise<Schedule> {
  return Request.get('/go/teacher/api/schedule/get_schedule', {
    app: APP,
    query: { id },
    read: Schedule.fromJson,
  });
}

export async function addSchedule(schedule: Schedule): Promise<void> {
  await Request.post('/go/teacher/api/schedule/add_schedule', { app: APP, data: schedule.toJson() });
}

export async function updateSchedule(schedule: Schedule): Promise<void> {
  await Request.post('/go/teacher/api/schedule/update_schedule', { app: APP, data: schedule.toJson() });
}

export async function deleteSchedule(id: number): Promise<void> {
  await Request.post('/go/teacher/api/schedule/delete_schedule', {
    app: APP,
    data: { id, need_send_notice: null },
  });
}
