import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { findController } from '../../../platform/state/controller_registry';
import { UserController } from '../../controller/user_controller';
import { teacherGroupMember } from '../chat/group_member_lookup';
import { pushContactSelectPage } from '../contact_select/contact_select_page';
import { CHAT_GROUP_PROFILE_ROUTE, pushChatGroupProfile } from './chat_group_profile';

/** The profile of a teachers' group, unless it is on top already; new members come from the contact picker. */
export function openGroupProfile(navigator: NavigatorState, groupId: string): void {
  if (navigator.routes.at(-1)?.name === CHAT_GROUP_PROFILE_ROUTE) {
    return;
  }
  void pushChatGroupProfile(navigator, {
    groupId,
    getMember: teacherGroupMember,
    onAddMembers: async () =>
      (await pushContactSelectPage(navigator, {
        schoolId: findController(UserController).currentSchoolId.value,
        selectMode: true,
      })) ?? [],
  });
}
