import { AppRole } from '../../../core/utils/app_info';
import { MobileChangeBasePage } from '../../../core/widgets/mobile_change/mobile_change_base_page';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { replaceStackWithLogin } from '../home/sign_out';

/** The teacher edition's number change; afterwards the teacher signs in again under the new number. */
export function MobileChangePage() {
  const navigator = useNavigator();
  return (
    <MobileChangeBasePage
      type={AppRole.teacher}
      onSuccess={() => replaceStackWithLogin(navigator, { instant: true })}
    />
  );
}
