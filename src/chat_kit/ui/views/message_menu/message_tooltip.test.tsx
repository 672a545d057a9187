import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import type { TAVChatSeparateViewModel } from '../../../business_logic/view_models/tav_chat_separate_view_model';
import type { MenuActionContext } from './message_menu_actions';
import { defaultToolTipsConfig, getItemList } from './message_menu_items';
import { TAVUIKitMessageTooltip } from './message_tooltip';

afterEach(cleanup);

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

function openMenu(message: V2TimMessage, overrides: Partial<MenuActionContext> = {}) {
  const model = {
    deleteMsg: vi.fn(async () => ({ code: 0 })),
    revokeMsg: vi.fn(async () => ({ code: 0 })),
    addToMultiSelectedMessageList: vi.fn(),
    updateMultiSelectStatus: vi.fn(),
    repliedMessage: null as V2TimMessage | null,
  };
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
  const tap = (label: string) => fireEvent.click(screen.getByRole('menuitem', { name: label }));
  return { model, context, onClose, tap };
}

describe('menu actions', () => {
  it('copies the text and reports 已复制, closing the menu', async () => {
    const { context, onClose, tap } = openMenu(parentText);
    tap('复制');
    expect(onClose).toHaveBeenCalled();
    await waitFor(() => expect(context.report).toHaveBeenCalledWith({ type: 'INFO', infoText: '已复制' }));
    expect(context.copyText).toHaveBeenCalledWith('收到，谢谢老师');
  });

  it('says 复制失败 when the clipboard refuses', async () => {
    const { context, tap } = openMenu(parentText, { copyText: vi.fn(async () => false) });
    tap('复制');
    await waitFor(() => expect(context.report).toHaveBeenCalledWith({ type: 'INFO', infoText: '复制失败' }));
    expect(context.report).not.toHaveBeenCalledWith({ type: 'INFO', infoText: '已复制' });
  });

  it('deletes by server and client id, and revokes own messages', async () => {
    const own = { ...parentText, isSelf: true, msgID: 'm8', id: 'c8' };
    const { model, tap } = openMenu(own);
    tap('删除');
    tap('撤回');
    await waitFor(() => expect(model.revokeMsg).toHaveBeenCalledWith('m8'));
    expect(model.deleteMsg).toHaveBeenCalledWith('m8', 'c8');
  });

  it.each([
    ["a parent's message with @ on reply mentions the author", parentText, true, 1],
    ['without @ on reply nobody is mentioned', parentText, false, 0],
    ["one's own message is never mentioned", { ...parentText, isSelf: true }, true, 0],
  ])('%s', (_name, message, atAuthorOnReply, mentions) => {
    const { model, context, tap } = openMenu(message, { atAuthorOnReply });
    tap('引用');
    expect(model.repliedMessage).toBe(message);
    expect(context.onLongPressAvatar).toHaveBeenCalledTimes(mentions);
  });

  it('starts multiple selection with the message chosen', () => {
    const { model, tap } = openMenu(parentText);
    tap('多选');
    expect(model.updateMultiSelectStatus).toHaveBeenCalledWith(true);
    expect(model.addToMultiSelectedMessageList).toHaveBeenCalledWith(parentText);
  });
});
