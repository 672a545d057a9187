/*
 * Runs a UserController through start, school list, school switch and sign-out, with the server
 * calls and the toast mocked and storage kept in memory. Tests that need a stored session write it
 * first, then call started, which waits for the controller to have read it. getSchoolList or
 * selectSchool then sets off the reload chain for the current school, and settle lets its replies
 * and storage writes run before anything is checked. The default replies carry the school id in
 * their names, so an expected value also tells which school it came from. Storage, registry, page
 * data and mocks are shared by the whole module and are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsController } from '../../core/controller/settings_controller';
import { ClassItem, ClassTree } from '../../core/entity/class_tree';
import {
  makeApplicationJson,
  makeClassJson,
  makeClassTreeJson,
  makeSchoolJson,
  makeSchoolTeacherJson,
  makeUserInfoJson,
} from '../../core/entity/fixtures';
import { Message } from '../../core/entity/message';
import { School } from '../../core/entity/school';
import { SchoolInfo } from '../../core/entity/school_info';
import { SchoolTeacher } from '../../core/entity/school_teacher';
import { UserInfo } from '../../core/entity/user_info';
import { embedGlobalData } from '../../core/js_bridge/embed_global_data';
import { AppEnv, resetAppInfoCache, UserStatus } from '../../core/utils/app_info';
import { AppStorage } from '../../core/utils/app_storage';
import type { JsonMap } from '../../core/utils/json_reader';
import { RequestError } from '../../core/utils/request_error';
import { showToast } from '../../core/utils/show_toast';
import { setDevLogSink } from '../../platform/log/dev_log';
import { putController, resetControllers } from '../../platform/state/controller_registry';
import { setAppSecretBox } from '../../platform/storage/app_secret_box';
import { MemoryBackend } from '../../platform/storage/memory_backend';
import { AesGcmSecretBox, MemoryKeyHolder } from '../../platform/storage/secret_box';
import { settle } from '../../platform/testing/settle';
import { applySettings } from '../../settings';
import { getMainIndex, getMySchools, getUserInfo } from '../api/common';
import { getMessageGather } from '../api/main';
import { pendingReply } from '../api/pending_reply';
import { getClassTree, getSchoolTeacherList } from '../api/teacher';
import { ScheduleController } from './schedule_controller';
import { type ClassMemberLoader, type RosterMember, UserController } from './user_controller';

// Vitest hoists these calls above the imports, so the controller's module already receives the
// stubs. A factory replaces the whole module: a further export that the controller starts to use
// has to be added here as well.
vi.mock('../api/common', () => ({ getUserInfo: vi.fn(), getMySchools: vi.fn(), getMainIndex: vi.fn() }));
vi.mock('../api/main', () => ({ getMessageGather: vi.fn() }));
vi.mock('../api/teacher', () => ({ getClassTree: vi.fn(), getSchoolTeacherList: vi.fn() }));
vi.mock('../../core/utils/show_toast', () => ({ showToast: vi.fn() }));

// Each school's replies carry its id, so a test can see whose data is shown.
const school = (id: number) => School.fromJson(makeSchoolJson({ id, name: `学校${id}` }));
const profileOf = (id: number) =>
  UserInfo.fromJson(makeUserInfoJson({ name: `老师@${id}`, role: 'teacher' }));
/**
 * The uid is derived from the school, so school 11 has the teacher 1100, which the roster test
 * expects.
 */
const teachersOf = (id: number) => [
  SchoolTeacher.fromJson(makeSchoolTeacherJson({ uid: id * 100, name: `同事@${id}` })),
];
/**
 * Raw JSON, unlike the other helpers, because the mocked getMainIndex hands over unparsed groups
 * and reading them is part of what the tests cover.
 */
const groupsOf = (id: number): JsonMap[] => [{ name: `应用@${id}`, list: [makeApplicationJson()] }];
const treeOf = (id: number) => [
  ClassTree.fromJson(
    makeClassTreeJson({ grade_name: `年级@${id}`, class_name: [makeClassJson({ id: id * 10 })] }),
  ),
];
/**
 * The default times are deliberately out of order: 1, 3, 2 has to come out as 3, 2, 1, which shows
 * the sorting.
 */
