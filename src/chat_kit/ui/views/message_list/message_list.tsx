import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';
import { quietReporter } from '../../../../core/utils/report_quietly';
import type {
  ReadMemberFilter,
  V2TimGroupMemberFullInfo,
  V2TimMessage,
} from '../../../../platform/im_sdk/im_records';
import { createLogger } from '../../../../platform/log/os_log';
import { NavigatorContext } from '../../../../platform/navigation/navigation_context';
import { useChangeNotifier } from '../../../../platform/state/change_notifier';
import { ConvType, HistoryMessagePosition } from '../../../business_logic/model/chat_types';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import type { CoreServicesImpl } from '../../../data_services/core/core_services_implement';
import { TIMCallbackType } from '../../../data_services/core/tim_callback';
import { QuillMoorIM } from '../../../quill_moor_member';
import { useChatKit } from '../../chat_kit_services';
import { type ChatScreenConfig, defaultChatScreenConfig } from '../../chat_screen_config';
import { handleMessageError } from '../../utils/message_utils';
import { throttle } from '../../utils/optimize_utils';
import { LinkPreviewStore } from '../../widgets/link_preview/link_preview_store';
import type { MessageRowEnvironment } from '../../widgets/message_rows/message_row_environment';
import { ReplyLookupStore } from '../../widgets/message_rows/reply_lookup_store';
import { reactionMemberList, toggleReaction } from '../message_reaction/reaction_actions';
import { pushMessageReadReceipt } from '../message_read_receipt/message_read_receipt';
import {
  drawnFrom,
  FirstItemIndexTracker,
  findJumpIndex,
  firstRealKey,
  isOlderThanLoaded,
  oldestRealMessageID,
  onlyOlderAdded,
  positionForDistance,
  rowsAbove,
  tongueType,
} from './message_list_logic';
import { MessageListFrame, type MessageListFrameProps } from './message_list_view';

const reportLoadFailure = quietReporter(createLogger('message_list'), 'older history');

const PAGE_SIZE = 20;
/** The next older page is asked for once the first drawn row is this close to the oldest loaded. */
const PREFETCH_ROWS = 40;
/** Older pages fetched back to back are drawn together, this many at most. */
const BATCH_PAGES = 10;
const JUMP_LOAD_SIZE = 40;
const PANEL_HIDE_THROTTLE_MS = 60;
const TARGET_SCROLL_DELAY_MS = 80;
const TARGET_FADE_DELAY_MS = 400;

/** What the chat screen can ask of its list. */
export interface MessageListHandle {
  /** Brings in held-back messages and scrolls to the newest one. */
  scrollToBottom(): void;
  /** Scrolls to a message, loading older history first when it lies beyond it. */
  jumpTo(target: V2TimMessage): Promise<void>;
}

export interface MessageListProps {
  readonly model: TAVChatSeparateViewModel;
  readonly conversationID: string;
  readonly conversationType: ConvType;
  readonly config?: ChatScreenConfig;
  /** Open positioned at this message (from search): no paging, no badge. */
  readonly targetMessage?: V2TimMessage | null;
  readonly listTopWidget?: ReactNode;
  readonly hideMemberInfo?: boolean;
  readonly onTapAvatar?: (userIDs: string[]) => void;
  readonly onLongPressAvatar?: (userID: string, nickName: string) => void;
  /** Opens the message menu for the bubble. */
  readonly onLongPressBubble?: (message: V2TimMessage, bubble: Element) => void;
  /** Closes the input bar's panels: pointer moves over the list (throttled) and taps on its empty space. */
  readonly onHidePanels?: () => void;
  readonly ref?: React.Ref<MessageListHandle>;
}

/** The conversation's messages, newest at the bottom, with paging, jumps and the new-message badge. */

/** Refusals the app already names in a toast of its own (file too large, refused words). */
const NAMED_REFUSALS = new Set([7005, 80001, 80002]);

/** Resends a failed message; a resend that fails again says so, besides its red mark coming back. */
async function resendFailed(
  core: CoreServicesImpl,
  model: TAVChatSeparateViewModel,
  message: V2TimMessage,
): Promise<void> {
  const result = await handleMessageError(model.reSendFailMessage(message));
  if (result && result.code !== 0 && !NAMED_REFUSALS.has(result.code)) {
    core.callOnCallback({
      type: TIMCallbackType.INFO,
      infoText: '消息重发失败，请检查网络后再试',
    });
  }
}

export function MessageList(props: MessageListProps) {
  return <MessageListFrame {...useMessageList(props)} />;
}

