import { useLayoutEffect, useState } from 'react';
import { useChangeNotifier } from '../../../platform/state/change_notifier';
import type { ConvType, TAVUIKitChatConfig } from '../model/chat_types';
import type { TAVChatSeparateViewModel } from './tav_chat_separate_view_model';

/**
 * The model of a mounted chat screen. It is made in a layout effect, so StrictMode's mount, unmount and mount
 * again leave exactly one live model on the stack of open chats; none during the first render.
 * `create` is the kit's `createChatModel`, handed in from above; `prepare` sets the model up before it starts.
 */
export function useChatModel(
  create: () => TAVChatSeparateViewModel,
  type: ConvType,
  key: string,
  config: TAVUIKitChatConfig,
  prepare?: (model: TAVChatSeparateViewModel) => void,
): TAVChatSeparateViewModel | null {
  const [model, setModel] = useState<TAVChatSeparateViewModel | null>(null);
  // Made before the first paint, so the screen never shows a frame without its chat.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a chat screen keeps its first options and input
  useLayoutEffect(() => {
    const created = create();
    prepare?.(created);
    // A text the service refused goes back into the input field.
    void created.startChat(config, type, key, (text) => created.putTextInInput(text));
    setModel(created);
    return () => {
      created.dispose();
      setModel(null);
    };
  }, [type, key]);
  return model;
}

/** Re-renders on every change of the chat's model and of the kit's shared message store. */
export function useChatModelVersion(model: TAVChatSeparateViewModel): void {
  useChangeNotifier(model);
  useChangeNotifier(model.globalModel);
}
