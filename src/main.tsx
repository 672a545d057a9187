import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadIMController } from './app/controller/lazy_im_controller';
import { createMyApp, MyApp } from './app/my_app';
import { preloadHomePage } from './app/pages/home/lazy_home_page';
import { Request } from './core/api/request';
import { UpdateController } from './core/controller/update_controller';
import { UserStatus } from './core/utils/app_info';
import { AppStorage } from './core/utils/app_storage';
import { openApp } from './core/widgets/embed/open_app';
import { LazyInnerWebview } from './core/widgets/inner_webview/lazy_inner_webview';
import { receiveAppLink } from './platform/device/app_link_source';
import { appFileStore } from './platform/fs/app_file_store';
import { fetchDeploymentConfig } from './platform/http/fetch_config';
import { preloadHttpClient } from './platform/http/http_client';
import { registerShareWorker } from './platform/media/share_in';
import { putController } from './platform/state/controller_registry';
import { exposeTestHandle } from './platform/testing/test_handle';
import { firstIdle } from './platform/ui/first_idle';
import { installAntdMobileRenderer } from './platform/ui/react19_compat';
import { applySettings } from './settings';

async function start(): Promise<void> {
  installAntdMobileRenderer();
  // The config and the storage load side by side; the controllers read storage synchronously
  // when they are created.
  const [config] = await Promise.all([fetchDeploymentConfig(), AppStorage.init()]);
  const current = applySettings(config);
  // A stored session goes on to the home screen and its requests: their code comes while the token
  // is opened.
  if (UserStatus.hasSealedToken()) {
    preloadHomePage();
    preloadHttpClient();
  }
  putController(UpdateController, () => new UpdateController());
  const app = createMyApp();
  if (current.testHooks) {
    exposeTestHandle('request', Request);
    exposeTestHandle('navigator', app.navigator);
    exposeTestHandle('openApp', openApp);
    exposeTestHandle('openInnerWebview', (url: string) => app.navigator.push(<LazyInnerWebview url={url} />));
    exposeTestHandle('fileStore', appFileStore());
    exposeTestHandle('receiveAppLink', receiveAppLink);
    // A stored session for tests that are not about signing in: the token sealed as a sign-in seals it.
    exposeTestHandle('storeToken', (token: string) => UserStatus.setToken(token));
    // Whether the IM client is signed in (a stored session's start has no sign-in wait to watch).
    exposeTestHandle('imReady', async () => (await loadIMController()).imReady.value);
    // A picture sent to the chat on top, as the image viewer's edit does.
    exposeTestHandle('sendImageToOpenChat', async (path: string) => {
      const { imService } = await import('./app/utils/im/im');
      imService().sendImageMessageFunctions.at(-1)?.(path);
    });
    // Test clips made by FFmpeg itself, loaded only when a test asks for one.
    exposeTestHandle('generateMedia', async (args: string[], extension: string) => {
      const [{ generateMedia }, { blobToBase64 }] = await Promise.all([
        import('./platform/media/ffmpeg_runner'),
        import('./platform/testing/blob_base64'),
      ]);
      const clip = await generateMedia(args, extension);
      return clip ? blobToBase64(clip) : '';
    });
    // The sticker panel comes with the chat screens; the sets' addresses can be checked before.
    void import('./core/utils/stickers/sticker_packages').then(({ getCustomStickerPackageList }) =>
      exposeTestHandle('stickerPackages', getCustomStickerPackageList),
    );
  }
  const rootElement = document.getElementById('root');
  if (rootElement) {
    createRoot(rootElement).render(
      <StrictMode>
        <MyApp app={app} />
      </StrictMode>,
    );
  }
}

void start();
// Shares come through a worker that needs no part in the first screen.
void firstIdle().then(() => registerShareWorker());
