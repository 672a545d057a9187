/*
 * Shows one counselling group in the chat kit's general chat view, with a narrowed set of chat
 * features. The role decides whether the order's details are loaded and whether the description
 * box and toolbar appear. Whether the chat has ended is not kept as state: the picture sender, the
 * file action and the end button each ask the controller's group information at the moment of use.
 * Changing tags writes to the service and then reloads the details, while ending the order goes
 * through a confirmation and then marks the group as ended.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import { chatKitServices } from '../../../chat_kit/services_locator';
import { ChatKitProvider } from '../../../chat_kit/ui/chat_kit_services';
import { defaultChatScreenConfig, UrlPreviewType } from '../../../chat_kit/ui/chat_screen_config';
import { TAVUIKitChatController } from '../../../chat_kit/ui/controller/tav_ui_kit_chat_controller';
import { handleMessageError } from '../../../chat_kit/ui/utils/message_utils';
import { TAVUIKitChat } from '../../../chat_kit/ui/views/chat/tav_ui_kit_chat';
import { defaultToolTipsConfig } from '../../../chat_kit/ui/views/message_menu/message_menu_items';
import { endPsy, getPsyDetail, getPsyTagList, updatePsyTag } from '../../../core/api/psychotherapy_api';
import type { PsyDetail } from '../../../core/entity/psy_detail';
import { showModal } from '../../../core/js_bridge/commands/show_modal';
import { showToast } from '../../../core/utils/show_toast';
import { showBaseInfoModal, showChangeTagModal } from '../../../core/widgets/psychotherapy/psy_sheets';
import { createLogger } from '../../../platform/log/os_log';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { setGroupCustomFields } from '../../utils/im/group_custom_fields';
import { IMIdentifiers } from '../../utils/im/im_identifiers';
import { buildStickerPanel, pushImageSender, sendFileMessage } from '../chat/chat';
import { chatMorePanelConfig } from '../chat/chat_more_panel';
import styles from './psychotherapy_chat.module.css';
import { hiddenUnread, isChatEnded, PsychotherapyChatRole } from './psychotherapy_rules';

const log = createLogger('psychotherapy');

export interface PsychotherapyChatProps {
  /** "group_" + the counselling group's id. */
  readonly conversationID: string;
  /** The counselling order's id. */
  readonly id: number;
  /**
   * Chooses what the page offers and loads; it is no proof of a right to the order.
   */
  readonly role: PsychotherapyChatRole;
  readonly conversationName: string;
}

/**
 * Shared by the three refusals: a picture, a file and a second ending.
 */
const ENDED_TEXT = '本次对话已结束';

/** Only copying and revoking, within two minutes; no reactions, no link cards, its own notification. */
const toolTipsConfig = {
  ...defaultToolTipsConfig,
  showReplyMessage: false,
  showDeleteMessage: false,
  showForwardMessage: false,
  showMultiSelect: false,
};

/**
 * The fields after the spread override the kit's defaults, so urlPreviewFetcher must be named here
 * to be switched off.
 */
function chatConfig(role: PsychotherapyChatRole) {
  return {
    ...defaultChatScreenConfig,
    showC2CReadStatus: role === PsychotherapyChatRole.provider,
    showGroupReadReceipt: false,
    atAuthorOnReply: false,
    showTypingStatus: false,
    enableReactions: false,
    revokeTimeLimit: 120,
    urlPreviewType: UrlPreviewType.onlyHyperlink,
    urlPreviewFetcher: undefined,
    pushTitle: '新消息通知',
    pushOppoChannelID: 'high_system',
    pushIosSound: '',
    pushAndroidSound: '',
    // Takes no account of the message, so a notification does not show what was written in the
    // counselling chat.
    pushBodyBuilder: () => '收到一条心理咨询消息',
  };
}

/**
 * Uses || and not ??, so an empty description reads "无" just like details that are not loaded.
 */
function DescriptionBox({ detail }: { detail: PsyDetail | null }) {
  return (
    <div className={styles.descriptionBox} data-testid="psy-description">
      问题描述：{detail?.description || '无'}
    </div>
  );
}

interface ToolbarProps {
  readonly onBaseInfo: () => void;
  readonly onChangeTags: () => void;
  readonly onEnd: () => void;
}

/**
 * Only reports presses. The buttons are not disabled, so each callback has to check for itself
 * whether it can act.
 */
function Toolbar({ onBaseInfo, onChangeTags, onEnd }: ToolbarProps) {
  return (
    <div className={styles.toolbar} data-testid="psy-toolbar">
      <button type="button" className={`${styles.tool} ${styles.info}`} onClick={onBaseInfo}>
        基本信息
      </button>
      <button type="button" className={`${styles.tool} ${styles.tags}`} onClick={onChangeTags}>
        修改问题类型
      </button>
      <button type="button" className={`${styles.tool} ${styles.end}`} onClick={onEnd}>
        结束咨询
      </button>
    </div>
  );
}

