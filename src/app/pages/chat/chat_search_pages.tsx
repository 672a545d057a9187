import { useState } from 'react';
import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import { chatKitServices } from '../../../chat_kit/services_locator';
import { ChatKitProvider } from '../../../chat_kit/ui/chat_kit_services';
import { TAVUIKitSearch } from '../../../chat_kit/ui/views/search/tav_ui_kit_search';
import { TAVUIKitSearchMsgDetail } from '../../../chat_kit/ui/views/search/tav_ui_kit_search_msg_detail';
import { BridgeArguments } from '../../../core/js_bridge/commands/bridge_arguments';
import type { EmbedCommandContext } from '../../../core/js_bridge/embed_command_context';
import { AppRole } from '../../../core/utils/app_info';
import { MyAppBar } from '../../../core/widgets/my_app_bar';
import type { V2TimMessage } from '../../../platform/im_sdk/im_records';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { IMIdentifiers } from '../../utils/im/im_identifiers';
import styles from './chat_search.module.css';
import { pushChatPage } from './push_chat_page';

/** What opening a chat from a search needs. */
export interface OpenConversationArgs {
  readonly conversationId: string;
  readonly conversationShowName: string;
  readonly conversationType: ConvType;
  readonly targetMessage?: V2TimMessage | null;
}

export type OnTapConversation = (navigator: NavigatorState, args: OpenConversationArgs) => Promise<unknown>;

/** Opens a chat, always as a new page; with a target message the chat starts at it, read-only. */
export const onTapConversation: OnTapConversation = (navigator, args) =>
  pushChatPage(navigator, {
    type: args.conversationType,
    conversationId: args.conversationId,
    name: args.conversationShowName,
    targetMessage: args.targetMessage ?? null,
  });

export interface ChatSearchProps {
  readonly conversationId: string;
  readonly conversationType: ConvType;
  readonly conversationShowName: string;
  readonly onTapConversation: OnTapConversation;
  readonly keyword?: string | null;
}

/** The search inside one chat, titled with its name; a found message opens the chat at it. */
export function ChatSearch(props: ChatSearchProps) {
  const navigator = useNavigator();
  const [kit] = useState(chatKitServices);
  return (
    <div className={styles.page} data-testid="chat-search">
      <MyAppBar title={props.conversationShowName} brightness="light" />
      <ChatKitProvider services={kit}>
        <div className={styles.body}>
          <TAVUIKitSearchMsgDetail
            conversation={{ conversationID: props.conversationId, showName: props.conversationShowName }}
            keyword={props.keyword}
            onTapMessage={(_conversation, message) =>
              void props.onTapConversation(navigator, {
                conversationId: props.conversationId,
                conversationType: props.conversationType,
                conversationShowName: props.conversationShowName,
                targetMessage: message,
              })
            }
          />
        </div>
      </ChatKitProvider>
    </div>
  );
}

export function pushChatSearch(navigator: NavigatorState, props: ChatSearchProps): Promise<unknown> {
  return navigator.push(pageRoute(<ChatSearch {...props} />, { name: 'chat_search' }));
}

export interface ChatGlobalSearchProps {
  readonly role: AppRole;
  readonly onTapConversation: OnTapConversation;
}

/** "消息搜索": every chat's messages; a chat of the hits opens its own search with the keyword. */
export function ChatGlobalSearch({ onTapConversation: open }: ChatGlobalSearchProps) {
  const navigator = useNavigator();
  const [kit] = useState(chatKitServices);
  return (
    <div className={styles.page} data-testid="chat-global-search">
      <MyAppBar title="消息搜索" brightness="light" />
      <ChatKitProvider services={kit}>
        <div className={styles.body}>
          <TAVUIKitSearch
            onTapConversation={(conversation, keyword) =>
              void pushChatSearch(navigator, {
                conversationId: conversation.conversationID,
                conversationType: conversation.userID ? ConvType.c2c : ConvType.group,
                conversationShowName: conversation.showName ?? '',
                keyword,
                onTapConversation: open,
              })
            }
          />
        </div>
      </ChatKitProvider>
    </div>
  );
}

/** Opens the global search without a transition, as the messages tab's search field does. */
export function pushChatGlobalSearch(navigator: NavigatorState): Promise<unknown> {
  return navigator.push(
    pageRoute(<ChatGlobalSearch role={AppRole.teacher} onTapConversation={onTapConversation} />, {
      name: 'chat_global_search',
      transition: 'none',
    }),
  );
}

export interface ChatSearchTarget {
  readonly classId?: number | null;
  readonly conversationShowName: string;
  readonly groupId?: string | null;
  readonly userId?: number | null;
}

/** The chat a search names: a user wins over a group, a group over a class; none of them names no chat. */
export function chatSearchConversation(
  target: ChatSearchTarget,
): { conversationId: string; conversationType: ConvType } | null {
  if (target.userId != null) {
    return {
      conversationId: IMIdentifiers.getConversationId(ConvType.c2c, { userId: target.userId }),
      conversationType: ConvType.c2c,
    };
  }
  if (target.groupId != null || target.classId != null) {
    return {
      conversationId: IMIdentifiers.getConversationId(ConvType.group, {
        groupId: target.groupId,
        classId: target.classId,
      }),
      conversationType: ConvType.group,
    };
  }
  return null;
}

/** Opens the search of the chat a target names; nothing opens when it names none. */
export function openChatSearch(navigator: NavigatorState, target: ChatSearchTarget): Promise<unknown> | null {
  const conversation = chatSearchConversation(target);
  if (!conversation) {
    return null;
  }
  return pushChatSearch(navigator, {
    ...conversation,
    conversationShowName: target.conversationShowName,
    onTapConversation,
  });
}

/** The bridge's openChatSearch {groupId?, userId?, classId?, conversationShowName}; it answers nothing. */
export function jsOpenChatSearch({ bridge, navigator }: EmbedCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const groupId = args.optText('groupId');
  void openChatSearch(navigator, {
    classId: args.optInt('classId'),
    conversationShowName: args.optText('conversationShowName') ?? '',
    // An empty group id names no group.
    groupId: groupId === '' ? null : groupId,
    userId: args.optInt('userId'),
  });
}
