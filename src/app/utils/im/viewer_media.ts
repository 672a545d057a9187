import { imService } from './im';
import type { RosterMedia } from './roster_hooks';

// The viewers load with their first use, not with the home screen that sets these hooks.
const viewers = {
  file: () => import('../../../core/js_bridge/start_file_preview'),
  image: () => import('../../../core/js_bridge/preview_image'),
  video: () => import('../../../core/js_bridge/play_video'),
};

/** The chat's viewers: files, pictures (a marked picture goes to the open chat) and videos. */
export const viewerMedia: RosterMedia = {
  previewFile: async ({ name, localUrl, networkUrl }) => {
    if (networkUrl || localUrl) {
      const { previewFile } = await viewers.file();
      await previewFile(name, localUrl ?? null, networkUrl ?? '');
    }
  },
  previewImages: (current, list, { allowEdit, networkSrcList }) =>
    void viewers.image().then(({ previewImage }) =>
      previewImage(current, list, {
        allowEdit,
        networkSrcList,
        // No chat open (the list is empty): the marked picture has nowhere to go and is dropped.
        onMarked: (path) => imService().sendImageMessageFunctions.at(-1)?.(path),
      }),
    ),
  playVideo: (networkUrl, localPath) => {
    if (networkUrl || localPath) {
      void viewers.video().then(({ playVideo }) => playVideo(networkUrl ?? '', { localUrl: localPath }));
    }
  },
};
