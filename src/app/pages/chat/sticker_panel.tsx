/*
 * Draws the grid of the selected sticker set above a row of tabs, one per set, and reports taps
 * through three callbacks. The only state is the selected index; the text and the messages stay
 * with the host. Whether the selected set holds a character sticker decides the grid's layout and
 * the presence of the delete button, while each sticker decides for itself whether its tap adds
 * text or sends an image.
 */
import { TextDeletionOutline } from 'antd-mobile-icons';
import { useMemo, useState } from 'react';
import type { StickerPanelCallbacks } from '../../../chat_kit/ui/views/input/input_text_field';
import {
  getCustomStickerPackageList,
  type StickerPackage,
  stickerImageUrl,
} from '../../../core/utils/stickers/sticker_packages';
import styles from './sticker_panel.module.css';

const EMOJI_PER_ROW = 8;

type StickerPanelProps = Pick<StickerPanelCallbacks, 'sendFaceMessage' | 'deleteText' | 'addText'>;

/**
 * A set whose menu item has a code point shows that character, otherwise the item's image. Labels
 * count from 1, so index 0 reads "表情1".
 */
function tabLabel(stickerPackage: StickerPackage, index: number) {
  const item = stickerPackage.menuItem;
  if (item.unicode !== undefined) {
    return (
      <span className={styles.tabEmoji} role="img" aria-label={`表情${index + 1}`}>
        {String.fromCodePoint(item.unicode)}
      </span>
    );
  }
  return (
    <img className={styles.tabImage} src={stickerImageUrl(stickerPackage, item)} alt={`表情${index + 1}`} />
  );
}

/** The emoji and sticker panel under the input bar: emoji go into the text, image stickers are sent. */
export function StickerPanel(props: StickerPanelProps) {
  // The list is fetched once per mount, so the selected index and the index keys of the tabs keep
  // pointing at the same sets.
  const packages = useMemo(getCustomStickerPackageList, []);
  const [selected, setSelected] = useState(0);
  // An index without a set falls back to the first one; with no sets at all the panel draws
  // nothing.
  const current = packages[selected] ?? packages[0];
  if (!current) {
    return null;
  }
  // One character sticker is enough to give the whole set the eight-column grid and the delete
  // button.
  const isUnicode = current.stickers.some((sticker) => sticker.unicode !== undefined);
  return (
    <div className={styles.panel} data-testid="sticker-panel">
      <div
        className={isUnicode ? styles.emojiGrid : styles.imageGrid}
        style={isUnicode ? { gridTemplateColumns: `repeat(${EMOJI_PER_ROW}, 1fr)` } : undefined}
      >
        {current.stickers.map((sticker) =>
          // An emoji button is named by its character, which a screen reader says in the user's language.
          sticker.unicode !== undefined ? (
            <button
              key={sticker.index}
              type="button"
              className={styles.emoji}
              onClick={() => props.addText(sticker.unicode as number)}
            >
              {String.fromCodePoint(sticker.unicode)}
            </button>
          ) : (
            <button
              key={sticker.index}
              type="button"
              className={styles.image}
              aria-label={`发送表情${sticker.index + 1}`}
              onClick={() => props.sendFaceMessage(sticker.index, stickerImageUrl(current, sticker))}
            >
              <img src={stickerImageUrl(current, sticker)} alt="" loading="lazy" />
            </button>
          ),
        )}
      </div>
      <div className={styles.tabs}>
        {packages.map((stickerPackage, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the sets keep their order for the panel's life
            key={index}
            type="button"
            className={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
            aria-pressed={index === selected}
            onClick={() => setSelected(index)}
          >
            {tabLabel(stickerPackage, index)}
          </button>
        ))}
        {isUnicode ? (
          <button type="button" className={styles.delete} aria-label="删除" onClick={props.deleteText}>
            <TextDeletionOutline fontSize={22} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
