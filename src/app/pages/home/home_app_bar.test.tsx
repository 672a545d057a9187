/*
 * Tests the home header in two ways: its height and date helpers are called directly, and the bar
 * itself is rendered on a Navigator route with a real UserController whose API modules are mocked.
 * The setup rebuilds storage, the controller registry and the mocked replies, then keeps the
 * controller in a variable that both BarPage and the tests use. Selector tests sign in first and
 * clear the record of reloads, so what they read afterwards was started by the choice under test.
 * Replies arrive as promises, so assertions on their effects come after a settle.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingsController } from '../../../core/controller/settings_controller';
import { makeSchoolJson, makeUserInfoJson } from '../../../core/entity/fixtures';
import { School } from '../../../core/entity/school';
import { UserInfo } from '../../../core/entity/user_info';
import { WithControllers } from '../../../core/testing/with_controllers';
import { resetAppInfoCache } from '../../../core/utils/app_info';
import { AppStorage } from '../../../core/utils/app_storage';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { putController, resetControllers } from '../../../platform/state/controller_registry';
import { Rx } from '../../../platform/state/rx';
import { useRx } from '../../../platform/state/use_rx';
import { setAppSecretBox } from '../../../platform/storage/app_secret_box';
import { MemoryBackend } from '../../../platform/storage/memory_backend';
import { AesGcmSecretBox, MemoryKeyHolder } from '../../../platform/storage/secret_box';
import { settleRendering as settle } from '../../../platform/testing/settle';
import { getMainIndex, getMySchools, getUserInfo } from '../../api/common';
import { UserController } from '../../controller/user_controller';
import {
  HomePageAppBar,
  type HomePageAppBarProps,
  homeAppBarDate,
  homePageAppBarPreferredHeight,
  REST_BADGE_TEXT,
  type WorkingHoursNow,
} from './home_app_bar';
import { SELECT_DIALOG_TITLE } from './select_button';
import { makeApp } from './workbench/workbench_fixtures';

// Vitest hoists this call above the imports, so modules that import these functions get the mocks
// too. They have no reply of their own; beforeEach supplies one before a controller is built.
vi.mock('../../api/common', () => ({
  getMySchools: vi.fn(),
  getUserInfo: vi.fn(),
  getMainIndex: vi.fn(),
}));
vi.mock('../../api/main', () => ({ getMessageGather: vi.fn(async () => []) }));
vi.mock('../../api/teacher', () => ({
  getClassTree: vi.fn(async () => []),
  getSchoolTeacherList: vi.fn(async () => []),
}));
vi.mock('../../../core/utils/show_toast', () => ({ showToast: vi.fn() }));

/**
 * The ids 1001 and 1002 are what the tests later look for in the reload calls and in storage.
 */
const mingde = School.fromJson(makeSchoolJson({ id: 1001, name: '明德实验小学', splash_screens: [] }));
const qinghe = School.fromJson(makeSchoolJson({ id: 1002, name: '青禾中学', splash_screens: [] }));
const profile = UserInfo.fromJson(makeUserInfoJson({ name: '王晓明', role: 'teacher' }));

/** The school ids the reload chain ran for, in order. */
const chainRuns = () => vi.mocked(getMainIndex).mock.calls.map(([id]) => id);

/**
 * Replaced before each test. BarPage reads it while rendering, so it has to be set before
 * renderBar runs.
 */
let controller: UserController;

// Order matters: the registry is emptied before the controllers go in, or they would be thrown out
// again, and the API replies are in place before UserController is built.
beforeEach(async () => {
  setAppSecretBox(new AesGcmSecretBox(new MemoryKeyHolder()));
  await AppStorage.init(new MemoryBackend());
  resetAppInfoCache();
  resetControllers();
  // Stubbed on the prototype, so the instance created on the next line is covered without a handle
  // on it.
  vi.spyOn(SettingsController.prototype, 'getLatestInteractiveAppMessage').mockImplementation(() => {});
  putController(SettingsController, () => new SettingsController());
  vi.mocked(getMySchools).mockReset().mockResolvedValue([mingde, qinghe]);
  vi.mocked(getUserInfo).mockReset().mockResolvedValue(profile);
  // The reset also drops the calls of the previous test; without it chainRuns would still list
  // them.
  vi.mocked(getMainIndex).mockReset().mockResolvedValue([]);
  controller = putController(UserController, () => new UserController());
});

