import { AppEnv } from '../../../core/utils/app_info';
import { AlertCard } from '../../../core/widgets/alert_card';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showDialog } from '../../../platform/navigation/overlay_routes';
import type { UserController } from '../../controller/user_controller';

/**
 * The hidden switch between the production and the test environment. A tap
 * outside does not close it; requests made after "确定" use the new one.
 */
export function showChangeApiDialog(
  navigator: NavigatorState,
  userController: UserController,
): Promise<unknown> {
  const target = userController.appEnv.value === AppEnv.prod ? AppEnv.test : AppEnv.prod;
  return showDialog({
    navigator,
    name: 'change_api',
    barrierDismissible: false,
    content: (close) => (
      <AlertCard
        title="切换应用环境"
        message={`确定切换到${target === AppEnv.test ? '【测试环境】' : '【正式环境】'}?`}
        actions={[
          { label: '取消', onClick: () => close(), secondary: true },
          {
            label: '确定',
            onClick: () => {
              void userController.setAppEnv(target);
              close();
            },
          },
        ]}
      />
    ),
  });
}
