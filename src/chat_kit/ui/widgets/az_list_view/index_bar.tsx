/*
 * Turns a finger's height on the bar into a letter. Pressing down measures the letter column once
 * and opens a drag, each move is worked out from that measurement, and lifting or cancelling
 * closes the drag and hides the bubble. The drag sits in a ref because moves read and change it
 * without needing a redraw; the large letter is state because it is drawn.
 */
import { type PointerEvent, useRef, useState } from 'react';
import styles from './az_list_view.module.css';

export interface IndexBarProps {
  readonly tags: readonly string[];
  /** Run when the finger reaches another letter (not again for the same letter). */
  readonly onSelect: (tag: string) => void;
}

/** The letters at the right edge: touch or drag along them to jump; the touched letter shows large. */
export function IndexBar({ tags, onSelect }: IndexBarProps) {
  const [active, setActive] = useState<string | null>(null);
  const drag = useRef<{ top: number; step: number; last: string | null } | null>(null);

  const pick = (clientY: number) => {
    // Null outside a drag, so a mouse merely passing over the bar picks nothing.
    const state = drag.current;
    if (state === null || tags.length === 0) {
      return;
    }
    // Held to the first and last letter, so a finger beyond either end still picks one. With top
    // 100, step 16 and three tags, 120 gives 1 and 400 gives 18, cut to 2.
    const index = Math.min(tags.length - 1, Math.max(0, Math.floor((clientY - state.top) / state.step)));
    const tag = tags[index];
    if (tag !== undefined && tag !== state.last) {
      state.last = tag;
      setActive(tag);
      onSelect(tag);
    }
  };
  const start = (event: PointerEvent<HTMLElement>) => {
    const list = event.currentTarget.querySelector('ol');
    if (list === null) {
      return;
    }
    // Capture keeps the moves coming when the finger slides off the narrow bar. The optional call
    // lets environments without pointer capture, such as jsdom, go on.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const rect = list.getBoundingClientRect();
    // A column measured with no height would give a step of 0 and a division by zero in `pick`,
    // hence the final 1. `last` starts as null so a new touch on the same letter jumps again.
    drag.current = { top: rect.top, step: rect.height / Math.max(1, tags.length) || 1, last: null };
    pick(event.clientY);
  };
  const end = () => {
    drag.current = null;
    setActive(null);
  };

  if (tags.length === 0) {
    return null;
  }
  return (
    <>
      <nav
        className={styles.indexBar}
        aria-label="索引"
        onPointerDown={start}
        onPointerMove={(event) => pick(event.clientY)}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <ol>
          {tags.map((tag) => (
            <li key={tag} data-tag={tag} className={tag === active ? styles.indexActive : undefined}>
              {tag}
            </li>
          ))}
        </ol>
      </nav>
      {active !== null && (
        <div className={styles.indexBubble} aria-live="polite">
          {active}
        </div>
      )}
    </>
  );
}
