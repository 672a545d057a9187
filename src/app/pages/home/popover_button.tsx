import { Popover } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/popover';
import { AddCircleOutline, MessageOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { findController } from '../../../platform/state/controller_registry';
import { UserController } from '../../controller/user_controller';
import { pushContactSelectPage } from '../contact_select/contact_select_page';
import styles from './messages_app_bar.module.css';

/**
 * The "+" of the messages tab: a dark menu with "发起群聊". A scanner entry joins it once the app has a
 * scanner; until then it is left out rather than shown dead.
 */
export function PopoverButton() {
  const navigator = useNavigator();
  const actions: Action[] = [{ key: 'group', icon: <MessageOutline />, text: '发起群聊' }];
  const run = (action: Action) => {
    if (action.key === 'group') {
      const schoolId = findController(UserController).currentSchoolId.value;
      if (schoolId !== null) {
        void pushContactSelectPage(navigator, { schoolId });
      }
    }
  };
  return (
    <Popover.Menu actions={actions} onAction={run} placement="bottom-end" mode="dark" trigger="click">
      <button type="button" className={styles.iconButton} aria-label="更多操作">
        <AddCircleOutline />
      </button>
    </Popover.Menu>
  );
}
