import type { Emoji } from '../../../core/utils/stickers/sticker_packages';

export { type Emoji, emojiToJson } from '../../../core/utils/stickers/sticker_packages';

/** An emoji from its JSON form; null when either field has the wrong type. */
export function emojiFromJson(json: unknown): Emoji | null {
  if (typeof json !== 'object' || json === null) {
    return null;
  }
  const { name, unicode } = json as Record<string, unknown>;
  return typeof name === 'string' && typeof unicode === 'number' && Number.isInteger(unicode)
    ? { name, unicode }
    : null;
}
