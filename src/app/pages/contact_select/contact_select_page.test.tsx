/*
 * Drives the contact selection page through a real navigator and checks what "完成" leads to: a
 * chat, a new group, or members handed back to the caller. The IM service, the name sheet, the
 * chat screens and the toast are mocks, whose answers a test sets before it clicks "完成" and whose
 * recorded calls it reads afterwards. The setup registers the user and the contacts and renders a
 * first page; `open` pushes the tested page above it, and `tap` and `done` act on that page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SchoolTeacher } from '../../../core/entity/school_teacher';
import { UserInfo } from '../../../core/entity/user_info';
import { WithControllers } from '../../../core/testing/with_controllers';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { Rx } from '../../../platform/state/rx';
import { UserController } from '../../controller/user_controller';
import type { IMGroupMember } from '../../utils/im/im_group_member';
import { doneLabel, pushContactSelectPage } from './contact_select_page';

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use have to be
 * created by `vi.hoisted`, or they would not exist yet when a factory runs.
 */
const im = vi.hoisted(() => ({
  showChangeGroupNameModal: vi.fn(),
  createGroup: vi.fn(),
  sendGroupWelcomeMessage: vi.fn(),
}));
vi.mock('../../utils/im/im', () => ({
  imService: () => ({
    classGroups: { createGroup: im.createGroup, sendGroupWelcomeMessage: im.sendGroupWelcomeMessage },
  }),
}));
vi.mock('../../widgets/group_name_sheet', () => ({ showChangeGroupNameModal: im.showChangeGroupNameModal }));
const opened = vi.hoisted(() => vi.fn());
vi.mock('../chat/open_chat', () => ({ openChat: opened }));
// Shows its conversation id and name as text, so a test can read which chat was put on screen.
vi.mock('../chat/chat_page', () => ({
  ChatPage: ({ conversationId, name }: { conversationId: string; name: string }) => (
    <p>
      聊天 {conversationId} {name}
    </p>
  ),
}));
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../../core/utils/show_toast', () => ({ showToast: toast }));

/**
 * `uid` is the user id that chats and groups are addressed by, `id` the teacher record id; their
 * ranges are kept apart (5001 and up, 201 and up) so an assertion shows which one was passed.
 */
const teacher = (name: string, uid: number, id: number) =>
  new SchoolTeacher({ name, avatar: '', phone: '', uid, id });
let navigator: NavigatorState;

beforeEach(() => {
  // The mocks are shared by the whole file, so calls and answers left from one test would
  // otherwise leak into the next.
  for (const fn of [...Object.values(im), opened, toast]) {
    fn.mockReset();
  }
  // Only the three fields given here exist, hence the cast. The signed-in user 5001 is among the
  // contacts too, which lets the tests check that the page leaves them out and finds their record
  // id 201.
  putController(
    UserController,
    () =>
      ({
        contacts: new Rx([
          teacher('王晓明', 5001, 201),
          teacher('李静', 5002, 202),
          teacher('孙丽华', 5005, 203),
        ]),
        currentSchoolId: new Rx<number | null>(1001),
        userInfo: new Rx<UserInfo | null>(
          new UserInfo({ id: 5001, name: '王晓明', avatar: '', mobile: '13800000001', teacherID: 201 }),
        ),
      }) as unknown as UserController,
  );
  navigator = new NavigatorState();
  // A page below the tested one, so that closing it has somewhere to return to and the route count
  // can tell replacing from pushing.
  void navigator.push(pageRoute(<p>首页</p>));
  // The test DOM has no layout, so a virtual list would measure zero height and render no rows;
  // the mock context gives it sizes with room for about 17 rows (1000 / 56).
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 1000, itemHeight: 56 }}>
      <Navigator navigator={navigator} animations={false} browserHistory={false} />
    </VirtuosoMockContext.Provider>,
    { wrapper: WithControllers },
  );
});
afterEach(() => resetControllers());

async function open(selectMode = false) {
  // The push settles when the page closes, so it is kept here and not awaited inside `act`, which
  // would otherwise wait for a page that is still open.
  let result: Promise<IMGroupMember[] | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = pushContactSelectPage(navigator, { schoolId: 1001, selectMode });
  });
  // Wrapped in an object because an async function that returned the promise itself would make
  // `await open()` wait until the page closes.
  return { result };
}
const tap = (name: string) => act(async () => fireEvent.click(screen.getByText(name)));
/**
 * Matches by prefix, since the label changes from "完成" to "完成(2)" as contacts are chosen.
 */
