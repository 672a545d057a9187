import { createContext, type ReactNode, useContext } from 'react';
import type { TAVChatGlobalModel } from '../business_logic/view_models/tav_chat_global_model';
import type { TAVChatSeparateViewModel } from '../business_logic/view_models/tav_chat_separate_view_model';
import type { TAVConversationViewModel } from '../business_logic/view_models/tav_conversation_view_model';
import type { TAVFriendShipViewModel } from '../business_logic/view_models/tav_friendship_view_model';
import type { TAVGroupListenerModel } from '../business_logic/view_models/tav_group_listener_model';
import type { TAVSearchViewModel } from '../business_logic/view_models/tav_search_view_model';
import type { TAVSelfInfoViewModel } from '../business_logic/view_models/tav_self_info_view_model';
import type { CoreServicesImpl } from '../data_services/core/core_services_implement';
import type { FriendshipServices } from '../data_services/friendship/friendship_services_implement';
import type { GroupServices } from '../data_services/group/group_services_implement';
import type { MessageService } from '../data_services/message/message_services_implement';
import type { QuillMoorService } from '../data_services/quill_moor/quill_moor_service';
import type { TAVThemeViewModel } from './theme/tav_theme_view_model';

/** What the kit's chat views use of its services, handed in once by the host through `ChatKitProvider`. */
export interface ChatKitServices {
  readonly core: CoreServicesImpl;
  readonly global: TAVChatGlobalModel;
  readonly conversations: TAVConversationViewModel;
  readonly groupListener: TAVGroupListenerModel;
  readonly messages: MessageService;
  readonly friendship: FriendshipServices;
  readonly groups: GroupServices;
  readonly roster: QuillMoorService;
  readonly selfInfo: TAVSelfInfoViewModel;
  /** The local message search, shared by the search views. */
  readonly search: TAVSearchViewModel;
  /** Friends and their online states, for the conversation list's dots. */
  readonly friendshipModel: TAVFriendShipViewModel;
  readonly theme: TAVThemeViewModel;
  /** A new model for one chat screen. */
  readonly createChatModel: () => TAVChatSeparateViewModel;
}

const ChatKitContext = createContext<ChatKitServices | null>(null);

export function ChatKitProvider({ services, children }: { services: ChatKitServices; children: ReactNode }) {
  return <ChatKitContext.Provider value={services}>{children}</ChatKitContext.Provider>;
}

/** The kit's services of the enclosing provider; a view outside one is a mistake of its host. */
export function useChatKit(): ChatKitServices {
  const services = useContext(ChatKitContext);
  if (!services) {
    throw new Error('a chat kit view needs a ChatKitProvider above it');
  }
  return services;
}
