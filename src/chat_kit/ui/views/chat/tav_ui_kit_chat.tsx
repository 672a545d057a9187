import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { useNavigator } from '../../../../platform/navigation/navigation_context';
import { useChangeNotifier } from '../../../../platform/state/change_notifier';
import { ConvType, type NeedUpdate, UpdateType } from '../../../business_logic/model/chat_types';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import type { TAVGroupListenerModel } from '../../../business_logic/view_models/tav_group_listener_model';
import { useChatModel } from '../../../business_logic/view_models/use_chat_model';
import type { LinkStatus } from '../../../data_services/core/link_status';
import { type ChatKitServices, useChatKit } from '../../chat_kit_services';
import { type ChatScreenConfig, defaultChatScreenConfig } from '../../chat_screen_config';
import type { TAVUIKitChatController } from '../../controller/tav_ui_kit_chat_controller';
import { pushForwardScreen } from '../forward/forward_message_screen';
import {
  type InputBarServices,
  type StickerPanelCallbacks,
  TAVUIKitInputTextField,
} from '../input/input_text_field';
import { TAVUIKitInputTextFieldController } from '../input/input_text_field_controller';
import type { MorePanelConfig } from '../input/more_panel';
import { TAVUIKitReadonlyInputTextField } from '../input/readonly_input_text_field';
import { MessageList, type MessageListHandle } from '../message_list/message_list';
import { defaultToolTipsConfig, getItemList, type ToolTipsConfig } from '../message_menu/message_menu_items';
import { MessageMenuPopup } from '../message_menu/message_menu_popup';
import { toggleReaction } from '../message_reaction/reaction_actions';
import { MultiSelectPanel } from '../multi_select/multi_select_panel';
import { useMultiSelectMode } from '../multi_select/use_multi_selection';
import { TAVUIKitAppBar } from './tav_ui_kit_app_bar';
import styles from './tav_ui_kit_chat.module.css';

/** How a chat screen opens: its field's draft, or positioned at a message behind a read-only bar. */
export interface ChatOpening {
  readonly draftText?: string;
  /** Open at this message (from a search): the read-only bar stands in for the input bar. */
  readonly targetMessage?: V2TimMessage | null;
  readonly autoFocusInput?: boolean;
  /** The read-only bar's tap: the host leaves the message for the newest ones. */
  readonly onTapReadonlyInput?: () => void;
}

export interface TAVUIKitChatProps {
  readonly controller?: TAVUIKitChatController;
  /** The peer's user id or the group id. */
  readonly conversationID: string;
  readonly conversationType: ConvType;
  readonly conversationShowName?: string;
  readonly chatConfig?: ChatScreenConfig;
  readonly toolTipsConfig?: ToolTipsConfig;
  /** How the screen opens; the host hands it through as it came. */
  readonly opening?: ChatOpening;
  readonly onTapAvatar?: (userIDs: string[]) => void;
  /** The app bar's actions, at its right end. */
  readonly appBarActions?: ReactNode;
  readonly stickerPanelBuilder?: (callbacks: StickerPanelCallbacks) => ReactNode;
  /** A red dot over the back icon. */
  readonly showBackRedDot?: boolean;
  /** Shown at the oldest end of the message list. */
  readonly listTopWidget?: ReactNode;
  /** Between the message list and the input bar. */
  readonly belowListWidget?: ReactNode;
  /** The input bar's more panel: the host's entries and its hook before each built-in action. */
  readonly morePanelConfig?: MorePanelConfig;
  /** Chats that hide who writes: no avatars or names in the rows, no member picker after "@". */
  readonly hideMemberInfo?: boolean;
}

/** While the IM link is down: a line under the title says so (what is sent waits for the link). */
function LinkDownLine(props: { link: LinkStatus }) {
  const link = useChangeNotifier(props.link);
  return link.connected ? null : (
    <div className={styles.linkDown} role="status">
      网络未连接，正在重新连接…
    </div>
  );
}

interface OpenMenu {
  readonly message: V2TimMessage;
  readonly bubble: Element;
}

/** Inner views that take a tap themselves: controls, the input bar, the open menu. */
const TAP_TAKERS =
  'button, a, input, textarea, [role="button"], [role="menu"], [data-testid="chat-input-bar"]';

function takesTaps(target: EventTarget): boolean {
  return target instanceof Element && target.closest(TAP_TAKERS) !== null;
}

/**
 * A change of this chat's group reaches it: new information reloads the group, a member change the
 * members and then the group. The notice is taken once and cleared.
 */
function useGroupNotices(notices: TAVGroupListenerModel, model: TAVChatSeparateViewModel, groupID: string) {
  const handled = useRef<NeedUpdate | null>(null);
  useEffect(() => {
    const take = () => {
      const notice = notices.needUpdate;
      if (!notice || notice.groupID !== groupID || handled.current === notice) {
        return;
      }
      handled.current = notice;
      notices.needUpdate = null;
      if (notice.updateType === UpdateType.groupInfo) {
        void model.loadGroupInfo(groupID);
      } else {
        void model.loadGroupMemberList(groupID).then(() => model.loadGroupInfo(groupID));
      }
    };
    take();
    notices.addListener(take);
    return () => notices.removeListener(take);
  }, [notices, model, groupID]);
}

