import { showModalSheet } from '../../../platform/navigation/overlay_routes';
import { useController } from '../../../platform/state/controller_context';
import { UserController } from '../../controller/user_controller';
import type { ContactInfo } from '../contact/contact_info';
import type { TeacherSelectPage, TeacherSelectPageProps } from '../teacher_select/teacher_select_page';

/** The picker page for the signed-in user: the current school's teachers, the user left out. */
function ParticipantPicker({
  page: Page,
  ...props
}: { page: typeof TeacherSelectPage } & Omit<TeacherSelectPageProps, 'schoolId' | 'excludedId'>) {
  const userController = useController(UserController);
  return (
    <Page
      schoolId={userController.currentSchoolId.value}
      excludedId={userController.userInfo.value?.id ?? null}
      {...props}
    />
  );
}

/**
 * The participant picker: the teacher record ids chosen, in the order reported, or undefined when the
 * sheet closed without a choice.
 */
export async function openTeacherContact(
  selectedIds: readonly number[] | null,
): Promise<readonly number[] | undefined> {
  // The picker carries the pinyin dictionary: load it only when a teacher is picked.
  const { TeacherSelectPage } = await import('../teacher_select/teacher_select_page');
  const chosen = await showModalSheet<ContactInfo[]>({
    name: 'teacher_select',
    content: (close) => (
      <ParticipantPicker
        page={TeacherSelectPage}
        selectedIds={selectedIds}
        onConfirm={(contacts) => close(contacts)}
        close={() => close()}
      />
    ),
  });
  return chosen?.flatMap((contact) => (contact.teacherId === null ? [] : [contact.teacherId]));
}
