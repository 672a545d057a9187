/*
 * Mounts the whole long-press menu and checks which of its parts appear and how taps close it. A
 * helper turns a config and a message into entries with the real getItemList and hands them to
 * MessageMenuPopup, so filtering and layout are tested together. The cases then read the grid's
 * column template and the order of the menu's children. Passing a reaction callback or leaving it
 * out decides whether the emoji strip can appear.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import { defaultToolTipsConfig, getItemList, type ToolTipsConfig } from './message_menu_items';
import { MessageMenuPopup } from './message_menu_popup';

// Unmounts the menu of the last case; the queries search the whole document and would otherwise
// find two.
afterEach(cleanup);

/**
 * A received text stamped with the current second. As isSelf is false, the default config yields
 * five entries for it (copy, forward, select, reply, delete) and never a revoke.
 */
const text = {
  msgID: 'm1',
  id: 'c1',
  sender: 'IM_P1',
  isSelf: false,
  status: 2,
  timestamp: Math.floor(Date.now() / 1000),
  elemType: V2TIM_ELEM_TYPE.TEXT,
  textElem: { text: '老师好' },
} as V2TimMessage;

const onlyDelete: ToolTipsConfig = {
  ...defaultToolTipsConfig,
  showCopyMessage: false,
  showForwardMessage: false,
  showMultiSelect: false,
  showReplyMessage: false,
  showRevokeMessage: false,
};

/**
 * The model can be an empty object because no case here taps an entry of the grid.
 */
function openMenu(message: V2TimMessage, config: ToolTipsConfig, onReact?: (codePoint: number) => void) {
  const bubble = document.createElement('div');
  const chatScreen = document.createElement('div');
  document.body.append(chatScreen, bubble);
  const onClose = vi.fn();
  render(
    <MessageMenuPopup
      model={{} as TAVChatSeparateViewModel}
      message={message}
      atAuthorOnReply={false}
      report={() => {}}
      items={getItemList(config, message, 604_800)}
      bubble={bubble}
      screen={chatScreen}
      onClose={onClose}
      onReact={onReact}
    />,
  );
  return { onClose };
}

const menu = () => screen.queryByTestId('message-menu');
const columns = () => (screen.getByRole('menu') as HTMLElement).style.gridTemplateColumns;

describe('the message menu', () => {
  it.each([
    [
      'with reactions: 4 columns whatever the entries, the strip under a line',
      onlyDelete,
      true,
      'repeat(4, 56px)',
    ],
    ['without reactions: one column per entry', onlyDelete, false, 'repeat(1, 56px)'],
    ['without reactions, at most 4 columns', defaultToolTipsConfig, false, 'repeat(4, 56px)'],
  ])('%s', (_name, config, reactions, grid) => {
    // Five default entries are capped at Math.min(5, 4) = 4 columns; delete alone gives 1, unless
    // the strip is on, which fixes the count at 4.
    openMenu(text, config, reactions ? () => {} : undefined);
    expect(columns()).toBe(grid);
    // The dividing line has neither a role nor a test id, so it is the part that falls through to
    // the last name.
    const parts = [...(menu()?.children ?? [])].map(
      (part) => part.getAttribute('role') ?? part.getAttribute('data-testid') ?? 'divider',
    );
    expect(parts).toEqual(reactions ? ['menu', 'divider', 'reaction-panel'] : ['menu']);
  });

  it('hides the grid and the line while the strip is open, and shows them again when it closes', () => {
    openMenu(text, onlyDelete, () => {});
    fireEvent.click(screen.getByRole('button', { name: '更多表情' }));
    expect([...(menu()?.children ?? [])].map((part) => part.getAttribute('data-testid'))).toEqual([
      'reaction-panel',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '收起表情' }));
    expect(screen.getByRole('menu')).toBeTruthy();
  });

  it('offers no strip on a custom message', () => {
    openMenu({ ...text, elemType: V2TIM_ELEM_TYPE.CUSTOM }, onlyDelete, () => {});
    expect(screen.queryByTestId('reaction-panel')).toBeNull();
    expect(columns()).toBe('repeat(1, 56px)');
  });

  it('opens nothing for a message without entries, reactions or not', () => {
    // Every switch of this config is off, so the list is empty and the popup returns null before
    // it draws a veil.
    openMenu(
      { ...text, elemType: V2TIM_ELEM_TYPE.IMAGE },
      { ...onlyDelete, showDeleteMessage: false },
      () => {},
    );
    expect(menu()).toBeNull();
    expect(screen.queryByRole('button', { name: '关闭菜单' })).toBeNull();
  });

  it('closes on a tap on the veil, and on an emoji before answering with it', () => {
    const onReact = vi.fn();
    const { onClose } = openMenu(text, onlyDelete, onReact);
    // onClose is a bare mock that unmounts nothing, so the veil is still there for the second tap
    // and the count goes from 1 to 2.
    fireEvent.click(within(screen.getByTestId('reaction-panel')).getByRole('button', { name: '回应👍' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onReact).toHaveBeenCalledWith(128077);
    fireEvent.click(screen.getByRole('button', { name: '关闭菜单' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
