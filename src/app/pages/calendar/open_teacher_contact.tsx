import { showModalSheet } from '../../../platform/navigation/overlay_routes';
import { findController } from '../../../platform/state/controller_registry';
import { UserController } from '../../controller/user_controller';
import type { ContactInfo } from '../contact/contact_info';

/**
 * The participant picker: the teacher record ids chosen, in the order reported, or undefined when the
 * sheet closed without a choice.
 */
export async function openTeacherContact(
  selectedIds: readonly number[] | null,
): Promise<readonly number[] | undefined> {
  // The picker carries the pinyin dictionary: load it only when a teacher is picked.
  const { TeacherSelectPage } = await import('../teacher_select/teacher_select_page');
  const userController = findController(UserController);
  const chosen = await showModalSheet<ContactInfo[]>({
    name: 'teacher_select',
    content: (close) => (
      <TeacherSelectPage
        schoolId={userController.currentSchoolId.value}
        excludedId={userController.userInfo.value?.id ?? null}
        selectedIds={selectedIds}
        onConfirm={(contacts) => close(contacts)}
        close={() => close()}
      />
    ),
  });
  return chosen?.flatMap((contact) => (contact.teacherId === null ? [] : [contact.teacherId]));
}
