/*
 * Opens the schedule page through a real navigator with the schedule API mocked, and checks who
 * gets the menu, which rows appear and how the participants sheet closes. A test first registers
 * the controllers with signedInAs and then calls openDetail, which answers the query and waits
 * until the page has drawn it. Controllers and the API mock are shared between tests, so both are
 * reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfo } from '../../../core/entity/user_info';
import { WithControllers } from '../../../core/testing/with_controllers';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { Rx } from '../../../platform/state/rx';
import { CLOSE_DISTANCE_PX } from '../../../platform/ui/drag_to_close';
import { getSchedule } from '../../api/schedule';
import { ScheduleController } from '../../controller/schedule_controller';
import { UserController } from '../../controller/user_controller';
import { Schedule } from '../../entity/schedule';
import { makeScheduleJson } from '../../entity/schedule_fixtures';
import { ScheduleDetail } from './schedule_detail';
import { SCHEDULE_DETAIL_ROUTE } from './schedule_detail_route';

vi.mock('../../api/schedule', () => ({ getSchedule: vi.fn(), deleteSchedule: vi.fn() }));

/**
 * Must run before openDetail, as the page looks its controllers up while rendering. The user is a
 * bare object with userInfo alone, which is all the page itself reads from it.
 */
function signedInAs(teacherID: number | null) {
  putController(
    UserController,
    () =>
      ({
        userInfo: new Rx<UserInfo | null>(
          new UserInfo({ id: 5001, name: '王晓明', avatar: '', mobile: '13800000001', teacherID }),
        ),
      }) as unknown as UserController,
  );
  putController(ScheduleController, () => new ScheduleController());
}

/**
 * The given fields replace those of the fixture, so a test names only what matters to it.
 */
async function openDetail(json: Parameters<typeof makeScheduleJson>[0]) {
  vi.mocked(getSchedule).mockResolvedValue(Schedule.fromJson(makeScheduleJson(json)));
  const navigator = new NavigatorState({
    routes: { [SCHEDULE_DETAIL_ROUTE]: { build: () => <ScheduleDetail /> } },
  });
  // The page takes its id from the route's argument, and only when that is a number.
  void navigator.pushNamed(SCHEDULE_DETAIL_ROUTE, 41);
  // The async act lets the resolved query settle, so the schedule is on the page before a test
  // looks.
  await act(async () => {
    render(<Navigator navigator={navigator} animations={false} browserHistory={false} />, {
      wrapper: WithControllers,
    });
  });
  expect(getSchedule).toHaveBeenCalledWith(41);
}

// Drops earlier calls as well as the earlier answer, so the check for 41 speaks of this test's own
// query.
beforeEach(() => vi.mocked(getSchedule).mockReset());
afterEach(() => resetControllers());

describe('ScheduleDetail', () => {
  // The last case guards against a plain comparison: creator and user both have null, which must
  // not count as the same teacher.
  it.each([
    ['own', 9001, {}, true],
    ["another teacher's", 9001, { teacher_id: 9002 }, false],
    ['own but read-only', 9001, { read_only: true }, false],
    ['without a creator, for a user without a teacher id', null, { teacher_id: null }, false],
  ])('%s schedule: menu %s', async (_name, teacherID, json, menu) => {
    signedInAs(teacherID);
    await openDetail(json);
    expect(screen.getByRole('heading', { name: '教研会' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '更多' }) !== null).toBe(menu);
  });

  it('shows the duration and leaves out the place, notes and participants it does not have', async () => {
    signedInAs(9001);
    // Both an empty place and a null description must lead to no row.
    await openDetail({ place: '', description: null, teachers: [], remind_second: -1 });
    expect(screen.getByText('1小时30分钟')).toBeTruthy();
    expect(screen.getByText('不提醒')).toBeTruthy();
    expect(document.querySelector('[data-row="地点"]')).toBeNull();
    expect(document.querySelector('[data-row="备注"]')).toBeNull();
    // This row is looked up as a button because it can be tapped; the plain rows carry data-row
    // instead.
    expect(screen.queryByRole('button', { name: '参与人' })).toBeNull();
  });

  it('lists the participants in a titled sheet that a pull down its bar closes, and a short pull does not', async () => {
    signedInAs(9001);
    await openDetail({ teachers: [{ id: 203, name: '孙丽华', avatar: '' }] });
    fireEvent.click(screen.getByRole('button', { name: '参与人' }));
    expect(screen.getByRole('heading', { name: '参与人' })).toBeTruthy();
    expect(screen.getByText('孙丽华')).toBeTruthy();
    // Looks the bar up anew for each pull, and moves from 100 down by the distance with one
    // pointer.
    const pull = (distance: number) => {
      const bar = screen.getByTestId('participants-bar');
      fireEvent.pointerDown(bar, { pointerId: 1, clientY: 100 });
      fireEvent.pointerMove(bar, { pointerId: 1, clientY: 100 + distance });
      fireEvent.pointerUp(bar, { pointerId: 1, clientY: 100 + distance });
    };
    // 20 pixels under the limit leaves the sheet open; the next pull, 20 over it, closes the same
    // sheet.
    act(() => pull(CLOSE_DISTANCE_PX - 20));
    expect(screen.getByText('孙丽华')).toBeTruthy();
    act(() => pull(CLOSE_DISTANCE_PX + 20));
    expect(screen.queryByText('孙丽华')).toBeNull();
  });
});
