import { Popover } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/popover';
import { AddCircleOutline, MessageOutline, ScanningOutline } from 'antd-mobile-icons';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { useController } from '../../../platform/state/controller_context';
import { UserController } from '../../controller/user_controller';
import styles from './messages_app_bar.module.css';

const ACTIONS: Action[] = [
  { key: 'group', icon: <MessageOutline />, text: '发起群聊' },
  { key: 'scan', icon: <ScanningOutline />, text: '扫一扫' },
];

/** The "+" of the messages tab: a dark menu to start a group chat or scan a code. */
export function PopoverButton() {
  const navigator = useNavigator();
  const userController = useController(UserController);
  const run = (action: Action) => {
    if (action.key === 'group') {
      const schoolId = userController.currentSchoolId.value;
      if (schoolId !== null) {
        void import('../contact_select/contact_select_page').then((page) =>
          page.pushContactSelectPage(navigator, { schoolId }),
        );
      }
    } else if (action.key === 'scan') {
      // The first code read replaces the scanner by its result page.
      void import('../../../core/widgets/qrcode_scanner/scanner_page').then((scanner) =>
        scanner.startScan(navigator, { redirectAfterScan: true, multiScan: false }),
      );
    }
  };
  return (
    <Popover.Menu actions={ACTIONS} onAction={run} placement="bottom-end" mode="dark" trigger="click">
      <button type="button" className={styles.iconButton} aria-label="更多操作">
        <AddCircleOutline />
      </button>
    </Popover.Menu>
  );
}
