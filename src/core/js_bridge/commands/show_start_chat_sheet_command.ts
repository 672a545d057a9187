import { getParent } from '../../api/user_api';
import { MemberInfo } from '../../entity/member_info';
import { showToast } from '../../utils/show_toast';
import { type StartChat, showStartChatSheet } from '../../widgets/start_chat_sheet/show_start_chat_sheet';
import type { BridgeCommandContext } from '../js_bridge';
import { BridgeArguments } from './bridge_arguments';

/**
 * showStartChatSheet: a student's parents ("student": id, name, avatar), then a teacher ("teacher": uid,
 * name, avatar, phone) on top. Answers nothing; a failed parents request goes back to the dispatcher.
 */
export async function jsShowStartChatSheet(
  { bridge, navigator }: BridgeCommandContext,
  onChat: StartChat,
): Promise<void> {
  const args = BridgeArguments.of(bridge);
  const student = args.optMap('student');
  const teacher = args.optMap('teacher');
  if (student !== null) {
    const parents = await getParent(
      student.optText('avatar') ?? '',
      student.reqInt('id'),
      student.optText('name') ?? '',
    );
    if (parents.length === 0) {
      showToast('当前学生未绑定家长');
      return;
    }
    await showStartChatSheet(parents, onChat, true, { navigator });
  }
  if (teacher !== null) {
    const member = new MemberInfo({
      uid: teacher.reqInt('uid'),
      name: teacher.optText('name') ?? '',
      avatar: teacher.optText('avatar') ?? '',
      phone: teacher.optText('phone'),
    });
    await showStartChatSheet([member], onChat, true, { navigator });
  }
}
