import { Request } from '../../core/api/request';
import { readList } from '../../core/utils/json_reader';
import { formatScheduleTime, Schedule } from '../entity/schedule';

const APP = 'schedule';

/** Every schedule of the teacher between the two moments; a null list is an empty one. */
export function getScheduleList(start: Date, end: Date): Promise<Schedule[]> {
  return Request.get('/go/teacher/api/schedule/list_schedule', {
    app: APP,
    query: { start_time: formatScheduleTime(start), end_time: formatScheduleTime(end) },
    logged: false,
    read: (data, path) => (data === null ? [] : readList(Schedule.fromJson)(data, path)),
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
