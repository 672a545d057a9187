/*
 * Feeds a page the user's conversations through the bridge. The requested types are checked first,
 * and nothing is fetched or registered unless they hold only "conversation". After that one send
 * function serves both the initial query and the SDK's change events, so the page gets the same
 * message shape from either. The listener lives until the page's disposers run.
 */
import { timSdk } from '../../../chat_kit/data_services/core/tim_sdk';
import { BridgeArguments } from '../../../core/js_bridge/commands/bridge_arguments';
import { answer } from '../../../core/js_bridge/commands/bridge_reply';
import type { EmbedCommandContext } from '../../../core/js_bridge/embed_command_context';
import { readText } from '../../../core/utils/json_reader';
import { showToast } from '../../../core/utils/show_toast';
import type { V2TimConversationListener } from '../../../platform/im_sdk/im_listeners';
import type { V2TimConversation } from '../../../platform/im_sdk/im_records';

/**
 * Keys present in each record sent, with null standing for a missing value.
 */
const ALWAYS = [
  'conversationID',
  'type',
  'userID',
  'groupID',
  'showName',
  'faceUrl',
  'groupType',
  'unreadCount',
  'isPinned',
  'recvOpt',
  'orderkey',
  'customData',
  'draftText',
  'draftTimestamp',
] as const;
/**
 * Keys left out altogether when the record has no value for them.
 */
const WHEN_PRESENT = ['groupAtInfoList', 'conversationGroupList', 'markList'] as const;

/** A conversation as the pages receive it: the SDK's record in its JSON form, without the roster names. */
export function conversationJson(conversation: V2TimConversation): Record<string, unknown> {
  const record = conversation as unknown as Record<string, unknown>;
  const json: Record<string, unknown> = {};
  for (const key of ALWAYS) {
    // Only null and undefined become null; an unread count of 0, false or an empty text passes
    // unchanged.
    json[key] = record[key] ?? null;
  }
  if (conversation.lastMessage) {
    json.lastMessage = conversation.lastMessage;
  }
  for (const key of WHEN_PRESENT) {
    if (record[key] != null) {
      json[key] = record[key];
    }
  }
  return json;
}

/** imListen: with "listenTypes" ["conversation"], the first 50 conversations now and every changed batch later. */
export function jsImListen({ bridge, page }: EmbedCommandContext): void {
  const types = BridgeArguments.of(bridge).optList('listenTypes', readText) ?? [];
  // A mixed list is refused whole, so a page never gets half of what it asked for.
  if (types.some((type) => type !== 'conversation')) {
    showToast('请升级应用到最新版本');
    return;
  }
  // Reached with an empty or absent list, which is ignored without a toast.
  if (!types.includes('conversation')) {
    return;
  }
  const send = (list: readonly V2TimConversation[]) =>
    answer(bridge, { type: 'conversation', payload: { list: list.map(conversationJson) } });
  // Kept in a constant because the same object is handed to both the add and the remove call.
  const listener: V2TimConversationListener = {
    onNewConversation: send,
    onConversationChanged: send,
  };
  const conversations = timSdk().getConversationManager();
  void conversations
    .getConversationList({ nextSeq: '0', count: 50 })
    .then((result) => send(result.data?.conversationList ?? []));
  conversations.addConversationListener({ listener });
  page.addDisposer(() => conversations.removeConversationListener({ listener }));
}
