/*
 * Renders the signed-in user's tab from values held by controllers, so a new profile, update flag
 * or working-hours state redraws it without local state. Taps push pages on the navigator taken
 * during render. Two of them lead to a later read: closing the working-hours page asks the IM
 * controller for the stored hours again, and a changed avatar closes the full-screen picture and
 * asks the user controller for the profile. Both reads run unawaited and send their failures to
 * one shared reporter.
 */
import { UpdateController } from '../../../../core/controller/update_controller';
import { AppEnv, AppInfo, AppRole } from '../../../../core/utils/app_info';
import { quietReporter } from '../../../../core/utils/report_quietly';
import { OperationMenu } from '../../../../core/widgets/operation_menu';
import { createLogger } from '../../../../platform/log/os_log';
import { useIsRouteMounted, useNavigator } from '../../../../platform/navigation/navigation_context';
import { useController } from '../../../../platform/state/controller_context';
import { useRx } from '../../../../platform/state/use_rx';
import type { IMController } from '../../../controller/im_controller';
import { UserController } from '../../../controller/user_controller';
import { openCustomerService } from '../../../utils/customer_service';
import { HelpPage } from '../../help/help_page';
import { SecurityPage } from '../../security/security_page';
import { VersionPage } from '../../version/version_page';
import { WorkTime } from '../../work_time/work_time';
import { useDisturbInfo } from '../home_im';
import { AvatarWidget } from './avatar_widget';
import { ProfileIcons } from './profile_icons';
import styles from './profile_page.module.css';

/**
 * Applied with `||` instead of `??`, so an empty string gets it as well as a missing profile: a
 * user whose mobile is '' still shows '——'.
 */
const NONE = '——';
/**
 * Shared by the background reads below; without a catch, their failures would surface as unhandled
 * rejections.
 */
const reportQuietly = quietReporter(createLogger('profile'), 'ProfilePage');

/**
 * The "我的" tab: who is signed in, the working hours, and the settings and services. The working
 * hours are the IM controller's, which comes once it has loaded after the start.
 */
export function ProfilePage({ imController }: Readonly<{ imController: IMController | null }>) {
  // Hooks may run only during render, so the tap handlers use the navigator taken here instead of
  // calling `useNavigator` themselves.
  const navigator = useNavigator();
  const isMounted = useIsRouteMounted();
  const updateController = useController(UpdateController);
  const userController = useController(UserController);
  const userInfo = useRx(userController.userInfo);
  // Called even while `imController` is null, because hooks must run in the same order on every
  // render. With nothing loaded the row reads 未启用, the same as when the hours are switched off.
  const disturbInfo = useDisturbInfo(imController);
  const hasUpdate = useRx(updateController.hasUpdate);

  return (
    <section className={styles.page} aria-label="我的" data-testid="profile-page">
      <AvatarWidget
        avatar={userInfo?.avatar ?? ''}
        onChange={() =>
          // The picker, camera and editor load when the avatar is first changed.
          void import('../../../../core/widgets/avatar/change_avatar').then(({ changeAvatar }) =>
            changeAvatar(
              navigator,
              () => {
                // The full-screen avatar shows the old picture: back to the tab, which reloads.
                navigator.pop();
                // Starts after the pop and is not awaited, so a slow or failed read does not keep
                // the full-screen picture open.
                userController.getUserInfo().catch(reportQuietly);
              },
              AppInfo.cachedAppEnv() === AppEnv.test,
            ),
          )
        }
      />
      <h2 className={styles.name}>{userInfo?.name || NONE}</h2>
      <div className={styles.mobile}>
        <img src={ProfileIcons.phone} alt="" />
        <span data-testid="profile-mobile">{userInfo?.mobile || NONE}</span>
      </div>
      <div className={styles.menus}>
        <OperationMenu
          items={[
            {
              title: '工作时间',
              icon: ProfileIcons.clock,
              value: disturbInfo?.enabled ? '已启用' : '未启用',
              // Changed elsewhere too, or a write failed: what is stored is read again.
              onTap: () =>
                void navigator
                  .push(<WorkTime />)
                  .then(() => imController?.getDisturbInfo().catch(reportQuietly)),
            },
          ]}
        />
        <OperationMenu
          title="设置与服务"
          items={[
            {
              title: '通用设置',
              icon: ProfileIcons.accountSecurity,
              // Nothing is chained to this push, unlike the working-hours row: closing the page
              // triggers no read here.
              onTap: () => void navigator.push(<SecurityPage />),
            },
            {
              title: '软件版本',
              icon: ProfileIcons.softwareUpdate,
              redDot: hasUpdate,
              onTap: () => void navigator.push(<VersionPage role={AppRole.teacher} />),
            },
            { title: '帮助中心', icon: ProfileIcons.help, onTap: () => void navigator.push(<HelpPage />) },
            {
              title: '联系客服',
              icon: ProfileIcons.contact,
              onTap: () => void openCustomerService(navigator, isMounted),
            },
          ]}
        />
      </div>
    </section>
  );
}
