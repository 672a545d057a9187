/*
 * Loads every picture of the app's image sticker set in the browser, through a list the app offers
 * to tests, and compares the sizes.
 */
import { expect, test } from './fixtures';

interface Sticker {
  name: string;
  index: number;
  unicode?: number;
}

type StickerWindow = Window & {
  __quillmoorTest: { stickerPackages(): { name: string; stickers: Sticker[]; menuItem: Sticker }[] };
};

test('the pictures of the image sticker set load from the sticker root', async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp();
  // The hook appears only once the app's code has run, so the call below must wait for it.
  await page.waitForFunction(
    () => (window as unknown as Partial<StickerWindow>).__quillmoorTest?.stickerPackages !== undefined,
  );
  const loaded = await page.evaluate(async () => {
    const sets = (window as unknown as StickerWindow).__quillmoorTest.stickerPackages();
    const images = sets[1];
    if (!images) {
      return null;
    }
    const sizes = await Promise.all(
      images.stickers.map(
        (sticker) =>
          new Promise<string>((resolve) => {
            const picture = new Image();
            picture.onload = () => resolve(`${picture.naturalWidth}x${picture.naturalHeight}`);
            // A failure resolves too, so one missing picture does not hide the results of the
            // others and its name shows up in the comparison.
            picture.onerror = () => resolve(`failed ${sticker.name}`);
            picture.src = `${images.name}/${sticker.name}`;
          }),
      ),
    );
    // Equal sizes collapse into one: if all pictures load alike the list is ['96x96'], and a
    // failed one adds a second entry.
    return { root: images.name, unicode: sets[0]?.stickers.length, sizes: [...new Set(sizes)] };
  });
  expect(loaded).toEqual({ root: `${standIn.webUrl}/fluentui-emoji`, unicode: 52, sizes: ['96x96'] });
});
