/*
 * Shows a group's members as a page of its own and hands the tapped one back to whoever opened it.
 * `pickMention` pushes the page as a route, and a tap pops that route with the member, which
 * becomes the result of the promise `push` returned.
 */
import type { V2TimGroupMemberFullInfo } from '../../../../platform/im_sdk/im_records';
import type { NavigatorState } from '../../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../../platform/navigation/route';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { GroupProfileMemberList } from '../../widgets/group_member_list/group_member_list';

export interface AtTextProps {
  readonly memberList: readonly V2TimGroupMemberFullInfo[];
  /**
   * Runs on a tap; the page does not close itself, so the callback has to.
   */
  readonly onChosen: (member: V2TimGroupMemberFullInfo) => void;
}

/** "选择提醒人": the group's members; a tap chooses the one to mention. */
export function AtText({ memberList, onChosen }: AtTextProps) {
  // The list's box needs `minHeight: 0`, since a flex item otherwise refuses to shrink below its
  // content.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ededed' }}>
      <CommonAppBar title="选择提醒人" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <GroupProfileMemberList memberList={memberList} onTapMemberItem={onChosen} />
      </div>
    </div>
  );
}

/** Opens the picker; settles with the chosen member, or undefined when the user goes back. */
export function pickMention(
  navigator: NavigatorState,
  memberList: readonly V2TimGroupMemberFullInfo[],
): Promise<V2TimGroupMemberFullInfo | undefined> {
  return navigator.push<V2TimGroupMemberFullInfo>(
    pageRoute(<AtText memberList={memberList} onChosen={(member) => navigator.pop(member)} />, {
      name: 'at_text',
    }),
  );
}
