import { MoreOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useState } from 'react';
import type { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import { chatKitServices } from '../../../chat_kit/services_locator';
import { ChatKitProvider } from '../../../chat_kit/ui/chat_kit_services';
import { TAVUIKitChatController } from '../../../chat_kit/ui/controller/tav_ui_kit_chat_controller';
import { handleMessageError } from '../../../chat_kit/ui/utils/message_utils';
import { type ChatOpening, TAVUIKitChat } from '../../../chat_kit/ui/views/chat/tav_ui_kit_chat';
import type { StickerPanelCallbacks } from '../../../chat_kit/ui/views/input/input_text_field';
import type { AppRole } from '../../../core/utils/app_info';
import { appFileStore } from '../../../platform/fs/app_file_store';
import { createLogger } from '../../../platform/log/os_log';
import { imService } from '../../utils/im/im';
import { IMIdentifiers } from '../../utils/im/im_identifiers';
import styles from './chat.module.css';
import { chatScreenConfig, chatToolTipsConfig } from './chat_config';
import { chatMorePanelConfig } from './chat_more_panel';
import { StickerPanel } from './sticker_panel';

export interface ChatProps {
  /** "c2c_" + the peer's IM id, or "group_" + the group id. */
  readonly conversationId: string;
  readonly type: ConvType;
  readonly role: AppRole;
  readonly name?: string;
  readonly onTapAvatar?: (userIDs: string[]) => void;
  readonly onTapMore?: () => void;
  /** How the chat opens, handed to the kit's screen as it is. */
  readonly opening?: ChatOpening;
}

const log = createLogger('chat');

/**
 * Sends a file of the app's file store to the chat of the controller, with its size read first;
 * a file that cannot be read is not sent.
 */
export async function sendFileMessage(controller: TAVUIKitChatController, path: string): Promise<void> {
  const model = controller.model;
  if (!model) {
    return;
  }
  let size: number;
  try {
    size = (await appFileStore().stat(path)).size;
  } catch (error: unknown) {
    log(error);
    return;
  }
  await handleMessageError(model.sendFileMessage(path, size));
}

/** The host's sticker panel; sending the text from it is left to the send button. */
export function buildStickerPanel({ sendFaceMessage, deleteText, addText }: StickerPanelCallbacks) {
  return <StickerPanel sendFaceMessage={sendFaceMessage} deleteText={deleteText} addText={addText} />;
}

/**
 * Puts an open chat's image sender on top of the stack the image viewer sends through; the returned
 * function takes that same entry out, even when chats close out of stack order.
 */
export function pushImageSender(
  send: (path: string) => void,
  stack: ((path: string) => void)[] = imService().sendImageMessageFunctions,
): () => void {
  stack.push(send);
  return () => {
    const index = stack.lastIndexOf(send);
    if (index >= 0) {
      stack.splice(index, 1);
    }
  };
}

/** The app's chat screen: the kit's screen with the app's options, and the image sender of the open chat. */
export function Chat(props: ChatProps) {
  const receiveId = IMIdentifiers.getReceiveId(props.conversationId);
  const [controller] = useState(() => new TAVUIKitChatController());
  const config = useMemo(() => chatScreenConfig(props.type, props.role), [props.type, props.role]);
  const [kit] = useState(chatKitServices);
  const morePanelConfig = useMemo(
    () => chatMorePanelConfig((path) => void sendFileMessage(controller, path)),
    [controller],
  );

  useEffect(() => {
    const sendImageMessage = (imagePath: string) => {
      const model = controller.model;
      if (model) {
        void handleMessageError(model.sendImageMessage(imagePath));
      }
    };
    return pushImageSender(sendImageMessage);
  }, [controller]);

  return (
    <ChatKitProvider services={kit}>
      <TAVUIKitChat
        controller={controller}
        conversationID={receiveId}
        conversationType={props.type}
        conversationShowName={props.name}
        chatConfig={config}
        toolTipsConfig={chatToolTipsConfig}
        opening={props.opening}
        onTapAvatar={props.onTapAvatar}
        stickerPanelBuilder={buildStickerPanel}
        morePanelConfig={morePanelConfig}
        appBarActions={
          props.onTapMore ? (
            <button type="button" className={styles.more} aria-label="更多" onClick={props.onTapMore}>
              <MoreOutline fontSize={24} color="#242424" />
            </button>
          ) : null
        }
      />
    </ChatKitProvider>
  );
}
