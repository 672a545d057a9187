/*
 * Shows the general settings as two menus and a sign-out button, and opens the number change,
 * account deletion, permission and cache pages on the current navigator. The notification row is
 * built inside a permission widget, whose result supplies the row's state and whose refresh runs
 * after a request. Signing out goes through a confirmation dialog first, and only its second
 * button starts it.
 */
import { showModal } from '../../../core/js_bridge/commands/show_modal';
import { PermissionType } from '../../../core/permission/permission';
import { AppRole } from '../../../core/utils/app_info';
import { AppStatusBarWrapper } from '../../../core/widgets/app_status_bar_wrapper';
import { CacheCleanPage } from '../../../core/widgets/cache_clean/cache_clean_page';
import { MyAppBar } from '../../../core/widgets/my_app_bar';
import { OperationMenu } from '../../../core/widgets/operation_menu';
import shared from '../../../core/widgets/settings_page.module.css';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { useController } from '../../../platform/state/controller_context';
import { UserController } from '../../controller/user_controller';
import { LOGOUT_WAIT_MS, signOutToLogin } from '../home/sign_out';
import { PermissionPage } from '../permission/permission_page';
import { PermissionWidget } from '../permission/permission_widget';
import { DeleteAccountPage } from './delete_account_page';
import { MobileChangePage } from './mobile_change_page';
import styles from './security_page.module.css';

/**
 * Kept outside the component so that each render passes the same array instead of a new one.
 */
const notificationOnly: readonly PermissionType[] = [PermissionType.notification];

/** "通用设置": the account's number and deletion, system management and sign-out. */
export function SecurityPage() {
  const navigator = useNavigator();
  // `||` rather than `??`, so an empty number shows the dash just as a missing one does.
  const mobile = useController(UserController).userInfo.value?.mobile || '—';

  const confirmSignOut = () => {
    // The callback's index follows the order of the labels: 0 is "取消" and 1 is "确定". Reordering
    // the labels without changing the check below would make "取消" sign the user out.
    showModal(
      ['取消', '确定'],
      (index, modal) => {
        // Runs for both buttons and before the sign-out, so the dialog is already told to close
        // when the stack is replaced.
        modal.close();
        if (index === 1) {
          // `waitMs` bounds how long an unanswered sign-out request can hold the user here; the
          // login page follows even if the server never replies.
          void signOutToLogin(navigator, { waitMs: LOGOUT_WAIT_MS });
        }
      },
      '确定退出当前登录账号？',
      '退出登录',
      { navigator },
    );
  };

  return (
    <AppStatusBarWrapper brightness="light">
      <div className={shared.page}>
        <MyAppBar title="通用设置" brightness="light" />
        <div className={shared.body}>
          <OperationMenu
            items={[
              { title: '手机号', value: mobile, onTap: () => void navigator.push(<MobileChangePage />) },
              { title: '注销账号', onTap: () => void navigator.push(<DeleteAccountPage />) },
            ]}
          />
          <PermissionWidget
            permissions={notificationOnly}
            builder={(result, refresh) => (
              <OperationMenu
                title="系统管理"
                items={[
                  {
                    title: '推送通知',
                    subtitle: '设置 App 允许向您推送通知',
                    value: result.isGranted(PermissionType.notification) ? '已开启' : '未开启',
                    // `refresh` runs only once the request has settled successfully, so the row's
                    // "已开启" or "未开启" is read again after the user has answered.
                    onTap: () =>
                      void result.request(PermissionType.notification, { navigator }).then(refresh),
                  },
                  {
                    title: '系统权限',
                    subtitle: '管理您已授权在 App 使用的系统权限',
                    onTap: () => void navigator.push(<PermissionPage role={AppRole.teacher} />),
                  },
                  {
                    title: '清理缓存',
                    subtitle: '包括图片、视频、数据等',
                    onTap: () => void navigator.push(<CacheCleanPage />),
                  },
                ]}
              />
            )}
          />
          <button type="button" className={styles.signOut} onClick={confirmSignOut}>
            退出登录
          </button>
        </div>
      </div>
    </AppStatusBarWrapper>
  );
}
