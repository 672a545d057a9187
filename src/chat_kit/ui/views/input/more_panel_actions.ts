import type { CapturedMedia } from '../../../../core/widgets/camera/capture_media';
import { createLogger } from '../../../../platform/log/os_log';
import { handleMessageError } from '../../utils/message_utils';

const log = createLogger('morePanel');

/** Videos up to 500 MiB are sent; one byte more is refused. */
export const VIDEO_SIZE_LIMIT_BYTES = 524_288_000;
/** The gallery's standard limit of items picked at once. */
export const GALLERY_MAX_ITEMS = 9;
export const CAMERA_MIN_VIDEO_MS = 1000;
export const CAMERA_MAX_VIDEO_MS = 15_000;

export const CAMERA_DENIED_TEXT = 'App无相关权限，点击下方按钮去设置。';
export const GALLERY_DENIED_TEXT = 'App无访问相册/存储权限，点击下方按钮去设置。';
export const FILE_DENIED_TEXT = 'App无访问存储权限，点击下方按钮去设置。';
export const VIDEO_TOO_LARGE_TEXT = '视频不能大于500MB';

/** The ids of the built-in entries; the input bar also reports "audio" before recording. */
export const MoreActionId = { camera: 'camera', gallery: 'gallery', file: 'file', audio: 'audio' } as const;
export type MoreActionId = (typeof MoreActionId)[keyof typeof MoreActionId];

/** The sends of the open chat the panel ends in. */
export interface MorePanelSender {
  sendImageMessage(imagePath: string): Promise<unknown>;
  sendVideoMessage(duration: number, snapshotPath: string, videoPath: string): Promise<unknown>;
  sendFileMessage(filePath: string, size: number): Promise<unknown>;
}

/** What the built-in actions use of the device and the kit; the panel hands in the browser's. */
export interface MorePanelEnvironment {
  readonly sender: MorePanelSender;
  /** The roster service's image hook; the path unchanged without one. */
  readonly compressImage: (path: string) => Promise<string>;
  /** An information text through the kit's callback (a toast in the app). */
  readonly info: (text: string) => void;
  /** The permission dialog; `close` first closes the screen that was refused. */
  readonly explainDenied: (text: string, close?: () => void) => void;
  readonly capture: (
    onError: (error: Error, close: () => void) => void,
  ) => Promise<CapturedMedia | undefined>;
  readonly pickGallery: () => Promise<File[]>;
  readonly pickFile: () => Promise<File | null>;
  /** Asks for the storage permission when it is not granted, whatever the answer. */
  readonly askStorage: () => Promise<void>;
  /** Keeps a picked or taken file in the app's temporary directory; yields its path. */
  readonly keep: (file: File) => Promise<string>;
  /** A frame of the video kept beside it, with the video's length in seconds; none when none was made. */
  readonly snapshot: (file: File) => Promise<{ readonly path: string; readonly duration: number } | null>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function sendPicture(env: MorePanelEnvironment, file: File): Promise<void> {
  const compressed = await env.compressImage(await env.keep(file));
  void handleMessageError(env.sender.sendImageMessage(compressed)).catch((error: unknown) =>
    log(`err: ${errorText(error)}`),
  );
}

/**
 * A video up to the limit goes out with its length and a snapshot (the frame given, else one taken
 * from the video); a larger one is refused.
 */
export async function sendVideo(
  env: MorePanelEnvironment,
  file: File,
  durationSeconds?: number,
  poster?: Blob | null,
): Promise<void> {
  if (file.size > VIDEO_SIZE_LIMIT_BYTES) {
    env.info(VIDEO_TOO_LARGE_TEXT);
    return;
  }
  const path = await env.keep(file);
  const snapshot = poster
    ? { path: await env.keep(new File([poster], 'snapshot.jpg', { type: poster.type })), duration: undefined }
    : await env.snapshot(file);
  const seconds = durationSeconds ?? snapshot?.duration ?? 0;
  // A recorded WebM may not know its length (Infinity): sent as 0 rather than as no number at all.
  const duration = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
  await handleMessageError(env.sender.sendVideoMessage(duration, snapshot?.path ?? '', path));
}

function isVideo(file: File): boolean {
  return file.type.toLowerCase().startsWith('video/');
}

function isPicture(file: File): boolean {
  return file.type.toLowerCase().startsWith('image/');
}

/** "拍摄": a photo is compressed and sent, a video goes through the video send. */
export async function runCamera(env: MorePanelEnvironment): Promise<void> {
  try {
    const media = await env.capture((error, close) => {
      // Only a refusal closes the camera; other troubles leave it for the user to retry.
      if (error.message.includes('denied')) {
        env.explainDenied(CAMERA_DENIED_TEXT, close);
      }
    });
    if (!media) {
      return;
    }
    if (media.kind === 'photo') {
      await sendPicture(env, media.file);
    } else {
      await sendVideo(env, media.file, Math.max(1, Math.round(media.durationMs / 1000)), media.poster);
    }
  } catch (error: unknown) {
    log(`err: ${errorText(error)}`);
  }
}

/**
 * "照片": each chosen item in order; pictures are compressed one after another, their sends and
 * the videos' run on beside the loop.
 */
export async function runGallery(env: MorePanelEnvironment): Promise<void> {
  try {
    const items = (await env.pickGallery()).slice(0, GALLERY_MAX_ITEMS);
    for (const item of items) {
      if (isVideo(item)) {
        void sendVideo(env, item).catch((error: unknown) => log(`err: ${errorText(error)}`));
      } else if (isPicture(item)) {
        await sendPicture(env, item);
      }
    }
  } catch (error: unknown) {
    if (errorText(error).includes('denied')) {
      env.explainDenied(GALLERY_DENIED_TEXT);
    }
  }
}

/** "文件": one file of any kind, sent with its length. */
export async function runFile(env: MorePanelEnvironment): Promise<void> {
  let file: File | null;
  let path: string;
  try {
    await env.askStorage();
    file = await env.pickFile();
    if (!file) {
      return;
    }
    path = await env.keep(file);
  } catch (error: unknown) {
    const text = errorText(error);
    if (text.includes('denied')) {
      env.explainDenied(FILE_DENIED_TEXT);
    } else {
      env.info(text);
    }
    return;
  }
  try {
    await handleMessageError(env.sender.sendFileMessage(path, file.size));
  } catch (error: unknown) {
    log(`_sendFileErr: ${errorText(error)}`);
  }
}

const BUILT_IN_ACTIONS: Readonly<Record<string, (env: MorePanelEnvironment) => Promise<void>>> = {
  [MoreActionId.camera]: runCamera,
  [MoreActionId.gallery]: runGallery,
  [MoreActionId.file]: runFile,
};

/** A built-in entry's tap: the host hears of it first, then the action runs. */
export function onFeatureTap(
  id: string,
  env: MorePanelEnvironment,
  onActionTap?: (id: string) => void,
): Promise<void> {
  onActionTap?.(id);
  return BUILT_IN_ACTIONS[id]?.(env) ?? Promise.resolve();
}
