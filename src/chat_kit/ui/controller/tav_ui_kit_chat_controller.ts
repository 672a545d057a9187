import type { TAVChatSeparateViewModel } from '../../business_logic/view_models/tav_chat_separate_view_model';

/** Hands the host the chat's model once the screen has made it. */
export class TAVUIKitChatController {
  model: TAVChatSeparateViewModel | null = null;
}
