/*
 * Builds the options a chat screen opens with, laying the app's choices over the chat kit's
 * defaults. Two inputs vary the result: the conversation type decides reactions and the push
 * wording, and the role decides whether one-to-one chats show a read status.
 */
import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import {
  type ChatScreenConfig,
  defaultChatScreenConfig,
  UrlPreviewType,
} from '../../../chat_kit/ui/chat_screen_config';
import {
  defaultToolTipsConfig,
  type ToolTipsConfig,
} from '../../../chat_kit/ui/views/message_menu/message_menu_items';
import { AppRole } from '../../../core/utils/app_info';
import type { V2TimMessage } from '../../../platform/im_sdk/im_records';
import { teacherGetUrlPreviewInfo } from '../../api/im';

/** Own messages may be revoked for seven days. */
export const REVOKE_TIME_LIMIT_S = 604_800;

export const chatToolTipsConfig: ToolTipsConfig = {
  ...defaultToolTipsConfig,
  showForwardMessage: false,
  showMultiSelect: false,
};

/** The options of every ordinary chat of the app. */
export function chatScreenConfig(type: ConvType, role: AppRole): ChatScreenConfig {
  // The defaults are spread first so that the fields below win; spread last, they would undo these
  // choices.
  return {
    ...defaultChatScreenConfig,
    showC2CReadStatus: role === AppRole.teacher,
    showGroupReadReceipt: true,
    atAuthorOnReply: false,
    showTypingStatus: false,
    enableReactions: type === ConvType.group,
    revokeTimeLimit: REVOKE_TIME_LIMIT_S,
    urlPreviewType: UrlPreviewType.previewCardAndHyperlink,
    urlPreviewFetcher: teacherGetUrlPreviewInfo,
    pushTitle: '新消息通知',
    pushOppoChannelID: 'high_system',
    pushIosSound: '',
    pushAndroidSound: '',
    // The message goes unused, so the body tells only the kind of chat and quotes nothing from the
    // conversation.
    pushBodyBuilder: (_message: V2TimMessage) =>
      type === ConvType.c2c ? '收到一条私聊消息' : '收到一条班级群消息',
  };
}
