import { settings } from '../../../settings';
import { type JsonMap, JsonReader } from '../json_reader';
import { emojiData, FACE_NAMES, faceFile } from './emoji_data';

/** One Unicode emoji of the first set. */
export interface Emoji {
  readonly name: string;
  /** The code point. */
  readonly unicode: number;
}

export function emojiToJson(emoji: Emoji): JsonMap {
  return { name: emoji.name, unicode: emoji.unicode };
}

export function emojiFromJson(json: unknown): Emoji {
  const reader = JsonReader.of(json);
  return { name: reader.reqText('name'), unicode: reader.reqInt('unicode') };
}

/** A set of image stickers as stored: its name, its tab's picture and its pictures. */
interface ImageStickerSet {
  readonly name: string;
  readonly icon: string;
  readonly list: readonly string[];
}

export const emojiList: readonly ImageStickerSet[] = [
  {
    name: 'fluent-ui',
    icon: faceFile('smiling_face_with_sunglasses'),
    list: FACE_NAMES.map(faceFile),
  },
];

/** One sticker of the panel: a Unicode character when it has a code point, else a picture file. */
export interface Sticker {
  readonly name: string;
  /** Its place within its set. */
  readonly index: number;
  readonly unicode?: number;
}

/** A tab of the sticker panel. */
export interface StickerPackage {
  /** For an image set, the address root of its files ("" for the Unicode set). */
  readonly name: string;
  readonly stickers: readonly Sticker[];
  readonly menuItem: Sticker;
}

/** The address of an image sticker's picture. */
export function stickerImageUrl(stickerPackage: StickerPackage, sticker: Sticker): string {
  return `${stickerPackage.name}/${sticker.name}`;
}

/** The panel's sets, built anew on each call: the Unicode emoji first, then the image sets. */
export function getCustomStickerPackageList(): StickerPackage[] {
  const unicodeStickers = emojiData.map((json, index): Sticker => {
    const emoji = emojiFromJson(json);
    return { name: emoji.name, index, unicode: emoji.unicode };
  });
  const root = settings().stickerRootURL;
  const imageSets = emojiList.map(
    (set): StickerPackage => ({
      name: root,
      stickers: set.list.map((name, index) => ({ name, index })),
      // The tab names its picture; the index is not the picture's place in the set.
      menuItem: { name: set.icon, index: 0 },
    }),
  );
  return [{ name: '', stickers: unicodeStickers, menuItem: unicodeStickers[0] as Sticker }, ...imageSets];
}
