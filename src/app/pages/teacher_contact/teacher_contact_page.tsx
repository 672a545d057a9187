import { useMemo } from 'react';
import { MyAppBar } from '../../../core/widgets/my_app_bar';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { useController } from '../../../platform/state/controller_context';
import { useRx } from '../../../platform/state/use_rx';
import { UserController } from '../../controller/user_controller';
import { type ContactInfo, contactOfTeacher } from '../contact/contact_info';
import { ContactPage } from '../contact/contact_page';

export interface TeacherContactPageProps {
  /** true: only the list, for a page that embeds it; false: the "通讯录" page. */
  readonly selectMode: boolean;
  readonly selectedIds?: readonly number[] | null;
  /** A user id left out; by default the signed-in user, who has no chat with themselves. */
  readonly excludedId?: number | null;
  readonly onSelectChanged?: (chosen: ContactInfo[]) => void;
}

/** The current school's teachers; follows the user controller's contacts without losing the choice. */
export function TeacherContactPage({ selectMode, excludedId, ...props }: TeacherContactPageProps) {
  const navigator = useNavigator();
  const userController = useController(UserController);
  const teachers = useRx(userController.contacts);
  const ownId = useRx(userController.userInfo)?.id ?? null;
  const contacts = useMemo(() => teachers.map(contactOfTeacher), [teachers]);
  const list = (
    <div style={{ flex: 1, minHeight: 0, height: '100%', background: '#ffffff' }}>
      <ContactPage
        selectMode={selectMode}
        contacts={contacts}
        excludedId={excludedId === undefined ? ownId : excludedId}
        onStartChat={({ name, userId }) =>
          // The chat screens load with the first chat: the pickers that embed this list stay light.
          void import('../chat/open_chat').then(({ openChat }) => openChat(navigator, name, userId))
        }
        {...props}
      />
    </div>
  );
  if (selectMode) {
    return list;
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <MyAppBar title="通讯录" brightness="light" />
      {list}
    </div>
  );
}

export const TEACHER_CONTACT_ROUTE = 'teacher_contact';

export function pushTeacherContactPage(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(
    pageRoute(<TeacherContactPage selectMode={false} />, { name: TEACHER_CONTACT_ROUTE }),
  );
}
