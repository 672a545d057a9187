/*
 * Draws the strip of emoji buttons and the button that expands or collapses it. It keeps no state:
 * a tap reports either the chosen code point or the wanted expansion, and the parent decides what
 * follows.
 */
import { AddCircleOutline, CloseOutline } from 'antd-mobile-icons';
import { messageReactionEmojiData } from '../../utils/message_reaction_utils';
import styles from './message_reaction.module.css';
import { emojiText } from './reaction_actions';

export function EmojiItem({ codePoint }: { readonly codePoint: number }) {
  return <span>{emojiText(codePoint)}</span>;
}

export interface TAVUIKitMessageReactionEmojiSelectPanelProps {
  readonly onSelect: (codePoint: number) => void;
  /**
   * Held by the parent because the menu also hides its action grid and the line while the strip is
   * expanded.
   */
  readonly showAll: boolean;
  readonly onToggle: (showAll: boolean) => void;
}

/** The emoji a message can be answered with: one line, or all of them once opened. */
export function TAVUIKitMessageReactionEmojiSelectPanel(props: TAVUIKitMessageReactionEmojiSelectPanelProps) {
  const { showAll } = props;
  // The same buttons are rendered in both states, and just the extra class tells them apart. Each
  // emoji's code point serves as its key, so the data must not list one twice.
  return (
    <div className={`${styles.panel} ${showAll ? styles.panelAll : ''}`} data-testid="reaction-panel">
      <button
        type="button"
        className={styles.toggle}
        aria-label={showAll ? '收起表情' : '更多表情'}
        onClick={() => props.onToggle(!showAll)}
      >
        {showAll ? <CloseOutline fontSize={26} /> : <AddCircleOutline fontSize={26} />}
      </button>
      {messageReactionEmojiData.map((emoji) => (
        <button
          key={emoji.unicode}
          type="button"
          className={styles.emoji}
          aria-label={`回应${emojiText(emoji.unicode)}`}
          onClick={() => props.onSelect(emoji.unicode)}
        >
          <EmojiItem codePoint={emoji.unicode} />
        </button>
      ))}
    </div>
  );
}