const messagesOf = (id: number, times = [1, 3, 2]) =>
  times.map((time) => new Message({ icon: '', name: `@${id}`, apps: '/a', alias: `app${time}`, time }));

/** Lets pending replies and storage writes run. */

async function storeSchools(current: number | null, ids: number[]): Promise<void> {
  // Call this before started, since the stored school is read during start. The current id need
  // not be in the list of ids.
  await AppStorage.setSchoolInfo(new SchoolInfo({ currentId: current, schoolList: ids.map(school) }));
}

/**
 * Resolves from the onAppStarted callback, so the stored values are in place when a test goes on.
 * Starting requests no schools: the reload chain waits for getSchoolList.
 */
async function started(): Promise<UserController> {
  const controller = putController(UserController, () => new UserController());
  await new Promise<void>((resolve) => controller.onAppStarted(resolve));
  return controller;
}

/** The school ids the reload chain ran for, in order. */
const chainRuns = () => vi.mocked(getMainIndex).mock.calls.map(([id]) => id);

let latestInteractive: ReturnType<typeof vi.spyOn>;
let logLines: string[];
let restoreLog: () => void;

beforeEach(async () => {
  // The sink collects the development log so that a test can count the lines written for a school
  // switch; the function it returns is called after each test to put the former sink back.
  logLines = [];
  restoreLog = setDevLogSink((line) => logLines.push(line));
  applySettings({ reviewAccountPhone: '13800000099' });
  setAppSecretBox(new AesGcmSecretBox(new MemoryKeyHolder()));
  // A new backend per test means that nothing stored by one test is found by the next.
  await AppStorage.init(new MemoryBackend());
  resetAppInfoCache();
  resetControllers();
  embedGlobalData.clear();
  // Stubbed on the prototype, so it holds for the instance registered below and its calls can be
  // counted without the real work being done.
  latestInteractive = vi
    .spyOn(SettingsController.prototype, 'getLatestInteractiveAppMessage')
    .mockImplementation(() => {});
  putController(SettingsController, () => new SettingsController());
  putController(ScheduleController, () => new ScheduleController());
  vi.mocked(showToast).mockReset();
  // mockReset also drops one-time replies and implementations left by an earlier test; the default
  // is then set again. The list holds 11 first, which makes 11 the current school wherever nothing
  // is stored.
  vi.mocked(getMySchools)
    .mockReset()
    .mockResolvedValue([school(11), school(12)]);
  vi.mocked(getUserInfo)
    .mockReset()
    .mockImplementation(async (id) => profileOf(id));
  vi.mocked(getSchoolTeacherList)
    .mockReset()
    .mockImplementation(async (id) => teachersOf(id));
  vi.mocked(getMainIndex)
    .mockReset()
    .mockImplementation(async (id) => groupsOf(id));
  vi.mocked(getMessageGather)
    .mockReset()
    .mockImplementation(async (id) => messagesOf(id));
  vi.mocked(getClassTree)
    .mockReset()
    .mockImplementation(async (id) => treeOf(id));
});

afterEach(() => restoreLog());

