/*
 * Checks the media converters' decisions: which inputs get re-encoded, what progress is reported,
 * how outputs are named and what a failure yields. The FFmpeg runner and the image encoder are
 * replaced by mocks, and files go to an in-memory store, so no real encoding takes place. Each
 * test first sets what the probe or encoder answers, then calls a converter and judges it by its
 * result and by whether the mock was called. The mocks are shared by the whole file, so they are
 * reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppFileStore } from '../../platform/fs/app_file_store';
import { MemoryFileStore } from '../../platform/fs/memory_file_store';
import {
  audioCompatible,
  chosenAudioStream,
  compressImage,
  compressVideo,
  readProbe,
  videoArguments,
} from './media';

/**
 * Vitest lifts vi.mock above the imports, so an object its factory returns must be created in
 * vi.hoisted to exist by then.
 */
const ffmpeg = vi.hoisted(() => ({ probeMedia: vi.fn(), runFfmpeg: vi.fn() }));
vi.mock('../../platform/media/ffmpeg_runner', () => ffmpeg);
const encoder = vi.hoisted(() => ({ compressImageBlob: vi.fn() }));
vi.mock('../../platform/media/image_compressor', () => encoder);

/** A file that says it is `size` bytes long without holding them. */
function fileOf(name: string, size: number): File {
  const file = new File(['x'], name);
  // An own property hides the size getter inherited from Blob, so a 100 MiB case needs no such
  // buffer.
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/**
 * Numbers are given as strings, which readProbe parses; an undefined rate reads as null. The video
 * stream comes first, so audio indexes differ from stream indexes.
 */
function probe(bitRate: string | undefined, duration = '2.0', audio: (string | undefined)[] = ['64000']) {
  return {
    format: { bit_rate: bitRate, duration },
    streams: [{ codec_type: 'video' }, ...audio.map((rate) => ({ codec_type: 'audio', bit_rate: rate }))],
  };
}

beforeEach(() => {
  setAppFileStore(new MemoryFileStore());
  ffmpeg.probeMedia.mockReset();
  ffmpeg.runFfmpeg.mockReset();
  encoder.compressImageBlob.mockReset();
  // mockReset drops implementations, so the successful run is installed again here. Against the
  // default 2.0 s probe, the times give 500/2000 = 0.25, 1900/2000 = 0.95 and 2600/2000 = 1.3,
  // which is capped at 0.99.
  ffmpeg.runFfmpeg.mockImplementation(async (job: { onTime?: (ms: number) => void }) => {
    job.onTime?.(500);
    job.onTime?.(1900);
    job.onTime?.(2600);
    return { code: 0, output: new Blob(['mp4']) };
  });
});

describe('compressVideo', () => {
  // Both limits are exclusive, and either one exceeded is enough. A missing bit rate counts as
  // exactly the limit, leaving the size to decide.
  it.each([
    ['5,000,000 bit/s and 20 MB', '5000000', 20_000_000, true],
    ['4,194,304 bit/s and exactly 100 MiB', '4194304', 104_857_600, false],
    ['no bit rate and 100 MiB', undefined, 104_857_600, false],
    ['no bit rate and more than 100 MiB', undefined, 104_857_601, true],
  ])('re-encodes a video of %s: %s', async (_name, bitRate, size, converts) => {
    ffmpeg.probeMedia.mockResolvedValue(probe(bitRate));
    const path = await compressVideo(() => undefined, fileOf('a.mp4', size));
    expect(ffmpeg.runFfmpeg).toHaveBeenCalledTimes(converts ? 1 : 0);
    expect(path !== null).toBe(converts);
  });

  it('reports at most 0.99 before the end and exactly 1 after a success', async () => {
    ffmpeg.probeMedia.mockResolvedValue(probe('9000000'));
    const seen: number[] = [];
    await compressVideo((p) => seen.push(p), fileOf('a.mp4', 10));
    expect(seen).toEqual([0.25, 0.95, 0.99, 1]);
  });

  it('gives two inputs of the same name outputs of their own', async () => {
    ffmpeg.probeMedia.mockResolvedValue(probe('9000000'));
    const first = await compressVideo(() => undefined, fileOf('a.mp4', 10));
    const second = await compressVideo(() => undefined, fileOf('a.mp4', 10));
    expect(first).toMatch(/^\/tmp\/quillmoor_cache\/a_hd_[0-9a-f]{8}\.mp4$/);
    expect(second).not.toBe(first);
  });

  it('yields nothing when FFmpeg fails', async () => {
    ffmpeg.probeMedia.mockResolvedValue(probe('9000000'));
    // A non-zero code makes the conversion return before it writes a file or reports 1.
    ffmpeg.runFfmpeg.mockResolvedValue({ code: 1, output: null });
    expect(await compressVideo(() => undefined, fileOf('a.mp4', 10))).toBeNull();
  });
});

describe('the re-encode arguments', () => {
  // A single stream needs no mapping, hence null. On a tie the earlier stream stays, and unknown
  // rates count as 0.
  it.each([
    [['64000'], null],
    [['64000', '128000', '128000'], 1],
    [[undefined, undefined], 0],
  ])('of audio streams %o keep stream %s', (rates, chosen) => {
    expect(chosenAudioStream(readProbe(probe('1', '1', rates)))).toBe(chosen);
  });

  it('keeps a name with quotes and spaces one argument', () => {
    const args = videoArguments('/in/a "b" c.mp4', '/out.mp4', 1);
    expect(args.slice(0, 7)).toEqual(['-y', '-i', '/in/a "b" c.mp4', '-map', '0:v', '-map', '0:a:1']);
    expect(args.at(-1)).toBe('/out.mp4');
  });

  it('reads a probe of the wrong shape as unknown', () => {
    expect(readProbe('nonsense')).toEqual({ bitRate: null, duration: 0, streams: [] });
  });
});

describe('audioCompatible', () => {
  it.each([
    ['voice.M4A', true],
    ['voice.aac', false],
  ])('converts %s: %s', async (name, converts) => {
    ffmpeg.probeMedia.mockResolvedValue(probe(undefined, '3'));
    const path = await audioCompatible(fileOf(name, 10), () => undefined);
    expect(path !== null).toBe(converts);
    if (path) {
      expect(path).toMatch(/\/voice_[0-9a-f]{8}\.mp3$/);
    }
  });
});

describe('compressImage', () => {
  // 900,000 bytes is under the 1,048,576 threshold, which spares only the listed extensions and
  // yields to force; the GIF test comes before both.
  it.each([
    ['a 900 KB jpg', 'a.jpg', 900_000, false, false],
    ['a 900 KB jpg when forced', 'a.jpg', 900_000, true, true],
    ['a 900 KB webp', 'a.webp', 900_000, false, true],
    ['a 2 MB gif, even forced', 'a.gif', 2_000_000, true, false],
  ])('compresses %s: %s', async (_name, fileName, size, force, compresses) => {
    encoder.compressImageBlob.mockResolvedValue(new Blob(['jpeg']));
    const result = await compressImage(fileOf(fileName, size), { force });
    expect(encoder.compressImageBlob).toHaveBeenCalledTimes(compresses ? 1 : 0);
    expect(result.data !== null).toBe(compresses);
  });

  it('writes PNG for a png, JPEG with a ".jpg" file for anything else, and nothing on an error', async () => {
    encoder.compressImageBlob.mockResolvedValue(new Blob(['out']));
    const png = await compressImage(fileOf('a.png', 2_000_000));
    expect(encoder.compressImageBlob.mock.calls[0][1]).toMatchObject({ type: 'image/png', minWidth: 3000 });
    expect(png.extension).toBe('.png');
    const webp = await compressImage(fileOf('a.webp', 10), { generateNewFile: true });
    expect(webp.file).toMatch(/\.jpg$/);
    // The rejection is caught inside compressImage, so callers get the all-null result instead of
    // an exception.
    encoder.compressImageBlob.mockRejectedValue(new Error('cannot decode'));
    expect(await compressImage(fileOf('b.heic', 2_000_000))).toEqual({
      data: null,
      file: null,
      extension: null,
    });
  });
});
