import { AppEnv } from '../../../core/utils/app_info';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { showDialog } from '../../../platform/navigation/overlay_routes';
import { findController } from '../../../platform/state/controller_registry';
import { UserController } from '../../controller/user_controller';
import styles from './change_api_dialog.module.css';

/**
 * The hidden switch between the production and the test environment. A tap
 * outside does not close it; requests made after "确定" use the new one.
 */
export function showChangeApiDialog(navigator: NavigatorState): Promise<unknown> {
  const userController = findController(UserController);
  const target = userController.appEnv.value === AppEnv.prod ? AppEnv.test : AppEnv.prod;
  return showDialog({
    navigator,
    name: 'change_api',
    barrierDismissible: false,
    content: (close) => (
      <div className={styles.dialog} role="dialog" aria-labelledby="change-api-title">
        <h2 id="change-api-title" className={styles.title}>
          切换应用环境
        </h2>
        <p className={styles.message}>
          {`确定切换到${target === AppEnv.test ? '【测试环境】' : '【正式环境】'}?`}
        </p>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => close()}>
            取消
          </button>
          <button
            type="button"
            className={`${styles.action} ${styles.confirm}`}
            onClick={() => {
              void userController.setAppEnv(target);
              close();
            }}
          >
            确定
          </button>
        </div>
      </div>
    ),
  });
}