const done = () => screen.getByRole('button', { name: /^完成/ }) as HTMLButtonElement;

describe('ContactSelectPage', () => {
  it('counts the choice on "完成", disabled without one, and does not list the user', async () => {
    await open();
    expect(doneLabel(3)).toBe('完成(3)');
    expect(done().disabled).toBe(true);
    expect(screen.queryByText('王晓明')).toBeNull();
    await tap('李静');
    await tap('孙丽华');
    expect(done().textContent).toBe('完成(2)');
  });

  it('opens the chat of one chosen teacher above the page', async () => {
    await open();
    await tap('李静');
    await act(async () => fireEvent.click(done()));
    // The chat is opened with the user id 5002, not with the record id 202.
    expect(opened).toHaveBeenCalledWith(navigator, '李静', 5002);
    expect(im.showChangeGroupNameModal).not.toHaveBeenCalled();
  });

  it('creates a group of two, welcomes it and puts its chat in place of the page', async () => {
    await open();
    im.showChangeGroupNameModal.mockResolvedValue('三年级组');
    im.createGroup.mockResolvedValue({ groupId: '@TGS#9' });
    im.sendGroupWelcomeMessage.mockResolvedValue(undefined);
    await tap('李静');
    await tap('孙丽华');
    await act(async () => fireEvent.click(done()));
    // 201 is the record id of the contact whose uid is the user's own 5001; the members are user
    // ids in tap order.
    expect(im.createGroup).toHaveBeenCalledWith('三年级组', 201, [5002, 5005]);
    expect(im.sendGroupWelcomeMessage).toHaveBeenCalledWith('@TGS#9');
    expect(toast).toHaveBeenCalledWith('创建群组成功');
    expect(screen.getByText('聊天 group_@TGS#9 三年级组')).toBeTruthy();
    // The first page and the chat. Had the chat been pushed above the selection page, there would
    // be three routes.
    expect(navigator.routes).toHaveLength(2);
  });

  it.each([
    ['no group id', () => im.createGroup.mockResolvedValue({ groupId: null }), '创建群组失败'],
    [
      'a failing welcome message',
      () => {
        im.createGroup.mockResolvedValue({ groupId: '@TGS#9' });
        // The group already exists when this rejects, so the success toast has been shown; the
        // error then skips the step that would replace the page.
        im.sendGroupWelcomeMessage.mockRejectedValue(new Error('发送失败'));
      },
      '创建群组成功',
    ],
  ])('after %s the page stays usable and says so', async (_name, arrange, said) => {
    await open();
    im.showChangeGroupNameModal.mockResolvedValue('组');
    arrange();
    await tap('李静');
    await tap('孙丽华');
    await act(async () => fireEvent.click(done()));
    // Passes if one of the toasts matches. In the welcome case the success text comes first and
    // the error itself is shown after it.
    expect(toast).toHaveBeenCalledWith(said);
    expect(screen.getByText('选择联系人')).toBeTruthy();
    // The busy flag is cleared on both failing paths and the choice is kept, so the user can try
    // again at once.
    expect(done().disabled).toBe(false);
  });

  it('leaves the page as it was when the name is cancelled', async () => {
    await open();
    // A closed name sheet gives no name, and the page returns before it becomes busy or calls the
    // IM service.
    im.showChangeGroupNameModal.mockResolvedValue(undefined);
    await tap('李静');
    await tap('孙丽华');
    await act(async () => fireEvent.click(done()));
    expect(im.createGroup).not.toHaveBeenCalled();
    expect(done().textContent).toBe('完成(2)');
  });

  it('in select mode gives back the chosen teachers as members without creating anything', async () => {
    const { result } = await open(true);
    await tap('孙丽华');
    await tap('李静');
    await act(async () => fireEvent.click(done()));
    const members = await result;
    // The members keep the tap order, 5005 before 5002, and carry 0 or an empty string in the
    // class and student fields.
    expect(members?.map((m) => [m.uid, m.name, m.type, m.classId, m.className, m.studentId])).toEqual([
      [5005, '孙丽华', 'teacher', 0, '', 0],
      [5002, '李静', 'teacher', 0, '', 0],
    ]);
    expect(im.createGroup).not.toHaveBeenCalled();
  });
});
