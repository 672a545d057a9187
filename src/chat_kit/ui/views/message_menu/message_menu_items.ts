import { MessageStatus, V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';

/** Which entries a chat's long-press menu may offer. */
export interface ToolTipsConfig {
  readonly showCopyMessage: boolean;
  readonly showForwardMessage: boolean;
  readonly showMultiSelect: boolean;
  readonly showReplyMessage: boolean;
  readonly showDeleteMessage: boolean;
  readonly showRevokeMessage: boolean;
}

export const defaultToolTipsConfig: ToolTipsConfig = {
  showCopyMessage: true,
  showForwardMessage: true,
  showMultiSelect: true,
  showReplyMessage: true,
  showDeleteMessage: true,
  showRevokeMessage: true,
};

export const MenuItemId = {
  copyMessage: 'copyMessage',
  forwardMessage: 'forwardMessage',
  multiSelect: 'multiSelect',
  replyMessage: 'replyMessage',
  delete: 'delete',
  revoke: 'revoke',
} as const;
export type MenuItemId = (typeof MenuItemId)[keyof typeof MenuItemId];

export interface MenuItem {
  readonly label: string;
  readonly id: MenuItemId;
}

/** Whole seconds, rounded up, as the revoke limit is counted. */
export function nowInSeconds(nowMs = Date.now()): number {
  return Math.ceil(nowMs / 1000);
}

export function isRevocable(message: V2TimMessage, revokeTimeLimit: number, nowMs = Date.now()): boolean {
  return nowInSeconds(nowMs) - message.timestamp < revokeTimeLimit;
}

/** The entries of a message's menu, in their order; empty means no menu. */
export function getItemList(
  config: ToolTipsConfig,
  message: V2TimMessage,
  revokeTimeLimit: number,
  nowMs = Date.now(),
): MenuItem[] {
  const items: MenuItem[] = [];
  if (config.showCopyMessage && message.elemType === V2TIM_ELEM_TYPE.TEXT) {
    items.push({ label: '复制', id: MenuItemId.copyMessage });
  }
  if (config.showForwardMessage) {
    items.push({ label: '转发', id: MenuItemId.forwardMessage });
  }
  if (config.showMultiSelect) {
    items.push({ label: '多选', id: MenuItemId.multiSelect });
  }
  if (config.showReplyMessage) {
    items.push({ label: '引用', id: MenuItemId.replyMessage });
  }
  if (config.showDeleteMessage) {
    items.push({ label: '删除', id: MenuItemId.delete });
  }
  if (
    config.showRevokeMessage &&
    message.isSelf &&
    message.status !== MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL &&
    isRevocable(message, revokeTimeLimit, nowMs)
  ) {
    items.push({ label: '撤回', id: MenuItemId.revoke });
  }
  return items;
}

export const MenuDirection = { up: 'up', down: 'down', center: 'center' } as const;
export type MenuDirection = (typeof MenuDirection)[keyof typeof MenuDirection];

export interface MenuPlacement {
  readonly direction: MenuDirection;
  /** Distance from the right edge for one's own message, else from the left edge. */
  readonly side: 'left' | 'right';
  readonly offset: number;
}

/**
 * Where the menu opens beside a bubble: above it when there is room under the app bar, else below it
 * when there is room under the bubble, else in the middle of the screen.
 */
export function menuPlacement(
  box: { x: number; y: number; width: number; height: number },
  screen: { width: number; height: number },
  appBarBottom: number,
  isSelf: boolean,
): MenuPlacement {
  let direction: MenuDirection = MenuDirection.center;
  if (box.y > appBarBottom + 150) {
    direction = MenuDirection.up;
  } else if (screen.height - appBarBottom - box.y - box.height - 52 > 150) {
    direction = MenuDirection.down;
  }
  return isSelf
    ? { direction, side: 'right', offset: screen.width - box.x - box.width }
    : { direction, side: 'left', offset: box.x };
}
