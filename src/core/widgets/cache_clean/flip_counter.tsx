import { useRef } from 'react';
import styles from './flip_counter.module.css';

/** A text whose characters flip into place over 1 s whenever they change. */
export function FlipCounter({ text, className }: Readonly<{ text: string; className?: string }>) {
  const previous = useRef(text);
  const before = previous.current;
  previous.current = text;
  const glyphs = [...text];
  const old = [...before];
  // Aligned from the right, so a longer number keeps its unchanged last digits still.
  const offset = old.length - glyphs.length;
  return (
    <span className={className ? `${styles.counter} ${className}` : styles.counter}>
      {glyphs.map((glyph, index) => {
        const changed = old[index + offset] !== glyph;
        const place = glyphs.length - index;
        return (
          <span
            // Keyed by place from the right and by glyph, so a changed glyph mounts anew and animates.
            key={`${place}:${glyph}`}
            className={styles.glyph}
            data-flip={changed || undefined}
          >
            <span>{glyph}</span>
          </span>
        );
      })}
    </span>
  );
}
