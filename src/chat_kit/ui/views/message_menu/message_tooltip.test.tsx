/*
 * Covers the long-press menu in two layers. The first group mounts the action grid alone, taps
 * entries by their label and checks what reaches a mocked view model, the clipboard function and
 * the report callback. The second group mounts the full popup with an empty model and checks its
 * layout, the emoji strip and closing. Both build their entries with the real getItemList, so a
 * case can tap only what its message would really offer. Outcomes that follow an awaited call are
 * polled with waitFor, while effects made during the tap itself are asserted at once.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import type { MenuActionContext } from './message_menu_actions';
import { defaultToolTipsConfig, getItemList, type ToolTipsConfig } from './message_menu_items';
import { MessageMenuPopup } from './message_menu_popup';
import { TAVUIKitMessageTooltip } from './message_tooltip';

afterEach(cleanup);

/**
 * Someone else's text, so the default config offers everything but revoke; cases that need that
 * entry spread this record and set isSelf.
 */
const parentText = {
  msgID: 'm7',
  id: 'c7',
  sender: 'IM_P1',
  nickName: '小明妈妈',
  isSelf: false,
  status: 2,
  timestamp: Math.floor(Date.now() / 1000),
  elemType: V2TIM_ELEM_TYPE.TEXT,
  textElem: { text: '收到，谢谢老师' },
} as V2TimMessage;

/**
 * Mounts the grid with mocks for the parts of the model these cases use, and returns them so that
 * a case can inspect the calls or change a result before it taps.
 */
function openMenu(message: V2TimMessage, overrides: Partial<MenuActionContext> = {}) {
  // The delete and revoke mocks resolve with code 0, the successful result; repliedMessage is a
  // plain field because replying is checked by what was assigned to it.
  const model = {
    deleteMsg: vi.fn(async () => ({ code: 0 })),
    revokeMsg: vi.fn(async () => ({ code: 0 })),
    addToMultiSelectedMessageList: vi.fn(),
    updateMultiSelectStatus: vi.fn(),
    repliedMessage: null as V2TimMessage | null,
  };
  // The overrides are spread last, so a case can replace one default, such as a clipboard that
  // answers false, and keep the others.
  const context = {
    model: model as unknown as TAVChatSeparateViewModel,
    message,
    atAuthorOnReply: false,
    report: vi.fn(),
    copyText: vi.fn(async () => true),
    onLongPressAvatar: vi.fn(),
    ...overrides,
  };
  const onClose = vi.fn();
  render(
    <TAVUIKitMessageTooltip
      {...context}
      items={getItemList(defaultToolTipsConfig, message, 604_800)}
      onClose={onClose}
    />,
  );
  // getByRole throws when no entry has the label, so a tap also proves that the menu offers it.
  const tap = (label: string) => fireEvent.click(screen.getByRole('menuitem', { name: label }));
  return { model, context, onClose, tap };
}

describe('menu actions', () => {
  it('copies the text and reports 已复制, closing the menu', async () => {
    const { context, onClose, tap } = openMenu(parentText);
    tap('复制');
    // No waiting is needed: the click handler calls onClose before it starts the action, whereas
    // the report comes only after the clipboard's promise settles.
    expect(onClose).toHaveBeenCalled();
    await waitFor(() => expect(context.report).toHaveBeenCalledWith({ type: 'INFO', infoText: '已复制' }));
    expect(context.copyText).toHaveBeenCalledWith('收到，谢谢老师');
  });

  it('says 复制失败 when the clipboard refuses', async () => {
    const { context, tap } = openMenu(parentText, { copyText: vi.fn(async () => false) });
    tap('复制');
    await waitFor(() => expect(context.report).toHaveBeenCalledWith({ type: 'INFO', infoText: '复制失败' }));
    // Has to follow the wait above; checked earlier it would pass merely because nothing had been
    // reported yet.
    expect(context.report).not.toHaveBeenCalledWith({ type: 'INFO', infoText: '已复制' });
  });

  it('deletes by server and client id, and revokes own messages', async () => {
    // The timestamp is at most a second or so old, far below the limit of 604800 seconds, so an
    // own message gets the revoke entry.
    const own = { ...parentText, isSelf: true, msgID: 'm8', id: 'c8' };
    const { model, tap } = openMenu(own);
    tap('删除');
    // A second tap on the same menu works because onClose is a mock and leaves the grid mounted.
    tap('撤回');
    await waitFor(() => expect(model.revokeMsg).toHaveBeenCalledWith('m8'));
    expect(model.deleteMsg).toHaveBeenCalledWith('m8', 'c8');
  });

  it('says so when the delete failed', async () => {
    const { model, context, tap } = openMenu(parentText);
    // Replaces the result of the next call only. The promise still resolves: a refusal arrives as
    // a non-zero code, not as a rejection.
    model.deleteMsg.mockResolvedValueOnce({ code: 6013 });
    tap('删除');
    await waitFor(() => expect(context.report).toHaveBeenCalledWith({ type: 'INFO', infoText: '删除失败' }));
  });

  // The last column is the number of mentions expected; only the row with the switch on and
  // another person's message expects one.
  it.each([
    ["a parent's message with @ on reply mentions the author", parentText, true, 1],
    ['without @ on reply nobody is mentioned', parentText, false, 0],
    ["one's own message is never mentioned", { ...parentText, isSelf: true }, true, 0],
  ])('%s', (_name, message, atAuthorOnReply, mentions) => {
    const { model, context, tap } = openMenu(message, { atAuthorOnReply });
    tap('引用');
    // Compares by identity and right after the tap, so the action must store the very message it
    // was given, before anything it awaits.
    expect(model.repliedMessage).toBe(message);
    expect(context.onLongPressAvatar).toHaveBeenCalledTimes(mentions);
  });

  // Both calls must happen during the tap, as nothing is awaited here; their order is not checked.
  it('starts multiple selection with the message chosen', () => {
    const { model, tap } = openMenu(parentText);
    tap('多选');
    expect(model.updateMultiSelectStatus).toHaveBeenCalledWith(true);
    expect(model.addToMultiSelectedMessageList).toHaveBeenCalledWith(parentText);
  });
});

