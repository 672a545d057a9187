/*
 * Renders the conversation list on top of the chat kit's own list view. The kit's controller
 * carries out pinning and deleting, while the read marks set by hand are kept apart from it and
 * merged in as each row is drawn. The rules for filtering, counting and toggling come from the
 * rules module, so this component only wires them to rows, swipe actions and the delete dialog.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { chatKitServices } from '../../../chat_kit/services_locator';
import { ChatKitProvider } from '../../../chat_kit/ui/chat_kit_services';
import { TAVUIKitConversationController } from '../../../chat_kit/ui/controller/tav_ui_kit_conversation_controller';
import {
  type ConversationItemSlidablePanel,
  TAVUIKitConversation,
} from '../../../chat_kit/ui/views/chat/tav_ui_kit_conversation';
import { showModal } from '../../../core/js_bridge/commands/show_modal';
import { useReadMarks } from '../../../core/widgets/message_item/use_read_marks';
import type { V2TimConversation } from '../../../platform/im_sdk/im_records';
import styles from './conversation_list.module.css';
import { displayedUnreadCount, isListedConversation, readToggleOf } from './conversation_list_rules';

export interface ConversationListProps {
  readonly imReady: boolean;
  readonly onTapItem: (conversation: V2TimConversation) => void;
}

function EmptyWidget() {
  // Starts transparent and turns visible after 200 ms, so a list that is empty only for a moment
  // does not flash the notice.
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    const timer = setTimeout(() => setOpacity(1), 200);
    // Cancels the pending change if rows arrive and the notice unmounts first.
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={styles.empty}>
      <div className={styles.emptyColumn} style={{ opacity }}>
        <span className={styles.emptyIcon} />
        <span>暂无沟通记录</span>
      </div>
    </div>
  );
}

/** The messages tab's list: which conversations show, hand-set read marks, the swipe actions. */
export function ConversationList({ imReady, onTapItem }: ConversationListProps) {
  // The initializer function runs once, so the same controller serves every render; built inline,
  // a new one would replace it each time.
  const [controller] = useState(() => new TAVUIKitConversationController());
  const [kit] = useState(chatKitServices);
  const [marks, storeMark] = useReadMarks();

  const confirmDelete = (conversationID: string) => {
    // Button indexes follow the label order: 0 cancels and 1 confirms. Either one closes the
    // dialog, and only 1 goes on to delete.
    showModal(
      ['取消', '确认'],
      (index, modal) => {
        modal.close();
        if (index === 1) {
          void controller.deleteConversation(conversationID);
        }
      },
      '聊天下记录将被清空，此操作不可撤回。',
      '确认删除此聊天吗？',
    );
  };

  const slideActions = (conversation: V2TimConversation): ConversationItemSlidablePanel[] => {
    const id = conversation.conversationID;
    // The label and the mark to store come from one result, so what the button says and what it
    // does cannot drift apart.
    const toggle = readToggleOf(conversation, marks[id]);
    return [
      { label: toggle.label, backgroundColor: '#147AFF', onPressed: () => void storeMark(id, toggle.mark) },
      {
        label: conversation.isPinned ? '取消置顶' : '置顶',
        backgroundColor: '#FF9C19',
        // Negating also covers a conversation whose isPinned is unset: it counts as not pinned, so
        // the tap pins it.
        onPressed: () => void controller.pinConversation(id, !conversation.isPinned),
      },
      { label: '删除', backgroundColor: '#F44336', onPressed: () => confirmDelete(id) },
    ];
  };

  // Until IM is ready a spinner stands in for the list, so the kit's view is not mounted yet and
  // no empty notice appears early.
  if (!imReady) {
    return (
      <div className={styles.loading}>
        <SpinLoading color="primary" />
      </div>
    );
  }
  return (
    <ChatKitProvider services={kit}>
      <TAVUIKitConversation
        controller={controller}
        rowFilter={isListedConversation}
        rowTransform={(conversation) => ({
          unreadCount: displayedUnreadCount(conversation, marks[conversation.conversationID]),
        })}
        slideActionsBuilder={slideActions}
        emptyViewBuilder={() => <EmptyWidget />}
        onTapRow={async (conversation) => {
          // Opening a chat drops the mark set by hand, whichever way it pointed. It is awaited so
          // that the mark is dealt with before the tap handler moves on to the chat.
          await storeMark(conversation.conversationID, null);
          onTapItem(conversation);
        }}
      />
    </ChatKitProvider>
  );
}