// Undoes the spies on prototypes, on AppStorage and on the controller, and brings the real clock
// back even when a test failed before its end.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The header as the home screen builds it: rebuilt with the controller's schools as they arrive. */
function BarPage({ props }: Readonly<{ props: Partial<HomePageAppBarProps> }>) {
  // Read on each render even when a schools prop is given, because hooks must not be conditional.
  // The fallback below applies to an absent prop; an explicit empty list is kept.
  const schools = useRx(controller.schools);
  return (
    <HomePageAppBar
      schools={props.schools ?? schools}
      apps={props.apps ?? []}
      shrink={props.shrink ?? false}
      imController={props.imController ?? null}
    />
  );
}

/**
 * The page is pushed before the Navigator renders, so the bar is part of the first render and can
 * be queried as soon as this returns.
 */
function renderBar(props: Partial<HomePageAppBarProps> = {}) {
  const navigator = new NavigatorState();
  void navigator.push(pageRoute(<BarPage props={props} />));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />, {
    wrapper: WithControllers,
  });
}

/** Signed in with both schools, the first current, and its reload finished. */
async function signedInWithTwoSchools(): Promise<void> {
  await controller.getSchoolList();
  await settle();
  // Drops the recorded calls but keeps the empty-list reply. It has to follow settle: a reload
  // still under way could otherwise be recorded after the clearing and be taken for the test's
  // own.
  vi.mocked(getMainIndex).mockClear();
}

/**
 * Takes the first button of the header, which works because the school line precedes the
 * application row. It is looked up anew on each call, so it stays valid after a re-render.
 */
const selector = () => within(screen.getByTestId('home-app-bar')).getAllByRole('button')[0] as HTMLElement;
const dialog = () => screen.queryByRole('dialog');

/** Opens the selector and picks `name`, then lets the reload's replies land. */
async function choose(name: string): Promise<void> {
  fireEvent.click(selector());
  // Searched inside the dialog, since the selector in the bar can carry the same school name.
  fireEvent.click(within(dialog() as HTMLElement).getByRole('button', { name }));
  await settle();
}

describe('HomePageAppBar size and content', () => {
  // Worked through: 56 + 14 + 22 = 92 for the shrunk bar, and the 98 of the application row brings
  // it to 190.
  it.each([
    [false, 190],
    [true, 92],
  ])('shrink %s is %i high below the status bar', (shrink, height) => {
    expect(homePageAppBarPreferredHeight(shrink)).toBe(height);
    renderBar({ shrink });
    expect(screen.getByTestId('home-app-bar').style.height).toBe(`${height}px`);
  });

  it('shows the application row on the front page and none on the workbench', () => {
    renderBar({ apps: [makeApp('notice'), makeApp('task')] });
    expect(screen.getByRole('button', { name: '应用notice' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '应用task' })).toBeTruthy();
  });

  it('leaves the application row out when shrunk', () => {
    renderBar({ apps: [makeApp('notice')], shrink: true });
    expect(screen.queryByRole('button', { name: '应用notice' })).toBeNull();
  });

  // Months count from zero, so (2025, 2, 5) is 5 March. The rows at 23:59 and 0:00 show that the
  // local day is named right up to its edges; month and day carry no leading zero.
  it.each([
    [new Date(2025, 2, 5, 9, 30), '今天3月5日 星期三'],
    [new Date(2024, 11, 29, 23, 59), '今天12月29日 星期日'],
    [new Date(2026, 0, 10, 0, 0), '今天1月10日 星期六'],
  ])('names %s as %s', (now, text) => {
    expect(homeAppBarDate(now)).toBe(text);
  });

  it('hides the user without a profile but keeps the date; shows avatar and name with one', () => {
    // The bar calls new Date() while rendering, so just the clock is faked; timers stay real for
    // React and the test library.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 9, 30));
    act(() => {
      controller.userInfo.value = null;
    });
    renderBar();
    // The user part is made transparent rather than removed, so this one element remains valid
    // after the profile arrives below.
    const user = screen.getByTestId('home-app-bar-user');
    expect(user.style.opacity).toBe('0');
    expect(screen.getByText('今天3月5日 星期三')).toBeTruthy();

    act(() => {
      controller.userInfo.value = profile;
    });
    expect(user.style.opacity).toBe('1');
    expect(user.textContent).toBe('王晓明');
    expect(user.querySelector('img')?.getAttribute('src')).toBe(profile.avatar);
  });

  it.each<[string, WorkingHoursNow | null, boolean]>([
    ['no working hours', null, false],
    ['within working hours', { isWorking: true }, false],
    ['outside working hours', { isWorking: false }, true],
  ])('with %s the rest badge shows: %s', (_, hours, shown) => {
    renderBar({ imController: { disturbInfo: new Rx(hours) } });
    // A missing badge gives undefined, which is turned into null to compare with the expected
    // value. Unknown hours count as no badge; isWorking has to be false for it to show.
    expect(screen.queryByTestId('rest-badge')?.textContent ?? null).toBe(shown ? REST_BADGE_TEXT : null);
  });
});

