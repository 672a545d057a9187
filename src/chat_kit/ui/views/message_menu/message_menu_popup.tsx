import { useState } from 'react';
import { getViewportSize } from '../../../../platform/device/viewport';
import { V2TIM_ELEM_TYPE } from '../../../../platform/im_sdk/im_records';
import { TooltipDirection } from '../../widgets/super_tooltip/balloon_layout';
import { SuperTooltip } from '../../widgets/super_tooltip/super_tooltip';
import { TAVUIKitMessageReactionEmojiSelectPanel } from '../message_reaction/reaction_emoji_select_panel';
import type { MenuActionContext } from './message_menu_actions';
import { MenuDirection, type MenuItem, menuPlacement } from './message_menu_items';
import styles from './message_menu_popup.module.css';
import { TAVUIKitMessageTooltip } from './message_tooltip';

/** The bottom of the app bar, from the top of the chat screen. */
const APP_BAR_BOTTOM = 56;
const GAP = 6;
const MENU_COLOR = '#4c4c4c';
const CELL = 56;

export interface MessageMenuPopupProps extends MenuActionContext {
  readonly items: readonly MenuItem[];
  readonly bubble: Element;
  /** The chat screen the menu opens over; the menu stays between its app bar and its foot. */
  readonly screen: Element;
  readonly onClose: () => void;
  /** Answers the message with an emoji; without it (and for custom messages) the menu offers none. */
  readonly onReact?: (codePoint: number) => void;
}

const DIRECTIONS = {
  [MenuDirection.up]: TooltipDirection.up,
  [MenuDirection.down]: TooltipDirection.down,
  [MenuDirection.center]: TooltipDirection.center,
} as const;

/** The long-press menu in a balloon by its bubble: the actions, and under a line the emoji strip. */
export function MessageMenuPopup(props: MessageMenuPopupProps) {
  const [showAllEmoji, setShowAllEmoji] = useState(false);
  const { onReact, onClose, items } = props;
  if (items.length === 0) {
    return null;
  }
  const frame = props.screen.getBoundingClientRect();
  const box = props.bubble.getBoundingClientRect();
  const placement = menuPlacement(
    { x: box.left, y: box.top, width: box.width, height: box.height },
    getViewportSize(),
    frame.top + APP_BAR_BOTTOM,
    props.message.isSelf,
  );
  // Custom messages are never answered with an emoji.
  const react = props.message.elemType === V2TIM_ELEM_TYPE.CUSTOM ? undefined : onReact;
  const reactionsOn = !!react;
  const columns = reactionsOn ? 4 : Math.min(items.length, 4);
  const expanded = reactionsOn && showAllEmoji;
  const padding = expanded ? 8 : `4px 4px ${reactionsOn ? 8 : 4}px`;
  const content = (
    <div className={styles.menu} style={{ width: columns * CELL, padding }} data-testid="message-menu">
      {expanded ? null : <TAVUIKitMessageTooltip {...props} columns={columns} />}
      {reactionsOn && !expanded ? <div className={styles.divider} /> : null}
      {react ? (
        <TAVUIKitMessageReactionEmojiSelectPanel
          showAll={showAllEmoji}
          onToggle={setShowAllEmoji}
          onSelect={(codePoint) => {
            onClose();
            react(codePoint);
          }}
        />
      ) : null}
    </div>
  );
  return (
    <SuperTooltip
      target={props.bubble}
      content={content}
      popupDirection={DIRECTIONS[placement.direction]}
      left={placement.side === 'left' ? Math.max(0, placement.offset) : null}
      right={placement.side === 'right' ? Math.max(0, placement.offset) : null}
      backgroundColor={MENU_COLOR}
      borderColor={MENU_COLOR}
      closeLabel="关闭菜单"
      bounds={{ top: frame.top + APP_BAR_BOTTOM + GAP, bottom: frame.bottom - GAP }}
      onClose={onClose}
    />
  );
}
