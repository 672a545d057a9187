/*
 * Shows all members of a group as a page of its own and pushes that page onto the navigator. It
 * holds no copy of the members: it reads them from the shared Rx, so a new value there redraws the
 * grid and the count in the title. The same page serves for viewing and for choosing, depending on
 * whether a tap handler is passed.
 */
import { MyAppBar } from '../../../core/widgets/my_app_bar';
import type { V2TimGroupMemberFullInfo } from '../../../platform/im_sdk/im_records';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import type { Rx } from '../../../platform/state/rx';
import { useRx } from '../../../platform/state/use_rx';
import styles from './chat_group_profile.module.css';
import { membersTitle } from './group_profile_rules';
import { MemberCell, type MemberLookup } from './member_cell';

export interface ChatGroupMembersListProps {
  /** Shared with the profile: a removal here shows there too. */
  readonly members: Rx<readonly V2TimGroupMemberFullInfo[]>;
  readonly getMember: MemberLookup;
  /**
   * Without it the title counts the members, so four give "群成员(4)".
   */
  readonly title?: string;
  /**
   * When left out, the cells are disabled and the page is for viewing only.
   */
  readonly onTapMember?: (member: V2TimGroupMemberFullInfo) => void;
}

/** Every member of a group in a grid of five. */
export function ChatGroupMembersList({ members, getMember, title, onTapMember }: ChatGroupMembersListProps) {
  const list = useRx(members);
  return (
    <div className={styles.page}>
      <MyAppBar title={title ?? membersTitle(list.length)} brightness="light" />
      <div className={styles.grid}>
        {list.map((member) => (
          <MemberCell
            key={member.userID}
            userID={member.userID}
            getMember={getMember}
            oneLine={false}
            onTap={onTapMember && (() => onTapMember(member))}
          />
        ))}
      </div>
    </div>
  );
}

export function pushChatGroupMembersList(navigator: NavigatorState, props: ChatGroupMembersListProps) {
  return navigator.push(pageRoute(<ChatGroupMembersList {...props} />, { name: 'chat_group_members' }));
}
