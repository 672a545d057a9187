/*
 * Checks the panel's actions against a fake environment, without a browser camera, picker or file
 * store. The send mocks write a readable line into a shared `sent` list, so a test can compare
 * what went out, in what form and with which cached path. Most cases enter through onFeatureTap,
 * as the panel does; the size and length rules call sendVideo directly. Cancelled picks, refused
 * permissions and other failures are simulated by overriding single members of the environment.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CapturedMedia } from '../../../../core/widgets/camera/capture_media';
import { settle } from '../../../../platform/testing/settle';
import {
  CAMERA_DENIED_TEXT,
  FILE_DENIED_TEXT,
  GALLERY_DENIED_TEXT,
  type MorePanelEnvironment,
  onFeatureTap,
  sendVideo,
  VIDEO_SIZE_LIMIT_BYTES,
  VIDEO_TOO_LARGE_TEXT,
} from './more_panel_actions';

/** A file that says it is `size` bytes long without holding them. */
function sizedFile(name: string, type: string, size: number): File {
  // The real File is empty and its size is shadowed by an own property, so the 500 MiB boundary
  // can be tested without allocating that memory.
  const file = new File([], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/**
 * The defaults describe a user who cancels: capture, gallery and file picker yield nothing. The
 * overrides are spread last and so replace a default. The fake paths show the route taken: "p.jpg"
 * is kept as "/cache/p.jpg" and compressed to "/cache/p.jpg.small".
 */
function environment(overrides: Partial<MorePanelEnvironment> = {}) {
  const sent: string[] = [];
  const env: MorePanelEnvironment = {
    sender: {
      sendImageMessage: vi.fn(async (path: string) => sent.push(`image ${path}`)),
      sendVideoMessage: vi.fn(async (duration: number, snapshot: string, path: string) =>
        sent.push(`video ${duration}s ${snapshot} ${path}`),
      ),
      sendFileMessage: vi.fn(async (path: string, size: number) => sent.push(`file ${path} ${size}`)),
    },
    compressImage: vi.fn(async (path: string) => `${path}.small`),
    info: vi.fn(),
    explainDenied: vi.fn(),
    capture: vi.fn(async () => undefined),
    pickGallery: vi.fn(async () => []),
    pickFile: vi.fn(async () => null),
    askStorage: vi.fn(async () => {}),
    keep: vi.fn(async (file: File) => `/cache/${file.name}`),
    snapshot: vi.fn(async (file: File) => ({ path: `/cache/${file.name}.jpg`, duration: 7 })),
    ...overrides,
  };
  return { env, sent };
}

describe('the video size limit', () => {
  // The limit is inclusive: exactly 524288000 bytes pass, one more is refused.
  it.each([
    [VIDEO_SIZE_LIMIT_BYTES, true],
    [VIDEO_SIZE_LIMIT_BYTES + 1, false],
  ])('a video of %i bytes is sent: %s', async (size, sends) => {
    const { env, sent } = environment();
    await sendVideo(env, sizedFile('a.mp4', 'video/mp4', size));
    // No length is passed to sendVideo here, so the 7 seconds come from the fake snapshot.
    expect(sent).toEqual(sends ? ['video 7s /cache/a.mp4.jpg /cache/a.mp4'] : []);
    expect(env.info).toHaveBeenCalledTimes(sends ? 0 : 1);
    if (!sends) {
      expect(env.info).toHaveBeenCalledWith(VIDEO_TOO_LARGE_TEXT);
      // The size is checked before anything is kept, so a refused video takes up no space in the
      // cache.
      expect(env.keep).not.toHaveBeenCalled();
    }
  });

  it('sends a video whose length is unknown with 0 seconds', async () => {
    const { env, sent } = environment({
      // Infinity is not null, so the `??` chain lets it through; the finite check afterwards is
      // what turns it into 0.
      snapshot: async (file) => ({ path: `/cache/${file.name}.jpg`, duration: Infinity }),
    });
    await sendVideo(env, sizedFile('c.webm', 'video/webm', 10));
    expect(sent).toEqual(['video 0s /cache/c.webm.jpg /cache/c.webm']);
  });

  it('sends a video without a snapshot with an empty snapshot path', async () => {
    const { env, sent } = environment({ snapshot: async () => null });
    await sendVideo(env, sizedFile('b.webm', 'video/webm', 10), 3);
    // The two spaces after "3s" surround the empty snapshot path. The 3 is the length passed by
    // the caller, which is used ahead of any length from a snapshot.
    expect(sent).toEqual(['video 3s  /cache/b.webm']);
  });
});

describe('the host hears of every built-in action first, also when the user then cancels', () => {
  it.each(['camera', 'gallery', 'file'])('%s', async (id) => {
    const order: string[] = [];
    // The overrides record when the picker or camera opens and then answer as a cancel, so the
    // order list shows the host's callback running before the device is touched.
    const { env, sent } = environment({
      capture: async () => {
        order.push('opened');
        return undefined;
      },
      pickGallery: async () => {
        order.push('opened');
        return [];
      },
      pickFile: async () => {
        order.push('opened');
        return null;
      },
    });
    await onFeatureTap(id, env, (tapped) => order.push(`heard ${tapped}`));
    expect(order).toEqual([`heard ${id}`, 'opened']);
    expect(sent).toEqual([]);
  });

  it('runs nothing built in for an id it does not know', async () => {
    const heard = vi.fn();
    const { env } = environment();
    // The id has no built-in action, so the call resolves without doing anything further, yet the
    // host callback still gets the id.
    await onFeatureTap('upload', env, heard);
    expect(heard).toHaveBeenCalledWith('upload');
    expect(env.capture).not.toHaveBeenCalled();
    expect(env.pickGallery).not.toHaveBeenCalled();
    expect(env.pickFile).not.toHaveBeenCalled();
  });
});

describe('the camera', () => {
  // The seconds are the recorded milliseconds rounded: 2600 gives 3 and 1200 gives 1. Without a
  // poster the snapshot comes from env.snapshot, whose 7 seconds lose to the recorded length. With
  // a poster, that frame is kept under the name "snapshot.jpg" and env.snapshot is not used.
  it.each<[string, CapturedMedia, string]>([
    [
      'a photo is compressed and sent',
      { kind: 'photo', file: sizedFile('p.jpg', 'image/jpeg', 5) },
      'image /cache/p.jpg.small',
    ],
    [
      'a video is sent with its whole seconds',
      { kind: 'video', file: sizedFile('v.webm', 'video/webm', 5), durationMs: 2600, poster: null },
      'video 3s /cache/v.webm.jpg /cache/v.webm',
    ],
    [
      'a video with the frame taken at its start uses that frame as its snapshot',
      {
        kind: 'video',
        file: sizedFile('v.webm', 'video/webm', 5),
        durationMs: 1200,
        poster: new Blob(['j']),
      },
      'video 1s /cache/snapshot.jpg /cache/v.webm',
    ],
  ])('%s', async (_name, media, expected) => {
    const { env, sent } = environment({ capture: async () => media });
    await onFeatureTap('camera', env);
    // A photo's send is started but not awaited by the action, so pending work is given time to
    // finish before the check.
    await settle();
    expect(sent).toEqual([expected]);
  });

  it('closes and explains on a refusal only; other troubles leave the camera open', async () => {
    const close = vi.fn();
    const { env } = environment({
      capture: async (onError) => {
        // Refusals are recognised by the word "denied" in the message. The first error lacks it
        // and is ignored; the second opens the dialog and hands over the same `close`, so the
        // camera screen can be closed first.
        onError(new Error('device busy'), close);
        onError(new Error('camera permission denied'), close);
        return undefined;
      },
    });
    await onFeatureTap('camera', env);
    expect(env.explainDenied).toHaveBeenCalledTimes(1);
    expect(env.explainDenied).toHaveBeenCalledWith(CAMERA_DENIED_TEXT, close);
  });
});

describe('the gallery', () => {
  it('compresses the pictures in order and sends videos beside them, skipping other files', async () => {
    const compressed: string[] = [];
    const { env, sent } = environment({
      pickGallery: async () => [
        sizedFile('1.jpg', 'image/jpeg', 1),
        sizedFile('2.mp4', 'video/mp4', 1),
        sizedFile('3.txt', 'text/plain', 1),
        sizedFile('4.png', 'image/png', 1),
      ],
      compressImage: async (path) => {
        compressed.push(path);
        return path;
      },
    });
    await onFeatureTap('gallery', env);
    await settle();
    // The loop waits for one picture to be kept and compressed before taking the next item, so
    // this order is fixed. The video and the text file never reach the compressor.
    expect(compressed).toEqual(['/cache/1.jpg', '/cache/4.png']);
    // The video's send runs beside the loop and may land before or after the second picture, so
    // both lists are sorted and only their contents are compared.
    expect([...sent].sort()).toEqual(
      ['image /cache/1.jpg', 'image /cache/4.png', 'video 7s /cache/2.mp4.jpg /cache/2.mp4'].sort(),
    );
  });

  // A failure without "denied" in its text ends silently in the gallery: no dialog and no
  // information text.
  it.each([
    ['photos permission denied', 1],
    ['the picker broke', 0],
  ])('a failure "%s" opens the dialog %i times', async (text, dialogs) => {
    const { env } = environment({ pickGallery: async () => Promise.reject(new Error(text)) });
    await onFeatureTap('gallery', env);
    expect(env.explainDenied).toHaveBeenCalledTimes(dialogs);
    if (dialogs) {
      expect(env.explainDenied).toHaveBeenCalledWith(GALLERY_DENIED_TEXT);
    }
    expect(env.info).not.toHaveBeenCalled();
  });
});

describe('the file', () => {
  it('asks for storage, then sends the chosen file with its length', async () => {
    const order: string[] = [];
    const { env, sent } = environment({
      askStorage: async () => {
        order.push('storage');
      },
      pickFile: async () => {
        order.push('picked');
        return sizedFile('成绩单.xlsx', '', 2048);
      },
    });
    await onFeatureTap('file', env);
    // Storage must be asked for before the picker opens.
    expect(order).toEqual(['storage', 'picked']);
    expect(sent).toEqual(['file /cache/成绩单.xlsx 2048']);
  });

  // Unlike the gallery, the file action shows the text of a failure that is not a refusal. The
  // failure comes from keeping the file, before the send, so nothing is sent in either case.
  it.each([
    ['storage permission denied', 'dialog'],
    ['磁盘已满', 'info'],
  ])('a failure "%s" gives the %s', async (text, outcome) => {
    const { env, sent } = environment({
      keep: async () => Promise.reject(new Error(text)),
      pickFile: async () => sizedFile('a.doc', '', 1),
    });
    await onFeatureTap('file', env);
    expect(sent).toEqual([]);
    if (outcome === 'dialog') {
      expect(env.explainDenied).toHaveBeenCalledWith(FILE_DENIED_TEXT);
      expect(env.info).not.toHaveBeenCalled();
    } else {
      expect(env.info).toHaveBeenCalledWith(text);
      expect(env.explainDenied).not.toHaveBeenCalled();
    }
  });
});
