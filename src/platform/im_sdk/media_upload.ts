/*
 * Finds the files a message still holds only on this device, stores them through the caller's
 * upload function and writes the resulting addresses back into the message. needsUpload and
 * uploadMessageFiles use the same test, so an element whose address is already http(s) is left
 * alone. The work runs in two phases: files are first read and queued as parts, then uploaded one
 * after another, each part's done callback changing the message in place. A failed read or upload
 * rejects the whole call.
 */
import { appFileStore } from '../fs/app_file_store';
import { makeThumbnail, pictureSize, videoSnapshot } from '../media/thumbnails';
import type { StoredImFile } from './im_file_store';
import type { V2TimImage, V2TimMessage } from './im_records';

/** Stores one file; `onProgress` gets bytes sent of this file. */
export type UploadFile = (
  file: Blob,
  name: string,
  onProgress: (sent: number) => void,
) => Promise<StoredImFile>;

/**
 * An http(s) address counts as stored; a local path such as /tmp/a/photo.jpg, an empty string or
 * undefined does not.
 */
const isStored = (url: string | undefined) => url !== undefined && /^https?:\/\//.test(url);
/**
 * Gives report.pdf for /tmp/a/report.pdf, the whole string when there is no slash, and "file" when
 * the path ends in one.
 */
const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1) || 'file';

async function read(path: string): Promise<Blob> {
  return appFileStore().readFile(path);
}

/** Whether the message carries a local file that must be stored before it is sent. */
export function needsUpload(message: V2TimMessage): boolean {
  const { imageElem, videoElem, soundElem, fileElem } = message;
  return Boolean(
    (imageElem && !isStored(imageElem.imageList[0]?.url)) ||
      (videoElem && !isStored(videoElem.videoUrl)) ||
      (soundElem && !isStored(soundElem.url)) ||
      (fileElem && !isStored(fileElem.url)),
  );
}

/**
 * Stores the message's files and writes their addresses, sizes and, for pictures and videos, a
 * thumbnail or a snapshot made here into its elements. `onProgress` gets 0 to 100 over all bytes.
 */
export async function uploadMessageFiles(
  message: V2TimMessage,
  upload: UploadFile,
  onProgress: (percent: number) => void,
): Promise<void> {
  const parts: { blob: Blob; name: string; done: (stored: StoredImFile) => void }[] = [];
  const { imageElem, videoElem, soundElem, fileElem } = message;
  if (imageElem && !isStored(imageElem.imageList[0]?.url)) {
    const original = await read(imageElem.path);
    // May come back without a value for an undecodable picture; width and height then fall back to
    // those given at creation, or to 0.
    const size = await pictureSize(original);
    const thumbnail = await makeThumbnail(original);
    const images: V2TimImage[] = [0, 1, 2].map((type) => ({
      type,
      uuid: '',
      size: original.size,
      width: size?.width ?? imageElem.imageList[type]?.width ?? 0,
      height: size?.height ?? imageElem.imageList[type]?.height ?? 0,
      url: '',
      localUrl: imageElem.path,
    }));
    parts.push({
      blob: original,
      name: nameOf(imageElem.path),
      done: (stored) => {
        for (const image of images) {
          Object.assign(image, { url: stored.url, uuid: stored.uuid });
        }
      },
    });
    // Queued after the original on purpose: the original's done fills all three entries, and this
    // one then overwrites entry 1.
    if (thumbnail) {
      parts.push({
        blob: thumbnail.blob,
        name: 'thumbnail.jpg',
        // The small picture (type 1) is what lists show; the big one (2) stays the original.
        done: (stored) =>
          Object.assign(images[1], {
            url: stored.url,
            uuid: stored.uuid,
            size: thumbnail.blob.size,
            width: thumbnail.width,
            height: thumbnail.height,
          }),
      });
    }
    // The entries have empty addresses until done runs, so if storing the original fails,
    // needsUpload still answers true.
    imageElem.imageList = images;
  }
  if (videoElem && !isStored(videoElem.videoUrl)) {
    const video = await read(videoElem.videoPath);
    const snapshot = videoElem.snapshotPath
      ? {
          blob: await read(videoElem.snapshotPath),
          width: videoElem.snapshotWidth,
          height: videoElem.snapshotHeight,
        }
      : await videoSnapshot(video);
    parts.push({
      blob: video,
      name: nameOf(videoElem.videoPath),
      done: (stored) =>
        Object.assign(videoElem, { videoUrl: stored.url, UUID: stored.uuid, videoSize: video.size }),
    });
    if (snapshot) {
      parts.push({
        blob: snapshot.blob,
        name: 'snapshot.jpg',
        done: (stored) =>
          Object.assign(videoElem, {
            snapshotUrl: stored.url,
            snapshotUUID: stored.uuid,
            snapshotSize: snapshot.blob.size,
            snapshotWidth: snapshot.width,
            snapshotHeight: snapshot.height,
          }),
      });
    }
  }
  if (soundElem && !isStored(soundElem.url)) {
    const sound = await read(soundElem.path);
    parts.push({
      blob: sound,
      name: nameOf(soundElem.path),
      done: (stored) =>
        Object.assign(soundElem, { url: stored.url, UUID: stored.uuid, dataSize: sound.size }),
    });
  }
  if (fileElem && !isStored(fileElem.url)) {
    const file = await read(fileElem.path);
    parts.push({
      blob: file,
      name: fileElem.fileName || nameOf(fileElem.path),
      done: (stored) => Object.assign(fileElem, { url: stored.url, UUID: stored.uuid, fileSize: file.size }),
    });
  }
  // The fallback to 1 avoids dividing by zero when the files are empty.
  const total = parts.reduce((sum, part) => sum + part.blob.size, 0) || 1;
  let before = 0;
  let last = -1;
  for (const part of parts) {
    const stored = await upload(part.blob, part.name, (sent) => {
      // With files of 300 and 100 bytes, 50 bytes into the second gives floor(350 / 400 * 100) =
      // 87.
      const percent = Math.floor(((before + sent) / total) * 100);
      if (percent !== last) {
        last = percent;
        onProgress(percent);
      }
    });
    part.done(stored);
    before += part.blob.size;
  }
  // Covers uploads that never reported their last byte, and empty files, whose percentage stays at
  // 0.
  if (last !== 100) {
    onProgress(100);
  }
}
