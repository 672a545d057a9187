import { useState } from 'react';
import { SheetHeader } from '../../../core/widgets/picker/sheet_header';
import { useController } from '../../../platform/state/controller_context';
import { UserController } from '../../controller/user_controller';
import { type ContactInfo, contactOfTeacher } from '../contact/contact_info';
import { startSelection } from '../contact/contact_selection';
import { TeacherContactPage } from '../teacher_contact/teacher_contact_page';

export interface TeacherSelectPageProps {
  /** The current school (the list always shows the current school's teachers). */
  readonly schoolId?: number | null;
  /** The signed-in user, left out of the list. */
  readonly excludedId?: number | null;
  readonly selectedIds?: readonly number[] | null;
  readonly onConfirm: (chosen: ContactInfo[]) => void;
  readonly close: () => void;
}

/**
 * "选择参与人": the participant picker of the schedule sheet. The list reports the choice also when the
 * teachers asked for arrive after the picker opened; until they have, "完成" changes nothing.
 */
export function TeacherSelectPage({ excludedId, selectedIds, onConfirm, close }: TeacherSelectPageProps) {
  const userController = useController(UserController);
  const [chosen, setChosen] = useState<ContactInfo[] | null>(() => {
    const start = startSelection(userController.contacts.value.map(contactOfTeacher), selectedIds);
    return start.pending.length === 0 ? [...start.chosen] : null;
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f2f2f6' }}>
      <SheetHeader
        title="选择参与人"
        look="calendar"
        confirmLabel="完成"
        onCancel={close}
        onConfirm={() => {
          if (chosen !== null) {
            onConfirm(chosen);
          }
          close();
        }}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TeacherContactPage
          selectMode
          selectedIds={selectedIds}
          excludedId={excludedId}
          onSelectChanged={setChosen}
        />
      </div>
    </div>
  );
}
