import { createLogger } from '../log/os_log';
import { hasVideoFrame, seekVideo, waitForVideoFrame } from './video_frame';

const log = createLogger('thumbnails');

export interface Picture {
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
}

/** The pixel size of a picture; null when it cannot be decoded. */
export async function pictureSize(source: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') {
    return null;
  }
  try {
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/** A JPEG no larger than `maxSide` on its longer side; null where pictures cannot be drawn. */
export async function makeThumbnail(source: Blob, maxSide = 198): Promise<Picture | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') {
    return null;
  }
  try {
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    return { blob: await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }), width, height };
  } catch {
    return null;
  }
}

/** Where the snapshot is taken: a little in, past a black first frame some recorders write. */
const SNAPSHOT_AT_SECONDS = 0.1;

/**
 * A frame of a video early on, as a JPEG, with the video's length (Infinity for a recording that
 * does not say it); null when the video cannot be played or has no picture by the time allowed.
 */
export async function videoSnapshot(source: Blob): Promise<(Picture & { duration: number }) | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return null;
  }
  const url = URL.createObjectURL(source);
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  try {
    const loading = waitForVideoFrame(video);
    video.src = url;
    const loaded = await loading;
    if (loaded !== 'ready') {
      log(`no video frame to take a snapshot of: ${loaded}`);
      return null;
    }
    const seek = await seekVideo(video, Math.min(SNAPSHOT_AT_SECONDS, video.duration || 0));
    // A seek that does not end in time still leaves the frame shown before it, where there is one.
    if (seek === 'error' || !hasVideoFrame(video)) {
      log(`no video frame after the seek: ${seek}`);
      return null;
    }
    const width = video.videoWidth;
    const height = video.videoHeight;
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
    return blob ? { blob, width, height, duration: Math.round(video.duration || 0) } : null;
  } catch (error: unknown) {
    log(error);
    return null;
  } finally {
    video.removeAttribute('src');
    URL.revokeObjectURL(url);
  }
}
