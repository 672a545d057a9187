import { useEffect, useRef } from 'react';
import { configureAvatarDefaults } from '../chat_kit/ui/widgets/avatar_defaults';
import { Request } from '../core/api/request';
import { setBuildFacts } from '../core/api/request_headers';
import { LoadingController } from '../core/controller/loading_controller';
import { SettingsController } from '../core/controller/settings_controller';
import { UpdateController } from '../core/controller/update_controller';
import { PixelAdapter } from '../core/ext/pixel_adapter';
import { setCommandLoader } from '../core/js_bridge/command_registry';
import { setUpdateOfferView } from '../core/update/get_app_update_info';
import { initPlatformState, type SharedAttachment } from '../core/utils/share/share';
import { AppFrame } from '../core/widgets/app_frame';
import { useViewportSize } from '../platform/device/viewport';
import { createLogger } from '../platform/log/os_log';
import { NavigatorState } from '../platform/navigation/navigator_state';
import { getRootNavigator } from '../platform/navigation/root_navigator';
import { ControllerProvider } from '../platform/state/controller_context';
import {
  controllerRegistry,
  findController,
  isControllerRegistered,
  putController,
} from '../platform/state/controller_registry';
import { lazyClassMemberLoader } from './controller/lazy_im_controller';
import { LinkController } from './controller/link_controller';
import { ScheduleController } from './controller/schedule_controller';
import { UserController } from './controller/user_controller';
import { replaceStackWithLogin } from './pages/home/sign_out';
import { appRoutes, initialRoute } from './routes';
import { defaultAvatarUrl } from './utils/default_avatar';
import { BubbleScaffold } from './widgets/bubble_scaffold';

const log = createLogger('app');

/** What the app object holds for its whole life. */
export interface MyAppBinding {
  readonly navigator: NavigatorState;
  readonly settingsController: SettingsController;
  readonly loadingController: LoadingController;
}

/** The session has expired: the login screen takes the place of everything, without a transition. */
function onUnauthorized(): void {
  try {
    replaceStackWithLogin(getRootNavigator(), { instant: true });
  } catch (error: unknown) {
    // Before the first screen there is nothing to replace; the entry page decides then.
    log(error, { tag: 'onUnauthorized' });
  }
}

/**
 * The app-wide controllers, registered in this order so each sees those
 * before it. Registering a class again keeps the first instance, so the
 * settings controller made at start stays the one in use.
 */
export function initialBinding(): void {
  putController(SettingsController, () => new SettingsController());
  putController(LoadingController, () => new LoadingController());
  const userController = putController(UserController, () => new UserController());
  // The IM controller registers itself when first needed (the home screen, a class roster load).
  userController.setClassMemberLoader(lazyClassMemberLoader);
  putController(LinkController, () => new LinkController());
  putController(UpdateController, () => new UpdateController());
  putController(ScheduleController, () => new ScheduleController());
}

/**
 * Sets up the app once per process: the settings controller, the request
 * hooks, the initial binding, the bridge commands, then the navigator on
 * "/entry". The request
 * log is captured only when it was switched on before this start.
 */
export function createMyApp(): MyAppBinding {
  const settingsController = putController(SettingsController, () => new SettingsController());
  Request.instance.addListener({
    curlLogger: settingsController.enableCurlLogger.value
      ? (entries) => settingsController.setCurlLogs(entries)
      : undefined,
    getSchoolId: () =>
      isControllerRegistered(UserController) ? findController(UserController).currentSchoolId.value : null,
    onUnauthorized,
  });
  setBuildFacts(() => findController(UpdateController));
  // The kit's person avatar is the deployment's picture, not its built-in one.
  configureAvatarDefaults({ person: defaultAvatarUrl() });
  // The update dialog and the bridge commands load when first needed, not with the first screen.
  setUpdateOfferView((info) =>
    import('../core/widgets/update_dialog/show_update_dialog').then(({ showUpdateDialog }) =>
      showUpdateDialog(info),
    ),
  );
  initialBinding();
  setCommandLoader(() =>
    import('./bridge_commands').then(({ registerBridgeCommands }) => registerBridgeCommands()),
  );
  const navigator = new NavigatorState({ routes: appRoutes(), initialRoute });
  return { navigator, settingsController, loadingController: findController(LoadingController) };
}

function onSharedAttachment(attachment: SharedAttachment): void {
  log(attachment.path, { tag: 'share' });
  void import('../core/widgets/file_station/attachment_sheet').then(({ showAddAttachmentModal }) =>
    showAddAttachmentModal(attachment),
  );
}

/**
 * The root view: screen units from the current size, then the app frame around the navigator. The app's
 * controllers are handed to every view below it here, once.
 */
export function MyApp({ app, animations }: Readonly<{ app: MyAppBinding; animations?: boolean }>) {
  PixelAdapter.initialize(useViewportSize());
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    let stop: (() => void) | null = null;
    let closed = false;
    void initPlatformState((attachment) => {
      // A file that arrives after the app has gone is dropped.
      if (mounted.current) {
        onSharedAttachment(attachment);
      }
    }).then((stopSharing) => {
      if (closed) {
        stopSharing();
      } else {
        stop = stopSharing;
      }
    });
    return () => {
      mounted.current = false;
      closed = true;
      stop?.();
    };
  }, []);

  return (
    <ControllerProvider scope={controllerRegistry}>
      <AppFrame
        navigator={app.navigator}
        loading={app.loadingController}
        animations={animations}
        topOverlay={<BubbleScaffold navigator={app.navigator} />}
      />
    </ControllerProvider>
  );
}