/** The counselling group's chat; its counsellor also gets the order's description and toolbar. */
export function PsychotherapyChat(props: PsychotherapyChatProps) {
  const { conversationID, id, role } = props;
  const isProvider = role === PsychotherapyChatRole.provider;
  // The chat view and the custom-field write take this id, while the unread count compares the
  // full conversationID.
  const receiveId = IMIdentifiers.getReceiveId(conversationID);
  const navigator = useNavigator();
  // Created once per mount: the sender, the file action and the ended check must all read the same
  // controller the chat view fills.
  const [controller] = useState(() => new TAVUIKitChatController());
  const [kit] = useState(chatKitServices);
  const [detail, setDetail] = useState<PsyDetail | null>(null);
  const [unreadElsewhere, setUnreadElsewhere] = useState(0);
  const config = useMemo(() => chatConfig(role), [role]);
  // Without a model or group information yet, the chat counts as not ended.
  const ended = useCallback(() => isChatEnded(controller.model?.groupInfo ?? null), [controller]);

  // Read each time it is needed: the group's information follows the IM service's notices.
  useEffect(() => {
    const sendImageMessage = (imagePath: string) => {
      if (ended()) {
        showToast(ENDED_TEXT);
        return;
      }
      const model = controller.model;
      // Before the chat view has set up its model there is nothing to send with, and the picture
      // is dropped without a message.
      if (model) {
        void handleMessageError(model.sendImageMessage(imagePath));
      }
    };
    // The returned function is the effect's cleanup; it takes this sender away again when the page
    // closes.
    return pushImageSender(sendImageMessage);
  }, [controller, ended]);

  // Lets a failure through to its caller, and the details shown before then stay.
  const loadDetail = useCallback(async () => {
    const loaded = await getPsyDetail(id);
    setDetail(loaded);
  }, [id]);

  useEffect(() => {
    if (isProvider) {
      // A failed load leaves the details out: the box says "无" and the buttons do nothing.
      loadDetail().catch(log);
    }
  }, [isProvider, loadDetail]);

  useEffect(() => {
    const conversations = kit.conversations;
    // The same function is added and removed, so the listener really goes. With 2 unread in
    // another counselling chat and 5 in this one the result is 2, and the dot needs at least 1.
    const count = () => setUnreadElsewhere(hiddenUnread(conversations.conversationList, conversationID));
    // Counts at once, as the listener reports later changes only.
    count();
    conversations.addListener(count);
    return () => conversations.removeListener(count);
  }, [kit, conversationID]);

  // Files are refused like pictures once the chat has ended (the IM service refuses them too).
  const morePanelConfig = useMemo(
    () => ({
      ...chatMorePanelConfig((path) => {
        // Asked when a file has been picked, since the chat may end while the panel is open.
        if (ended()) {
          showToast(ENDED_TEXT);
          return;
        }
        void sendFileMessage(controller, path);
      }),
      onActionTap: undefined,
    }),
    [controller, ended],
  );

  const changeTags = async () => {
    // Keeps the order as it was when the button was pressed; a reload during the waits below does
    // not change which one is written.
    const current = detail;
    if (!current) {
      return;
    }
    let allTags: Awaited<ReturnType<typeof getPsyTagList>>;
    try {
      allTags = await getPsyTagList();
    } catch (error: unknown) {
      // Without the list of tags there is no choice to offer, so no sheet opens.
      log(error);
      return;
    }
    await showChangeTagModal(
      allTags,
      async (tags) => {
        // A failed write rejects to the sheet and skips the reload.
        await updatePsyTag(
          current.id,
          tags.map((tag) => tag.id),
        );
        // Reloading after the write gives the next opening of the sheet the saved tags.
        await loadDetail();
      },
      current.tags,
      navigator,
    );
  };

  const end = () => {
    if (ended()) {
      showToast(ENDED_TEXT);
      return;
    }
    // Belongs to one opening of the modal: it stays open while the request runs, and a second
    // press on 结束 must not send another.
    let busy = false;
    showModal(
      ['继续沟通', '结束'],
      (index, modal) => {
        // The index is the label's place in the array above: 0 goes on talking, 1 ends.
        if (index === 0) {
          modal.close();
          return;
        }
        if (busy) {
          return;
        }
        busy = true;
        void (async () => {
          try {
            // The order ends before the group is marked. If this fails, the field is not written
            // and the chat stays open.
            await endPsy(id);
            // A failed write is not told: the service has ended the order and closed its group already.
            await setGroupCustomFields({ info: { ended: true } }, receiveId);
            showToast('结束咨询成功');
          } catch (error: unknown) {
            showToast(error);
          } finally {
            // Closes after a failure too; trying again starts from the toolbar with a new modal
            // and a fresh busy.
            modal.close();
          }
        })();
      },
      '结束咨询后将无法发送新消息，确认结束吗？',
      '确认结束咨询？',
      { navigator },
    );
  };

  return (
    <ChatKitProvider services={kit}>
      <TAVUIKitChat
        controller={controller}
        conversationID={receiveId}
        conversationType={ConvType.group}
        conversationShowName={props.conversationName}
        showBackRedDot={unreadElsewhere >= 1}
        hideMemberInfo
        morePanelConfig={morePanelConfig}
        stickerPanelBuilder={buildStickerPanel}
        toolTipsConfig={toolTipsConfig}
        chatConfig={config}
        listTopWidget={isProvider ? <DescriptionBox detail={detail} /> : undefined}
        belowListWidget={
          isProvider ? (
            <Toolbar
              onBaseInfo={() => {
                // Until the details are loaded, the press does nothing.
                if (detail) {
                  void showBaseInfoModal(detail, navigator);
                }
              }}
              onChangeTags={() => void changeTags()}
              onEnd={end}
            />
          ) : undefined
        }
      />
    </ChatKitProvider>
  );
}
