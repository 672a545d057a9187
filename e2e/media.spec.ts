/*
 * Drives the app's media features as the demo application's page uses them. The three grouped
 * tests tap a method in the demo, feed the file chooser or the fake camera, wait for the reply
 * that belongs to that tap's id, and then download the returned address to check what was really
 * stored. The last test opens a chat through the demo, sends a picture from the teacher's side and
 * reads it back through a parent's IM client. A wait for a file chooser has to start before the
 * action that opens it.
 */
import { expectNoLoadingOverlay } from './app_steps';
import { openDemoApp } from './demo_steps';
import { expect, test } from './fixtures';
import { imClient, imIdLike, receivedBy } from './im_steps';
import { fakeCamera, pngFixture, served, testVideo } from './media_steps';

/**
 * One stored file as the demo page gets it. In the two-picture test `url` is the object address
 * ending in `key`, and `name` is still the name of the picked file.
 */
type UploadRecord = { url: string; key: string; name: string };

// Applies to the whole file, so the camera permission is already granted when the photo test opens
// the capture view.
test.use(fakeCamera);

test.describe('media from the demo application', () => {
  test('a teacher picks two pictures from the album and the page gets two stored addresses', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const demo = await openDemoApp(page, openApp, standIn);
    const consoleText: string[] = [];
    page.on('console', (message) => consoleText.push(message.text()));
    const secrets: string[] = [];
    // Each matching answer adds two strings, the key and the token. Two uploads with credentials
    // of their own therefore give 2 × 2 = 4 entries, while one shared set would give 2.
    page.on('response', async (response) => {
      if (response.url().includes('/tencent/get_cos_sts') && response.request().method() === 'GET') {
        const { data } = (await response.json()) as { data: { Credentials: Record<string, string> } };
        secrets.push(data.Credentials.TmpSecretKey, data.Credentials.Token);
      }
    });
    // Different red values give different bytes, so two pictures stored in swapped order would
    // fail the comparison by index below.
    const pictures = [pngFixture(10), pngFixture(200)];
    const id = await demo.tap('pickImagesFromGallery');
    await expect(page.getByTestId('pick-source-sheet')).toBeVisible();
    await saveScreenshot('media_pick_source');
    // Not awaited here: the chooser opens only after the click, so awaiting now would hang, and
    // starting after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '从相册选择' }).click();
    await (await chooser).setFiles([
      { name: '作业一.png', mimeType: 'image/png', buffer: pictures[0] },
      { name: '作业二.png', mimeType: 'image/png', buffer: pictures[1] },
    ]);
    const [reply] = (await demo.reply(id, 'pickImagesFromGallery')) as [{ result: UploadRecord[] }];
    expect(reply.result.map((record) => record.name)).toEqual(['作业一.png', '作业二.png']);
    for (const [index, record] of reply.result.entries()) {
      expect(record.url).toBe(`${standIn.apiUrl}/object_cdn/${record.key}`);
      // The key keeps the extension but not the picked name: 作业一.png is stored under 32 hex digits
      // followed by .png.
      expect(record.key).toMatch(/^uploads\/[a-z0-9]+\/c\/[a-z0-9]+\/\d{8}\/[0-9a-f]{32}\.png$/);
      const object = await served(record.url);
      expect(object.type).toBe('image/png');
      expect(object.bytes.equals(pictures[index])).toBe(true);
    }
    // Fresh credentials for each upload, and neither their key nor their token in the page's log.
    expect(secrets).toHaveLength(4);
    // Filtering before comparing with an empty list makes a failure print the offending log lines.
    expect(consoleText.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
    await expectNoLoadingOverlay(page);
  });

  test('a teacher takes a photo with the camera and the page gets its address', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    const demo = await openDemoApp(page, openApp, standIn);
    const id = await demo.tap('pickImageFromGallery');
    await page.getByRole('button', { name: '拍照' }).click();
    const capture = page.getByTestId('camera-capture');
    await expect(capture.getByTestId('camera-preview')).toBeVisible();
    // `videoWidth` stays 0 until the stream's metadata has arrived, so a visible element alone
    // does not show that the camera delivers a picture.
    await expect
      .poll(() =>
        capture.getByTestId('camera-preview').evaluate((video: HTMLVideoElement) => video.videoWidth),
      )
      .toBeGreaterThan(0);
    await saveScreenshot('media_camera');
    // The source sheet's button has the same name, 拍照, so this one is looked up inside the capture
    // view.
    await capture.getByRole('button', { name: '拍照' }).click();
    await expect(capture.getByRole('img', { name: '拍摄的照片' })).toBeVisible();
    await expect(capture.getByRole('button', { name: '裁剪' })).toBeVisible();
    await saveScreenshot('media_camera_review');
    await capture.getByRole('button', { name: '确定' }).click();
    const [record] = (await demo.reply(id, 'pickImageFromGallery')) as [UploadRecord];
    expect(record.key).toMatch(/\.jpg$/);
    const object = await served(record.url);
    expect(object.type).toBe('image/jpeg');
    // A JPEG file starts with the bytes ff d8, so the content is checked as well as the declared
    // type.
    expect(object.bytes.subarray(0, 2).toString('hex')).toBe('ffd8');
  });

  test('a teacher picks a video: it is converted and uploaded with progress shown', async ({
    page,
    openApp,
    standIn,
    saveScreenshot,
  }) => {
    // The wait for the reply alone may take 150 s, so the whole test gets 180 s.
    test.setTimeout(180_000);
    const demo = await openDemoApp(page, openApp, standIn);
    const video = await testVideo(page);
    // Installed before the tap, so the first progress texts are recorded too. The array hangs on
    // `window` because each later `evaluate` runs as a separate function; a page load would lose
    // it.
    await page.evaluate(() => {
      const texts: string[] = [];
      (window as unknown as { overlayTexts: string[] }).overlayTexts = texts;
      // The overlay may be replaced by a new element: watch the whole page and read it afresh.
      const read = () => document.querySelector('[data-testid="loading-overlay"]')?.textContent ?? '';
      // Any change in the body triggers a reading, so the list also holds repeats and, while there
      // is no overlay, empty strings. `characterData` catches a percentage rewritten inside an
      // existing text node.
      new MutationObserver(() => texts.push(read())).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    // This method opens the chooser without a source sheet, so the wait has to start before the
    // tap itself.
    const chooser = page.waitForEvent('filechooser');
    const id = await demo.tap('pickVideoFromGallery');
    await (await chooser).setFiles({ name: 'a "quoted" clip.mp4', mimeType: 'video/mp4', buffer: video });
    // Every text the overlay shows, kept by the page itself so that no step is missed.
    const seen = () => page.evaluate(() => (window as unknown as { overlayTexts: string[] }).overlayTexts);
    // Waits for progress above zero: "处理中 0%" does not match, "处理中 7%" does. The `undefined` fills
    // the argument slot so that the options land in third place.
    await page.waitForFunction(
      () =>
        (window as unknown as { overlayTexts: string[] }).overlayTexts.some((t) =>
          /处理中 [1-9]\d*%/.test(t),
        ),
      undefined,
      { timeout: 60_000 },
    );
    await saveScreenshot('media_video_progress');
    const [record] = (await demo.reply(id, 'pickVideoFromGallery', '成功', { timeout: 150_000 })) as [
      UploadRecord,
    ];
    expect(record.key).toMatch(/\.mp4$/);
    const object = await served(record.url);
    expect(object.type).toBe('video/mp4');
    // Converted: not the bytes that were picked.
    expect(object.bytes.equals(video)).toBe(false);
    // An MP4 file begins with a four-byte box size followed by the box type, so `ftyp` stands at
    // bytes 4 to 7.
    expect(object.bytes.subarray(4, 8).toString()).toBe('ftyp');
    // Conversion fills the bar up to 86 %, the upload the rest.
    const percents = (await seen()).flatMap((text) => /处理中 (\d+)%/.exec(text)?.[1] ?? []).map(Number);
    expect(percents.some((percent) => percent > 0 && percent <= 86)).toBe(true);
    // Progress must not run backwards; equal neighbours are fine. The copy keeps `sort` from
    // reordering the list under test, and the numeric comparison keeps 100 from sorting before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    await expectNoLoadingOverlay(page);
  });
});

test('a teacher sends a picture to a parent, who gets its stored address', async ({
  page,
  openApp,
  standIn,
}) => {
  const demo = await openDemoApp(page, openApp, standIn);
  // The parent's client is created before the picture is sent, so the message reaches a client
  // that is already listening.
  const parent = await imClient(standIn, imIdLike(standIn, 900_001));
  const picture = pngFixture(90);
  await demo.sendLast({
    method: 'openChat',
    arguments: { name: '林慧', uid: 900_001 },
    cbNames: [],
    version: '1.1.0',
  });
  // The send below takes a path and no receiver, so the right chat has to be open first.
  await expect(page.getByRole('heading', { level: 1, name: '林慧' })).toBeVisible();
  // Arguments of `evaluate` are serialised, so the picture travels as base64 and is turned back
  // into bytes in the page.
  await page.evaluate(async (base64) => {
    const handle = (window as unknown as { __quillmoorTest: Record<string, never> })
      .__quillmoorTest as unknown as {
      fileStore: {
        writeFile(path: string, data: Blob): Promise<void>;
        createDirectory(p: string, o: object): Promise<void>;
      };
      sendImageToOpenChat(path: string): Promise<void>;
    };
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    await handle.fileStore.createDirectory('/tmp/quillmoor_cache', { recursive: true });
    await handle.fileStore.writeFile(
      '/tmp/quillmoor_cache/作业.png',
      new Blob([bytes], { type: 'image/png' }),
    );
    await handle.sendImageToOpenChat('/tmp/quillmoor_cache/作业.png');
  }, picture.toString('base64'));
  await expect.poll(() => receivedBy(parent).filter((message) => message.imageElem).length).toBe(1);
  const [message] = receivedBy(parent).filter((received) => received.imageElem);
  // The original, then the small picture made on the teacher's side.
  const [original, thumbnail] = message.imageElem?.imageList ?? [];
  expect(original.url.startsWith(`${standIn.apiUrl}/im/files/`)).toBe(true);
  // The original keeps its byte length and the fixture's 48 × 32 pixels, so it was neither scaled
  // nor encoded again.
  expect(original).toMatchObject({ size: picture.length, width: 48, height: 32 });
  expect((await served(original.url)).bytes.equals(picture)).toBe(true);
  expect((await served(thumbnail.url)).type).toBe('image/jpeg');
});