/** The list's state and behaviour: what its props-only frame draws and what its handlers do. */
export function useMessageList(props: MessageListProps): MessageListFrameProps {
  const { model, conversationID: key, targetMessage, onHidePanels } = props;
  const config = props.config ?? defaultChatScreenConfig;
  const kit = useChatKit();
  // Lists drawn outside a navigator (tests, previews) have no page to open.
  const navigator = useContext(NavigatorContext);
  const { global, roster, messages } = kit;
  // This conversation's changes only: a message, receipt or typing notice of another chat draws nothing.
  const subscribe = useCallback(
    (listener: () => void) => global.subscribeConversation(key, listener),
    [global, key],
  );
  const readSnapshot = useCallback(() => global.conversationSnapshot(key), [global, key]);
  const snapshot = useSyncExternalStore(subscribe, readSnapshot, readSnapshot);
  useChangeNotifier(model);
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const [loadingTop, setLoadingTop] = useState(false);
  const [visible, setVisible] = useState(!targetMessage);
  const merging = useRef(false);

  const [stores] = useState(() => ({
    linkPreviews: new LinkPreviewStore({
      setLocalCustomData: (msgID, text) => messages.setLocalCustomData(msgID, text),
      // A stored preview adds its card under the bubble; a reader at the bottom stays there, as the
      // list itself only follows growth right after new messages.
      onStored: (msgID) =>
        void model
          .updateMessageFromController(msgID)
          .then(() => requestAnimationFrame(() => virtuoso.current?.autoscrollToBottom())),
    }),
    replies: new ReplyLookupStore((msgID) => model.findMessage(msgID)),
    firstIndex: new FirstItemIndexTracker(),
  }));

  // The selection: the conversation's list, or the window around the target.
  const newestFirst = targetMessage ? snapshot.findMessages : snapshot.messages;
  // What the list draws: while a batch of older pages is being fetched, the pages that landed wait and
  // go in together, with the first index lowered in the same render by the rows they add.
  const collecting = useRef(false);
  const [drawnList, setDrawnList] = useState(() => drawnFrom(stores.firstIndex, newestFirst));
  let drawn = drawnList;
  if (drawn.source !== newestFirst && !(collecting.current && onlyOlderAdded(drawn.source, newestFirst))) {
    drawn = drawnFrom(stores.firstIndex, newestFirst);
    setDrawnList(drawn);
  }
  const { items, firstItemIndex } = drawn;
  const drawnRef = useRef(drawn);
  drawnRef.current = drawn;
  // Senders' names and pictures from the roster, for the drawn rows only, as they are drawn: the roster
  // may come after the chat opened, and a long chat is not gone through on every change.
  const classId = useMemo(() => roster.getClassIdByGroupId(key), [roster, key]);
  const withRosterNames = useCallback(
    (message: V2TimMessage) => roster.parseMessage(message, classId) ?? message,
    [roster, classId],
  );
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const firstIndexRef = useRef(firstItemIndex);
  firstIndexRef.current = firstItemIndex;

  // Opening at a message: fetch the window around it once, then fade the positioned list in.
  const findRequested = useRef(false);
  useEffect(() => {
    if (!targetMessage) {
      return;
    }
    if (!findRequested.current && (global.findMessageListMap.get(key)?.length ?? 0) === 0) {
      findRequested.current = true;
      void global.setFindMessageList(key, targetMessage);
    }
  }, [global, key, targetMessage]);
  const targetIndex = targetMessage ? findJumpIndex(items, targetMessage) : -1;
  const targetIndexRef = useRef(targetIndex);
  targetIndexRef.current = targetIndex;
  const positioned = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    if (!targetMessage || targetIndex === -1 || positioned.current) {
      return;
    }
    positioned.current = true;
    // Kept when the list changes meanwhile: it scrolls to where the target is by then.
    timers.current.push(
      setTimeout(() => {
        virtuoso.current?.scrollToIndex({ index: targetIndexRef.current, align: 'center' });
        model.jumpMsgID = targetMessage.msgID;
      }, TARGET_SCROLL_DELAY_MS),
    );
  }, [targetMessage, targetIndex, model]);
  // The fade-in starts with the list, found or not: a window that never holds the target still shows.
  useEffect(() => {
    const pending = timers.current;
    pending.push(setTimeout(() => setVisible(true), TARGET_FADE_DELAY_MS));
    return () => {
      for (const timer of pending) {
        clearTimeout(timer);
      }
    };
  }, []);
  useEffect(
    () => () => {
      if (targetMessage) {
        global.setMessageListPosition(key, HistoryMessagePosition.bottom);
        global.clearFindMessageList(key);
      }
    },
    [global, key, targetMessage],
  );

  // Older history, a page of 20 at a time, ahead of the reader: whenever the first drawn row comes
  // within PREFETCH_ROWS of the oldest drawn, and again as each page lands, up to BATCH_PAGES pages
  // that are then drawn in one go (each drawing of a prepend costs frames, the fetch far less).
  const firstDrawn = useRef<string | null>(null);
  const loadingOlder = useRef(false);
  const olderLoad = useRef<Promise<void>>(Promise.resolve());
  const heldPages = useRef(0);
  // Drawn at once, the ref included: a request made before the next render measures from them.
  const drawLanded = useCallback(() => {
    heldPages.current = 0;
    if (collecting.current) {
      collecting.current = false;
      // The pages were stored quietly: the conversation's listeners, this list's render among them, hear
      // of them once, now.
      global.conversationChanged(key);
      drawnRef.current = drawnFrom(stores.firstIndex, global.conversationSnapshot(key).messages);
    }
  }, [stores, global, key]);
  const loadOlderIfNear = useCallback(() => {
    const drawnKey = firstDrawn.current;
    if (loadingOlder.current) {
      return;
    }
    const near =
      !targetMessage &&
      model.haveMoreData &&
      drawnKey !== null &&
      rowsAbove(drawnRef.current.source, drawnKey) < PREFETCH_ROWS;
    // The stored list, not the drawn one: the pages held back count.
    const oldest = oldestRealMessageID(global.messageListMap.get(key) ?? []);
    if (!near || !oldest || heldPages.current >= BATCH_PAGES) {
      drawLanded();
      return;
    }
    loadingOlder.current = true;
    collecting.current = true;
    olderLoad.current = model.loadData(PAGE_SIZE, oldest, { quiet: true }).then(
      () => {
        loadingOlder.current = false;
        // Only a page that brought older messages calls for the next one at once.
        if (oldestRealMessageID(global.messageListMap.get(key) ?? []) === oldest) {
          drawLanded();
          return;
        }
        heldPages.current += 1;
        loadOlderIfNear();
      },
      (error: unknown) => {
        // No retry at once: the next scroll asks again. What landed before is drawn.
        loadingOlder.current = false;
        drawLanded();
        reportLoadFailure(error);
      },
    );
  }, [global, key, model, targetMessage, drawLanded]);
  const onRangeChanged = useCallback(
    (range: { startIndex: number; endIndex: number }) => {
      const first = firstIndexRef.current;
      const drawn = itemsRef.current.slice(range.startIndex - first, range.endIndex - first + 1);
      firstDrawn.current = firstRealKey(drawn);
      loadOlderIfNear();
      model.loadReceiptsOf(drawn);
    },
    [loadOlderIfNear, model],
  );
  // A page prepended leaves the drawn range where it was, so no range change tells of it.
  useEffect(() => {
    if (firstItemIndex > 0) {
      loadOlderIfNear();
    }
  }, [firstItemIndex, loadOlderIfNear]);
  const pagingOn = !targetMessage && model.haveMoreData;

  const showLatest = useCallback(() => {
    merging.current = true;
    model.showLatestUnread();
    setTimeout(() => {
      merging.current = false;
    }, 0);
  }, [model]);

  const scrollToBottom = useCallback(() => {
    if (global.getTempMessageList(key).length > 0 || global.unreadCountForConversation > 0) {
      model.showLatestUnread();
    }
    requestAnimationFrame(() => virtuoso.current?.scrollToIndex({ index: 'LAST', behavior: 'smooth' }));
  }, [global, key, model]);

  const jumpTo = useCallback(
    async (target: V2TimMessage) => {
      setLoadingTop(true);
      try {
        const loaded = itemsRef.current;
        if (!isOlderThanLoaded(loaded, target)) {
          const index = findJumpIndex(loaded, target);
          if (index !== -1) {
            virtuoso.current?.scrollToIndex({ index, align: 'center' });
            // Rows not measured yet move once they are: ask again on the next frame.
            requestAnimationFrame(() => virtuoso.current?.scrollToIndex({ index, align: 'center' }));
            model.jumpMsgID = target.msgID;
          }
          return;
        }
        if (model.haveMoreData) {
          // One load of older history at a time, so that no page comes in twice: the pages on their way
          // first, then the jump's, older than the stored list (which may hold pages not drawn yet).
          while (loadingOlder.current) {
            await olderLoad.current;
          }
          loadingOlder.current = true;
          try {
            await model.loadData(JUMP_LOAD_SIZE, oldestRealMessageID(global.messageListMap.get(key) ?? []));
          } finally {
            loadingOlder.current = false;
            drawLanded();
          }
        }
      } finally {
        // Found, not found or loaded: the jump is over either way and its spinner goes.
        setLoadingTop(false);
      }
    },
    [global, key, model, drawLanded],
  );
  useImperativeHandle(props.ref, () => ({ scrollToBottom, jumpTo }), [scrollToBottom, jumpTo]);

  // The position from the scroll offset; back at the newest end the held-back messages come in.
  const onScroll = useCallback(() => {
    const element = scroller.current;
    if (!element || targetMessage) {
      return;
    }
    const distance = element.scrollHeight - element.scrollTop - element.clientHeight;
    if (element.scrollTop < 0 || distance < 0) {
      return;
    }
    const position = positionForDistance(distance, element.clientHeight);
    if (position === HistoryMessagePosition.bottom && global.getTempMessageList(key).length > 0) {
      showLatest();
    }
    if (position !== global.getMessageListPosition(key)) {
      global.setMessageListPosition(key, position);
    }
  }, [global, key, targetMessage, showLatest]);
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = element instanceof HTMLElement ? element : null;
      scroller.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );

  const hidePanelsThrottled = useMemo(
    () => (onHidePanels ? throttle(onHidePanels, PANEL_HIDE_THROTTLE_MS) : undefined),
    [onHidePanels],
  );

  const environment = useMemo<MessageRowEnvironment>(
    () => ({
      config,
      isGroup: props.conversationType === ConvType.group,
      showAvatar: !props.hideMemberInfo,
      showNickName: !props.hideMemberInfo,
      linkPreviews: stores.linkPreviews,
      replies: stores.replies,
      receiptOf: (msgID) => global.getMessageReadReceipt(msgID),
      onTapAvatar: props.onTapAvatar,
      onTapReadReceipt: (message, receipt) => {
        if (!navigator) {
          return;
        }
        void pushMessageReadReceipt(navigator, kit, {
          message,
          unreadCount: receipt.unreadCount,
          readCount: receipt.readCount,
          onTapAvatar: props.onTapAvatar,
          source: {
            groupID: key,
            isClassGroup: QuillMoorIM.isClassGroup(key),
            page: (msgID, filter) => (nextSeq) =>
              model.getGroupMessageReadMemberList(msgID, filter as ReadMemberFilter, nextSeq),
            parseGroupMembers: (members, groupID) =>
              roster.parseGroupMembers?.(members as V2TimGroupMemberFullInfo[], groupID) ?? [],
          },
        });
      },
      onLongPressAvatar: props.onLongPressAvatar,
      onLongPressBubble: props.onLongPressBubble,
      onJump: (target) => void jumpTo(target),
      onResend: (message) => void resendFailed(kit.core, model, message),
      onReEdit: (text) => model.putTextInInput(text),
      clearJump: () => model.clearJump(),
      selection: model.selection,
      downloadMergerMessage: (msgID) => model.downloadMergerMessage(msgID),
      reactions: config.enableReactions
        ? {
            toggle: (message, codePoint) => void toggleReaction(kit, model, message, codePoint),
            memberList: () =>
              reactionMemberList(kit.selfInfo.loginInfo, model, props.conversationType === ConvType.group),
            ownUserID: kit.core.loginUserID ?? '',
            rosterName: (userID) => roster.getMemberByIMId(userID)?.name,
          }
        : undefined,
      theme: kit.theme.theme,
      groupMembersInfo: async (groupID, userIDs) => {
        const result = await kit.groups.getGroupMembersInfo(groupID, userIDs);
        return result.code === 0 ? (result.data ?? []) : null;
      },
    }),
    [
      config,
      props.conversationType,
      props.hideMemberInfo,
      props.onTapAvatar,
      props.onLongPressAvatar,
      props.onLongPressBubble,
      stores,
      global,
      kit,
      roster,
      model,
      jumpTo,
      navigator,
      key,
    ],
  );

  const { position, unreadCount } = snapshot;
  return {
    visible,
    loadingTop,
    pagingOn,
    listTopWidget: props.listTopWidget,
    onPointerMove: hidePanelsThrottled,
    onClick: onHidePanels,
    view: {
      items,
      firstItemIndex,
      environment,
      jumpMsgID: model.jumpMsgID,
      receiptOf: environment.receiptOf,
      withRosterNames,
      virtuosoRef: virtuoso,
      scrollerRef,
      initialIndex: targetMessage && targetIndex !== -1 ? targetIndex : undefined,
      onRangeChanged: targetMessage ? undefined : onRangeChanged,
      followOutput: (atBottom) => (atBottom && !merging.current ? 'auto' : false),
      listTopWidget: props.listTopWidget,
    },
    badge: targetMessage
      ? null
      : {
          type: tongueType(position, unreadCount),
          unreadCount,
          onTap: () => {
            if (position === HistoryMessagePosition.awayTwoScreen || unreadCount > 0) {
              scrollToBottom();
            }
          },
        },
  };
}
