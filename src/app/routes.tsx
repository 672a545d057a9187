import { lazy, type ReactNode, Suspense } from 'react';
import type { RouteTable } from '../platform/navigation/navigator_state';
import { findController } from '../platform/state/controller_registry';
import { UserController } from './controller/user_controller';
import { DEMO_ROUTE } from './pages/demo/demo_route';
import { EntryPage } from './pages/entry/entry_page';
import { HOME_ROUTE, LazyHomePage } from './pages/home/lazy_home_page';
import { LOGIN_ROUTE } from './pages/home/sign_out';
import { LoginPage } from './pages/login/login_page';
import { MESSAGE_LIST_ROUTE } from './pages/message_list/message_list_items';
import { SCHEDULE_DETAIL_ROUTE } from './pages/schedule_detail/schedule_detail_route';

export const RouteNames = {
  entry: '/entry',
  demo: DEMO_ROUTE,
  embed: '/embed',
  home: HOME_ROUTE,
  login: LOGIN_ROUTE,
  messageList: MESSAGE_LIST_ROUTE,
  scheduleDetail: SCHEDULE_DETAIL_ROUTE,
} as const;

export const initialRoute = RouteNames.entry;

// Screens the first screen never shows load when first opened: the web container with the first
// school application, the schedule's detail with the first schedule, the demo page when asked for.
const EmbedPage = lazy(() =>
  import('../core/widgets/embed/embed_page').then(({ EmbedPage }) => ({ default: EmbedPage })),
);
const ScheduleDetail = lazy(() =>
  import('./pages/schedule_detail/schedule_detail').then(({ ScheduleDetail }) => ({
    default: ScheduleDetail,
  })),
);
const MessageListPage = lazy(() =>
  import('./pages/message_list/message_list_page').then(({ MessageListPage }) => ({
    default: MessageListPage,
  })),
);
const DemoPage = lazy(() => import('./pages/demo/demo_page').then(({ DemoPage }) => ({ default: DemoPage })));

/** A screen whose code is on its way: nothing until it has come. */
function whenLoaded(page: ReactNode): ReactNode {
  return <Suspense fallback={null}>{page}</Suspense>;
}

/** The named routes. Every other screen is pushed as a page; a name that is not here fails loudly. */
export function appRoutes(): RouteTable {
  return {
    [RouteNames.entry]: { build: () => <EntryPage /> },
    [RouteNames.demo]: { build: () => whenLoaded(<DemoPage />) },
    [RouteNames.embed]: {
      build: () => whenLoaded(<EmbedPage account={findController(UserController)} />),
      modalSheetHost: true,
    },
    [RouteNames.home]: { build: () => <LazyHomePage isFirst={false} />, modalSheetHost: true },
    [RouteNames.login]: { build: () => <LoginPage isFirst={false} /> },
    [RouteNames.messageList]: { build: () => whenLoaded(<MessageListPage />) },
    [RouteNames.scheduleDetail]: { build: () => whenLoaded(<ScheduleDetail />), modalSheetHost: true },
  };
}
