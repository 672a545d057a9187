import { writeClipboardText } from '../../../../platform/device/clipboard';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { createLogger } from '../../../../platform/log/os_log';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import { type TIMCallback, TIMCallbackType } from '../../../data_services/core/tim_callback';
import { MenuItemId } from './message_menu_items';

const log = createLogger('chat_kit');

export interface MenuActionContext {
  readonly model: TAVChatSeparateViewModel;
  readonly message: V2TimMessage;
  readonly atAuthorOnReply: boolean;
  /** The kit's report to the app ("已复制" or "复制失败" becomes a toast). */
  readonly report: (callback: TIMCallback) => void;
  readonly onLongPressAvatar?: (userID: string, nickName: string) => void;
  /** Opens the forward screen for the chosen messages. */
  readonly openForward?: () => void;
  readonly copyText?: (text: string) => Promise<boolean>;
}

/** Runs one entry of the menu; a failed delete is told to the user, other failures by the kit's services. */
export async function runMenuAction(id: MenuItemId, context: MenuActionContext): Promise<void> {
  const { model, message } = context;
  switch (id) {
    case MenuItemId.delete:
      if ((await model.deleteMsg(message.msgID, message.id)).code !== 0) {
        context.report({ type: TIMCallbackType.INFO, infoText: '删除失败' });
      }
      return;
    case MenuItemId.revoke:
      await model.revokeMsg(message.msgID);
      return;
    case MenuItemId.copyMessage: {
      const copied = await (context.copyText ?? writeClipboardText)(message.textElem?.text ?? '');
      if (!copied) {
        log('the clipboard refused the text');
      }
      // Said either way: a tap that changes nothing on screen needs an answer.
      context.report({ type: TIMCallbackType.INFO, infoText: copied ? '已复制' : '复制失败' });
      return;
    }
    case MenuItemId.forwardMessage:
      // Only this message: what an earlier forward left chosen (its screen closed by the back gesture) goes.
      if (!model.isMultiSelect) {
        model.updateMultiSelectStatus(false);
      }
      model.addToMultiSelectedMessageList(message);
      context.openForward?.();
      return;
    case MenuItemId.multiSelect:
      model.updateMultiSelectStatus(true);
      model.addToMultiSelectedMessageList(message);
      return;
    case MenuItemId.replyMessage:
      model.repliedMessage = message;
      if (context.atAuthorOnReply && !message.isSelf) {
        context.onLongPressAvatar?.(message.sender, message.nickName);
      }
      return;
  }
}
