import { createContext, useContext } from 'react';
import type {
  V2TimGroupMemberFullInfo,
  V2TimGroupMemberInfo,
  V2TimMessage,
  V2TimMessageReceipt,
} from '../../../../platform/im_sdk/im_records';
import type { MultiSelection } from '../../../business_logic/model/multi_selection';
import type { ChatScreenConfig } from '../../chat_screen_config';
import type { TAVTheme } from '../../theme/tav_theme';
import type { LinkPreviewStore } from '../link_preview/link_preview_store';
import type { ReplyLookupStore } from './reply_lookup_store';

/** What the reaction chips need; absent where the chat shows no reactions. */
export interface RowReactions {
  /** Adds or withdraws the own reaction. */
  readonly toggle: (message: V2TimMessage, codePoint: number) => void;
  /** The members whose names the chips show. */
  readonly memberList: () => readonly V2TimGroupMemberInfo[];
  /** The signed-in member, whose own name does nothing when tapped; "" before sign-in. */
  readonly ownUserID?: string;
  /** The school roster's name of an IM id, for a reacting user who is no member any more. */
  readonly rosterName?: (userID: string) => string | undefined;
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
  /** Opens who has read one's own group message. */
  readonly onTapReadReceipt?: (message: V2TimMessage, receipt: V2TimMessageReceipt) => void;
  readonly onLongPressAvatar?: (userID: string, nickName: string) => void;
  /** Opens the message menu over the bubble. */
  readonly onLongPressBubble?: (message: V2TimMessage, bubble: Element) => void;
  /** Scrolls the list to a quoted message. */
  readonly onJump: (target: V2TimMessage) => void;
  readonly onResend: (message: V2TimMessage) => void;
  /** Puts a revoked text back into the input field. */
  readonly onReEdit: (text: string) => void;
  readonly reactions?: RowReactions;
  /** The chat's multi-select mode; rows show a check box while it is on. */
  readonly selection?: MultiSelection;
  /**
   * The messages packed in a merged message, through the chat's model (which loads the chat's older
   * history first); the message service's when the rows stand outside a chat.
   */
  readonly downloadMergerMessage?: (msgID: string) => Promise<V2TimMessage[] | null>;
  /** Ends the blink of a message jumped to. */
  readonly clearJump: () => void;
  /** The chat's colours; the kit's default when absent. */
  readonly theme?: TAVTheme;
  /** The members of a group by id, for the lines of group calls; none named when absent. */
  readonly groupMembersInfo?: (
    groupID: string,
    userIDs: string[],
  ) => Promise<V2TimGroupMemberFullInfo[] | null>;
}

export const MessageRowEnvironmentContext = createContext<MessageRowEnvironment | null>(null);

export function useMessageRowEnvironment(): MessageRowEnvironment {
  const environment = useContext(MessageRowEnvironmentContext);
  if (!environment) {
    throw new Error('message rows need their list');
  }
  return environment;
}
