/*
 * Wraps the shared number-change page for the teacher role, handing it the signed-in user's number
 * and, on success, replacing the navigation stack with the login screen.
 */
import { AppRole } from '../../../core/utils/app_info';
import { MobileChangeBasePage } from '../../../core/widgets/mobile_change/mobile_change_base_page';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { useController } from '../../../platform/state/controller_context';
import { UserController } from '../../controller/user_controller';
import { replaceStackWithLogin } from '../home/sign_out';

/** The teacher edition's number change; afterwards the teacher signs in again under the new number. */
export function MobileChangePage() {
  const navigator = useNavigator();
  // Without user info the base page gets an empty string, so `currentPhone` is never null or
  // undefined.
  const currentPhone = useController(UserController).userInfo.value?.mobile ?? '';
  return (
    <MobileChangeBasePage
      type={AppRole.teacher}
      currentPhone={currentPhone}
      onSuccess={() => replaceStackWithLogin(navigator, { instant: true })}
    />
  );
}
