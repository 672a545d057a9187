import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { TAVUIKitMessageReactionEmojiSelectPanel } from '../message_reaction/reaction_emoji_select_panel';
import type { MenuActionContext } from './message_menu_actions';
import { keepInView, MenuDirection, type MenuItem, menuPlacement } from './message_menu_items';
import styles from './message_menu_popup.module.css';
import { TAVUIKitMessageTooltip } from './message_tooltip';

/** The bottom of the app bar, from the top of the chat screen. */
const APP_BAR_BOTTOM = 56;
const GAP = 6;

export interface MessageMenuPopupProps extends MenuActionContext {
  readonly items: readonly MenuItem[];
  readonly bubble: Element;
  /** The chat screen the menu is placed in; bubble boxes are measured against it. */
  readonly screen: Element;
  readonly onClose: () => void;
  /** Answers the message with an emoji; without it the menu offers none. */
  readonly onReact?: (codePoint: number) => void;
}

function popupStyle(bubble: Element, container: Element, isSelf: boolean): CSSProperties {
  const frame = container.getBoundingClientRect();
  const box = bubble.getBoundingClientRect();
  const top = box.top - frame.top;
  const screen = { width: frame.width, height: frame.height };
  const placement = menuPlacement(
    { x: box.left - frame.left, y: top, width: box.width, height: box.height },
    screen,
    APP_BAR_BOTTOM,
    isSelf,
  );
  const style: CSSProperties = { [placement.side]: Math.max(8, placement.offset) };
  switch (placement.direction) {
    case MenuDirection.up:
      return { ...style, bottom: screen.height - top + GAP };
    case MenuDirection.down:
      return { ...style, top: top + box.height + GAP };
    default:
      return { ...style, top: '50%', transform: 'translateY(-50%)' };
  }
}

/** The long-press menu beside its bubble, over a veil that closes it when tapped. */
export function MessageMenuPopup(props: MessageMenuPopupProps) {
  const [showAllEmoji, setShowAllEmoji] = useState(false);
  const { onReact, onClose, screen } = props;
  const popup = useRef<HTMLDivElement>(null);
  // Placed by the bubble first, then moved as a whole if it would leave the screen; again after each
  // draw, since opening the emoji panel makes it taller.
  useLayoutEffect(() => {
    const element = popup.current;
    if (!element) {
      return;
    }
    element.style.translate = '';
    const frame = screen.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    const shift = keepInView(box.top - frame.top, box.height, APP_BAR_BOTTOM + GAP, frame.height - GAP);
    element.style.translate = shift ? `0 ${shift}px` : '';
  });
  if (props.items.length === 0 && !onReact) {
    return null;
  }
  return (
    <div className={styles.layer}>
      <button type="button" className={styles.veil} aria-label="关闭菜单" onClick={props.onClose} />
      <div
        className={styles.popup}
        ref={popup}
        style={popupStyle(props.bubble, screen, props.message.isSelf)}
      >
        {onReact && (
          <TAVUIKitMessageReactionEmojiSelectPanel
            showAll={showAllEmoji}
            onToggle={setShowAllEmoji}
            onSelect={(codePoint) => {
              onClose();
              onReact(codePoint);
            }}
          />
        )}
        {props.items.length > 0 && <TAVUIKitMessageTooltip {...props} />}
      </div>
    </div>
  );
}
