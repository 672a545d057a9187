import { lazy, Suspense } from 'react';
import type { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import type { V2TimMessage } from '../../../platform/im_sdk/im_records';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';

export interface ChatPageProps {
  readonly type: ConvType;
  /** "c2c_" + the peer's IM id, or "group_" + the group id. */
  readonly conversationId: string;
  readonly name?: string;
  readonly draftText?: string;
  readonly schoolId?: number | null;
  readonly targetMessage?: V2TimMessage | null;
  readonly autoFocusInput?: boolean;
}

export const CHAT_PAGE_ROUTE = 'chat';

// The chat screens and the kit's views load when a chat is first opened, not with the home screen.
const ChatPage = lazy(() => import('./chat_page').then(({ ChatPage }) => ({ default: ChatPage })));

/** Pushes the chat page; the screen inside is keyed by conversation. */
export function pushChatPage(navigator: NavigatorState, props: ChatPageProps): Promise<unknown> {
  return navigator.push(
    pageRoute(
      <Suspense fallback={null}>
        <ChatPage key={`${props.type}:${props.conversationId}`} {...props} />
      </Suspense>,
      { name: CHAT_PAGE_ROUTE },
    ),
  );
}
