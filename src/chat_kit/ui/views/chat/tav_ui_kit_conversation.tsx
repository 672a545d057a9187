/*
 * Draws the conversations held by the shared view model as a virtualized list inside a
 * pull-to-refresh area. Changes in the conversation model or the friendship model re-render it,
 * and the rows are filtered and built anew from the models' current values. Reaching the end loads
 * the next page through the host's controller, while pulling down refreshes the model directly.
 * One ref shared by the rows remembers which of them has its swipe actions open, so that revealing
 * another row or scrolling closes it.
 */
import { PullToRefresh, SpinLoading, SwipeAction, type SwipeActionRef } from 'antd-mobile';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { V2TimConversation, V2TimUserStatus } from '../../../../platform/im_sdk/im_records';
import { useChangeNotifier } from '../../../../platform/state/change_notifier';
import { TAVConversationViewModel } from '../../../business_logic/view_models/tav_conversation_view_model';
import { useChatKit } from '../../chat_kit_services';
import type { TAVUIKitConversationController } from '../../controller/tav_ui_kit_conversation_controller';
import styles from './tav_ui_kit_conversation.module.css';
import { TAVUIKitConversationItem } from './tav_ui_kit_conversation_item';

export interface ConversationItemSlidablePanel {
  /**
   * Also serves as the React key of the action, so labels must differ within one row.
   */
  readonly label: string;
  readonly backgroundColor: string;
  readonly onPressed: () => void;
}

export interface TAVUIKitConversationProps {
  readonly onTapRow: (conversation: V2TimConversation) => void;
  readonly controller: TAVUIKitConversationController;
  /** Supplies the unread count the row shows. */
  readonly rowTransform?: (conversation: V2TimConversation) => Partial<V2TimConversation> | null | undefined;
  readonly slideActionsBuilder?: (
    conversation: V2TimConversation,
  ) => readonly ConversationItemSlidablePanel[];
  /**
   * Drawn whenever no row is left after filtering, which includes a rowFilter that drops every
   * conversation.
   */
  readonly emptyViewBuilder?: () => ReactNode;
  readonly rowFilter?: (conversation: V2TimConversation) => boolean;
}

const NO_STATUS: V2TimUserStatus = { userID: '', statusType: 0, customStatus: '' };

/**
 * Returns null for a conversation without a userID, which has no single peer to show a status for.
 * A peer missing from the list gets NO_STATUS instead, so the row can tell "no peer" from "status
 * not known".
 */
function onlineStatusOf(conversation: V2TimConversation, statuses: readonly V2TimUserStatus[]) {
  if (!conversation.userID) {
    return null;
  }
  return statuses.find((status) => status.userID === conversation.userID) ?? NO_STATUS;
}

/** Share of the row the actions uncover: half for up to two, more for three or more. */
const actionsShare = (count: number) => (count <= 2 ? 50 : 77);

/** The IM conversations, newest activity first: paged, pulled to refresh, rows with swipe actions. */
export function TAVUIKitConversation({
  onTapRow,
  controller,
  rowTransform,
  slideActionsBuilder,
  emptyViewBuilder,
  rowFilter,
}: TAVUIKitConversationProps) {
  const { conversations: model, friendshipModel: friendship } = useChatKit();
  useChangeNotifier(model);
  useChangeNotifier(friendship);
  // Kept in state rather than a ref because Virtuoso needs the element itself: setting it triggers
  // the second render, in which the list can mount.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const openRow = useRef<SwipeActionRef | null>(null);

  // The controller gets its model here, and loadData below goes through that controller. Virtuoso
  // is absent from the first render, since scroller is still null, so the model is in place before
  // endReached can fire.
  useEffect(() => {
    controller.model = model;
  }, [controller, model]);

  const closeOpenRow = useCallback(() => {
    openRow.current?.close();
    openRow.current = null;
  }, []);

  // The test is for null and undefined, so an empty groupID or userID still passes. Without a
  // rowFilter every remaining entry is kept.
  const conversations = model.conversationList.filter(
    (entry) => entry && (entry.groupID != null || entry.userID != null) && (rowFilter?.(entry) ?? true),
  );
  const haveMoreData = model.haveMoreData;
  const statuses = friendship.userStatusList;

  const row = (conversation: V2TimConversation) => {
    const shown = rowTransform?.(conversation);
    // Just the unread count is taken from the transformed row. Because of ??, a transformed count
    // of 0 wins over a stored 5 and hides the badge, while a missing one falls back to the stored
    // count.
    const unreadCount = shown?.unreadCount ?? conversation.unreadCount ?? 0;
    const actions = slideActionsBuilder?.(conversation) ?? [];
    // Splits the uncovered share evenly: two actions get 50 / 2 = 25cqw each, three get 77 / 3,
    // about 25.7cqw. The lower bound of 1 avoids dividing by zero when there are no actions.
    const width = `${actionsShare(actions.length) / Math.max(actions.length, 1)}cqw`;
    // Belongs to this one call of row, so each row's reveal handler sees its own handle, filled in
    // once React attaches the ref.
    let ref: SwipeActionRef | null = null;
    return (
      <SwipeAction
        key={conversation.conversationID}
        ref={(handle) => {
          ref = handle;
        }}
        closeOnAction
        closeOnTouchOutside
        onActionsReveal={() => {
          // Revealing the same row again must not close it; a different open row is closed first,
          // so one row at most stays open.
          if (openRow.current !== ref) {
            openRow.current?.close();
          }
          openRow.current = ref;
        }}
        rightActions={actions.map((action) => ({
          key: action.label,
          text: (
            <span className={styles.action} style={{ width }}>
              {action.label}
            </span>
          ),
          color: action.backgroundColor,
          onClick: action.onPressed,
        }))}
      >
        <button
          type="button"
          className={styles.tap}
          onClick={() => {
            onTapRow(conversation);
            // The @-mention of the chat opened from here reads the group's type from it.
            TAVConversationViewModel.selectedConversation = conversation;
          }}
        >
          <TAVUIKitConversationItem
            conversation={conversation}
            unreadCount={unreadCount}
            onlineStatus={onlineStatusOf(conversation, statuses)}
          />
        </button>
      </SwipeAction>
    );
  };

  return (
    <div className={styles.scroller} ref={setScroller} data-testid="conversation-list">
      <PullToRefresh
        onRefresh={() => model.refresh()}
        refreshingText={<SpinLoading color="#3370FF" style={{ '--size': '20px' }} />}
      >
        {conversations.length === 0 ? (
          emptyViewBuilder?.()
        ) : scroller ? (
          <Virtuoso
            customScrollParent={scroller}
            data={conversations}
            computeItemKey={(_index, conversation) => conversation.conversationID}
            itemContent={(_index, conversation) => row(conversation)}
            isScrolling={(scrolling) => scrolling && closeOpenRow()}
            endReached={() => {
              // The flag comes from the model at render time, so once the last page has arrived
              // and the list has re-rendered, reaching the end asks for nothing more.
              if (haveMoreData) {
                void controller.loadData();
              }
            }}
          />
        ) : null}
      </PullToRefresh>
    </div>
  );
}
