import wasmURL from '@ffmpeg/core/wasm?url';
import coreURL from '@ffmpeg/core?url';
import type { FFmpeg } from '@ffmpeg/ffmpeg';
import { randomUuid } from '../crypto/uuid';

/**
 * FFmpeg and its probe as WebAssembly (the single-thread core: the multi-thread one needs
 * cross-origin isolation, which would shut out the schools' pages). The core comes from the app's
 * own origin and is loaded on first use; it runs in its own worker. Jobs run one at a time.
 */

export interface FfmpegJob {
  /** The input, mounted read-only in the worker: a large file is read in place, never copied whole. */
  readonly input: File;
  /** The arguments, each one item (no command-line parsing), given the input and output paths. */
  readonly args: (inputPath: string, outputPath: string) => string[];
  /** The output's extension with its dot. */
  readonly outputExtension: string;
  /** FFmpeg's statistics: the processed time in milliseconds. */
  readonly onTime?: (milliseconds: number) => void;
  readonly onLog?: (line: string) => void;
}

export interface FfmpegResult {
  readonly code: number;
  /** The output file's bytes; none when FFmpeg wrote nothing. */
  readonly output: Blob | null;
}

let loading: Promise<FFmpeg> | undefined;
let queue: Promise<unknown> = Promise.resolve();
let logListener: ((line: string) => void) | undefined;

async function ffmpegInstance(): Promise<FFmpeg> {
  loading ??= (async () => {
    const { FFmpeg } = await import('@ffmpeg/ffmpeg');
    const ffmpeg = new FFmpeg();
    ffmpeg.on('log', ({ message }) => logListener?.(message));
    await ffmpeg.load({
      coreURL: new URL(coreURL, location.href).href,
      wasmURL: new URL(wasmURL, location.href).href,
    });
    return ffmpeg;
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Starts loading the core ahead of a job soon to come; a failure is left for the job to meet. */
export function prepareFfmpeg(): void {
  ffmpegInstance().catch(() => undefined);
}

const TIME = /time=\s*(-?)(\d+):(\d+):(\d+(?:\.\d+)?)/;

/** "time=00:01:02.50" of a statistics line, in milliseconds; null for other lines. */
export function statisticsTime(line: string): number | null {
  const match = TIME.exec(line);
  if (!match || match[1] === '-') {
    return null;
  }
  return Math.round((Number(match[2]) * 3600 + Number(match[3]) * 60 + Number(match[4])) * 1000);
}

/** Runs jobs one after the other: the core has one file system and one log. */
function serial<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

async function withMountedInput<T>(
  ffmpeg: FFmpeg,
  input: File,
  work: (inputPath: string, id: string) => Promise<T>,
): Promise<T> {
  const id = randomUuid();
  const folder = `/in-${id}`;
  await ffmpeg.createDir(folder);
  await ffmpeg.mount('WORKERFS' as never, { files: [input] }, folder);
  try {
    return await work(`${folder}/${input.name}`, id);
  } finally {
    await ffmpeg.unmount(folder).catch(() => undefined);
    await ffmpeg.deleteDir(folder).catch(() => undefined);
  }
}

export function runFfmpeg(job: FfmpegJob): Promise<FfmpegResult> {
  return serial(async () => {
    const ffmpeg = await ffmpegInstance();
    return withMountedInput(ffmpeg, job.input, async (inputPath, id) => {
      const outputPath = `/out-${id}${job.outputExtension}`;
      logListener = (line) => {
        job.onLog?.(line);
        const time = statisticsTime(line);
        if (time !== null) {
          job.onTime?.(time);
        }
      };
      try {
        const code = await ffmpeg.exec(job.args(inputPath, outputPath));
        let output: Blob | null = null;
        try {
          const data = await ffmpeg.readFile(outputPath);
          output = typeof data === 'string' ? null : new Blob([data as Uint8Array<ArrayBuffer>]);
        } catch {
          output = null;
        }
        return { code, output };
      } finally {
        logListener = undefined;
        await ffmpeg.deleteFile(outputPath).catch(() => undefined);
      }
    });
  });
}

/** The probe's JSON of streams and format; null when it wrote none. */
export function probeMedia(input: File): Promise<unknown> {
  return serial(async () => {
    const ffmpeg = await ffmpegInstance();
    return withMountedInput(ffmpeg, input, async (inputPath, id) => {
      const outputPath = `/probe-${id}.json`;
      // The probe returns an error code even when it wrote its report; the report decides.
      await ffmpeg
        .ffprobe(['-v', 'error', '-show_format', '-show_streams', '-of', 'json', inputPath, '-o', outputPath])
        .catch(() => undefined);
      try {
        const text = await ffmpeg.readFile(outputPath, 'utf8');
        return JSON.parse(String(text)) as unknown;
      } catch {
        return null;
      } finally {
        await ffmpeg.deleteFile(outputPath).catch(() => undefined);
      }
    });
  });
}

/** Generates a clip with FFmpeg's own sources (no input file); for test fixtures. */
export function generateMedia(args: readonly string[], outputExtension: string): Promise<Blob | null> {
  return serial(async () => {
    const ffmpeg = await ffmpegInstance();
    const outputPath = `/gen-${randomUuid()}${outputExtension}`;
    try {
      await ffmpeg.exec([...args, outputPath]);
      const data = await ffmpeg.readFile(outputPath);
      return typeof data === 'string' ? null : new Blob([data as Uint8Array<ArrayBuffer>]);
    } catch {
      return null;
    } finally {
      await ffmpeg.deleteFile(outputPath).catch(() => undefined);
    }
  });
}
