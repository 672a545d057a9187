/*
 * Checks the schedule requests with Request.get and Request.post replaced by spies, so nothing
 * goes over the network. Replies to get pass through the reader the caller supplied, which puts
 * the handling of null, broken entries and wrong shapes under test. The posts answer null, and
 * only their path and options are compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { Request } from '../../core/api/request';
import { JsonParseError } from '../../core/utils/json_reader';
import { QuillMoorSentry } from '../../core/utils/quill_moor_sentry';
import { Schedule } from '../entity/schedule';
import { makeScheduleJson } from '../entity/schedule_fixtures';
import { addSchedule, deleteSchedule, getSchedule, getScheduleList, updateSchedule } from './schedule';

/** Request.get answering `data`, read by the caller's reader as the real one does. */
function replyWith(data: unknown) {
  // Returning the spy lets a test inspect the arguments afterwards. The implementation is async,
  // so an error thrown by the reader becomes a rejected promise.
  return vi
    .spyOn(Request, 'get')
    .mockImplementation(async (_path, options) => (options?.read ? options.read(data, 'data') : data));
}

/**
 * Months count from zero, so 4 is May. The dates are built in local time, which keeps the expected
 * texts the same in every time zone.
 */
const start = new Date(2024, 4, 6, 0, 0, 0);
const end = new Date(2024, 4, 12, 23, 59, 59);

describe('getScheduleList', () => {
  it('asks for the range in local wire time, unlogged, for the schedule app', async () => {
    const get = replyWith([makeScheduleJson(), makeScheduleJson({ id: 42 })]);
    const list = await getScheduleList(start, end);
    // The reader is a new arrow function on each call, so only its type can be compared.
    expect(get).toHaveBeenCalledWith('/go/teacher/api/schedule/list_schedule', {
      app: 'schedule',
      query: { start_time: '2024-05-06 00:00:00', end_time: '2024-05-12 23:59:59' },
      logged: false,
      read: expect.any(Function),
    });
    expect(list.map((schedule) => schedule.id)).toEqual([41, 42]);
  });

  it('gives an empty list for a null reply', async () => {
    replyWith(null);
    await expect(getScheduleList(start, end)).resolves.toEqual([]);
  });

  it('skips and reports an unreadable schedule, keeping the others; a reply that is no list fails', async () => {
    // Replaces the real report, and lets the test see that the bad entry was reported.
    const capture = vi.spyOn(QuillMoorSentry, 'captureException').mockResolvedValue(undefined);
    // The teacher's null avatar makes schedule 43 unreadable; 41 and 44 around it must survive in
    // order.
    replyWith([
      makeScheduleJson(),
      makeScheduleJson({ id: 43, teachers: [{ id: 1, name: '李', avatar: null }] }),
      makeScheduleJson({ id: 44 }),
    ]);
    expect((await getScheduleList(start, end)).map((schedule) => schedule.id)).toEqual([41, 44]);
    expect(capture).toHaveBeenCalledWith(expect.any(JsonParseError));
    // A map in place of the list is not a bad entry to skip, so the whole call rejects.
    replyWith({ list: [] });
    await expect(getScheduleList(start, end)).rejects.toThrow(JsonParseError);
  });
});

describe('the single-schedule requests', () => {
  it('reads one schedule by id', async () => {
    const get = replyWith(makeScheduleJson());
    expect((await getSchedule(41)).title).toBe('教研会');
    expect(get).toHaveBeenCalledWith('/go/teacher/api/schedule/get_schedule', {
      app: 'schedule',
      query: { id: 41 },
      read: Schedule.fromJson,
    });
  });

  it.each([
    ['addSchedule', addSchedule, '/go/teacher/api/schedule/add_schedule'],
    ['updateSchedule', updateSchedule, '/go/teacher/api/schedule/update_schedule'],
  ])('%s posts the schedule as the server takes it', async (_, send, path) => {
    // The options are compared in full, so an added one such as logged: false would fail here.
    const post = vi.spyOn(Request, 'post').mockResolvedValue(null);
    const schedule = Schedule.fromJson(makeScheduleJson());
    await send(schedule);
    expect(post).toHaveBeenCalledWith(path, { app: 'schedule', data: schedule.toJson() });
  });

  it('deletes by id with no notice flag', async () => {
    const post = vi.spyOn(Request, 'post').mockResolvedValue(null);
    await deleteSchedule(41);
    // The flag is sent as an explicit null, not left out.
    expect(post).toHaveBeenCalledWith('/go/teacher/api/schedule/delete_schedule', {
      app: 'schedule',
      data: { id: 41, need_send_notice: null },
    });
  });
});