function useInputBarServices(kit: ChatKitServices): InputBarServices {
  return useMemo(
    () => ({
      sendEditStatusMessage: (typing, userID) => kit.global.sendEditStatusMessage(typing, userID),
      setConversationDraft: (key, text) => kit.conversations.setConversationDraft(key, text),
      allowMuted: kit.roster.allowMuted,
      ownUserID: () => kit.core.loginUserID ?? '',
    }),
    [kit],
  );
}

/**
 * One conversation's screen: app bar, message list, the input bar (or the read-only bar of a chat opened
 * at a message) and the long-press menu. Its model is made when the screen mounts and disposed when it
 * goes (once per mount, StrictMode's second mount included); hosts key it by conversation so a reused
 * screen never shows another chat.
 */
export function TAVUIKitChat(props: TAVUIKitChatProps) {
  const { conversationID, conversationType, onTapAvatar } = props;
  const config = props.chatConfig ?? defaultChatScreenConfig;
  const kit = useChatKit();
  const model = useChatModel(kit.createChatModel, conversationType, conversationID, config, (created) => {
    created.onTapAvatar = onTapAvatar ? (userID) => onTapAvatar([userID]) : null;
  });
  if (model && props.controller) {
    props.controller.model = model;
  }
  return model ? (
    <ChatScreen {...props} config={config} kit={kit} model={model} />
  ) : (
    <div className={styles.screen} />
  );
}

function ChatScreen(
  props: TAVUIKitChatProps & {
    config: ChatScreenConfig;
    kit: ChatKitServices;
    model: TAVChatSeparateViewModel;
  },
) {
  const { conversationID, conversationType, config, kit, model } = props;
  const opening = props.opening ?? {};
  const navigator = useNavigator();
  const [inputController] = useState(() => new TAVUIKitInputTextFieldController());
  const services = useInputBarServices(kit);
  const list = useRef<MessageListHandle>(null);
  const screen = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const choosing = useMultiSelectMode(model.selection);
  useGroupNotices(kit.groupListener, model, conversationID);
  useEffect(() => {
    const link = kit.core.link;
    const onLink = () => {
      if (link.connected) {
        model.retryFirstLoad();
      }
    };
    link.addListener(onLink);
    return () => link.removeListener(onLink);
  }, [kit, model]);

  const goBack = () => {
    model.repliedMessage = null;
    navigator.pop();
  };
  // In a group a long-pressed avatar (or the author of a quoted message) becomes an @-mention.
  const mention = useCallback(
    (userID: string, nickName: string) => {
      if (conversationType === ConvType.group) {
        inputController.longPressToAt(nickName, userID);
      }
    },
    [conversationType, inputController],
  );

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: taps no inner view takes only close panels
    <div
      className={styles.screen}
      ref={screen}
      onClick={(event) => {
        if (!takesTaps(event.target)) {
          inputController.hideAllPanel();
        }
      }}
    >
      <TAVUIKitAppBar
        conversationID={conversationID}
        conversationShowName={props.conversationShowName}
        showTypingStatus={config.showTypingStatus && conversationType === ConvType.c2c}
        global={kit.global}
        services={kit}
        actions={props.appBarActions}
        onBack={goBack}
        showBackRedDot={props.showBackRedDot}
        onCancelMultiSelect={choosing ? () => model.updateMultiSelectStatus(false) : undefined}
      />
      <LinkDownLine link={kit.core.link} />
      <div className={styles.list}>
        <MessageList
          ref={list}
          model={model}
          conversationID={conversationID}
          conversationType={conversationType}
          config={config}
          targetMessage={opening.targetMessage}
          onTapAvatar={props.onTapAvatar}
          onLongPressAvatar={mention}
          onLongPressBubble={(message, bubble) => setMenu({ message, bubble })}
          onHidePanels={() => inputController.hideAllPanel()}
          listTopWidget={props.listTopWidget}
          hideMemberInfo={props.hideMemberInfo}
        />
      </div>
      {props.belowListWidget}
      {choosing ? (
        <MultiSelectPanel conversationType={conversationType} model={model} />
      ) : opening.targetMessage ? (
        <TAVUIKitReadonlyInputTextField onTap={opening.onTapReadonlyInput} />
      ) : (
        <TAVUIKitInputTextField
          model={model}
          controller={inputController}
          services={services}
          conversationID={conversationID}
          conversationType={conversationType}
          draftText={opening.draftText}
          autoFocus={opening.autoFocusInput}
          goDownBottom={() => setTimeout(() => list.current?.scrollToBottom(), 50)}
          stickerPanelBuilder={props.stickerPanelBuilder}
          morePanelConfig={props.morePanelConfig}
          hideMemberInfo={props.hideMemberInfo}
        />
      )}
      {menu && screen.current ? (
        <MessageMenuPopup
          model={model}
          message={menu.message}
          bubble={menu.bubble}
          screen={screen.current}
          items={getItemList(
            props.toolTipsConfig ?? defaultToolTipsConfig,
            menu.message,
            config.revokeTimeLimit,
          )}
          atAuthorOnReply={config.atAuthorOnReply && conversationType === ConvType.group}
          onLongPressAvatar={mention}
          report={(callback) => kit.core.callOnCallback(callback)}
          onClose={() => setMenu(null)}
          openForward={() =>
            pushForwardScreen(navigator, kit, {
              isMergerForward: false,
              conversationType,
              model,
            })
          }
          onReact={
            config.enableReactions
              ? (codePoint) => void toggleReaction(kit, model, menu.message, codePoint)
              : undefined
          }
        />
      ) : null}
    </div>
  );
}
