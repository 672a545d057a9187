import { CloseOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import { showToast } from '../../../core/utils/show_toast';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { useController } from '../../../platform/state/controller_context';
import { UserController } from '../../controller/user_controller';
import { imService } from '../../utils/im/im';
import { IMGroupMember } from '../../utils/im/im_group_member';
import { IMIdentifiers } from '../../utils/im/im_identifiers';
import { showChangeGroupNameModal } from '../../widgets/group_name_sheet';
import { openChat } from '../chat/open_chat';
import { CHAT_PAGE_ROUTE } from '../chat/push_chat_page';
import type { ContactInfo } from '../contact/contact_info';
import { TeacherContactPage } from '../teacher_contact/teacher_contact_page';
import styles from './contact_select_page.module.css';

export const WELCOME_TEXT = '大家好！这是我发起的群聊。';

export interface ContactSelectPageProps {
  readonly schoolId: number | null;
  /** true: the chosen teachers go back as new members of a group; false: start a chat with them. */
  readonly selectMode?: boolean;
}

/** A chosen teacher as a new member of a group. */
export function memberOfContact(contact: ContactInfo): IMGroupMember {
  return new IMGroupMember({
    uid: contact.id,
    name: contact.name,
    avatar: contact.avatar,
    type: 'teacher',
    classId: 0,
    className: '',
    studentId: 0,
  });
}

export function doneLabel(count: number): string {
  return count > 0 ? `完成(${count})` : '完成';
}

/**
 * "选择联系人": one teacher opens the chat with them, two or more become a new group after its name is
 * asked; in select mode the page closes with the chosen teachers as members. The signed-in user is not
 * listed, so nobody opens a chat with themselves.
 */
export function ContactSelectPage({ selectMode = false }: ContactSelectPageProps) {
  const navigator = useNavigator();
  const [chosen, setChosen] = useState<ContactInfo[]>([]);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  const userController = useController(UserController);
  const ownId = userController.userInfo.value?.id ?? null;

  const createGroup = async (contacts: readonly ContactInfo[]) => {
    const name = await showChangeGroupNameModal({ navigator });
    if (!name || busyNow.current) {
      return;
    }
    busyNow.current = true;
    setBusy(true);
    try {
      const uids = contacts.map((contact) => contact.id).filter((id) => id !== ownId);
      // The group is made by the user's teacher record in the current school.
      const teacherId =
        userController.contacts.value.find((teacher) => teacher.uid === ownId)?.id ??
        userController.userInfo.value?.teacherID ??
        0;
      const groups = imService().classGroups;
      const { groupId } = await groups.createGroup(name, teacherId, uids);
      if (groupId === null) {
        showToast('创建群组失败');
        return;
      }
      showToast('创建群组成功');
      await groups.sendGroupWelcomeMessage(groupId);
      const conversationId = IMIdentifiers.getConversationId(ConvType.group, { groupId });
      // The chat page loads with the first chat opened.
      const { ChatPage } = await import('../chat/chat_page');
      void navigator.replace(
        pageRoute(
          <ChatPage key={conversationId} type={ConvType.group} conversationId={conversationId} name={name} />,
          {
            name: CHAT_PAGE_ROUTE,
          },
        ),
      );
    } catch (error: unknown) {
      showToast(error);
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  };

  const done = () => {
    if (busyNow.current || chosen.length === 0) {
      return;
    }
    if (selectMode) {
      navigator.pop(chosen.map(memberOfContact));
    } else if (chosen.length === 1) {
      const [only] = chosen;
      if (only !== undefined) {
        void openChat(navigator, only.name, only.id);
      }
    } else {
      void createGroup(chosen);
    }
  };

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => navigator.pop()}>
          <CloseOutline />
        </button>
        <h1 className={styles.title}>选择联系人</h1>
      </header>
      <div className={styles.body}>
        <TeacherContactPage selectMode excludedId={ownId} onSelectChanged={setChosen} />
      </div>
      <footer className={styles.footer}>
        <button type="button" className={styles.done} disabled={chosen.length === 0 || busy} onClick={done}>
          {doneLabel(chosen.length)}
        </button>
      </footer>
    </div>
  );
}

export const CONTACT_SELECT_ROUTE = 'contact_select';

/** Pushes the page; in select mode it settles with the new members, or nothing when closed. */
export function pushContactSelectPage(
  navigator: NavigatorState,
  props: ContactSelectPageProps,
): Promise<IMGroupMember[] | undefined> {
  return navigator.push<IMGroupMember[]>(
    pageRoute(<ContactSelectPage {...props} />, { name: CONTACT_SELECT_ROUTE }),
  );
}
