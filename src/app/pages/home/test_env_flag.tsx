import { AppEnv } from '../../../core/utils/app_info';
import { findController } from '../../../platform/state/controller_registry';
import { useRx } from '../../../platform/state/use_rx';
import { UserController } from '../../controller/user_controller';
import styles from './test_env_flag.module.css';

/** The red "测试环境" ribbon across the top-left corner, only in the test environment. */
export function TestEnvFlag() {
  const appEnv = useRx(findController(UserController).appEnv);
  if (appEnv !== AppEnv.test) {
    return null;
  }
  return (
    <div className={styles.flag} data-testid="test-env-flag">
      <span className={styles.ribbon}>测试环境</span>
    </div>
  );
}
