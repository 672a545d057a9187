/*
 * Drives a ScheduleController whose list request is answered just when a test says so, which makes
 * late, reordered and failed replies repeatable. Each request adds one entry to replies, so an
 * index there is the request's position within the test. showWeek sets the range and starts a
 * load, answer resolves one, and summary reads what the controller published. The mocks and the
 * controller are renewed before each test, so replies do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../core/utils/request_error';
import { showToast } from '../../core/utils/show_toast';
import { type PendingReply, pendingReply } from '../api/pending_reply';
import { getScheduleList } from '../api/schedule';
import { Schedule } from '../entity/schedule';
import { makeScheduleJson } from '../entity/schedule_fixtures';
import { ScheduleController } from './schedule_controller';

vi.mock('../api/schedule', () => ({ getScheduleList: vi.fn() }));
vi.mock('../../core/utils/show_toast', () => ({ showToast: vi.fn() }));

/** Each call of the list request waits for the test to answer it. */
let replies: PendingReply<Schedule[]>[];

/**
 * The fixture's own times fall in the week of 6 May, and the tests rely on it: a schedule of
 * another week would survive a reload of this one.
 */
function schedule(id: number | null, title = `日程${id}`): Schedule {
  return Schedule.fromJson(makeScheduleJson({ id, title }));
}

const summary = (controller: ScheduleController) =>
  controller.schedules.value.map((item) => [item.id, item.title]);
/**
 * Months count from 0, so 4 is May: the range runs from Monday 6 May to the last second of Sunday
 * 12 May 2024, in local time.
 */
const weekStart = new Date(2024, 4, 6, 0, 0, 0);
const weekEnd = new Date(2024, 4, 12, 23, 59, 59);

/**
 * The controller attached its handler when the load began, before this await on the same promise,
 * so the reply has been merged or dropped by the time the helper returns.
 */
async function answer(index: number, list: Schedule[]): Promise<void> {
  replies[index].resolve(list);
  await replies[index].promise;
  await Promise.resolve();
}

let controller: ScheduleController;

beforeEach(() => {
  replies = [];
  vi.mocked(getScheduleList).mockReset();
  vi.mocked(getScheduleList).mockImplementation(() => {
    const reply = pendingReply<Schedule[]>();
    replies.push(reply);
    return reply.promise;
  });
  vi.mocked(showToast).mockReset();
  controller = new ScheduleController();
});

function showWeek(): void {
  controller.visibleRange.value = [weekStart, weekEnd];
  controller.getData();
}

