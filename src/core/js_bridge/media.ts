import { randomUuid } from '../../platform/crypto/uuid';
import { appFileStore } from '../../platform/fs/app_file_store';
import { isMap } from '../../platform/is_map';
import { createLogger } from '../../platform/log/os_log';
import { probeMedia, runFfmpeg } from '../../platform/media/ffmpeg_runner';
import { compressImageBlob } from '../../platform/media/image_compressor';
import { CacheDir } from '../utils/app_info';
import { baseName, fileExtension, stem } from '../utils/file_name';

const osLog = createLogger('media');

/** A file the converters take: a picked file, or a path of the app's file store. */
export type MediaInput = File | string;

async function asFile(input: MediaInput): Promise<File> {
  if (typeof input !== 'string') {
    return input;
  }
  const blob = await appFileStore().readFile(input);
  return blob instanceof File ? blob : new File([blob], baseName(input));
}

/** The cache file a conversion writes: the input's stem, a mark, and a part of its own. */
async function outputPath(input: File, suffix: string): Promise<string> {
  return CacheDir.join(
    await CacheDir.path(),
    `${stem(input.name) || 'media'}${suffix.replace('.', `_${randomUuid().slice(0, 8)}.`)}`,
  );
}

export interface CompressedImage {
  readonly data: Blob | null;
  /** The cache file holding `data`, when one was asked for. */
  readonly file: string | null;
  /** What the compressor wrote (".png" or ".jpg"); null when it wrote nothing. */
  readonly extension: string | null;
}

const NOT_COMPRESSED: CompressedImage = { data: null, file: null, extension: null };
const SMALL_IMAGE_BYTES = 1_048_576;
const SKIPPED_WHEN_SMALL = ['.jpg', '.jpeg', '.png', '.gif'];

/**
 * Re-encodes a photo (PNG stays PNG, anything else becomes JPEG at quality 95), upright and
 * without metadata. A GIF is never re-encoded: it would lose its animation. Never fails: every
 * error yields nothing and the caller uses the file as it is.
 */
export async function compressImage(
  input: MediaInput,
  options: { force?: boolean; generateNewFile?: boolean } = {},
): Promise<CompressedImage> {
  osLog('开始压缩图片', { tag: 'compressImage' });
  try {
    const file = await asFile(input);
    const extension = fileExtension(file.name).toLowerCase();
    if (
      extension === '.gif' ||
      (!options.force && file.size < SMALL_IMAGE_BYTES && SKIPPED_WHEN_SMALL.includes(extension))
    ) {
      osLog('跳过压缩', { tag: 'compressImage' });
      return NOT_COMPRESSED;
    }
    const png = extension === '.png';
    const data = await compressImageBlob(file, {
      type: png ? 'image/png' : 'image/jpeg',
      quality: 0.95,
      minWidth: 3000,
      minHeight: 3000,
    });
    osLog('图片压缩成功', { tag: 'compressImage' });
    const written = png ? '.png' : '.jpg';
    if (!options.generateNewFile) {
      return { data, file: null, extension: written };
    }
    const path = CacheDir.join(await CacheDir.path(), randomUuid() + written);
    await appFileStore().writeFile(path, data);
    return { data, file: path, extension: written };
  } catch (error: unknown) {
    osLog(error, { tag: 'compressImage' });
    return NOT_COMPRESSED;
  }
}

/** What the probe says of a file. */
export interface MediaProbe {
  readonly bitRate: number | null;
  /** Seconds; 0 when unknown. */
  readonly duration: number;
  readonly streams: readonly {
    readonly type: string;
    readonly bitRate: number | null;
    readonly colorPrimaries: string | null;
  }[];
}

function numberOf(value: unknown): number | null {
  const parsed = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(parsed) ? parsed : null;
}

/** Reads the probe's JSON; anything of another shape counts as unknown. */
export function readProbe(json: unknown): MediaProbe {
  const format = isMap(json) && isMap(json.format) ? json.format : {};
  const streams = isMap(json) && Array.isArray(json.streams) ? json.streams.filter(isMap) : [];
  return {
    bitRate: numberOf(format.bit_rate),
    duration: numberOf(format.duration) ?? 0,
    streams: streams.map((stream) => ({
      type: typeof stream.codec_type === 'string' ? stream.codec_type : '',
      bitRate: numberOf(stream.bit_rate),
      colorPrimaries: typeof stream.color_primaries === 'string' ? stream.color_primaries : null,
    })),
  };
}

