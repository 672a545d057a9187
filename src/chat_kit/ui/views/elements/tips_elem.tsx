import { useContext, useEffect, useState } from 'react';
import type {
  V2TimGroupMemberFullInfo,
  V2TimGroupTipsElem,
  V2TimMessage,
} from '../../../../platform/im_sdk/im_records';
import {
  type CallingMessage,
  callLengthText,
  getActionType,
  getCallMessage,
  groupTipsMessageAbstract,
} from '../../utils/message_utils';
import {
  type MessageRowEnvironment,
  MessageRowEnvironmentContext,
} from '../../widgets/message_rows/message_row_environment';
import styles from './custom_elem.module.css';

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

/** A member as a call tip names them: the remark, the nick name, the name card, the id. */
export function callMemberName(member: V2TimGroupMemberFullInfo): string {
  return member.friendRemark || member.nickName || member.nameCard || member.userID;
}

type MemberLookup = NonNullable<MessageRowEnvironment['groupMembersInfo']>;

/** The members' names, in order; none when the lookup fails. */
async function memberNames(
  lookup: MemberLookup,
  groupID: string,
  userIDs: readonly string[],
): Promise<string[]> {
  try {
    return ((await lookup(groupID, [...userIDs])) ?? []).map(callMemberName);
  } catch {
    return [];
  }
}

/** The call with its people named, for the actions whose line names someone; the ids stay when no name comes. */
async function withMemberNames(
  lookup: MemberLookup,
  call: CallingMessage,
  groupID: string,
): Promise<CallingMessage> {
  if (call.actionType === 1 && call.inviter) {
    const [name] = await memberNames(lookup, groupID, [call.inviter]);
    return name ? { ...call, inviter: name } : call;
  }
  if ((call.actionType === 4 || call.actionType === 5) && call.inviteeList.length > 0) {
    const names = await memberNames(lookup, groupID, call.inviteeList);
    return names.length > 0 ? { ...call, inviteeList: names } : call;
  }
  return call;
}

/** A centred grey line for a call signalled in a group chat. */
export function GroupCallTipsElem({ message }: { readonly message: V2TimMessage }) {
  const data = message.customElem?.data;
  const groupID = message.groupID;
  const [named, setNamed] = useState<CallingMessage | null>(null);
  const lookup = useContext(MessageRowEnvironmentContext)?.groupMembersInfo;
  useEffect(() => {
    const call = getCallMessage(data);
    if (!call || !groupID || !lookup) {
      return;
    }
    let live = true;
    void withMemberNames(lookup, call, groupID).then((result) => {
      if (live) {
        setNamed(result);
      }
    });
    return () => {
      live = false;
    };
  }, [data, groupID, lookup]);
  const call = getCallMessage(data);
  const text = call ? (callLengthText(call) ?? groupCallActionText(named ?? call)) : UNKNOWN;
  return <div className={styles.tip}>{text}</div>;
}

/** A centred grey line for a group event: joins, leaves, renames. */
export function GroupTipsElem({ groupTipsElem }: { readonly groupTipsElem: V2TimGroupTipsElem | undefined }) {
  return (
    <div className={styles.tip}>{groupTipsElem ? groupTipsMessageAbstract(groupTipsElem) : '未知消息'}</div>
  );
}