describe('getData', () => {
  it('does not ask the server before the calendar has shown a range', () => {
    controller.visibleRange.value = [weekStart, null];
    controller.getData({ editedId: 1 });
    expect(getScheduleList).not.toHaveBeenCalled();
  });

  it('loads the visible range and publishes a new list', async () => {
    const seen: unknown[] = [];
    controller.schedules.subscribe(() => seen.push(controller.schedules.value));
    showWeek();
    expect(getScheduleList).toHaveBeenCalledWith(weekStart, weekEnd);
    await answer(0, [schedule(1), schedule(2)]);
    expect(summary(controller)).toEqual([
      [1, '日程1'],
      [2, '日程2'],
    ]);
    expect(seen).toHaveLength(1);
  });

  it('replaces what it holds in the fetched range by the reply; other ranges keep theirs', async () => {
    // 14 May lies outside the week of 6 May, so a reload of that week removes such an entry only
    // when its id comes back. That happens to the next-week copy of 1, while 8 stays at the front.
    const nextWeek = (id: number, title = `日程${id}`) =>
      Schedule.fromJson(
        makeScheduleJson({ id, title, begin_time: '2024-05-14 09:00:00', end_time: '2024-05-14 10:00:00' }),
      );
    controller.visibleRange.value = [new Date(2024, 4, 13), new Date(2024, 4, 19, 23, 59, 59)];
    controller.getData();
    await answer(0, [nextWeek(8), nextWeek(1, '下周的1')]);
    showWeek();
    await answer(1, [schedule(1), schedule(2), schedule(3)]);
    controller.getData();
    // 3 was deleted elsewhere; 1 changed; 8 lies outside this week and stays.
    await answer(2, [schedule(1, '改过的'), schedule(2)]);
    expect(summary(controller)).toEqual([
      [8, '日程8'],
      [1, '改过的'],
      [2, '日程2'],
    ]);
  });

  it('drops the edited schedule even when the reload no longer returns it', async () => {
    showWeek();
    await answer(0, [schedule(1), schedule(2)]);
    controller.getData({ editedId: 1 });
    await answer(1, [schedule(2)]);
    expect(summary(controller)).toEqual([[2, '日程2']]);
  });

  it('takes only the reply of the latest request', async () => {
    showWeek();
    await answer(0, [schedule(1), schedule(2)]);
    controller.getData();
    controller.getData({ editedId: 1 });
    // Replies 1 and 2 belong to loads 2 and 3. The newer is answered first; the older still
    // contains schedule 1 and would bring it back if the load number were not compared.
    await answer(2, [schedule(2)]);
    await answer(1, [schedule(1), schedule(2)]);
    expect(summary(controller)).toEqual([[2, '日程2']]);
    controller.getData();
    controller.getData();
    // The failure path makes the same comparison: load 4 fails after load 5 has started, so its
    // error stays silent.
    replies[3].reject(new RequestError(404, '网络异常'));
    await replies[3].promise.catch(() => {});
    await answer(4, [schedule(2, '最新')]);
    expect(showToast).not.toHaveBeenCalled();
    expect(summary(controller)).toEqual([[2, '最新']]);
  });

  it('keeps the list and shows the message when the reload fails', async () => {
    showWeek();
    await answer(0, [schedule(1)]);
    controller.getData({ editedId: 1 });
    const error = new RequestError(404, '网络异常');
    replies[1].reject(error);
    await replies[1].promise.catch(() => {});
    await Promise.resolve();
    expect(showToast).toHaveBeenCalledWith(error);
    // Schedule 1 has already left the held list, but a failed load publishes nothing, so the list
    // on show keeps it until a reply arrives.
    expect(summary(controller)).toEqual([[1, '日程1']]);
    controller.getData();
    await answer(2, []);
    expect(summary(controller)).toEqual([]);
  });
});

describe('clear', () => {
  it('empties the list and the range; the next view change loads only its own range', async () => {
    showWeek();
    await answer(0, [schedule(1)]);
    controller.clear();
    expect(controller.schedules.value).toEqual([]);
    expect(controller.visibleRange.value).toEqual([null, null]);
    const nextStart = new Date(2024, 4, 13, 0, 0, 0);
    const nextEnd = new Date(2024, 4, 19, 23, 59, 59);
    controller.visibleRange.value = [nextStart, nextEnd];
    controller.getData();
    expect(vi.mocked(getScheduleList).mock.lastCall).toEqual([nextStart, nextEnd]);
    await answer(1, [schedule(5)]);
    expect(summary(controller)).toEqual([[5, '日程5']]);
  });

  it('drops a reply, or a failure, of a load that started before the sign-out', async () => {
    showWeek();
    controller.getData();
    controller.clear();
    // The two loads took numbers 1 and 2 and clear raised the count to 3, so neither outcome
    // matches any more.
    await answer(0, [schedule(1)]);
    replies[1].reject(new RequestError(401, '请重新登录'));
    await replies[1].promise.catch(() => {});
    await Promise.resolve();
    expect(controller.schedules.value).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('schoolChanged', () => {
  it("drops the last school's schedules at once, ignores its late reply and reloads the days shown", async () => {
    showWeek();
    await answer(0, [schedule(1)]);
    controller.getData();
    controller.schoolChanged();
    expect(controller.schedules.value).toEqual([]);
    expect(vi.mocked(getScheduleList).mock.lastCall).toEqual([weekStart, weekEnd]);
    // schoolChanged raises the count itself and again through getData, so this reply of load 2
    // meets a count of 4; the reply at index 2 is the one that matches.
    await answer(1, [schedule(1)]);
    expect(controller.schedules.value).toEqual([]);
    await answer(2, [schedule(7, '新学校的')]);
    expect(summary(controller)).toEqual([[7, '新学校的']]);
  });
});
