import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { SettingsController } from '../../../core/controller/settings_controller';
import { UpdateController } from '../../../core/controller/update_controller';
import { HomePageItem } from '../../../core/entity/home_page_item';
import { AppRole } from '../../../core/utils/app_info';
import { AppStatusBarWrapper } from '../../../core/widgets/app_status_bar_wrapper';
import { useAppLifecycle } from '../../../platform/device/app_lifecycle';
import { useNavigator, useRoute, useWillPop } from '../../../platform/navigation/navigation_context';
import { useController } from '../../../platform/state/controller_context';
import { useRx } from '../../../platform/state/use_rx';
import { firstIdle } from '../../../platform/ui/first_idle';
// A file of its own: the messages tab's picture is not shown at start, so it need not ride in the script.
import messageTop from '../../assets/scaffold/message_top.jpeg?no-inline';
import myTop from '../../assets/scaffold/my_top.jpeg';
import teacherHomeTop from '../../assets/scaffold/teacher_home_top.jpeg';
import { HomeController, reportStartFailure } from '../../controller/home_controller';
import type { IMController } from '../../controller/im_controller';
import { UserController } from '../../controller/user_controller';
import { IMIdentifiers } from '../../utils/im/im_identifiers';
import type { IMStatus } from '../../utils/im/im_status';
import { closeInitLoading } from '../../utils/init_loading';
import { SplashScreen } from '../../widgets/splash_screen';
import { calendarAppBarPreferredHeight } from '../calendar/calendar_app_bar_height';
import { FrontPageTab } from './front_page/front_page_tab';
import { HomePageAppBar, homePageAppBarPreferredHeight } from './home_app_bar';
import {
  lazyImStarter,
  useIMControllerAfterStart,
  useImReady,
  useImStatus,
  useStoredConversations,
} from './home_im';
import { createHomeLifecycleHandler } from './home_lifecycle';
import styles from './home_page.module.css';
import { HomeTabBar } from './home_tab_bar';
import {
  LazyCalendarAppBar,
  LazyCalendarFloatingButton,
  LazyCalendarPage,
  LazyConversationListPage,
  LazyMessagesAppBar,
  LazyProfilePage,
  preloadUnseenTabs,
} from './lazy_tabs';
import { messagesAppBarPreferredHeight } from './messages_app_bar_height';
import { messagesUnreadCount } from './messages_unread_count';
import { showNoSchoolDialog } from './no_school_dialog';
import { signOutToLogin } from './sign_out';
import { TestEnvFlag } from './test_env_flag';
import { WorkbenchTab } from './workbench/workbench_tab';

export { HOME_ROUTE } from './lazy_home_page';
export const HOME_TITLE = '首页';
const MESSAGES_TITLE = '消息';
const WORKBENCH_TITLE = '工作台';
export const SPLASH_ON_HOME_MS = 2000;

const PAGE_BACKGROUND = '#f8f8f8';

interface HomeTab {
  readonly item: HomePageItem;
  /** Height of the tab's app bar below the status bar; 0 without one. */
  readonly appBarHeight: number;
  /** Mounted when first shown rather than with the screen: unseen at start, and heavy. */
  readonly mountWhenShown: boolean;
}

function tab(item: HomePageItem, appBarHeight = 0, mountWhenShown = false): HomeTab {
  return { item, appBarHeight, mountWhenShown };
}

/** The five tabs, in their order. */
function buildTabs(options: {
  readonly imController: IMController | null;
  readonly messagesDot: boolean;
  readonly imStatus: IMStatus;
  readonly imReady: boolean;
  readonly profileDot: boolean;
  /** One header shared by the front page and the workbench. */
  readonly homeAppBar: ReactNode;
  readonly homeAppBarHeight: number;
}): HomeTab[] {
  return [
    tab(
      new HomePageItem({
        title: HOME_TITLE,
        icon: 'assets/bottom_bar/home.png',
        activeIcon: 'assets/bottom_bar/home_active.png',
        brightness: 'light',
        page: <FrontPageTab imController={options.imController} />,
        appBar: options.homeAppBar,
        backgroundImage: teacherHomeTop,
        backgroundColors: [PAGE_BACKGROUND],
      }),
      options.homeAppBarHeight,
    ),
    tab(
      new HomePageItem({
        title: MESSAGES_TITLE,
        icon: 'assets/bottom_bar/chat.png',
        activeIcon: 'assets/bottom_bar/chat_active.png',
        brightness: 'light',
        page: options.imController && <LazyConversationListPage />,
        appBar: <LazyMessagesAppBar connection={options.imStatus.status} imReady={options.imReady} />,
        showRedDot: options.messagesDot,
        backgroundImage: messageTop,
        backgroundHeight: messagesAppBarPreferredHeight,
      }),
      messagesAppBarPreferredHeight,
      true,
    ),
    tab(
      new HomePageItem({
        title: '日历',
        icon: 'assets/bottom_bar/calendar.png',
        activeIcon: 'assets/bottom_bar/calendar_active.png',
        brightness: 'light',
        page: <LazyCalendarPage />,
        appBar: <LazyCalendarAppBar />,
        floatingActionButton: <LazyCalendarFloatingButton />,
      }),
      calendarAppBarPreferredHeight,
      true,
    ),
    tab(
      new HomePageItem({
        title: '工作台',
        icon: 'assets/bottom_bar/workbench.png',
        activeIcon: 'assets/bottom_bar/workbench_active.png',
        brightness: 'light',
        page: <WorkbenchTab />,
        appBar: options.homeAppBar,
      }),
      options.homeAppBarHeight,
      true,
    ),
    tab(
      new HomePageItem({
        title: '我的',
        icon: 'assets/bottom_bar/my.png',
        activeIcon: 'assets/bottom_bar/my_active.png',
        brightness: 'light',
        page: <LazyProfilePage imController={options.imController} />,
        showRedDot: options.profileDot,
        backgroundImage: myTop,
        backgroundColors: ['#eaf2ff', '#fdfeff'],
      }),
      0,
      true,
    ),
  ];
}

