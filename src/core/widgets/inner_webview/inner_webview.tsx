/*
 * Renders an in-app browser page around one WebFrameController, which is made on the first render
 * and kept in state. The controller's callbacks decide where links go, feed the title and the
 * failure notice, and cause new renders, while the bars read from it and call it. Calls from the
 * page over the bridge reach a handler registered on the same controller, and they can set the
 * same title state as the page's own reports. NavigationControls keeps no state, so it relies on
 * its parent to render again when the history changes.
 */
import { useReducer, useState } from 'react';
import { launchExternalUrl, openExternalUrl } from '../../../platform/device/url_launcher';
import { createLogger } from '../../../platform/log/os_log';
import { useNavigator } from '../../../platform/navigation/navigation_context';
import { type NavigationDecision, WebFrameController } from '../../../platform/webview/web_frame';
import { JS_BRIDGE_HANDLER } from '../../../platform/webview/web_frame_protocol';
import { WebView } from '../../../platform/webview/web_view';
import { commandsReady } from '../../js_bridge/command_registry';
import { innerWebviewJsBridgeHandler } from '../../js_bridge/common_js_bridge_handler';
import { pageText } from '../../utils/page_text';
import { AppStatusBarWrapper } from '../app_status_bar_wrapper';
import { ErrorNotice } from '../error_page';
import { MyAppBar } from '../my_app_bar';
import styles from './inner_webview.module.css';
import { innerWebviewNavigation, isAddressLikeTitle } from './inner_webview_navigation';

const log = createLogger('webview');

export const INNER_WEBVIEW_USER_AGENT_NAME = 'Quill Moor Flutter Inner Webview';
export const INNER_WEBVIEW_LOAD_FAILED_TEXT = '网页无法打开，请检查网络后点右上角刷新重试';

