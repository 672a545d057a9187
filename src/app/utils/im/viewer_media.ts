import { playVideo } from '../../../core/js_bridge/play_video';
import { previewImage } from '../../../core/js_bridge/preview_image';
import { previewFile } from '../../../core/js_bridge/start_file_preview';
import { imService } from './im';
import type { RosterMedia } from './roster_hooks';

/** The chat's viewers: files, pictures (a marked picture goes to the open chat) and videos. */
export const viewerMedia: RosterMedia = {
  previewFile: async ({ name, localUrl, networkUrl }) => {
    if (networkUrl || localUrl) {
      await previewFile(name, localUrl ?? null, networkUrl ?? '');
    }
  },
  previewImages: (current, list, { allowEdit, networkSrcList }) =>
    void previewImage(current, list, {
      allowEdit,
      networkSrcList,
      // No chat open (the list is empty): the marked picture has nowhere to go and is dropped.
      onMarked: (path) => imService().sendImageMessageFunctions.at(-1)?.(path),
    }),
  playVideo: (networkUrl, localPath) => {
    if (networkUrl || localPath) {
      void playVideo(networkUrl ?? '', { localUrl: localPath });
    }
  },
};
