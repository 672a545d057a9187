/*
 * Checks the sticker panel's sets and the JSON form of a single emoji. The sets are built from
 * fixed lists and the configured sticker root, so tests may change the settings first and the
 * cleanup resets them afterwards. Exact counts and positions are pinned, so adding or reordering
 * stickers must be matched here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applySettings, defaultSettings } from '../../../settings';
import { JsonParseError } from '../json_reader';
import { emojiFromJson, emojiToJson, getCustomStickerPackageList, stickerImageUrl } from './sticker_packages';

afterEach(() => {
  applySettings({});
});

describe('getCustomStickerPackageList', () => {
  it('starts with the 52 Unicode emoji, its tab the thumbs up', () => {
    const [unicode] = getCustomStickerPackageList();
    expect(unicode?.name).toBe('');
    // Spreading the keys of a 52-element array gives 0 to 51, so each index must equal the
    // sticker's place.
    expect(unicode?.stickers.map((sticker) => sticker.index)).toEqual([...Array(52).keys()]);
    expect(unicode?.stickers.every((sticker) => typeof sticker.unicode === 'number')).toBe(true);
    // The Unicode tab reuses the first sticker, so here index 0 is also its real place.
    expect(unicode?.menuItem).toEqual({ name: 'thumbs up', index: 0, unicode: 0x1f44d });
    expect(String.fromCodePoint(unicode?.stickers[51]?.unicode ?? 0)).toBe('🙊');
    expect(unicode?.stickers[4]).toEqual({ name: 'RAISED FIST', index: 4, unicode: 0x270a });
  });

  it('then the 105 pictures under the sticker root; the tab names the sunglasses with index 0', () => {
    // Must come before the list is built, because the root is read from the settings at each call.
    applySettings({ stickerRootURL: 'https://files.example.com/fluentui-emoji' });
    const sets = getCustomStickerPackageList();
    expect(sets).toHaveLength(2);
    const images = sets[1];
    expect(images?.name).toBe('https://files.example.com/fluentui-emoji');
    expect(images?.stickers).toHaveLength(105);
    expect(images?.stickers[0]).toEqual({ name: '1st_place_medal_3d.png', index: 0 });
    expect(images?.stickers[104]).toEqual({ name: 'zipper-mouth_face_3d.png', index: 104 });
    // The tab's picture stands at place 88, yet the menu item below carries index 0; find it by
    // name, not by index.
    expect(images?.stickers[88]?.name).toBe('smiling_face_with_sunglasses_3d.png');
    expect(images?.stickers.every((sticker) => sticker.unicode === undefined)).toBe(true);
    expect(images?.menuItem).toEqual({ name: 'smiling_face_with_sunglasses_3d.png', index: 0 });
    // An image set's name serves as the address root, and the sticker's file name follows after a
    // slash.
    expect(images && stickerImageUrl(images, images.stickers[1] as never)).toBe(
      'https://files.example.com/fluentui-emoji/2nd_place_medal_3d.png',
    );
  });

  it('answers new objects of equal content at each call', () => {
    const first = getCustomStickerPackageList();
    const second = getCustomStickerPackageList();
    expect(second).toEqual(first);
    // Equal content in separate objects, down to the sticker arrays, so no caller shares a list
    // with another.
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    expect(second[1]?.stickers).not.toBe(first[1]?.stickers);
    // With no root set in this test, the set takes the default one.
    expect(first[1]?.name).toBe(defaultSettings.stickerRootURL);
  });
});

describe('Emoji JSON', () => {
  it('reads back what it writes', () => {
    const emoji = { name: 'rose', unicode: 127801 };
    expect(emojiFromJson(emojiToJson(emoji))).toEqual(emoji);
  });

  it.each([
    [{ name: 'rose' }],
    [{ name: 'rose', unicode: '127801' }],
    [{ name: 7, unicode: 127801 }],
    [{ name: 'rose', unicode: 1.5 }],
  ])('refuses %j', (json) => {
    // The rows cover a missing code point, one given as text, a name that is a number, and a
    // fraction where an integer is required.
    expect(() => emojiFromJson(json)).toThrow(JsonParseError);
  });
});
