/*
 * Checks what a drag writes back: the stored record at the new times, with its reminder kept or
 * dropped. The schedule API is mocked, so a test first sets what the fetch yields through stored,
 * then calls moveSchedule and reads the schedule handed to the mocked update. A fixed noon goes in
 * as now, which keeps the results independent of the real clock.
 */
import { Toast } from 'antd-mobile';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../../core/utils/request_error';
import { getSchedule, updateSchedule } from '../../api/schedule';
import { Schedule } from '../../entity/schedule';
import { makeScheduleJson } from '../../entity/schedule_fixtures';
import { moveSchedule, REMINDER_CANCELLED } from './move_schedule';

vi.mock('../../api/schedule', () => ({ getSchedule: vi.fn(), updateSchedule: vi.fn() }));

const now = new Date(2024, 4, 6, 12, 0, 0);

beforeEach(() => {
  vi.mocked(updateSchedule).mockReset().mockResolvedValue();
  vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} } as ReturnType<typeof Toast.show>);
});

function stored(remind: number) {
  vi.mocked(getSchedule).mockResolvedValue(
    Schedule.fromJson(makeScheduleJson({ remind_second: remind, title: '服务器上的标题' })),
  );
}

describe('moveSchedule', () => {
  it('saves the stored schedule at the new times and keeps a reminder still ahead', async () => {
    stored(900);
    // The reminder falls at 09:00 less 900 s, 08:45 on the 7th, which is after noon on the 6th, so
    // it stays.
    await moveSchedule(41, new Date(2024, 4, 7, 9), new Date(2024, 4, 7, 10, 30), now);
    const saved = vi.mocked(updateSchedule).mock.calls[0][0];
    expect(saved.toJson()).toMatchObject({
      id: 41,
      begin_time: '2024-05-07 09:00:00',
      end_time: '2024-05-07 10:30:00',
      title: '服务器上的标题',
      remind_second: 900,
    });
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('drops a reminder that would have fired already and says so', async () => {
    stored(3600);
    // 12:30 less 3600 s is 11:30, half an hour before now, so the reminder goes although the
    // schedule itself is still ahead.
    await moveSchedule(41, new Date(2024, 4, 6, 12, 30), new Date(2024, 4, 6, 13, 30), now);
    expect(vi.mocked(updateSchedule).mock.calls[0][0].remind).toBeNull();
    expect(Toast.show).toHaveBeenCalledWith({ content: REMINDER_CANCELLED });
  });

  it('fails to the caller when the save fails, so the view can put it back', async () => {
    stored(-1);
    // Replaces the resolving default for this test; the mockReset in beforeEach clears it again.
    vi.mocked(updateSchedule).mockRejectedValue(new RequestError(403, '只有创建人可以修改或删除该日程'));
    await expect(moveSchedule(41, now, new Date(2024, 4, 6, 13), now)).rejects.toThrow(RequestError);
  });
});
