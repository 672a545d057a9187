import { LeftOutline } from 'antd-mobile-icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { useNavigator } from '../../../../platform/navigation/navigation_context';
import { pageRoute } from '../../../../platform/navigation/route';
import { ConvType } from '../../../business_logic/model/chat_types';
import { TAVChatGlobalModel } from '../../../business_logic/view_models/tav_chat_global_model';
import { TAVConversationViewModel } from '../../../business_logic/view_models/tav_conversation_view_model';
import { CoreServicesImpl } from '../../../data_services/core/core_services_implement';
import { QuillMoorService } from '../../../data_services/quill_moor/quill_moor_service';
import { serviceLocator } from '../../../data_services/service_registry';
import { createChatModel } from '../../../services_locator';
import { type ChatScreenConfig, defaultChatScreenConfig } from '../../chat_screen_config';
import type { TAVUIKitChatController } from '../../controller/tav_ui_kit_chat_controller';
import { ForwardMessageScreen } from '../forward/forward_message_screen';
import {
  type InputBarServices,
  type StickerPanelCallbacks,
  TAVUIKitInputTextField,
} from '../input/input_text_field';
import { TAVUIKitInputTextFieldController } from '../input/input_text_field_controller';
import { TAVUIKitReadonlyInputTextField } from '../input/readonly_input_text_field';
import { MessageList, type MessageListHandle } from '../message_list/message_list';
import { defaultToolTipsConfig, getItemList, type ToolTipsConfig } from '../message_menu/message_menu_items';
import { MessageMenuPopup } from '../message_menu/message_menu_popup';
import { toggleReaction } from '../message_reaction/reaction_actions';
import styles from './tav_ui_kit_chat.module.css';

export interface TAVUIKitChatProps {
  readonly controller?: TAVUIKitChatController;
  /** The peer's user id or the group id. */
  readonly conversationID: string;
  readonly conversationType: ConvType;
  readonly conversationShowName?: string;
  readonly chatConfig?: ChatScreenConfig;
  readonly toolTipsConfig?: ToolTipsConfig;
  readonly draftText?: string;
  readonly targetMessage?: V2TimMessage | null;
  readonly autoFocusInput?: boolean;
  readonly onTapAvatar?: (userIDs: string[]) => void;
  readonly onTapReadonlyInput?: () => void;
  /** The app bar's actions, at its right end. */
  readonly appBarActions?: ReactNode;
  readonly stickerPanelBuilder?: (callbacks: StickerPanelCallbacks) => ReactNode;
}

interface OpenMenu {
  readonly message: V2TimMessage;
  readonly bubble: Element;
}

function useInputBarServices(): InputBarServices {
  return useMemo(() => {
    const global = serviceLocator.get(TAVChatGlobalModel);
    const conversations = serviceLocator.get(TAVConversationViewModel);
    return {
      sendEditStatusMessage: (typing, userID) => global.sendEditStatusMessage(typing, userID),
      setConversationDraft: (key, text) => conversations.setConversationDraft(key, text),
      allowMuted: serviceLocator.get(QuillMoorService).allowMuted,
    };
  }, []);
}

/**
 * One conversation's screen: app bar, message list, the input bar (or the read-only bar of a chat opened
 * at a message) and the long-press menu. It makes its own model and disposes of it when it goes; hosts key
 * it by conversation so a reused screen never shows another chat.
 */
export function TAVUIKitChat(props: TAVUIKitChatProps) {
  const { conversationID, conversationType } = props;
  const config = props.chatConfig ?? defaultChatScreenConfig;
  const navigator = useNavigator();
  const [model] = useState(createChatModel);
  const [inputController] = useState(() => new TAVUIKitInputTextFieldController());
  const services = useInputBarServices();
  const list = useRef<MessageListHandle>(null);
  const screen = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  if (props.controller) {
    props.controller.model = model;
  }

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      model.onTapAvatar = props.onTapAvatar ? (userID) => props.onTapAvatar?.([userID]) : null;
      void model.startChat(config, conversationType, conversationID, (text) => model.putTextInInput(text));
    }
  });
  useEffect(() => () => model.dispose(), [model]);

  const goBack = () => {
    model.repliedMessage = null;
    navigator.pop();
  };

  return (
    <div className={styles.screen} ref={screen}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={goBack}>
          <LeftOutline fontSize={18} />
        </button>
        <h1 className={styles.title}>{props.conversationShowName ?? ''}</h1>
        <div className={styles.actions}>{props.appBarActions}</div>
      </header>
      <div className={styles.list}>
        <MessageList
          ref={list}
          model={model}
          conversationID={conversationID}
          conversationType={conversationType}
          config={config}
          targetMessage={props.targetMessage}
          onTapAvatar={props.onTapAvatar}
          onLongPressBubble={(message, bubble) => setMenu({ message, bubble })}
          onHidePanels={() => inputController.hideAllPanel()}
        />
      </div>
      {props.targetMessage ? (
        <TAVUIKitReadonlyInputTextField onTap={props.onTapReadonlyInput} />
      ) : (
        <TAVUIKitInputTextField
          model={model}
          controller={inputController}
          services={services}
          conversationID={conversationID}
          conversationType={conversationType}
          draftText={props.draftText}
          autoFocus={props.autoFocusInput}
          goDownBottom={() => setTimeout(() => list.current?.scrollToBottom(), 50)}
          stickerPanelBuilder={props.stickerPanelBuilder}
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
          report={(callback) => serviceLocator.get(CoreServicesImpl).callOnCallback(callback)}
          onClose={() => setMenu(null)}
          openForward={() =>
            void navigator.push(
              pageRoute(
                <ForwardMessageScreen
                  isMergerForward={false}
                  conversationType={conversationType}
                  model={model}
                />,
              ),
            )
          }
          onReact={
            config.enableReactions
              ? (codePoint) => void toggleReaction(model, menu.message, codePoint)
              : undefined
          }
        />
      ) : null}
    </div>
  );
}