export const VIDEO_BIT_RATE_LIMIT = 4_194_304;
export const VIDEO_SIZE_LIMIT = 104_857_600;

/** The audio stream to keep of several: the first with the strictly highest bit rate. */
export function chosenAudioStream(probe: MediaProbe): number | null {
  const audio = probe.streams.filter((stream) => stream.type === 'audio');
  if (audio.length < 2) {
    return null;
  }
  let best = 0;
  audio.forEach((stream, index) => {
    if ((stream.bitRate ?? 0) > (audio[best].bitRate ?? 0)) {
      best = index;
    }
  });
  return best;
}

/** The re-encode's arguments, one item each: a name with quotes or spaces stays one argument. */
export function videoArguments(input: string, output: string, audioStream: number | null): string[] {
  return [
    '-y',
    '-i',
    input,
    ...(audioStream === null ? [] : ['-map', '0:v', '-map', `0:a:${audioStream}`]),
    ...[
      '-vf',
      'scale=-2:720',
      '-pix_fmt',
      'yuv420p',
      '-r',
      '25',
      '-c:v',
      'libx264',
      '-tune',
      'fastdecode',
      '-preset',
      'veryfast',
    ],
    output,
  ];
}

async function convert(
  file: File,
  args: (input: string, output: string) => string[],
  outputSuffix: string,
  durationMs: number,
  progress: (fraction: number) => void,
): Promise<string | null> {
  osLog(args(file.name, `${stem(file.name)}${outputSuffix}`).join(' '), { tag: 'ffmpeg' });
  const result = await runFfmpeg({
    input: file,
    args,
    outputExtension: fileExtension(outputSuffix),
    onTime: (time) => {
      if (durationMs > 0) {
        progress(Math.min(time / durationMs, 0.99));
      }
    },
  });
  if (result.code !== 0 || !result.output) {
    osLog('ERROR', { tag: 'ffmpeg' });
    return null;
  }
  const path = await outputPath(file, outputSuffix);
  await appFileStore().writeFile(path, result.output);
  progress(1);
  osLog(`SUCCESS ${path}`, { tag: 'ffmpeg' });
  return path;
}

/**
 * Re-encodes a large video to 720 lines of H.264 at 25 frames a second; yields the new file, or
 * nothing when the video is small enough already or the conversion failed.
 */
export async function compressVideo(
  progress: (fraction: number) => void,
  input: MediaInput,
): Promise<string | null> {
  try {
    const file = await asFile(input);
    const probe = readProbe(await probeMedia(file));
    osLog(
      `isHdr: ${probe.streams.some((stream) => stream.type === 'video' && stream.colorPrimaries === 'bt2020')}`,
    );
    const bitRate = probe.bitRate ?? VIDEO_BIT_RATE_LIMIT;
    const durationMs = Math.trunc(probe.duration * 1000);
    if (!(bitRate > VIDEO_BIT_RATE_LIMIT || file.size > VIDEO_SIZE_LIMIT)) {
      return null;
    }
    const audioStream = chosenAudioStream(probe);
    osLog(`FileSize ${file.size}`);
    osLog(`Duration ${durationMs}`);
    osLog(`BitRate ${bitRate}`);
    return await convert(file, (i, o) => videoArguments(i, o, audioStream), '_hd.mp4', durationMs, progress);
  } catch (error: unknown) {
    osLog(error, { tag: 'compressVideo' });
    return null;
  }
}

/** Turns an ".m4a" recording into an ".mp3" copy; nothing for other files or a failed conversion. */
export async function audioCompatible(
  input: MediaInput,
  progress: (fraction: number) => void,
): Promise<string | null> {
  try {
    const file = await asFile(input);
    if (fileExtension(file.name).toLowerCase() !== '.m4a') {
      return null;
    }
    const durationMs = Math.trunc(readProbe(await probeMedia(file)).duration * 1000);
    return await convert(file, (i, o) => ['-y', '-i', i, o], '.mp3', durationMs, progress);
  } catch (error: unknown) {
    osLog(error, { tag: 'audioCompatible' });
    return null;
  }
}
