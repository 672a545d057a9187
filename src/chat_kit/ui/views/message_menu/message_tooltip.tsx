/*
 * Draws the menu's entries as a grid of icon buttons and passes a tapped entry's id to
 * runMenuAction. The props double as the action's context, so whatever the actions need travels
 * through this component untouched.
 */
import {
  CheckCircleOutline,
  DeleteOutline,
  FileOutline,
  MessageOutline,
  SendOutline,
  UndoOutline,
} from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { type MenuActionContext, runMenuAction } from './message_menu_actions';
import type { MenuItem, MenuItemId } from './message_menu_items';
import styles from './message_tooltip.module.css';

/**
 * Typed as a full Record, so a new menu id does not compile until it has an icon.
 */
const ICONS: Record<MenuItemId, ReactNode> = {
  copyMessage: <FileOutline fontSize={20} />,
  forwardMessage: <SendOutline fontSize={20} />,
  multiSelect: <CheckCircleOutline fontSize={20} />,
  replyMessage: <MessageOutline fontSize={20} />,
  delete: <DeleteOutline fontSize={20} />,
  revoke: <UndoOutline fontSize={20} />,
};

/**
 * Pixels per column. The popup multiplies its own constant of 56 by the column count for its
 * width, so the two must stay equal.
 */
const CELL = 56;

export interface TAVUIKitMessageTooltipProps extends MenuActionContext {
  readonly items: readonly MenuItem[];
  readonly onClose: () => void;
  /** Columns of the grid; by default one per entry, at most 4. */
  readonly columns?: number;
}

/** The long-press menu's grid of actions; each entry runs and then closes the menu. */
export function TAVUIKitMessageTooltip(props: TAVUIKitMessageTooltipProps) {
  const columns = props.columns ?? Math.min(props.items.length, 4);
  return (
    <div className={styles.menu} role="menu" style={{ gridTemplateColumns: `repeat(${columns}, ${CELL}px)` }}>
      {props.items.map((item) => (
        <button
          key={item.id}
          type="button"
          role="menuitem"
          aria-label={item.label}
          className={styles.cell}
          onClick={() => {
            // Closing comes first, so the menu does not wait for an action that may take time; the
            // action's result is discarded here.
            props.onClose();
            void runMenuAction(item.id, props);
          }}
        >
          {ICONS[item.id]}
          <span className={styles.label}>{item.label}</span>
        </button>
      ))}
    </div>
  );
}
