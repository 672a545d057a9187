import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import type { V2TimConversation } from '../../../platform/im_sdk/im_records';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { findController } from '../../../platform/state/controller_registry';
import { useRx } from '../../../platform/state/use_rx';
import { IMController } from '../../controller/im_controller';
import { IMIdentifiers } from '../../utils/im/im_identifiers';
import { ConversationList } from './conversation_list';
import { CHAT_PAGE_ROUTE, pushChatPage } from './push_chat_page';

interface RosterEntry {
  readonly uid: number;
  readonly classId: number;
  readonly name: string;
}

/** The roster entry of an IM user: the school-wide teacher entry when there is one, else the first. */
export function getMemberByIMId<T extends RosterEntry>(imId: string, members: readonly T[]): T | null {
  const entries = members.filter((member) => IMIdentifiers.getIMIdByUserId(member.uid) === imId);
  return entries.find((member) => member.classId === 0) ?? entries[0] ?? null;
}

export interface OpenChatRequest {
  readonly conversationID: string;
  readonly type: ConvType;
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
    type: isGroup ? ConvType.group : ConvType.c2c,
    title,
    draftText: conversation.draftText ?? '',
  };
}

/** The messages tab: the teacher's conversations fed from the IM controller; a tap opens the chat. */
export function ConversationListPage() {
  const navigator = useNavigator();
  const controller = findController(IMController);
  const imReady = useRx(controller.imReady);
  const members = useRx(controller.groupMembers);
  const openChat = (conversation: V2TimConversation) => {
    // A second tap while the first chat slides in opens nothing more.
    if (navigator.top?.name === CHAT_PAGE_ROUTE) {
      return;
    }
    const request = openChatRequest(conversation, members);
    void pushChatPage(navigator, {
      conversationId: request.conversationID,
      type: request.type,
      name: request.title,
      draftText: request.draftText,
    });
  };
  return (
    <div style={{ height: '100%', background: '#F8F8F8' }}>
      <ConversationList imReady={imReady} onTapItem={openChat} />
    </div>
  );
}
