import type { V2TimConversation } from '../../../platform/im_sdk/im_records';
import { findController } from '../../../platform/state/controller_registry';
import { useRx } from '../../../platform/state/use_rx';
import { IMController } from '../../controller/im_controller';
import { IM } from '../../utils/im/im';
import { ConversationList } from '../conversation_list/conversation_list';

interface RosterEntry {
  readonly uid: number;
  readonly classId: number;
  readonly name: string;
}

/** The roster entry of an IM user: the school-wide teacher entry when there is one, else the first. */
export function getMemberByIMId<T extends RosterEntry>(imId: string, members: readonly T[]): T | null {
  const entries = members.filter((member) => IM.getIMIdByUserId(member.uid) === imId);
  return entries.find((member) => member.classId === 0) ?? entries[0] ?? null;
}

export interface OpenChatRequest {
  readonly conversationID: string;
  readonly type: 'group' | 'c2c';
  readonly title: string;
  readonly draftText: string;
}

/** What opening a tapped conversation needs: its kind and the title to show. */
export function openChatRequest(
  conversation: V2TimConversation,
  members: readonly RosterEntry[],
): OpenChatRequest {
  const isGroup = !!conversation.groupID;
  const title =
    conversation.showName || (!isGroup ? (getMemberByIMId(conversation.userID, members)?.name ?? '') : '');
  return {
    conversationID: conversation.conversationID,
    type: isGroup ? 'group' : 'c2c',
    title,
    draftText: conversation.draftText ?? '',
  };
}

/** The messages tab: the teacher's conversations fed from the IM controller. */
export function ConversationListPage({
  onOpenChat,
}: Readonly<{ onOpenChat?: (request: OpenChatRequest) => void }>) {
  const controller = findController(IMController);
  const imReady = useRx(controller.imReady);
  const members = useRx(controller.groupMembers);
  return (
    <div style={{ height: '100%', background: '#F8F8F8' }}>
      <ConversationList
        imReady={imReady}
        onTapItem={(conversation) => onOpenChat?.(openChatRequest(conversation, members))}
      />
    </div>
  );
}
