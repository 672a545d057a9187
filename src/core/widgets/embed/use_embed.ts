import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppLifecycleState } from '../../../platform/device/app_lifecycle';
import { useAppLifecycle } from '../../../platform/device/app_lifecycle';
import { createLogger } from '../../../platform/log/os_log';
import {
  useNavigator,
  useRoute,
  useRouteVisibility,
  useWillPop,
} from '../../../platform/navigation/navigation_context';
import type { NavigatorState } from '../../../platform/navigation/navigator_state';
import type { Route } from '../../../platform/navigation/route';
import { statusBarHeight } from '../../../platform/webview/screen_metrics';
import { WebFrameController, type WebFrameLoadError } from '../../../platform/webview/web_frame';
import { JS_BRIDGE_HANDLER } from '../../../platform/webview/web_frame_protocol';
import { commandsReady } from '../../js_bridge/command_registry';
import { embedJsBridgeHandler, hostPageOrigins } from '../../js_bridge/common_js_bridge_handler';
import type { EmbedPageHandle, PageVisibilityEvent } from '../../js_bridge/embed_command_context';
import { AppEnv, AppInfo } from '../../utils/app_info';
import { QuillMoorSentry } from '../../utils/quill_moor_sentry';
import { myAppBarPreferredHeight } from '../my_app_bar';
import { EmbedArguments } from './embed_arguments';
import { COVER_FADE_MS, embedUserAgentName, gradientOf, mayHoldBack, textZoomOf } from './embed_rules';
import type { EmbedViewProps } from './embed_view';

const log = createLogger('webview');

export interface EmbedProps {
  /** The screen's text scale (1 for the usual size). */
  readonly textScale: number;
  readonly schoolId: number | null;
  readonly userId: number | null;
  /** The signed-in user's information map as the server sent it. */
  readonly userInfo: Readonly<Record<string, unknown>> | null;
  readonly version: string;
  readonly buildNumber: string;
}

/** What the page keeps for the bridge: its show and hide listener and what to undo when it goes. */
interface PageHooks {
  readonly listener: RefObject<((event: PageVisibilityEvent) => void) | null>;
  readonly disposers: RefObject<(() => void)[]>;
}

/** The handle the bridge commands act on; the listener and disposers go with the page. */
function useEmbedPageHandle(
  setTitle: (title: string) => void,
  data: () => unknown,
): { page: EmbedPageHandle; hooks: PageHooks } {
  const listener = useRef<((event: PageVisibilityEvent) => void) | null>(null);
  const disposers = useRef<(() => void)[]>([]);
  const latestData = useRef(data);
  latestData.current = data;
  const page = useMemo<EmbedPageHandle>(
    () => ({
      setTitle,
      get navigatorData() {
        return latestData.current() ?? null;
      },
      setPageListener: (next) => {
        listener.current = next;
      },
      addDisposer: (disposer) => {
        disposers.current.push(disposer);
      },
      appBarRect: () => ({ paddingTop: statusBarHeight(), appBarHeight: myAppBarPreferredHeight() }),
    }),
    [setTitle],
  );
  useEffect(
    () => () => {
      for (const dispose of disposers.current.splice(0)) {
        dispose();
      }
      listener.current = null;
    },
    [],
  );
  return { page, hooks: { listener, disposers } };
}

/** The page's show and hide events, from the route's visibility and the app's; a reload owed on show. */
function useShowAndHide(
  controller: WebFrameController,
  listener: PageHooks['listener'],
  reloadOnShow: RefObject<boolean>,
  navigator: NavigatorState,
  route: Route,
): void {
  const hiddenByApp = useRef(false);
  const whenShow = useCallback(() => {
    listener.current?.('show');
    if (reloadOnShow.current) {
      reloadOnShow.current = false;
      controller.reload();
    }
  }, [controller, listener, reloadOnShow]);
  const whenHide = useCallback(() => {
    listener.current?.('hide');
  }, [listener]);

  useRouteVisibility((visibility) => {
    if (visibility === 'covered') {
      whenHide();
    } else {
      whenShow();
    }
  });

  useAppLifecycle((state: AppLifecycleState) => {
    const covered = navigator.isCovered(route);
    if (state === 'hidden' && !hiddenByApp.current) {
      hiddenByApp.current = true;
      if (!covered) {
        whenHide();
      }
    } else if (state === 'resumed') {
      if (hiddenByApp.current) {
        hiddenByApp.current = false;
        if (!covered) {
          whenShow();
        }
      }
      if (reloadOnShow.current) {
        reloadOnShow.current = false;
        controller.reload();
      }
    }
  });
}

