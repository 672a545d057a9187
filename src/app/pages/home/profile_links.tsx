import { AppRole } from '../../../core/utils/app_info';
import { OperationMenu } from '../../../core/widgets/operation_menu';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { HelpPage } from '../help/help_page';
import { SecurityPage } from '../security/security_page';
import { VersionPage } from '../version/version_page';
import styles from './home_tab_placeholder.module.css';
import links from './profile_links.module.css';

/**
 * The "我的" tab until its own screen is built: its title and the rows that
 * lead to the account and app pages.
 */
export function ProfileLinks() {
  const navigator = useNavigator();
  return (
    <section className={styles.tab} aria-label="我的">
      <h2 className={styles.title}>我的</h2>
      <div className={links.menu}>
        <OperationMenu
          items={[
            { title: '通用设置', onTap: () => void navigator.push(<SecurityPage />) },
            { title: '软件版本', onTap: () => void navigator.push(<VersionPage role={AppRole.teacher} />) },
            { title: '帮助中心', onTap: () => void navigator.push(<HelpPage />) },
          ]}
        />
      </div>
    </section>
  );
}
