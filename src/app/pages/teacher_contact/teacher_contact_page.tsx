import { useMemo, useState } from 'react';
import { findController } from '../../../platform/state/controller_registry';
import { useRx } from '../../../platform/state/use_rx';
import { UserController } from '../../controller/user_controller';
import { type ContactInfo, contactOfTeacher } from '../contact/contact_info';
import { ContactPage } from '../contact/contact_page';

export interface TeacherContactPageProps {
  readonly selectedIds?: readonly number[] | null;
  readonly excludedId?: number | null;
  readonly onSelectChanged?: (chosen: ContactInfo[]) => void;
}

/** The current school's teachers in select mode; follows the user controller's contacts. */
export function TeacherContactPage(props: TeacherContactPageProps) {
  const [userController] = useState(() => findController(UserController));
  const teachers = useRx(userController.contacts);
  const contacts = useMemo(() => teachers.map(contactOfTeacher), [teachers]);
  return (
    <div style={{ height: '100%', background: '#ffffff' }}>
      {/* A new list of teachers is a new choice list. */}
      <ContactPage key={teachers.length} contacts={contacts} {...props} />
    </div>
  );
}
