/*
 * Checks saving a picture, given as an address or as base64 text, through a browser download. The
 * fakes for object URLs and for the click on a link work together: the first keeps each blob under
 * a made-up address, the second looks it up again by the link's `href`. What would have been
 * downloaded ends in `downloads`, and a failure has to show as false with that list empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImgDataTypeEnum, saveImgToPhotos } from './save_img_to_photos';

let downloads: { name: string; picture: Blob }[];

beforeEach(() => {
  downloads = [];
  const pictures = new Map<string, Blob>();
  // `URL` stays the real constructor, which the tests also use themselves; only its two object URL
  // functions are replaced.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        const address = `blob:test/${pictures.size}`;
        pictures.set(address, blob);
        return address;
      },
      revokeObjectURL: vi.fn(),
    }),
  );
  // A plain function, not an arrow, because `this` is the clicked link. The blob is looked up
  // during the click, so revoking the address afterwards does not matter.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, picture: pictures.get(this.href) as Blob });
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The first four bytes of every PNG file; "iVBORw==" is the same four in base64.
 */
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47];

/**
 * Empty when there is no such download, so the comparison fails with a readable difference instead
 * of a thrown error.
 */
async function downloadedBytes(index: number): Promise<number[]> {
  const picture = downloads[index]?.picture;
  return picture ? [...new Uint8Array(await picture.arrayBuffer())] : [];
}

describe('saveImgToPhotos', () => {
  it('fetches a picture address with a plain GET and downloads it under a picture name', async () => {
    const fetchMock = vi.fn(
      async () => new Response(new Blob([new Uint8Array(PNG_BYTES)], { type: 'image/png' })),
    );
    vi.stubGlobal('fetch', fetchMock);
    await expect(saveImgToPhotos('https://cdn.example.test/a.png', ImgDataTypeEnum.networkUrl)).resolves.toBe(
      true,
    );
    // Credentials are left out, so the request to the picture's host carries no cookies.
    expect(fetchMock).toHaveBeenCalledWith(new URL('https://cdn.example.test/a.png'), {
      credentials: 'omit',
    });
    expect(downloads).toHaveLength(1);
    expect(downloads[0]?.name).toMatch(/^quillmoor_\d+\.png$/);
    expect(await downloadedBytes(0)).toEqual(PNG_BYTES);
  });

  // A status of 404, a wrong content type and a rejected fetch all have to resolve to false; the
  // promise itself must not reject.
  it.each([
    ['a refused answer', async () => new Response('no', { status: 404 })],
    [
      'an answer that is not a picture',
      async () => new Response('<html>', { headers: { 'Content-Type': 'text/html' } }),
    ],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('yields false on %s and downloads nothing', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    await expect(saveImgToPhotos('https://cdn.example.test/a.png', ImgDataTypeEnum.networkUrl)).resolves.toBe(
      false,
    );
    expect(downloads).toEqual([]);
  });

  // The first two are well-formed URLs, so parsing alone does not rule them out; their schemes
  // must be refused before any request.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', '', 'not an address'])(
    'never fetches %j',
    async (address) => {
      const fetchMock = vi.fn();
      vi.stubGlobal('fetch', fetchMock);
      await expect(saveImgToPhotos(address, ImgDataTypeEnum.networkUrl)).resolves.toBe(false);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  // Both texts hold the same PNG bytes, yet the first is saved as "jpg": the extension follows the
  // type declared in the data URL, and bare base64 gets "png".
  it.each([
    ['a data URL', 'data:image/jpeg;base64,iVBORw==', 'jpg'],
    ['bare base64', 'iVBORw==', 'png'],
  ])('decodes %s after its last comma', async (_, text, extension) => {
    await expect(saveImgToPhotos(text, ImgDataTypeEnum.base64)).resolves.toBe(true);
    expect(downloads[0]?.name.endsWith(`.${extension}`)).toBe(true);
    expect(await downloadedBytes(0)).toEqual(PNG_BYTES);
  });

  it.each(['%%%', ''])('yields false for base64 text %j that holds no picture', async (text) => {
    await expect(saveImgToPhotos(text, ImgDataTypeEnum.base64)).resolves.toBe(false);
    expect(downloads).toEqual([]);
  });
});
