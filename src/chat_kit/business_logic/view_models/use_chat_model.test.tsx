/*
 * Mounts a minimal chat screen under StrictMode and checks both the stack of open chats and
 * re-rendering. `ChatScreen` obtains its model from `useChatModel`, and `Messages` subscribes to
 * it and prints the texts stored for 'P1'. The test then drives the global model from the service
 * locator directly, as the SDK would.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { V2TimMessage } from '../../../platform/im_sdk/im_records';
import { serviceLocator } from '../../data_services/service_registry';
import { createChatModel } from '../../services_locator';
import { withKitServices } from '../../testing/kit_services_fixture';
import { ConvType, defaultChatConfig } from '../model/chat_types';
import { TAVChatGlobalModel } from './tav_chat_global_model';
import type { TAVChatSeparateViewModel } from './tav_chat_separate_view_model';
import { useChatModel, useChatModelVersion } from './use_chat_model';

function Messages({ model }: { model: TAVChatSeparateViewModel }) {
  // The subscription under test: message changes happen inside the store, with no new prop, so
  // without this call the paragraph would keep its old text.
  useChatModelVersion(model);
  const texts = model.globalModel.getMessageList('P1').flatMap((message) => message.textElem?.text ?? []);
  return <p data-testid="texts">{texts.join('|')}</p>;
}

function ChatScreen() {
  const model = useChatModel(createChatModel, ConvType.c2c, 'P1', defaultChatConfig);
  // The model is null on the first render, as it is made in a layout effect.
  return model ? <Messages model={model} /> : null;
}

withKitServices();

describe('a chat screen model under StrictMode', () => {
  it('leaves one entry on the open-chat stack while mounted, none after, and re-renders on in-place changes', async () => {
    const global = serviceLocator.get(TAVChatGlobalModel);
    const view = render(
      <StrictMode>
        <ChatScreen />
      </StrictMode>,
    );
    // StrictMode mounts the screen, unmounts it and mounts it again, so a first model left
    // undisposed would show up as a second entry.
    await vi.waitFor(() => expect(global.currentConversationList).toHaveLength(1));
    expect(global.currentSelectedConv).toBe('P1');

    // `act` flushes the re-render, which lets the text be checked right after it without waiting.
    act(() => {
      global.advancedMsgListener.onRecvNewMessage?.({
        msgID: 'm1',
        userID: 'P1',
        groupID: '',
        sender: 'P1',
        timestamp: 100,
        elemType: 1,
        textElem: { text: '老师好' },
      } as V2TimMessage);
    });
    expect(screen.getByTestId('texts').textContent).toBe('老师好');

    view.unmount();
    // Polled, so the test does not depend on the stack being emptied within the unmount call
    // itself.
    await vi.waitFor(() => expect(global.currentConversationList).toEqual([]));
  });
});
