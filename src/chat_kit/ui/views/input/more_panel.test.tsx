/*
 * Renders MorePanel inside a real Navigator and the kit provider, then checks which cells appear
 * and what a host entry's tap receives. The sends are mocks that resolve to null, because these
 * tests stop at the grid and the tap and leave the built-in actions alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../../platform/navigation/navigator';
import { NavigatorState } from '../../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../../platform/navigation/route';
import { ConvType } from '../../../business_logic/model/chat_types';
import { chatKitServices } from '../../../services_locator';
import { withKitServices } from '../../../testing/kit_services_fixture';
import { ChatKitProvider } from '../../chat_kit_services';
import { MorePanel, type MorePanelConfig } from './more_panel';

withKitServices();

function mount(config: MorePanelConfig) {
  const sender = {
    sendImageMessage: vi.fn(async () => null),
    sendVideoMessage: vi.fn(async () => null),
    sendFileMessage: vi.fn(async () => null),
  };
  // The navigator is returned so that a test can compare it with the one a tap receives. The push
  // is not awaited here, so callers wrap mount in an async act before querying the cells.
  const navigator = new NavigatorState();
  void navigator.push(
    pageRoute(
      <ChatKitProvider services={chatKitServices()}>
        <MorePanel
          conversationID="IM_P1"
          conversationType={ConvType.c2c}
          morePanelConfig={config}
          sender={sender}
        />
      </ChatKitProvider>,
    ),
  );
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
  return navigator;
}

/**
 * Reads labels in DOM order. The built-in icons contribute no text; giving one a title element
 * would change these strings.
 */
const cells = () => screen.getAllByRole('button').map((cell) => cell.textContent);

describe('the more panel', () => {
  it('shows the three built-in entries without extra ones, and the host’s after them', async () => {
    await act(async () => {
      mount({ extraItems: [] });
    });
    expect(cells()).toEqual(['拍摄', '照片', '文件']);
  });

  it('appends the host’s entries in order and hands a tap the chat it belongs to', async () => {
    const onTap = vi.fn();
    let navigator: NavigatorState | null = null;
    await act(async () => {
      navigator = mount({ extraItems: [{ label: '中转站', id: 'upload', icon: <i />, onTap }] });
    });
    expect(cells()).toEqual(['拍摄', '照片', '文件', '中转站']);
    fireEvent.click(screen.getByRole('button', { name: '中转站' }));
    expect(onTap).toHaveBeenCalledWith({
      navigator,
      conversationID: 'IM_P1',
      conversationType: ConvType.c2c,
    });
  });

  it('leaves out a built-in entry whose flag is false', async () => {
    await act(async () => {
      // Leaving a flag out keeps its entry, so the two omitted flags still yield their cells.
      mount({ extraItems: [], showFileAction: false });
    });
    expect(cells()).toEqual(['拍摄', '照片']);
  });
});