/**
 * The web container's state and behaviour: one school web page in a frame, the bridge, the cover until
 * the first load ends, the page's show and hide events and the back guard. The route's arguments are an
 * `EmbedArguments` or its JSON map.
 */
export function useEmbed({
  textScale,
  schoolId,
  userId,
  userInfo,
  version,
  buildNumber,
}: EmbedProps): EmbedViewProps {
  const route = useRoute();
  const navigator = useNavigator();
  // Read afresh on each render, as the route's map may be handed on unparsed.
  const args = EmbedArguments.fromRouteArguments(route.arguments);
  const [title, setTitle] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [coverVisible, setCoverVisible] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const reloadOnShow = useRef(false);

  // The latest build's facts, for messages that arrive between builds.
  const facts = useRef({ schoolId, userId, userInfo, data: args.data });
  facts.current = { schoolId, userId, userInfo, data: args.data };

  // The environment and the allow-list are read once, as the web view is made; messages wait for them.
  const setup = useMemo(() => Promise.all([AppInfo.getAppEnv(), hostPageOrigins()] as const), []);
  const { page, hooks } = useEmbedPageHandle(setTitle, () => facts.current.data);

  const textZoom = textZoomOf(textScale);
  const [controller] = useState(() => {
    const frame = new WebFrameController({
      url: args.url,
      textZoom,
      applicationName: embedUserAgentName(version, buildNumber),
      onLoadStop: () => {
        setLoaded(true);
        // A load that ends (a reload, a new address) takes the place of an earlier failure.
        setLoadFailed(false);
      },
      onLoadError: (error: WebFrameLoadError) => {
        log({ type: error.type, description: error.description }, { tag: 'onReceivedError' });
        // A page that only lacks the page script still shows; it is logged, nothing more.
        if (error.type === 'UNKNOWN') {
          return;
        }
        void QuillMoorSentry.captureException(new Error(`${error.type}: ${error.description}`));
        setLoaded(true);
        setLoadFailed(true);
      },
      onRendererGone: () => {
        log('页面被回收', { tag: 'onWebContentProcessDidTerminate' });
        reloadOnShow.current = true;
      },
      onRendererBack: () => {
        reloadOnShow.current = false;
      },
    });
    frame.addJavaScriptHandler(JS_BRIDGE_HANDLER, (call) => {
      void Promise.all([setup, commandsReady()]).then(([[env, hostOrigins]]) => {
        const current = facts.current;
        embedJsBridgeHandler(call, {
          navigator,
          page,
          schoolId: current.schoolId,
          userId: current.userId,
          userInfo: current.userInfo,
          isTest: env === AppEnv.test,
          hostOrigins,
        });
      });
    });
    return frame;
  });

  useEffect(() => controller.setTextZoom(textZoom), [controller, textZoom]);

  // After the first frame, once: the route's title is only a starting value.
  const [routeTitle] = useState(args.title);
  useEffect(() => {
    if (routeTitle !== null) {
      setTitle(routeTitle);
    }
  }, [routeTitle]);

  useEffect(() => {
    if (!loaded) {
      return undefined;
    }
    const timer = setTimeout(() => setCoverVisible(false), COVER_FADE_MS);
    return () => clearTimeout(timer);
  }, [loaded]);

  useShowAndHide(controller, hooks.listener, reloadOnShow, navigator, route);

  // Only a page of the allow-list may hold the user on it; for any other the back action works.
  const hostOrigins = useRef<ReadonlySet<string>>(new Set());
  useEffect(() => {
    void setup.then(([, origins]) => {
      hostOrigins.current = origins;
    });
  }, [setup]);
  useWillPop(args.canPop ? null : () => !mayHoldBack(controller.pageOrigin, hostOrigins.current));

  return {
    controller,
    title,
    hasAppBar: args.hasAppBar,
    brightness: args.brightness,
    gradientColor: gradientOf(args.color),
    resizeToAvoidBottomInset: args.resizeToAvoidBottomInset,
    loaded,
    coverVisible,
    loadFailed,
  };
}
