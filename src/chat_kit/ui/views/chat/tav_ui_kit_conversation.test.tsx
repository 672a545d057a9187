/*
 * Mounts the conversation list on a faked SDK and checks paging and row taps from the outside. A
 * test first queues the pages that getConversationList will answer, then loads the first one
 * through the view model from the service locator, and finally renders the list. Queueing has to
 * come before loadData, because that call takes the first queued answer. The list then asks for
 * further pages on its own through its controller.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { V2TimConversation } from '../../../../platform/im_sdk/im_records';
import { TAVConversationViewModel } from '../../../business_logic/view_models/tav_conversation_view_model';
import { serviceLocator } from '../../../data_services/service_registry';
import { chatKitServices } from '../../../services_locator';
import { withKitServices } from '../../../testing/kit_services_fixture';
import { ChatKitProvider } from '../../chat_kit_services';
import { TAVUIKitConversationController } from '../../controller/tav_ui_kit_conversation_controller';
import { TAVUIKitConversation } from './tav_ui_kit_conversation';

const kit = withKitServices();

afterEach(() => {
  cleanup();
  // The selected conversation is a static field, so it would carry over from one test into the
  // next.
  TAVConversationViewModel.selectedConversation = null;
});

/**
 * The orderkey falls as the index rises (1000 for 0, 999 for 1), so ordering by descending key
 * keeps the index order and IM_P0 comes first.
 */
const conversation = (index: number) =>
  ({
    conversationID: `c2c_IM_P${index}`,
    type: 1,
    userID: `IM_P${index}`,
    groupID: '',
    showName: `家长${index}`,
    orderkey: 1000 - index,
    unreadCount: 0,
  }) as unknown as V2TimConversation;

/**
 * nextSeq is the index after the last row, so page(0, 20, false) yields '20', the cursor the
 * second request has to carry.
 */
function page(from: number, count: number, isFinished: boolean) {
  return {
    code: 0,
    desc: '',
    data: {
      nextSeq: String(from + count),
      isFinished,
      conversationList: Array.from({ length: count }, (_, index) => conversation(from + index)),
    },
  };
}

/**
 * The mock context replaces layout measurement: 2000 / 70 leaves space for 28 full rows, so 25
 * rows are drawn without scrolling and the end is reached at once.
 */
async function showList(onTapRow = vi.fn()) {
  const controller = new TAVUIKitConversationController();
  render(
    <ChatKitProvider services={chatKitServices()}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 70 }}>
        <TAVUIKitConversation onTapRow={onTapRow} controller={controller} />
      </VirtuosoMockContext.Provider>
    </ChatKitProvider>,
  );
  return controller;
}

describe('the kit’s conversation list', () => {
  it('asks for the next page when its last row is drawn, and stops once there is none', async () => {
    const list = kit.sdk().conversation.getConversationList;
    list.mockResolvedValueOnce(page(0, 20, false)).mockResolvedValueOnce(page(20, 5, true));
    await act(() => serviceLocator.get(TAVConversationViewModel).loadData());
    await showList();
    await vi.waitFor(() => expect(screen.getAllByTestId('conversation-row')).toHaveLength(25));
    expect(list).toHaveBeenCalledTimes(2);
    expect(list.mock.calls[1]?.[0]).toMatchObject({ nextSeq: '20' });
    // Lets pending promises and updates settle, so that an unwanted third request would show up in
    // the next count.
    await act(async () => {});
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('hands a tapped row to the host and keeps it as the conversation last opened', async () => {
    kit.sdk().conversation.getConversationList.mockResolvedValueOnce(page(0, 2, true));
    await act(() => serviceLocator.get(TAVConversationViewModel).loadData());
    const onTapRow = vi.fn();
    await showList(onTapRow);
    const [first] = await vi.waitFor(() => screen.getAllByTestId('conversation-row'));
    fireEvent.click(first as Element);
    expect(onTapRow).toHaveBeenCalledWith(expect.objectContaining({ conversationID: 'c2c_IM_P0' }));
    expect(TAVConversationViewModel.selectedConversation?.conversationID).toBe('c2c_IM_P0');
  });
});
