import { useEffect, useRef, useState } from 'react';
import { SettingsController } from '../../../core/controller/settings_controller';
import { AppInfo, AppRole, UserStatus } from '../../../core/utils/app_info';
import { quietReporter } from '../../../core/utils/report_quietly';
import { RequestError } from '../../../core/utils/request_error';
import { showPrivacyModal } from '../../../core/utils/show_privacy_modal';
import { showToast } from '../../../core/utils/show_toast';
import { isMap } from '../../../platform/is_map';
import { createLogger } from '../../../platform/log/os_log';
import { useIsRouteMounted, useNavigator } from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { useController } from '../../../platform/state/controller_context';
import { useRx } from '../../../platform/state/use_rx';
import { settings } from '../../../settings';
import { loginMobile, loginVerify } from '../../api/login';
import { clearIMSession } from '../../controller/lazy_im_controller';
import { findSchool, UserController } from '../../controller/user_controller';
import { openCustomerService } from '../../utils/customer_service';
import { closeInitLoading, showInitLoading } from '../../utils/init_loading';
import { splashLeftMs } from '../../widgets/splash_screen';
import { ErrorClientPage } from '../error_client/error_client_page';
import { showChangeApiDialog } from './change_api_dialog';
import { LoginBasePage } from './login_base_page';
import { privacyUrl, userPrivacyUrl } from './login_links';

const log = createLogger('login');

/** The server's answer to a client it does not serve for this account. */
const errorClientStatus = 40101;

function tokenOf(reply: unknown): string | null {
  const token = isMap(reply) ? reply.token : null;
  return typeof token === 'string' && token !== '' ? token : null;
}

async function signIn(
  navigator: NavigatorState,
  userController: UserController,
  phone: string,
  code: string,
): Promise<boolean> {
  // Stays up over the home screen until the app's data is ready.
  showInitLoading();
  try {
    const token = tokenOf(await loginMobile(phone, code));
    if (token === null) {
      closeInitLoading();
      showToast('登录失败，请稍后重试');
      return false;
    }
    // Stored before the home screen opens: its first requests read the stored token.
    await UserStatus.setToken(token);
    userController.token.value = token;
    return true;
  } catch (error: unknown) {
    closeInitLoading();
    if (error instanceof RequestError && error.status === errorClientStatus) {
      void navigator.push(pageRoute(<ErrorClientPage />, { transition: 'fade' }));
    } else {
      showToast(error);
    }
    return false;
  }
}

const reportQuietly = quietReporter(log, 'LoginPage');

/** Sign-out: what the previous session left behind. Resolves once all of it is gone. */
async function clearSession(userController: UserController): Promise<void> {
  log('退出登录，清空数据', { tag: 'LoginPage' });
  await Promise.all(
    [userController.clear(), clearIMSession(), AppInfo.setBaseURL(null)].map((step) =>
      step.catch(reportQuietly),
    ),
  );
}

/**
 * The app's sign-in page. `isFirst` is true only for the screen the entry page
 * opens at start: it asks for the privacy consent as its 2 s splash ends (counted
 * from when the start's splash was first seen) and keeps the fields locked until then. Every other one (the route "/login", each
 * sign-out) clears the previous session 1 s after it opens, even when it has
 * been left by then. After signing in it replaces itself by "/home".
 */
export function LoginPage({ isFirst = false }: Readonly<{ isFirst?: boolean }>) {
  const navigator = useNavigator();
  const isMounted = useIsRouteMounted();
  const userController = useController(UserController);
  const settingsController = useController(SettingsController);
  const [inputEnabled, setInputEnabled] = useState(!isFirst);
  const appEnv = useRx(userController.appEnv);
  const schools = useRx(userController.schools);
  const currentSchoolId = useRx(userController.currentSchoolId);
  const school = findSchool(schools, currentSchoolId);
  const clearScheduled = useRef(false);
  /** Clears the previous session at once when its delayed clearing is still to come. */
  const clearPending = useRef<(() => Promise<void>) | null>(null);

  useEffect(() => {
    if (isFirst || clearScheduled.current) {
      return;
    }
    clearScheduled.current = true;
    const clearNow = () => {
      clearTimeout(timer);
      clearPending.current = null;
      return clearSession(userController);
    };
    // Not cancelled on unmount: leaving the screen early must still sign out.
    const timer = setTimeout(() => void clearNow(), 1000);
    clearPending.current = clearNow;
  }, [isFirst, userController]);

  useEffect(() => {
    // The latest interactive message belongs to the previous session.
    const reset = setTimeout(() => settingsController.reset(), 1000);
    const privacy = isFirst
      ? setTimeout(() => {
          void showPrivacyModal({
            navigator,
            onAgree: () => setInputEnabled(true),
            privacyUrl: privacyUrl(),
            agreementUrl: userPrivacyUrl(),
          });
        }, splashLeftMs(2000))
      : undefined;
    return () => {
      clearTimeout(reset);
      clearTimeout(privacy);
    };
  }, [settingsController, isFirst, navigator]);

  return (
    <LoginBasePage
      role={AppRole.teacher}
      isFirst={isFirst}
      inputEnabled={inputEnabled}
      appEnv={appEnv}
      school={school}
      onDebug={() => {
        // The switch points the API, with the token, elsewhere: only where the deployment allows it.
        if (settings().developerTools) {
          void showChangeApiDialog(navigator, userController);
        }
      }}
      onSendCaptcha={loginVerify}
      onLogin={async ({ phone, code }) => {
        // A sign-in within the first second must not be undone by the old session's clearing.
        const pending = clearPending.current;
        if (pending) {
          await pending();
        }
        if ((await signIn(navigator, userController, phone, code)) && isMounted()) {
          navigator.replace(navigator.named('/home'));
        }
      }}
      onCustomerService={() => void openCustomerService(navigator, isMounted)}
    />
  );
}
