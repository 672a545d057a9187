/*
 * Mounts the message list opened at a target message while its history request stays pending, then
 * steps a fake clock to the moment the list becomes visible. The kit fixture supplies the SDK mock
 * and the services, and the frame's inline opacity is what gets checked.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { ConvType } from '../../../business_logic/model/chat_types';
import { chatKitServices, createChatModel } from '../../../services_locator';
import { withKitServices } from '../../../testing/kit_services_fixture';
import { ChatKitProvider } from '../../chat_kit_services';
import { MessageList } from './message_list';

const kit = withKitServices();

beforeEach(() => {
  // Faked before the render, so the timer the list starts on mounting runs on the clock the test
  // moves.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const target = {
  msgID: 'm9',
  id: 'c9',
  userID: 'IM_P1',
  groupID: '',
  timestamp: 1_800_000_000,
  elemType: 1,
  textElem: { text: '找到的消息' },
} as V2TimMessage;

describe('a chat opened at a message', () => {
  it('fades in 400 ms after it opens even when the window around the message never comes', async () => {
    // This promise never settles, so no loaded history can reveal the list; only elapsed time can.
    kit.sdk().message.getHistoryMessageList.mockReturnValue(new Promise(() => {}));
    render(
      <ChatKitProvider services={chatKitServices()}>
        <MessageList
          model={createChatModel()}
          conversationID="IM_P1"
          conversationType={ConvType.c2c}
          targetMessage={target}
        />
      </ChatKitProvider>,
    );
    const list = screen.getByTestId('message-list');
    expect(list.style.opacity).toBe('0');
    // 399 ms and then 1 ms pin the exact limit. The inline opacity goes straight from 0 to 1,
    // whatever the CSS transition.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(list.style.opacity).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(list.style.opacity).toBe('1');
  });
});
