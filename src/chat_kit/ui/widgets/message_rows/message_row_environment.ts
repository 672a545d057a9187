import { createContext, useContext } from 'react';
import type {
  V2TimGroupMemberInfo,
  V2TimMessage,
  V2TimMessageReceipt,
} from '../../../../platform/im_sdk/im_records';
import type { ChatScreenConfig } from '../../chat_screen_config';
import type { LinkPreviewStore } from '../link_preview/link_preview_store';
import type { ReplyLookupStore } from './reply_lookup_store';

/** What the reaction chips need; absent where the chat shows no reactions. */
export interface RowReactions {
  /** Adds or withdraws the own reaction. */
  readonly toggle: (message: V2TimMessage, codePoint: number) => void;
  /** The members whose names the chips show. */
  readonly memberList: () => readonly V2TimGroupMemberInfo[];
}

/** What every row of one chat's list shares: the chat's options, its stores and the actions rows call. */
export interface MessageRowEnvironment {
  readonly config: ChatScreenConfig;
  readonly isGroup: boolean;
  readonly showAvatar: boolean;
  readonly showNickName: boolean;
  readonly linkPreviews: LinkPreviewStore;
  readonly replies: ReplyLookupStore;
  readonly receiptOf: (msgID: string) => V2TimMessageReceipt | undefined;
  readonly onTapAvatar?: (userIDs: string[]) => void;
  readonly onLongPressAvatar?: (userID: string, nickName: string) => void;
  /** Opens the message menu over the bubble. */
  readonly onLongPressBubble?: (message: V2TimMessage, bubble: Element) => void;
  /** Scrolls the list to a quoted message. */
  readonly onJump: (target: V2TimMessage) => void;
  readonly onResend: (message: V2TimMessage) => void;
  /** Puts a revoked text back into the input field. */
  readonly onReEdit: (text: string) => void;
  readonly reactions?: RowReactions;
  /** Ends the blink of a message jumped to. */
  readonly clearJump: () => void;
}

export const MessageRowEnvironmentContext = createContext<MessageRowEnvironment | null>(null);

export function useMessageRowEnvironment(): MessageRowEnvironment {
  const environment = useContext(MessageRowEnvironmentContext);
  if (!environment) {
    throw new Error('message rows need their list');
  }
  return environment;
}
