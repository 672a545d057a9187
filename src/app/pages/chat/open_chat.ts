import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import { BridgeArguments } from '../../../core/js_bridge/commands/bridge_arguments';
import type { EmbedCommandContext } from '../../../core/js_bridge/embed_command_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { IMIdentifiers } from '../../utils/im/im_identifiers';
import { pushChatPage } from './push_chat_page';

/** Opens the one-to-one chat with a user, always as a new page. */
export function openChat(navigator: NavigatorState, name: string, uid: number): Promise<unknown> {
  return pushChatPage(navigator, {
    type: ConvType.c2c,
    conversationId: IMIdentifiers.getConversationId(ConvType.c2c, { userId: uid }),
    name,
  });
}

/** The bridge's openChat: with both a name and a user id it opens that chat; it answers nothing. */
export function jsOpenChat({ bridge, navigator }: EmbedCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const name = args.optText('name');
  const uid = args.optInt('uid');
  if (name != null && uid != null) {
    void openChat(navigator, name, uid);
  }
}