describe('start', () => {
  it('reads the environment, token, stored profile and stored school', async () => {
    await AppStorage.setItem('env', 'test');
    await UserStatus.setToken('tok-1');
    // Dropping the cached values makes the start find the environment and the token in storage,
    // not in what the two calls above may have left in memory.
    resetAppInfoCache();
    await AppStorage.setUserInfo(profileOf(1));
    await storeSchools(12, [11, 12]);
    const controller = await started();
    expect(controller.appEnv.value).toBe(AppEnv.test);
    expect(controller.token.value).toBe('tok-1');
    expect(controller.userInfo.value?.name).toBe('老师@1');
    expect(controller.schools.value.map((item) => item.id)).toEqual([11, 12]);
    expect(controller.currentSchoolId.value).toBe(12);
    expect(controller.currentSchool?.name).toBe('学校12');
  });

  it('runs a late onAppStarted callback at once, and an early one exactly once', async () => {
    const controller = putController(UserController, () => new UserController());
    const early = vi.fn();
    // Registered before start has finished, so the callback has to wait. Switching appStarted off
    // and on again must not call it a second time.
    controller.onAppStarted(early);
    await settle();
    expect(early).toHaveBeenCalledTimes(1);
    controller.appStarted.value = false;
    controller.appStarted.value = true;
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // No settle follows: after start the callback has to run within the call itself.
    controller.onAppStarted(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('sets and stores the environment', async () => {
    const controller = await started();
    await controller.setAppEnv(AppEnv.test);
    expect(controller.appEnv.value).toBe(AppEnv.test);
    expect(AppStorage.getItem('env', 'string')).toBe('test');
  });
});

describe('the school reload chain', () => {
  it('runs exactly once after start when the stored school is still listed', async () => {
    await storeSchools(12, [11, 12]);
    const controller = await started();
    // Reading a stored school is not a switch. The chain starts only once the server's list has
    // confirmed that 12 still exists.
    expect(chainRuns()).toEqual([]);
    await controller.getSchoolList();
    await settle();
    expect(chainRuns()).toEqual([12]);
    expect(logLines.filter((line) => line.startsWith('学校切换: '))).toEqual(['学校切换: 12']);
    expect(latestInteractive).toHaveBeenCalledTimes(1);
    // The second list names the same current school, so it must not load everything again.
    await controller.getSchoolList();
    await settle();
    expect(chainRuns()).toEqual([12]);
    expect(AppStorage.getSchoolInfo()?.current).toBe(12);
  });

  it('makes the first school current when the stored one is gone, and runs once for it', async () => {
    // 99 is missing from the server's list of 11 and 12, so the first entry, 11, takes its place
    // in memory and in storage, and the chain runs for 11 alone.
    await storeSchools(99, [99]);
    vi.mocked(getMySchools).mockResolvedValue([school(11), school(12)]);
    const controller = await started();
    await controller.getSchoolList();
    await settle();
    expect(controller.currentSchoolId.value).toBe(11);
    expect(chainRuns()).toEqual([11]);
    expect(AppStorage.getSchoolInfo()?.toJson()).toMatchObject({ current: 11 });
  });

  it('loads everything bound to the school', async () => {
    const controller = await started();
    await controller.getSchoolList();
    await settle();
    expect(controller.userInfo.value?.name).toBe('老师@11');
    expect(AppStorage.getUserInfo()?.name).toBe('老师@11');
    expect(controller.contacts.value.map((item) => item.name)).toEqual(['同事@11']);
    expect(controller.appGroups.value.map((group) => group.name)).toEqual(['应用@11']);
    expect(controller.applications.map((app) => app.alias)).toEqual(['task']);
    expect(controller.classTree.value.map((grade) => grade.gradeName)).toEqual(['年级@11']);
    expect(controller.currentSchoolAppMessages.map((message) => message.time)).toEqual([3, 2, 1]);
  });

  it('tells when the profile request settles, so the sign-in wait can end either way', async () => {
    const controller = await started();
    const outcomes: (boolean | undefined)[] = [];
    controller.profileSettled.subscribe(() => outcomes.push(controller.profileSettled.value?.ok));
    // Only the first profile request fails. The switch to 12 uses the default reply, which gives
    // the outcomes false and then true.
    vi.mocked(getUserInfo).mockRejectedValueOnce(new RequestError(500, '服务器错误'));
    await controller.getSchoolList();
    await settle();
    controller.selectSchool(12);
    await settle();
    expect(outcomes).toEqual([false, true]);
  });

  it('runs once per switch, and not for the school already current, which is still stored', async () => {
    const controller = await started();
    await controller.getSchoolList();
    await settle();
    await controller.selectSchool(12);
    await settle();
    expect(chainRuns()).toEqual([11, 12]);
    // With storage emptied, finding 12 there afterwards proves that selecting the current school
    // writes it again although no chain runs.
    await AppStorage.clearSchoolInfo();
    await controller.selectSchool(12);
    await settle();
    expect(chainRuns()).toEqual([11, 12]);
    expect(AppStorage.getSchoolInfo()?.current).toBe(12);
  });

  it('sets noSchool and starts no chain for an empty school list', async () => {
    await storeSchools(12, [11, 12]);
    vi.mocked(getMySchools).mockResolvedValue([]);
    const controller = await started();
    await controller.getSchoolList();
    await settle();
    expect(controller.noSchool.value).toBe(true);
    expect(controller.schools.value).toEqual([]);
    // An empty list clears the schools in memory only: the current id and the stored list stay as
    // they were, so 12 is still current without being listed.
    expect(controller.currentSchoolId.value).toBe(12);
    expect(chainRuns()).toEqual([]);
    expect(AppStorage.getSchoolInfo()?.schoolList.map((item) => item.id)).toEqual([11, 12]);
  });

  it('shows a failed school list and changes nothing', async () => {
    await storeSchools(12, [11, 12]);
    const error = new RequestError(404, '网络异常');
    vi.mocked(getMySchools).mockRejectedValue(error);
    const controller = await started();
    await controller.getSchoolList();
    expect(showToast).toHaveBeenCalledWith(error);
    expect(controller.schools.value.map((item) => item.id)).toEqual([11, 12]);
    expect(chainRuns()).toEqual([]);
  });

  it('never shows the first school after a quick second switch, whatever order the replies come in', async () => {
    const controller = await started();
    await controller.getSchoolList();
    await settle();
    // For each school id, the functions that answer its waiting requests, in the order the
    // requests were made.
    const pending = new Map<number, Array<() => void>>();
    const later =
      <T>(make: (id: number) => T) =>
      (id: number) => {
        const reply = pendingReply<T>();
        pending.set(id, [...(pending.get(id) ?? []), () => reply.resolve(make(id))]);
        return reply.promise;
      };
    // Replaced only after the chain for 11 has finished, so the requests of 12 and 13 are the ones
    // that wait.
    vi.mocked(getUserInfo).mockImplementation(later(profileOf));
    vi.mocked(getSchoolTeacherList).mockImplementation(later(teachersOf));
    vi.mocked(getMainIndex).mockImplementation(later(groupsOf));
    vi.mocked(getMessageGather).mockImplementation(later((id) => messagesOf(id, [id])));
    vi.mocked(getClassTree).mockImplementation(later(treeOf));

    void controller.selectSchool(12);
    void controller.selectSchool(13);
    // The list of answers is built once, before any is given, so it holds just the requests that
    // both selectSchool calls made synchronously. Those of 13 go first, and every late answer for
    // 12 must then leave the values on show alone. School 13 is not in the list of schools, which
    // does not matter here.
    for (const answer of [...(pending.get(13) ?? []), ...(pending.get(12) ?? [])]) {
      answer();
      await settle();
    }
    expect(controller.userInfo.value?.name).toBe('老师@13');
    expect(controller.contacts.value.map((item) => item.name)).toEqual(['同事@13']);
    expect(controller.appGroups.value.map((group) => group.name)).toEqual(['应用@13']);
    expect(controller.classTree.value.map((grade) => grade.gradeName)).toEqual(['年级@13']);
    expect(controller.currentSchoolAppMessages.map((message) => message.time)).toEqual([13]);
    // The summaries stay filed under the school they were asked for.
    expect(controller.appMessages.value.map((wrapper) => wrapper.schoolId)).toEqual([11, 13, 12]);
  });
});

describe('application groups', () => {
  const app = (alias: string, platform: string | null) => makeApplicationJson({ alias, platform });

  // Of the four in the first group, mobile and all pass while pc and a missing platform do not,
  // leaving task and notice. The second group loses its only application and the third had none,
  // so one group of three remains.
  it("keeps only the phone's applications and drops groups left empty", async () => {
    vi.mocked(getMainIndex).mockResolvedValue([
      {
        name: '常用',
        list: [app('task', 'mobile'), app('pc_only', 'pc'), app('notice', 'all'), app('x', null)],
      },
      { name: '电脑', list: [app('report', 'pc')] },
      { name: '空', list: [] },
    ]);
    const controller = await started();
    await controller.getSchoolList();
    await settle();
    expect(
      controller.appGroups.value.map((group) => [group.name, group.apps.map((item) => item.alias)]),
    ).toEqual([['常用', ['task', 'notice']]]);
  });

  it.each([
    ['the review account', '13800000099', ['task']],
    ['any other account', '13800000007', ['task', 'chat_gpt', 'disk']],
  ])('for %s shows %j', async (_, phone, aliases) => {
    await AppStorage.setUserInfo(UserInfo.fromJson(makeUserInfoJson({ phone })));
    // A profile request that never settles keeps the stored phone in force; a reply would replace
    // the profile with one made from the fixture's own phone.
    vi.mocked(getUserInfo).mockReturnValue(new Promise(() => {}));
    vi.mocked(getMainIndex).mockResolvedValue([
      { name: '常用', list: [app('task', 'mobile'), app('chat_gpt', 'all'), app('disk', 'mobile')] },
    ]);
    const controller = await started();
    await controller.getSchoolList();
    await settle();
    expect(controller.applications.map((item) => item.alias)).toEqual(aliases);
  });

  // Neither the settings nor the profile names a phone here, and two absent phones must not count
  // as a match.
  it('treats nobody as the review account when none is configured', async () => {
    applySettings({ reviewAccountPhone: '' });
    await AppStorage.setUserInfo(UserInfo.fromJson(makeUserInfoJson({ phone: undefined })));
    const controller = await started();
    expect(controller.userInfo.value?.phone).toBe('');
    expect(controller.noChatGPTUser).toBe(false);
  });

  it('keeps the old groups when the main index is unreadable', async () => {
    const controller = await started();
    await controller.getSchoolList();
    await settle();
    // The entry has an alias and nothing else, so it cannot be read as an application. The groups
    // of 11 then stay on show although 12 has become current.
    vi.mocked(getMainIndex).mockResolvedValue([{ name: '常用', list: [{ alias: 'task' }] }]);
    await controller.selectSchool(12);
    await settle();
    expect(controller.appGroups.value.map((group) => group.name)).toEqual(['应用@11']);
  });
});

describe('application messages', () => {
  it('drops messages without a time, newest first, and keeps two schools side by side', async () => {
    vi.mocked(getMessageGather).mockImplementation(async (id) => messagesOf(id, [5, 0, 9]));
    const controller = await started();
    await controller.getSchoolList();
    await settle();
    // Set before the switch so that 12 gets its own times: 0 is dropped and 4 stays, while the
    // entry of 11 keeps 9 and 5.
    vi.mocked(getMessageGather).mockImplementation(async (id) => messagesOf(id, [0, 4]));
    await controller.selectSchool(12);
    await settle();
    expect(
      controller.appMessages.value.map((wrapper) => [wrapper.schoolId, wrapper.messages.map((m) => m.time)]),
    ).toEqual([
      [11, [9, 5]],
      [12, [4]],
    ]);
    expect(controller.currentSchoolAppMessages.map((message) => message.time)).toEqual([4]);
    // Asking again for the current school replaces its entry; a second one for 12 would show up in
    // the ids.
    await controller.getAppMessages();
    expect(controller.appMessages.value.map((wrapper) => wrapper.schoolId)).toEqual([11, 12]);
  });

  it('has no current messages without a current school', async () => {
    const controller = await started();
    expect(controller.currentSchoolAppMessages).toEqual([]);
  });
});

describe('class tree and roster', () => {
  // Builds a member loader that records its calls and, through fail, can throw for chosen classes.
  // Each load stays open for one settle, so a second load started meanwhile raises running above 1
  // and is noticed.
  function recordingLoader(fail?: (classId: number) => unknown) {
    const loads: Array<[number, string, boolean]> = [];
    const appended: RosterMember[][] = [];
    let running = 0;
    let overlapped = false;
    const loader: ClassMemberLoader = {
      async getGroupMembers(classId, className, force) {
        running += 1;
        overlapped ||= running > 1;
        loads.push([classId, className, force]);
        await settle();
        running -= 1;
        const error = fail?.(classId);
        if (error) {
          throw error;
        }
      },
      async appendGroupMembers(members) {
        appended.push([...members]);
      },
    };
    // overlapped is handed out as a function because the flag changes after this return; a plain
    // value would stay false for good.
    return { loader, loads, appended, overlapped: () => overlapped };
  }

  // Two grades of three classes with ids 101 to 103 and 201 to 203. The third class of each grade
  // lacks a full name, so its label has to be built from the grade and the class name.
  const twoGrades = () =>
    ['一年级', '二年级'].map((grade, g) =>
      ClassTree.fromJson(
        makeClassTreeJson({
          grade_name: grade,
          class_name: [1, 2, 3].map((n) =>
            makeClassJson({
              id: (g + 1) * 100 + n,
              name: `${n}班`,
              full_name: n === 3 ? '' : `${grade}${n}班`,
            }),
          ),
        }),
      ),
    );

  it("loads every class's members one after the other, in order", async () => {
    vi.mocked(getClassTree).mockResolvedValue(twoGrades());
    const { loader, loads, overlapped } = recordingLoader();
    const controller = await started();
    controller.setClassMemberLoader(loader);
    await controller.getSchoolList();
    // Six loads in a row each take a settle of their own, so the test waits for the count rather
    // than for a fixed number of turns.
    await vi.waitFor(() => expect(loads).toHaveLength(6));
    expect(loads.map(([id]) => id)).toEqual([101, 102, 103, 201, 202, 203]);
    // Class 103 has no full name, so the loader is given the grade followed by the class name.
    expect(loads[2]).toEqual([103, '一年级3班', false]);
    expect(overlapped()).toBe(false);
  });

  // The teachers of school 11 arrive in one call, as roster members of type teacher that belong to
  // no class: uid 1100 is 11 times 100, and the class and student ids are 0.
  it("makes the school's teachers known to the roster", async () => {
    const { loader, appended } = recordingLoader();
    const controller = await started();
    controller.setClassMemberLoader(loader);
    await controller.getSchoolList();
    await settle();
    expect(appended).toEqual([
      [
        {
          uid: 1100,
          name: '同事@11',
          avatar: 'https://cdn.example.test/li.png',
          type: 'teacher',
          classId: 0,
          className: '',
          studentId: 0,
        },
      ],
    ]);
  });

  it('empties the class tree and shows the message when the tree request fails', async () => {
    const controller = await started();
    await controller.getSchoolList();
    await settle();
    const error = new RequestError(500, '服务器开小差了');
    // The tree of 11 is loaded by now, so an empty tree afterwards comes from the failure and not
    // from a tree that was never filled.
    vi.mocked(getClassTree).mockRejectedValue(error);
    await controller.selectSchool(12);
    await settle();
    expect(controller.classTree.value).toEqual([]);
    expect(showToast).toHaveBeenCalledWith(error);
  });

  it('stops at the first class whose members fail, empties the tree and shows the message', async () => {
    vi.mocked(getClassTree).mockResolvedValue(twoGrades());
    const error = new RequestError(404, '网络异常');
    const { loader, loads } = recordingLoader((id) => (id === 102 ? error : undefined));
    const controller = await started();
    controller.setClassMemberLoader(loader);
    await controller.getSchoolList();
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(error));
    // The extra turn gives a wrongly continued loop the time to ask for 103, which would then
    // appear in loads.
    await settle();
    expect(loads.map(([id]) => id)).toEqual([101, 102]);
    expect(controller.classTree.value).toEqual([]);
  });

  it('shows nothing for an error that is not a request error', async () => {
    vi.mocked(getClassTree).mockResolvedValue(twoGrades());
    const { loader } = recordingLoader(() => new Error('cache closed'));
    const controller = await started();
    controller.setClassMemberLoader(loader);
    await controller.getSchoolList();
    await settle();
    // The loader waits for one settle itself before it throws, so a second one lets the error
    // reach the controller before the checks.
    await settle();
    expect(showToast).not.toHaveBeenCalled();
    expect(controller.classTree.value).toHaveLength(2);
  });

  // Class 101 stands in both grades and takes its name from the first. Class 103 has no full name
  // and yields its short name without the grade, unlike the label given to the member loader. 999
  // is in neither grade.
  it.each([
    [101, '一年级1班'],
    [103, '3班'],
    [201, '二年级1班'],
    [999, ''],
  ])('names class %j "%s", from the first grade that holds it', async (id, name) => {
    const controller = await started();
    // The tree is assigned directly, so the lookup is tested without a school or a request.
    controller.classTree.value = [
      new ClassTree({
        gradeName: '一年级',
        classes: [
          new ClassItem({ id: 101, name: '1班', fullName: '一年级1班' }),
          new ClassItem({ id: 103, name: '3班' }),
        ],
      }),
      new ClassTree({
        gradeName: '二年级',
        classes: [
          new ClassItem({ id: 101, name: '重复', fullName: '二年级重复' }),
          new ClassItem({ id: 201, name: '1班', fullName: '二年级1班' }),
        ],
      }),
    ];
    expect(controller.getClassNameByClassId(id)).toBe(name);
  });
});

describe('sign-out', () => {
  it('clears the session values, the shared page data, the schedules and the stored session', async () => {
    await UserStatus.setToken('tok-1');
    const controller = await started();
    await controller.getSchoolList();
    await settle();
    embedGlobalData.set('draft', { a: 1 });
    // A spy without an implementation still runs the real clear; it only counts the calls.
    const clearSchedules = vi.spyOn(ScheduleController.prototype, 'clear');
    // Set to a known value so that the check after sign-out can show that the environment outlives
    // the session.
    controller.appEnv.value = AppEnv.test;

    await controller.clear();
    expect({
      token: controller.token.value,
      schools: controller.schools.value,
      current: controller.currentSchoolId.value,
      noSchool: controller.noSchool.value,
      userInfo: controller.userInfo.value,
      appGroups: controller.appGroups.value,
      appMessages: controller.appMessages.value,
      contacts: controller.contacts.value,
      classTree: controller.classTree.value,
    }).toEqual({
      token: null,
      schools: [],
      current: null,
      noSchool: false,
      userInfo: null,
      appGroups: [],
      appMessages: [],
      contacts: [],
      classTree: [],
    });
    expect(controller.appEnv.value).toBe(AppEnv.test);
    expect(embedGlobalData.size).toBe(0);
    expect(clearSchedules).toHaveBeenCalledTimes(1);
    expect(AppStorage.getSchoolInfo()).toBeNull();
    expect(AppStorage.getUserInfo()).toBeNull();
    // Without this reset the token could still be answered from memory, and the check would say
    // nothing about storage.
    resetAppInfoCache();
    expect(await UserStatus.getToken()).toBeNull();
    // Setting the current school to null is a change too, but it must not start a chain; the one
    // run is that of the sign-in.
    expect(chainRuns()).toEqual([11]);
  });

  it('drops replies that started before the sign-out', async () => {
    const controller = await started();
    await controller.getSchoolList();
    await settle();
    const messages = pendingReply<Message[]>();
    vi.mocked(getMessageGather).mockReturnValue(messages.promise);
    const profile = pendingReply<UserInfo>();
    vi.mocked(getUserInfo).mockReturnValue(profile.promise);
    const schools = pendingReply<School[]>();
    vi.mocked(getMySchools).mockReturnValue(schools.promise);
    // The three requests are left running on purpose: they have to be under way when clear is
    // called, and they can settle only after the replies below.
    const refresh = controller.getAppMessages();
    const reprofile = controller.getUserInfo();
    const relist = controller.getSchoolList();
    await controller.clear();
    messages.resolve(messagesOf(11));
    profile.resolve(profileOf(11));
    // Taken as valid, this list would make 11 current again and run the chain a second time, which
    // the last two checks rule out.
    schools.resolve([school(11)]);
    await Promise.all([refresh, reprofile, relist]);
    await settle();
    expect(controller.appMessages.value).toEqual([]);
    expect(controller.userInfo.value).toBeNull();
    expect(controller.schools.value).toEqual([]);
    expect(controller.currentSchoolId.value).toBeNull();
    expect(chainRuns()).toEqual([11]);
  });
});
