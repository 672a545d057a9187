import type { OutgoingContent } from '../../src/platform/im_sdk/im_protocol';
import { ImErrorCode } from '../../src/platform/im_sdk/im_records';
import type { EngineCore } from './engine_core';
import type { Caller } from './engine_links';

// File, image, sound and video elements: what a message carries must be a file the service keeps.

/** Each file a media element names: its address and the size it declares. */
export function mediaFiles(content: OutgoingContent): { url: string; size: number }[] {
  const files: { url: string; size: number }[] = [];
  const add = (url: string | undefined, size: number | undefined) =>
    files.push({ url: url ?? '', size: size ?? 0 });
  for (const image of content.imageElem?.imageList ?? []) {
    add(image.url, image.size);
  }
  if (content.imageElem && (content.imageElem.imageList ?? []).length === 0) {
    add('', 0);
  }
  if (content.videoElem) {
    add(content.videoElem.videoUrl, content.videoElem.videoSize);
    if (content.videoElem.snapshotUrl) {
      add(content.videoElem.snapshotUrl, content.videoElem.snapshotSize);
    }
  }
  if (content.soundElem) {
    add(content.soundElem.url, content.soundElem.dataSize);
  }
  if (content.fileElem) {
    add(content.fileElem.url, content.fileElem.fileSize);
  }
  return files;
}

/**
 * Refuses a media message from a client whose files were not stored first, or whose sizes are not
 * those of the stored files: a peer could open none of them. Sends the service makes itself (seed,
 * console) are not checked, nor any when the engine has no file store to look in.
 */
export function mediaRefusal(core: EngineCore, caller: Caller, content: OutgoingContent): number {
  const storedSize = core.options.storedFileSize;
  if (!storedSize || caller.connection === null) {
    return 0;
  }
  const bad = mediaFiles(content).some(({ url, size }) => {
    const stored = storedSize(url);
    return stored === null || stored !== size;
  });
  return bad ? ImErrorCode.INVALID_PARAMETERS : 0;
}
