import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../platform/testing/settle';
import { avatarLayers, ROW_PICTURE_PX } from './avatar';
import { avatarDefaults, configureAvatarDefaults } from './avatar_defaults';

// A browser that draws: what comes back stands for the bitmap of an SVG, null for a picture that is none.
const drawn = vi.hoisted(() => new Map<string, string | null>());
const vectorBitmap = vi.hoisted(() => vi.fn(async (address: string) => drawn.get(address) ?? null));
vi.mock('../../../platform/media/vector_bitmap', () => ({
  vectorBitmapsDrawable: () => true,
  vectorBitmap,
}));

const SVG_DEFAULT = 'data:image/svg+xml,%3Csvg%20viewBox%3D%220%200%2040%2040%22%2F%3E';
const PHOTO_FACE = 'https://cdn.example/photo.png';
const REMOTE_DEFAULT = 'https://files.example/default_avatar.png';

afterEach(() => {
  vectorBitmap.mockClear();
  drawn.clear();
});

/** The layers with the person's default set to `person` for the call. */
function layersWithDefault(person: string, faceUrl: string): string {
  const kept = avatarDefaults.person;
  try {
    configureAvatarDefaults({ person });
    return avatarLayers(faceUrl);
  } finally {
    configureAvatarDefaults({ person: kept });
  }
}

const asked = (address: string) => vectorBitmap.mock.calls.filter(([called]) => called === address);

describe('the rows’ pictures drawn as bitmaps', () => {
  it.each([
    { what: 'the kit’s own default, SVG data, once', person: SVG_DEFAULT, faceUrl: '', drawn: true },
    {
      what: 'the SVG default beneath a photo',
      person: `${SVG_DEFAULT}%09`,
      faceUrl: PHOTO_FACE,
      drawn: true,
    },
    // No request is made for a picture on the web, a default or a face.
    { what: 'no default on the web', person: REMOTE_DEFAULT, faceUrl: '', drawn: false },
  ])('draws $what, at the rows’ box size, and never a photo', async ({ person, faceUrl, drawn }) => {
    layersWithDefault(person, faceUrl);
    layersWithDefault(person, faceUrl);
    await settle();
    layersWithDefault(person, faceUrl);
    expect(asked(person)).toEqual(drawn ? [[person, ROW_PICTURE_PX]] : []);
    expect(asked(PHOTO_FACE)).toEqual([]);
  });

  it('draws rows from the bitmap once it is made, and keeps the picture where none could be made', async () => {
    const drawable = `${SVG_DEFAULT}%20`;
    const refused = `${SVG_DEFAULT}%20%20`;
    drawn.set(drawable, 'blob:bitmap-of-default');
    const before = layersWithDefault(drawable, PHOTO_FACE);
    const kept = layersWithDefault(refused, PHOTO_FACE);
    // Until it is drawn the row shows the SVG itself beneath the photo.
    expect(before).toMatch(/^url\("https:\/\/cdn\.example\/photo\.png"\), url\("blob:/);
    expect(before).not.toContain('bitmap-of-default');
    await settle();
    expect(layersWithDefault(drawable, PHOTO_FACE)).toBe(
      'url("https://cdn.example/photo.png"), url("blob:bitmap-of-default")',
    );
    expect(layersWithDefault(refused, PHOTO_FACE)).toBe(kept);
    expect(asked(refused)).toHaveLength(1);
  });
});
