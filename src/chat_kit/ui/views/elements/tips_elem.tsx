import type { V2TimGroupTipsElem, V2TimMessage } from '../../../../platform/im_sdk/im_records';
import {
  type CallingMessage,
  callLengthText,
  getActionType,
  groupTipsMessageAbstract,
} from '../../utils/message_utils';
import styles from './custom_elem.module.css';
import { getCustomCall } from './custom_message_records';

const UNKNOWN = '[自定义]';

/** Who took part and what happened, for a call in a group chat; 自定义 when no one can be named. */
export function groupCallActionText(call: CallingMessage): string {
  const label = getActionType(call.actionType);
  switch (call.actionType) {
    case 1:
      return `${call.inviter ?? ''} ${label}`;
    case 2:
      return label;
    case 3:
    case 4:
    case 5: {
      const names = call.inviteeList.join('、');
      return names ? `${names} ${label}` : UNKNOWN;
    }
    default:
      return UNKNOWN;
  }
}

/** A centred grey line for a call signalled in a group chat. */
export function GroupCallTipsElem({ message }: { readonly message: V2TimMessage }) {
  const call = getCustomCall(message.customElem?.data);
  const text = call ? (callLengthText(call) ?? groupCallActionText(call)) : UNKNOWN;
  return <div className={styles.tip}>{text}</div>;
}

/** A centred grey line for a group event: joins, leaves, renames. */
export function GroupTipsElem({ groupTipsElem }: { readonly groupTipsElem: V2TimGroupTipsElem | undefined }) {
  return (
    <div className={styles.tip}>{groupTipsElem ? groupTipsMessageAbstract(groupTipsElem) : '未知消息'}</div>
  );
}
