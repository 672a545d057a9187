/*
 * Tests the add and edit sheet at two levels. Most tests open it through showCalendarEventAddPage
 * in a real navigator, with the schedule requests mocked so that a save stays pending until the
 * test resolves or rejects it. That makes the time between tap and reply visible: repeated taps, a
 * cancel, a failure and a retry. The last group renders the view alone with a handmade state
 * object, to show that it needs neither the hook nor a navigator.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestError } from '../../../core/utils/request_error';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { type PendingReply, pendingReply } from '../../api/pending_reply';
import { addSchedule, updateSchedule } from '../../api/schedule';
import { Schedule } from '../../entity/schedule';
import { makeScheduleJson } from '../../entity/schedule_fixtures';
import { ScheduleSheetView, showCalendarEventAddPage } from './calendar_event_add_page';
import { initialForm } from './schedule_form';
import type { ScheduleSheet } from './use_schedule_sheet';

vi.mock('../../api/schedule', () => ({ addSchedule: vi.fn(), updateSchedule: vi.fn() }));

/**
 * The replies still owed, in the order the requests were made. Adds and updates share the list, so
 * saves[0] belongs to the first save of a test, whichever kind it was.
 */
let saves: PendingReply<void>[];

beforeEach(() => {
  saves = [];
  for (const request of [addSchedule, updateSchedule]) {
    vi.mocked(request).mockReset();
    // Makes a new reply for each call, so a retry waits on its own promise and not on one already
    // settled.
    vi.mocked(request).mockImplementation(() => {
      const reply = pendingReply<void>();
      saves.push(reply);
      return reply.promise;
    });
  }
  vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} } as ReturnType<typeof Toast.show>);
});

/**
 * Opens the sheet over a blank page and returns the callbacks to check. The options are spread
 * last, so a test can replace either callback.
 */
function open(options: Partial<Parameters<typeof showCalendarEventAddPage>[0]> = {}) {
  const navigator = new NavigatorState();
  void navigator.push(pageRoute(<div />));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
  const onSaved = vi.fn();
  // Gives the same two ids whatever it is passed; what the sheet passed is checked on the mock.
  const pickTeachers = vi.fn(async (_ids: readonly number[] | null) => [203, 204]);
  act(() => {
    // Not awaited: the promise settles when the sheet closes, and the tests need it open.
    void showCalendarEventAddPage({ onSaved, pickTeachers, ...options });
  });
  return { onSaved, pickTeachers };
}

const nine = new Date(2030, 4, 3, 9, 0, 0);
const ten = new Date(2030, 4, 3, 10, 0, 0);