/** A line icon drawn in the text colour. */
function LineIcon({ d, size, width = 1.6 }: Readonly<{ d: string; size: number; width?: number }>) {
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth={width}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Drawn on a 20 by 20 grid: LineIcon uses its size for the viewBox as well, so another size would
 * crop the path or leave a gap instead of scaling it.
 */
const REFRESH_PATH = 'M16 10a6 6 0 1 1-1.76-4.24M16 3.5V6.5h-3';
const OPEN_PATH = 'M11 3h6v6M17 3l-8 8M15 12v4a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1h4';
/**
 * This path and the next are drawn on a 22 by 22 grid, so they need size 22.
 */
const BACK_PATH = 'M14 4 7 11l7 7';
const FORWARD_PATH = 'M8 4l7 7-7 7';

/** Back and forward, each active only while the page can go that way. */
export function NavigationControls({ controller }: Readonly<{ controller: WebFrameController | null }>) {
  // Asked afresh at each render; a null controller leaves both buttons disabled. The click
  // handlers ask once more, because the history may have changed since this render.
  const canGoBack = controller?.canGoBack() ?? false;
  const canGoForward = controller?.canGoForward() ?? false;
  return (
    <nav className={styles.controls} aria-label="网页导航">
      <button
        type="button"
        className={styles.navButton}
        aria-label="后退"
        disabled={!canGoBack}
        onClick={() => controller?.canGoBack() && controller.goBack()}
      >
        <LineIcon d={BACK_PATH} size={22} width={2} />
      </button>
      <button
        type="button"
        className={styles.navButton}
        aria-label="前进"
        disabled={!canGoForward}
        onClick={() => controller?.canGoForward() && controller.goForward()}
      >
        <LineIcon d={FORWARD_PATH} size={22} width={2} />
      </button>
    </nav>
  );
}

export interface InnerWebviewProps {
  readonly url: string;
  /**
   * Opens an office document or PDF file the page links to. Until the app's
   * file preview is wired in here, the file opens outside the app.
   */
  readonly previewFile?: (url: string) => void;
}

/** The in-app browser for outside pages: title, reload, open outside, back and forward, a reduced bridge. */
export function InnerWebview({ url, previewFile = (file) => openExternalUrl(file) }: InnerWebviewProps) {
  const navigator = useNavigator();
  // Stays empty until the page reports a title that passes the filter below, or a bridge call sets
  // one.
  const [title, setTitle] = useState('');
  // The count itself is never read. Raising it makes React render again, so that the back and
  // forward buttons pick up the controller's current history.
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  const [loadFailed, setLoadFailed] = useState(false);
  // The initialiser runs on mount, not on later renders, so the callbacks keep the url,
  // previewFile and navigator of the first render. Showing another address takes a new mount, for
  // example through a different key.
  const [controller] = useState(() => {
    const frame = new WebFrameController({
      url,
      applicationName: INNER_WEBVIEW_USER_AGENT_NAME,
      // Links opened elsewhere also answer 'cancel', so the frame stays on its current page. A
      // link to report.pdf?sign=abc, for example, goes to previewFile with its query, and the
      // frame does not follow it.
      shouldOverrideUrlLoading: (target): NavigationDecision => {
        const decision = innerWebviewNavigation(target);
        switch (decision.kind) {
          case 'allow':
            return 'allow';
          case 'preview':
            previewFile(decision.url);
            return 'cancel';
          case 'outside':
            launchExternalUrl(decision.url);
            return 'cancel';
          // Covers the 'cancel' kind, such as a tel: link or a missing address: nothing opens and
          // the page stays.
          default:
            return 'cancel';
        }
      },
      onTitleChanged: (reported) => {
        // Any page names itself: cut before anything reads or lays out the title.
        const shown = pageText(reported, 'title');
        if (!isAddressLikeTitle(shown)) {
          setTitle(shown);
        }
      },
      onHistoryChanged: refresh,
      // A finished load removes the notice left by an earlier error, then renders again so the
      // navigation buttons are current.
      onLoadStop: () => {
        setLoadFailed(false);
        refresh();
      },
      onLoadError: (error) => {
        log({ type: error.type, description: error.description }, { tag: 'onReceivedError' });
        // An outside page without the page script is the usual case, not a failure.
        if (error.type !== 'UNKNOWN') {
          // The notice is drawn beside WebView, not in its place, so the frame stays mounted and
          // the refresh button still has something to reload.
          setLoadFailed(true);
        }
      },
    });
    // Registered before the controller leaves the initialiser, so the handler is in place by the
    // time WebView receives it.
    frame.addJavaScriptHandler(JS_BRIDGE_HANDLER, (call) => {
      // Calls wait, in order, for the commands to be loaded.
      void commandsReady().then(() => innerWebviewJsBridgeHandler(call, { navigator, setTitle }));
    });
    return frame;
  });

  const actions = [
    <button
      key="refresh"
      type="button"
      className={styles.action}
      title="刷新"
      aria-label="刷新"
      onClick={() => controller.reload()}
    >
      <LineIcon d={REFRESH_PATH} size={20} />
    </button>,
    <button
      key="open"
      type="button"
      className={styles.action}
      title="浏览器中打开"
      aria-label="浏览器中打开"
      onClick={() => {
        // The controller's current address, which may differ from the url prop once the user has
        // followed links. With no address the button does nothing.
        const current = controller.getUrl();
        if (current) {
          openExternalUrl(current);
        }
      }}
    >
      <LineIcon d={OPEN_PATH} size={20} />
    </button>,
  ];

  return (
    <AppStatusBarWrapper brightness="light">
      <div className={styles.page} data-testid="inner-webview">
        <MyAppBar title={title} brightness="light" actions={actions} />
        <div className={styles.body}>
          <WebView controller={controller} />
          {loadFailed ? (
            <div className={styles.failed} data-testid="inner-webview-load-failed">
              <ErrorNotice message={INNER_WEBVIEW_LOAD_FAILED_TEXT} />
            </div>
          ) : null}
        </div>
        <NavigationControls controller={controller} />
      </div>
    </AppStatusBarWrapper>
  );
}
