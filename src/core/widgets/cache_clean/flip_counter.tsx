import styles from './flip_counter.module.css';

/**
 * A text whose characters flip into place over 1 s whenever they change:
 * each glyph is keyed by its place from the right and its character, so a
 * changed one mounts anew and plays the flip, while unchanged ones stay put.
 */
export function FlipCounter({ text, className }: Readonly<{ text: string; className?: string }>) {
  const glyphs = [...text];
  return (
    <span className={className ? `${styles.counter} ${className}` : styles.counter}>
      {glyphs.map((glyph, index) => (
        // The place is the identity here: see above.
        // biome-ignore lint/suspicious/noArrayIndexKey: keyed by place from the right together with the character
        <span key={`${glyphs.length - index}:${glyph}`} className={styles.glyph}>
          {glyph}
        </span>
      ))}
    </span>
  );
}
