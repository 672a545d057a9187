import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SchoolTeacher } from '../../../core/entity/school_teacher';
import { UserInfo } from '../../../core/entity/user_info';
import { WithControllers } from '../../../core/testing/with_controllers';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { Rx } from '../../../platform/state/rx';
import { UserController } from '../../controller/user_controller';
import { openTeacherContact } from './open_teacher_contact';

/**
 * A teacher has two numbers: uid for the account and id for the teacher record. The picker leaves
 * the user out by the first and reports the second.
 */
const teacher = (name: string, uid: number, id: number) =>
  new SchoolTeacher({ name, avatar: '', phone: '', uid, id });

const school = [
  teacher('王晓明', 5001, 201),
  teacher('李静', 5002, 202),
  teacher('孙丽华', 5005, 203),
  teacher('郑文', 5008, 204),
];
let contacts: Rx<readonly SchoolTeacher[]>;

beforeEach(() => {
  contacts = new Rx<readonly SchoolTeacher[]>(school);
  // Holds just the fields the picker needs, hence the cast through unknown.
  putController(
    UserController,
    () =>
      ({
        contacts,
        currentSchoolId: new Rx<number | null>(1001),
        userInfo: new Rx<UserInfo | null>(
          new UserInfo({ id: 5001, name: '王晓明', avatar: '', mobile: '13800000001', teacherID: 201 }),
        ),
      }) as unknown as UserController,
  );
  const navigator = new NavigatorState();
  // Gives the navigator a page for the sheet to open over. The promise of push is not awaited,
  // since nothing here waits for that page to close.
  void navigator.push(pageRoute(<div />));
  // The list draws the rows that fit its measured height, and a test DOM has no layout to measure.
  // The fixed sizes, 1000 high with rows of 56, leave room for all the teachers.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 1000, itemHeight: 56 }}>
      <Navigator navigator={navigator} animations={false} browserHistory={false} />
    </VirtuosoMockContext.Provider>,
    { wrapper: WithControllers },
  );
});

// The registry outlives a test, so the controller put there must be removed before the next one.
afterEach(() => resetControllers());

/** Opens the picker and waits for its page, which loads on first use. */
async function pick(selected: readonly number[] | null) {
  let result: Promise<readonly number[] | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = openTeacherContact(selected);
    // Waits for the same module openTeacherContact loads, so the page can be drawn before act ends
    // and the queries begin.
    await import('../teacher_select/teacher_select_page');
  });
  // The promise travels inside an object. Returned bare from an async function it would be awaited
  // too, and pick would hang until the sheet closed.
  return { result };
}

const row = (name: string) => screen.getByText(name).closest('button') as HTMLButtonElement;
const checkbox = (name: string) => ({ checked: row(name).getAttribute('aria-pressed') === 'true' });

describe('openTeacherContact', () => {
  it('shows the chosen participants ticked, leaves the user out, and "完成" unchanged gives them back', async () => {
    const { result } = await pick([202, 204]);
    expect(screen.getByText('选择参与人')).toBeTruthy();
    expect(screen.queryByText('王晓明')).toBeNull();
    expect(checkbox('李静').checked).toBe(true);
    expect(checkbox('孙丽华').checked).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect(await result).toEqual([202, 204]);
  });

  it('gives the teacher ids of a new choice, and nothing for "取消"', async () => {
    const { result: chosen } = await pick(null);
    fireEvent.click(row('孙丽华'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    // 203 is the teacher record id; the account id of the same teacher is 5005.
    expect(await chosen).toEqual([203]);
    const { result: cancelled } = await pick([203]);
    fireEvent.click(row('李静'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(await cancelled).toBeUndefined();
  });

  it('keeps the participants when it opens before the teachers have loaded', async () => {
    contacts.value = [];
    const { result } = await pick([202, 204]);
    expect(screen.queryByText('李静')).toBeNull();
    await act(async () => {
      // The list fills while the sheet is already open, so the ticks below prove that the ids
      // passed at opening were kept until their rows existed.
      contacts.value = school;
    });
    expect(checkbox('李静').checked).toBe(true);
    expect(checkbox('郑文').checked).toBe(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    expect(await result).toEqual([202, 204]);
  });

  it('changes nothing when "完成" comes before the teachers', async () => {
    contacts.value = [];
    const { result } = await pick([202]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    // Undefined, not an empty list: the caller would read an empty list as a choice of no
    // participants.
    expect(await result).toBeUndefined();
  });

  it('reports a new choice in tap order', async () => {
    const { result } = await pick(null);
    fireEvent.click(row('郑文'));
    fireEvent.click(row('李静'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '完成' })));
    // The taps run against the list order, where 202 comes before 204, so a result sorted by the
    // list would fail here.
    expect(await result).toEqual([204, 202]);
  });

  it('finds teachers by the pinyin of their names', async () => {
    await pick(null);
    // The initials of the two syllables, zheng and wen.
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: 'zw' } });
    expect(screen.getByText('郑文')).toBeTruthy();
    expect(screen.queryByText('李静')).toBeNull();
  });
});