/**
 * Leaves a single entry, so a grid of 4 columns can only come from the emoji strip and not from
 * the number of entries.
 */
const onlyDelete: ToolTipsConfig = {
  ...defaultToolTipsConfig,
  showCopyMessage: false,
  showForwardMessage: false,
  showMultiSelect: false,
  showReplyMessage: false,
  showRevokeMessage: false,
};

/**
 * Mounts the popup around the grid. Without onReact the strip stays out; the empty model suffices
 * as no entry is tapped in this group.
 */
function openPopup(message: V2TimMessage, config: ToolTipsConfig, onReact?: (codePoint: number) => void) {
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
    openPopup(parentText, config, reactions ? () => {} : undefined);
    expect(columns()).toBe(grid);
    // Children are named by role first, then by test id; only the line has neither and becomes
    // 'divider'.
    const parts = [...(menu()?.children ?? [])].map(
      (part) => part.getAttribute('role') ?? part.getAttribute('data-testid') ?? 'divider',
    );
    expect(parts).toEqual(reactions ? ['menu', 'divider', 'reaction-panel'] : ['menu']);
  });

  it('hides the grid and the line while the strip is open, and shows them again when it closes', () => {
    openPopup(parentText, onlyDelete, () => {});
    fireEvent.click(screen.getByRole('button', { name: '更多表情' }));
    // Opening the strip removes the grid and the line from the tree instead of just hiding them,
    // so one child is left.
    expect([...(menu()?.children ?? [])].map((part) => part.getAttribute('data-testid'))).toEqual([
      'reaction-panel',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '收起表情' }));
    expect(screen.getByRole('menu')).toBeTruthy();
  });

  it('offers no strip on a custom message', () => {
    // The callback is passed on purpose: the element type alone must keep the strip out, which
    // also brings the grid back to one column.
    openPopup({ ...parentText, elemType: V2TIM_ELEM_TYPE.CUSTOM }, onlyDelete, () => {});
    expect(screen.queryByTestId('reaction-panel')).toBeNull();
    expect(columns()).toBe('repeat(1, 56px)');
  });

  it('opens nothing for a message without entries, reactions or not', () => {
    openPopup(
      { ...parentText, elemType: V2TIM_ELEM_TYPE.IMAGE },
      { ...onlyDelete, showDeleteMessage: false },
      () => {},
    );
    expect(menu()).toBeNull();
    expect(screen.queryByRole('button', { name: '关闭菜单' })).toBeNull();
  });

  it('closes on a tap on the veil, and on an emoji before answering with it', () => {
    const onReact = vi.fn();
    const { onClose } = openPopup(parentText, onlyDelete, onReact);
    fireEvent.click(within(screen.getByTestId('reaction-panel')).getByRole('button', { name: '回应👍' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onReact).toHaveBeenCalledWith(128077);
    // The popup is still mounted after the emoji because the mocked onClose changes no state, so
    // the veil can be tapped for a second call.
    fireEvent.click(screen.getByRole('button', { name: '关闭菜单' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