/**
 * The signed-in teacher's main screen: five tabs that stay mounted once shown, the
 * start of the signed-in work (version facts, error reports, the school
 * list) and the no-school sign-out. Back never leaves it.
 */
export function HomePage({ isFirst }: Readonly<{ isFirst: boolean }>) {
  const navigator = useNavigator();
  const route = useRoute();
  const userController = useController(UserController);
  const updateController = useController(UpdateController);
  const settingsController = useController(SettingsController);
  const [homeController] = useState(() => new HomeController(userController, updateController));
  const [lifecycleHandler] = useState(() => createHomeLifecycleHandler(userController, settingsController));
  const [currentTitle, setCurrentTitle] = useState(HOME_TITLE);
  const [shownTitles, setShownTitles] = useState<ReadonlySet<string>>(() => new Set([HOME_TITLE]));
  const imController = useIMControllerAfterStart(shownTitles.has(MESSAGES_TITLE), reportStartFailure);
  const [school] = useState(() => userController.currentSchool);
  const hasUpdate = useRx(updateController.hasUpdate);
  const schools = useRx(userController.schools);
  const appGroups = useRx(userController.appGroups);
  const conversations = useStoredConversations(imController);
  const imStatus = useImStatus(imController);
  const imReady = useImReady(imController);

  useAppLifecycle(lifecycleHandler);
  useEffect(() => () => lifecycleHandler.cancel(), [lifecycleHandler]);

  // A browser cannot send itself to the background: back is refused and the screen stays as it is.
  useWillPop(() => false);

  useEffect(
    () =>
      userController.noSchool.subscribe(() => {
        if (!userController.noSchool.value) {
          return;
        }
        closeInitLoading();
        void showNoSchoolDialog(navigator).then(() => {
          // A stack already replaced (an expired session meanwhile) has signed out another way.
          if (navigator.isMounted(route)) {
            void signOutToLogin(navigator);
          }
        });
      }),
    [userController, navigator, route],
  );

  useEffect(() => homeController.startImOnFirstProfile(lazyImStarter), [homeController]);

  useEffect(() => homeController.start(), [homeController]);

  useEffect(() => {
    firstIdle().then(preloadUnseenTabs).catch(reportStartFailure);
  }, []);

  const shrinkHomeAppBar = currentTitle === WORKBENCH_TITLE;
  const tabs = buildTabs({
    imController,
    messagesDot: messagesUnreadCount(conversations, (groupId) => IMIdentifiers.isClassGroup(groupId)) > 0,
    imStatus,
    imReady,
    profileDot: hasUpdate,
    homeAppBar: (
      <HomePageAppBar
        schools={schools}
        apps={appGroups[0]?.apps ?? []}
        shrink={shrinkHomeAppBar}
        imController={imController}
      />
    ),
    homeAppBarHeight: homePageAppBarPreferredHeight(shrinkHomeAppBar),
  });
  const currentIndex = Math.max(
    0,
    tabs.findIndex(({ item }) => item.title === currentTitle),
  );
  const current = tabs[currentIndex] as HomeTab;
  const pagesStyle: CSSProperties = {
    top: `calc(${current.appBarHeight}px + env(safe-area-inset-top, 0px))`,
  };
  const scaffold = (
    <div
      className={styles.scaffold}
      style={{ backgroundColor: current.item.backgroundImage ? undefined : PAGE_BACKGROUND }}
      data-testid="home-page"
    >
      <div className={styles.body}>
        {current.item.children}
        <div className={styles.pages} style={pagesStyle}>
          {tabs.map(({ item, mountWhenShown }, index) => {
            const shown = index === currentIndex;
            return (
              <div
                key={item.title}
                className={shown ? styles.tabPage : `${styles.tabPage} ${styles.hidden}`}
                data-tab={item.title}
                aria-hidden={shown ? undefined : true}
                inert={!shown}
              >
                {mountWhenShown && !shownTitles.has(item.title) ? null : item.page}
              </div>
            );
          })}
        </div>
        {current.item.appBar && <div className={styles.appBar}>{current.item.appBar}</div>}
        {current.item.floatingActionButton && (
          <div className={styles.fab}>{current.item.floatingActionButton}</div>
        )}
      </div>
      <HomeTabBar
        items={tabs.map(({ item }) => item)}
        currentIndex={currentIndex}
        onTap={(index) => {
          const title = tabs[index]?.item.title ?? HOME_TITLE;
          setCurrentTitle(title);
          setShownTitles((titles) => (titles.has(title) ? titles : new Set([...titles, title])));
        }}
      />
      <TestEnvFlag />
    </div>
  );
  return (
    <AppStatusBarWrapper brightness="light">
      <SplashScreen role={AppRole.teacher} isFirst={isFirst} school={school} durationMs={SPLASH_ON_HOME_MS}>
        {scaffold}
      </SplashScreen>
    </AppStatusBarWrapper>
  );
}