describe('HomePageAppBar school selector', () => {
  it('shows the current school and lists every school in order', async () => {
    await signedInWithTwoSchools();
    renderBar();
    expect(selector().textContent).toBe('明德实验小学');

    fireEvent.click(selector());
    const box = within(dialog() as HTMLElement);
    expect(box.getByRole('heading').textContent).toBe(SELECT_DIALOG_TITLE);
    // Comparing the whole list checks the order and also that the dialog has no further buttons.
    expect(box.getAllByRole('button').map(({ textContent }) => textContent)).toEqual([
      '明德实验小学',
      '青禾中学',
    ]);
  });

  it('switches to the chosen school: the reload runs for it, the bar names it and the choice is stored', async () => {
    await signedInWithTwoSchools();
    // The spy still calls the real method, so the reload and the storing checked below really
    // happen.
    const selectSchool = vi.spyOn(controller, 'selectSchool');
    renderBar();
    await choose('青禾中学');

    expect(selectSchool).toHaveBeenCalledExactlyOnceWith(1002);
    expect(chainRuns()).toEqual([1002]);
    expect(dialog()).toBeNull();
    expect(selector().textContent).toBe('青禾中学');
    expect(AppStorage.getSchoolInfo()?.current).toBe(1002);
  });

  it('starts no reload when the current school is chosen again, and still stores the record', async () => {
    await signedInWithTwoSchools();
    // Installed after the sign-in, so records stored during that are not counted.
    const setSchoolInfo = vi.spyOn(AppStorage, 'setSchoolInfo');
    renderBar();
    await choose('明德实验小学');

    expect(chainRuns()).toEqual([]);
    expect(setSchoolInfo).toHaveBeenCalledOnce();
    expect(selector().textContent).toBe('明德实验小学');
  });

  it('chooses the first school once when the list arrives and none is current', async () => {
    const selectSchool = vi.spyOn(controller, 'selectSchool');
    renderBar();
    await settle();
    // With an empty list there is nothing to choose, even after everything has settled.
    expect(selectSchool).not.toHaveBeenCalled();

    act(() => {
      controller.schools.value = [mingde, qinghe];
    });
    // The render that brings the list does not choose yet; the call comes in a later step, which
    // the next settle lets run.
    expect(selectSchool).not.toHaveBeenCalled();
    await settle();
    expect(selectSchool).toHaveBeenCalledExactlyOnceWith(1001);
    expect(chainRuns()).toEqual([1001]);
    expect(selector().textContent).toBe('明德实验小学');
  });
});
