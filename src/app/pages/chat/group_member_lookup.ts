/*
 * Resolves an IM id to a member record from lists that two registered controllers hold, returning
 * null when neither knows the id.
 */
import { QuillMoorIM } from '../../../chat_kit/quill_moor_member';
import { findController } from '../../../platform/state/controller_registry';
import { IMController } from '../../controller/im_controller';
import { UserController } from '../../controller/user_controller';
import { IMGroupMember } from '../../utils/im/im_group_member';
import { getMemberByIMId } from './open_chat_request';

/** A member of a teachers' group by IM id: the class roster first, then the school's teachers. */
export function teacherGroupMember(imId: string): IMGroupMember | null {
  // Reads the current value without subscribing, so a caller has to ask again after the roster
  // changes.
  const rostered = getMemberByIMId(imId, findController(IMController).groupMembers.value);
  if (rostered !== null) {
    return rostered;
  }
  const uid = QuillMoorIM.getUserIdByIMId(imId);
  // Contacts are keyed by user id, hence the conversion first; a match is wrapped as a member of
  // type "teacher".
  const teacher = findController(UserController).contacts.value.find((item) => item.uid === uid);
  return teacher
    ? new IMGroupMember({ uid: teacher.uid, name: teacher.name, avatar: teacher.avatar, type: 'teacher' })
    : null;
}
