import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { AppLifecycleState } from '../../../platform/device/app_lifecycle';
import { useAppLifecycle } from '../../../platform/device/app_lifecycle';
import { createLogger } from '../../../platform/log/os_log';
import {
  useNavigator,
  useRoute,
  useRouteVisibility,
  useWillPop,
} from '../../../platform/navigation/navigation_context';
import { statusBarHeight } from '../../../platform/webview/screen_metrics';
import { WebFrameController, type WebFrameLoadError } from '../../../platform/webview/web_frame';
import { JS_BRIDGE_HANDLER } from '../../../platform/webview/web_frame_protocol';
import { WebView } from '../../../platform/webview/web_view';
import { Color } from '../../ext/color';
import { commandsReady } from '../../js_bridge/command_registry';
import { embedJsBridgeHandler, hostPageOrigins } from '../../js_bridge/common_js_bridge_handler';
import type { EmbedPageHandle, PageVisibilityEvent } from '../../js_bridge/embed_command_context';
import { AppEnv, AppInfo } from '../../utils/app_info';
import { QuillMoorSentry } from '../../utils/quill_moor_sentry';
import { AppStatusBarWrapper } from '../app_status_bar_wrapper';
import { ErrorPage } from '../error_page';
import { MyAppBar, myAppBarPreferredHeight } from '../my_app_bar';
import styles from './embed.module.css';
import { EmbedArguments } from './embed_arguments';

const log = createLogger('webview');

export const COVER_FADE_MS = 400;
export const LOAD_FAILED_TEXT = '页面无法打开，请稍后重试';

/** The web container's text zoom: the scale ×10 ×10, cut to a whole number (1.15 gives 115). */
export function textZoomOf(textScale: number): number {
  return Math.trunc(textScale * 10 * 10);
}

export function embedUserAgentName(version: string, buildNumber: string): string {
  return `Quill Moor Flutter/${version}+${buildNumber}`;
}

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

function gradientOf(color: EmbedArguments['color']): string | Color | null {
  if (typeof color === 'number') {
    return new Color(color);
  }
  return color;
}

/** Whether the connected page may refuse the back action (canPop false): an allow-listed page only. */
export function mayHoldBack(pageOrigin: string | null, hostOrigins: ReadonlySet<string>): boolean {
  return pageOrigin !== null && hostOrigins.has(pageOrigin);
}

/**
 * The web container: one school web page in a frame, its app bar when asked
 * for, a cover until the first load ends, the bridge, and the page's show and
 * hide events. The route's arguments are an `EmbedArguments` or its JSON map.
 */
export function Embed({ textScale, schoolId, userId, userInfo, version, buildNumber }: EmbedProps) {
  const route = useRoute();
  const navigator = useNavigator();
  // Read afresh on each render, as the route's map may be handed on unparsed.
  const args = EmbedArguments.fromRouteArguments(route.arguments);
  const [title, setTitle] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [coverVisible, setCoverVisible] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const reloadOnShow = useRef(false);
  const pageListener = useRef<((event: PageVisibilityEvent) => void) | null>(null);
  const disposers = useRef<(() => void)[]>([]);
  const hiddenByApp = useRef(false);

  // The latest build's facts, for messages that arrive between builds.
  const facts = useRef({ schoolId, userId, userInfo, data: args.data });
  facts.current = { schoolId, userId, userInfo, data: args.data };

  // The environment and the allow-list are read once, as the web view is made; messages wait for them.
  const setup = useMemo(() => Promise.all([AppInfo.getAppEnv(), hostPageOrigins()] as const), []);

  const page = useMemo<EmbedPageHandle>(
    () => ({
      setTitle: (next) => setTitle(next),
      get navigatorData() {
        return facts.current.data ?? null;
      },
      setPageListener: (listener) => {
        pageListener.current = listener;
      },
      addDisposer: (disposer) => {
        disposers.current.push(disposer);
      },
      appBarRect: () => ({ paddingTop: statusBarHeight(), appBarHeight: myAppBarPreferredHeight() }),
    }),
    [],
  );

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

  useEffect(
    () => () => {
      for (const dispose of disposers.current.splice(0)) {
        dispose();
      }
      pageListener.current = null;
    },
    [],
  );

  const whenShow = useCallback(() => {
    pageListener.current?.('show');
    if (reloadOnShow.current) {
      reloadOnShow.current = false;
      controller.reload();
    }
  }, [controller]);

  const whenHide = useCallback(() => {
    pageListener.current?.('hide');
  }, []);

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

  // Only a page of the allow-list may hold the user on it; for any other the back action works.
  const hostOrigins = useRef<ReadonlySet<string>>(new Set());
  useEffect(() => {
    void setup.then(([, origins]) => {
      hostOrigins.current = origins;
    });
  }, [setup]);
  useWillPop(args.canPop ? null : () => !mayHoldBack(controller.pageOrigin, hostOrigins.current));

  const brightness = args.brightness;
  const gradientColor = gradientOf(args.color);
  return (
    <AppStatusBarWrapper brightness={brightness}>
      <div
        className={styles.page}
        data-testid="embed-page"
        data-resize-to-avoid-bottom-inset={args.resizeToAvoidBottomInset}
      >
        {args.hasAppBar ? (
          <MyAppBar title={title} brightness={brightness} gradientColor={gradientColor} />
        ) : null}
        <div className={styles.body}>
          <WebView controller={controller} />
          {coverVisible ? (
            <div className={styles.cover} data-fading={loaded || undefined} data-testid="embed-cover">
              {args.hasAppBar ? null : (
                <MyAppBar title="" brightness={brightness} gradientColor={gradientColor} extended />
              )}
            </div>
          ) : null}
        </div>
        {loadFailed ? (
          <div className={styles.failed} data-testid="embed-load-failed">
            <ErrorPage title={title ?? ''} message={LOAD_FAILED_TEXT} />
          </div>
        ) : null}
      </div>
    </AppStatusBarWrapper>
  );
}