describe('CalendarEventAddPage', () => {
  it('adds one schedule however often "添加" is tapped while the save is on its way', async () => {
    const { onSaved } = open({ beginTime: nine, endTime: ten });
    expect(screen.getByText('新建日程')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: '主题' }), { target: { value: '听课' } });
    const add = screen.getByRole('button', { name: '添加' });
    fireEvent.click(add);
    // The second tap comes before any reply, so a sheet that merely waited for the first save
    // would send two.
    fireEvent.click(add);
    expect(addSchedule).toHaveBeenCalledTimes(1);
    expect((add as HTMLButtonElement).disabled).toBe(true);
    // The async act lets the code waiting on the save run to its end before the checks below.
    await act(async () => saves[0].resolve());
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(Toast.show).toHaveBeenCalledWith({ content: '添加日程成功' });
    expect(screen.queryByText('新建日程')).toBeNull();
  });

  it('cancelled while the save is on its way: the schedule is kept and reloaded, with no success message', async () => {
    const { onSaved } = open({ beginTime: nine, endTime: ten });
    fireEvent.change(screen.getByRole('textbox', { name: '主题' }), { target: { value: '听课' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('新建日程')).toBeNull();
    // The reply arrives after the sheet has gone. The schedule now exists on the server, so
    // onSaved must still run to reload the calendar.
    await act(async () => saves[0].resolve());
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('stays open with the input kept when the save fails, and can try again', async () => {
    const { onSaved } = open({ beginTime: nine, endTime: ten });
    fireEvent.change(screen.getByRole('textbox', { name: '主题' }), { target: { value: '听课' } });
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    // The toast shows the message carried by the error, not a general one.
    await act(async () => saves[0].reject(new RequestError(400, '参与人不是本校教师')));
    expect(Toast.show).toHaveBeenCalledWith({ content: '参与人不是本校教师' });
    expect(onSaved).not.toHaveBeenCalled();
    expect((screen.getByRole('textbox', { name: '主题' }) as HTMLInputElement).value).toBe('听课');
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    // The failed save has to release the saving state, or this second tap would be ignored.
    expect(addSchedule).toHaveBeenCalledTimes(2);
  });

  it('edits a schedule: its values, the participants chosen by id, "保存" and the update', async () => {
    const schedule = Schedule.fromJson(
      makeScheduleJson({ begin_time: '2030-05-03 09:00:00', end_time: '2030-05-03 10:30:00' }),
    );
    const { pickTeachers } = open({ schedule });
    expect(screen.getByText('修改日程')).toBeTruthy();
    expect((screen.getByRole('textbox', { name: '主题' }) as HTMLInputElement).value).toBe('教研会');
    expect(screen.getByRole('button', { name: /参与人/ }).textContent).toContain('1人');
    expect(screen.getByRole('button', { name: /提醒时间/ }).textContent).toContain('提前15分钟');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /参与人/ })));
    // The picker starts from the ids already on the schedule. Its answer replaces them rather than
    // adding to them, so the count goes from 1 to 2, not 3.
    expect(pickTeachers).toHaveBeenCalledWith([9002]);
    expect(screen.getByRole('button', { name: /参与人/ }).textContent).toContain('2人');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // The id shows that the existing schedule is updated, and the new participants go out with the
    // times untouched.
    expect(vi.mocked(updateSchedule).mock.calls[0][0].toJson()).toMatchObject({
      id: 41,
      teacher_ids: [203, 204],
      begin_time: '2030-05-03 09:00:00',
    });
  });

  it('strikes through an end before the start and refuses to save it', () => {
    open({ beginTime: ten, endTime: nine });
    fireEvent.change(screen.getByRole('textbox', { name: '主题' }), { target: { value: '听课' } });
    // The start is 10:00, so the 09:00 button is the one in the end row.
    const endTime = screen.getAllByRole('button', { name: '09:00' })[0];
    // The attribute is left off entirely when the time is valid, so its presence is the whole
    // test.
    expect(endTime.getAttribute('data-struck')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(Toast.show).toHaveBeenCalledWith({ content: '结束时间不能早于开始时间' });
    expect(addSchedule).not.toHaveBeenCalled();
  });
});

describe('ScheduleSheetView', () => {
  it('draws only what it is given and hands each tap to the sheet', () => {
    // A complete sheet state made by hand, with mocks for its actions. Its end lies before its
    // start and valid is false, so the end row must be struck through.
    const sheet: ScheduleSheet = {
      editing: true,
      form: { ...initialForm({ beginTime: ten, endTime: nine }, ten), title: '教研会', remind: 600 },
      open: null,
      saving: false,
      valid: false,
      change: vi.fn(),
      toggle: vi.fn(),
      pickBeginDate: vi.fn(),
      pickBeginTime: vi.fn(),
      pickEndDate: vi.fn(),
      pickEndTime: vi.fn(),
      save: vi.fn(),
      chooseTeachers: vi.fn(),
      chooseRemind: vi.fn(),
      close: vi.fn(),
    };
    render(<ScheduleSheetView sheet={sheet} />);
    expect(screen.getByText('修改日程')).toBeTruthy();
    // 600 seconds reads as 10 minutes.
    expect(screen.getByRole('button', { name: /提醒时间/ }).textContent).toContain('10分钟');
    expect(screen.getAllByRole('button', { name: '09:00' })[0]?.getAttribute('data-struck')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    fireEvent.click(screen.getByRole('button', { name: '10:00' }));
    // The tap reaches save although valid is false: the view strikes the time through but leaves
    // the refusal to the sheet's own logic.
    expect(sheet.save).toHaveBeenCalledTimes(1);
    // 10:00 is the start, so its button asks for the start's time panel.
    expect(sheet.toggle).toHaveBeenCalledWith('beginTime');
  });
});
