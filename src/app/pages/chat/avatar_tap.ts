import { ConvType, QuillMoorIM } from '../../../chat_kit/quill_moor_member';
import { MemberInfo } from '../../../core/entity/member_info';
import { showToast } from '../../../core/utils/show_toast';
import { showStartChatSheet } from '../../../core/widgets/start_chat_sheet/show_start_chat_sheet';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { getMemberInfoInChat, getMembersInfo } from '../../api/im';

export interface AvatarTap {
  readonly type: ConvType;
  /** The class of a class group; null otherwise. */
  readonly classId: number | null;
  /** The chat's title, shown as the members' class in a group. */
  readonly name: string;
  readonly imIds: readonly string[];
  readonly navigator: NavigatorState;
}

/**
 * Whose avatar was tapped: the start-chat sheet of that person, so a teacher sees whose parent writes and
 * can call. In a one-to-one chat the sheet offers no chat (it is open already).
 */
export async function showMemberSheet({ type, classId, name, imIds, navigator }: AvatarTap): Promise<void> {
  // The chat page opens this sheet: its opener loads when a chat is chosen.
  const onChat = ({ name: chosen, uid }: { name: string; uid: number }) =>
    void import('./open_chat').then(({ openChat }) => openChat(navigator, chosen, uid));
  const uids = imIds.flatMap((imId) => {
    const uid = QuillMoorIM.getUserIdByIMId(imId);
    return uid === null ? [] : [uid];
  });
  if (uids.length === 0) {
    return;
  }
  let members: MemberInfo[];
  try {
    if (type === ConvType.c2c) {
      members = await getMemberInfoInChat(uids[0] as number);
    } else {
      members = (await getMembersInfo(classId, uids)).map(
        (member) => new MemberInfo({ ...member, className: name }),
      );
    }
  } catch {
    showToast('获取用户信息失败');
    return;
  }
  if (members.length === 0) {
    showToast('未找到该用户，可能已被删除。');
    return;
  }
  await showStartChatSheet(members, onChat, true, { showChat: type !== ConvType.c2c, navigator });
}
