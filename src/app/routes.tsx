import { EmbedPage } from '../core/widgets/embed/embed_page';
import type { RouteTable } from '../platform/navigation/navigator_state';
import { findController } from '../platform/state/controller_registry';
import { UserController } from './controller/user_controller';
import { EntryPage } from './pages/entry/entry_page';
import { HOME_ROUTE, HomePage } from './pages/home/home_page';
import { LoginPage } from './pages/login/login_page';
import { ScheduleDetail } from './pages/schedule_detail/schedule_detail';
import { SCHEDULE_DETAIL_ROUTE } from './pages/schedule_detail/schedule_detail_route';

export const RouteNames = {
  entry: '/entry',
  embed: '/embed',
  home: HOME_ROUTE,
  login: '/login',
  scheduleDetail: SCHEDULE_DETAIL_ROUTE,
} as const;

export const initialRoute = RouteNames.entry;

/**
 * The named routes. Every other screen is pushed as a page. The developer
 * page "/demo" and the application message list "/message_list" join this
 * table with their screens; until then a name that is not here fails loudly
 * instead of opening a stand-in page.
 */
export function appRoutes(): RouteTable {
  return {
    [RouteNames.entry]: { build: () => <EntryPage /> },
    [RouteNames.embed]: {
      build: () => <EmbedPage account={findController(UserController)} />,
      modalSheetHost: true,
    },
    [RouteNames.home]: { build: () => <HomePage isFirst={false} />, modalSheetHost: true },
    [RouteNames.login]: { build: () => <LoginPage isFirst={false} /> },
    [RouteNames.scheduleDetail]: { build: () => <ScheduleDetail />, modalSheetHost: true },
  };
}
