import { hideLoading, showLoading } from '../../../core/controller/loading_controller';
import { showToast } from '../../../core/utils/show_toast';
import {
  DeleteAccountBasePage,
  type DeleteAccountOption,
} from '../../../core/widgets/delete_account/delete_account_base_page';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { useController } from '../../../platform/state/controller_context';
import { deleteUser } from '../../api/user';
import { UserController } from '../../controller/user_controller';
import { pushLoginRouteAlone } from '../home/sign_out';

export const DELETE_ACCOUNT_OPTIONS: readonly DeleteAccountOption[] = [
  { title: '班级数据', description: '您将会退出所有的班级！' },
  { title: '聊天数据', description: '您和家长以及其他老师的所有聊天记录将会被删除！' },
  { title: '账号登录权利', description: '您的账号将被删除，无法再次登录使用！' },
];

/** The overlay stays up this long after the server has confirmed the deletion. */
export const DELETION_SETTLE_MS = 3000;

/**
 * Deletes the account. Once the server has confirmed, the login screen takes
 * the place of everything, even when this page was closed during the wait:
 * the login screen is what clears the deleted account's session.
 */
export async function deleteAccount(
  navigator: NavigatorState,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<void> {
  showLoading('请耐心等待');
  try {
    await deleteUser();
  } catch (error: unknown) {
    hideLoading();
    showToast(error);
    return;
  }
  await wait(DELETION_SETTLE_MS);
  hideLoading();
  showToast('注销成功！');
  pushLoginRouteAlone(navigator);
}

/** The teacher edition's account deletion. */
export function DeleteAccountPage() {
  const navigator = useNavigator();
  const mobile = useController(UserController).userInfo.value?.mobile || '——';
  return (
    <DeleteAccountBasePage
      mobile={mobile}
      options={DELETE_ACCOUNT_OPTIONS}
      onDelete={() => void deleteAccount(navigator)}
    />
  );
}
