import type { V2TimConversation } from '../../../platform/im_sdk/im_records';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { useController } from '../../../platform/state/controller_context';
import { useRx } from '../../../platform/state/use_rx';
import { IMController } from '../../controller/im_controller';
import { ConversationList } from './conversation_list';
import { openChatRequest } from './open_chat_request';
import { CHAT_PAGE_ROUTE, pushChatPage } from './push_chat_page';

/** The messages tab: the teacher's conversations fed from the IM controller; a tap opens the chat. */
export function ConversationListPage() {
  const navigator = useNavigator();
  const controller = useController(IMController);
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
