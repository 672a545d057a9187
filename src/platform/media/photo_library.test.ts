/*
 * Checks the file name savePictureFile derives from a blob's type, and that other types are
 * refused, with the download itself mocked.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the module's other statements and its factory needs this
 * function.
 */
const handOver = vi.hoisted(() => vi.fn());
vi.mock('../downloader/browser_package_downloader', () => ({ handOverAsDownload: handOver }));

const { savePictureFile } = await import('./photo_library');

describe('savePictureFile', () => {
  it.each([
    ['image/svg+xml;charset=utf-8', 'a.svg'],
    ['image/JPEG', 'a.jpg'],
    ['image/png ; q=1', 'a.png'],
    ['image/x-unknown', 'a.img'],
  ])('names a %s picture %s', (type, name) => {
    handOver.mockClear();
    expect(savePictureFile(new Blob(['x'], { type }), 'a')).toBe(true);
    expect(handOver).toHaveBeenCalledWith(expect.any(Blob), name);
  });

  it('refuses what is not a picture', () => {
    // The mock is shared by all cases; calls left from earlier ones would fail the check below.
    handOver.mockClear();
    expect(savePictureFile(new Blob(['x'], { type: 'text/plain' }), 'a')).toBe(false);
    expect(handOver).not.toHaveBeenCalled();
  });
});
