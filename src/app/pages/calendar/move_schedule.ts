import { Toast } from 'antd-mobile';
import { getSchedule, updateSchedule } from '../../api/schedule';
import { Schedule } from '../../entity/schedule';

export const REMINDER_CANCELLED = '当前日程提醒已被自动取消';

/**
 * Saves a schedule dragged to new times, as it is stored now (not as the calendar last saw it). A
 * reminder that would have fired before now is dropped. Throws when the fetch or the save fails.
 */
export async function moveSchedule(id: number, beginTime: Date, endTime: Date, now: Date): Promise<void> {
  const stored = await getSchedule(id);
  const remindAt = stored.remind === null ? null : beginTime.getTime() - stored.remind * 1000;
  const dropReminder = remindAt !== null && remindAt < now.getTime();
  const moved = new Schedule({
    ...stored,
    beginTime,
    endTime,
    remind: dropReminder ? null : stored.remind,
  });
  if (dropReminder) {
    Toast.show({ content: REMINDER_CANCELLED });
  }
  await updateSchedule(moved);
}
