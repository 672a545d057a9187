import { useEffect, useState } from 'react';
import { AppRole } from '../../../core/utils/app_info';
import { useNavigator, useRoute } from '../../../platform/navigation/navigation_context';
import { pageRoute, type RouteOptions } from '../../../platform/navigation/route';
import { useController } from '../../../platform/state/controller_context';
import { UserController } from '../../controller/user_controller';
import { SplashScreen } from '../../widgets/splash_screen';
import { HOME_ROUTE, LazyHomePage } from '../home/lazy_home_page';
import { LoginPage } from '../login/login_page';

// The screen changes under the splash without a visible step.
const instant: RouteOptions = { transition: 'none', durationMs: 0 };

/**
 * The first route: the splash, which never fades here, until the stored
 * environment and token are read; then the home screen (a stored token) or
 * the login screen takes its place.
 */
export function EntryPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const userController = useController(UserController);
  const [school] = useState(() => userController.currentSchool);

  useEffect(
    () =>
      userController.onAppStarted(() => {
        // Only this page is replaced, and only once.
        if (navigator.top !== route) {
          return;
        }
        const token = userController.token.value;
        if (token) {
          void navigator.replace(
            pageRoute(<LazyHomePage isFirst />, { ...instant, name: HOME_ROUTE, modalSheetHost: true }),
          );
        } else {
          void navigator.replace(pageRoute(<LoginPage isFirst />, instant));
        }
      }),
    [userController, navigator, route],
  );

  return <SplashScreen role={AppRole.teacher} isFirst school={school} durationMs={0} />;
}
