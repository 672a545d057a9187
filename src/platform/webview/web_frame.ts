import { isWebUrl } from '../url_rules';
import { FrameHistory } from './frame_history';
import { FRAME_CHANNEL, frameNameFor, type HostMessage, type PageMessage } from './web_frame_protocol';

export interface WebFrameLoadError {
  /**
   * "UNKNOWN" for a load the frame never reported on (a page without the page script, or one that
   * refused the frame: a browser does not tell them apart); "CONNECT" for an address the browser
   * could not reach at all.
   */
  readonly type: 'UNKNOWN' | 'CONNECT' | 'UNSUPPORTED_SCHEME';
  readonly description: string;
  readonly url: string;
}

/** Where a reply goes: the page document that sent the call, on the origin it had. */
export interface FrameReplyTarget {
  callCallback(name: string, argumentText: string): void;
}

export interface FrameHandlerCall {
  readonly args: readonly unknown[];
  /** The sending page's origin as the browser reported it. */
  readonly origin: string;
  readonly reply: FrameReplyTarget;
}

export type FrameHandler = (call: FrameHandlerCall) => void;

export type NavigationDecision = 'allow' | 'cancel';

export interface WebFrameOptions {
  readonly url: string;
  /** Percent; the page script applies it. */
  readonly textZoom?: number;
  /** Appended to the user agent the page script shows the page. */
  readonly applicationName?: string;
  /** Asked before a link the user taps in the page is followed (pages with the script only). */
  readonly shouldOverrideUrlLoading?: (url: string) => NavigationDecision | Promise<NavigationDecision>;
  readonly onLoadStop?: (url: string) => void;
  readonly onTitleChanged?: (title: string) => void;
  readonly onLoadError?: (error: WebFrameLoadError) => void;
  /** The page stopped answering: its renderer is gone or hangs. Its bridge stays open meanwhile. */
  readonly onRendererGone?: () => void;
  /** A page counted as gone answered again: it was only busy. */
  readonly onRendererBack?: () => void;
  readonly onHistoryChanged?: () => void;
  /** How long after a load the page script has to report before the load counts as failed. */
  readonly silentLoadTimeoutMs?: number;
  readonly heartbeatMs?: number;
  /** Missed heartbeats in a row before the page counts as gone. */
  readonly heartbeatMisses?: number;
  /** The window the frame lives in; for tests. */
  readonly window?: Window;
  /**
   * Whether the address answers at all, asked when a load ends without a word from the page;
   * false makes it a "CONNECT" error at once. Default: a fetch that cannot read the reply.
   */
  readonly reachable?: (url: string) => Promise<boolean>;
}

/** A GET the browser sends without reading the reply: it fails only when nothing answered. */
function fetchReachable(win: Window): (url: string) => Promise<boolean> {
  return (url) =>
    typeof win.fetch === 'function'
      ? win.fetch(url, { mode: 'no-cors', credentials: 'include', cache: 'no-store' }).then(
          () => true,
          () => false,
        )
      : Promise.resolve(true);
}

const SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-modals',
  'allow-downloads',
].join(' ');

interface ConnectedPage {
  readonly doc: string;
  readonly origin: string;
  readonly window: Window;
}

function isPageMessage(data: unknown): data is PageMessage {
  const message = data as Partial<PageMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.channel === FRAME_CHANNEL &&
    typeof message.doc === 'string' &&
    typeof message.kind === 'string'
  );
}

/**
 * The web container's frame. The message listener is in place before the
 * frame gets its address, so nothing the page sends early is lost; the page
 * script queues its calls until the container answers its hello. A message
 * counts only when it comes from this frame's window, from the document that
 * said hello, on the origin the browser reported for it; replies go to that
 * origin only.
 */
export class WebFrameController {
  private readonly _options: WebFrameOptions;
  private readonly _window: Window;
  private readonly _handlers = new Map<string, FrameHandler>();
  private readonly _history: FrameHistory;
  private _iframe: HTMLIFrameElement | null = null;
  private _host: HTMLElement | null = null;
  private _page: ConnectedPage | null = null;
  private _textZoom: number;
  private _helloSinceLoad = false;
  private _replacingFrame = true;
  private _silentTimer: ReturnType<typeof setTimeout> | undefined;
  private _heartbeat: ReturnType<typeof setInterval> | undefined;
  private _missedBeats = 0;
  private _reportedGone = false;
  private _seq = 0;
  private _listening = false;

  constructor(options: WebFrameOptions) {
    this._options = options;
    this._window = options.window ?? window;
    this._history = new FrameHistory(options.url);
    this._textZoom = options.textZoom ?? 100;
  }

  /** True once the page script of the current document has said hello. */
  get connected(): boolean {
    return this._page !== null;
  }

  /** The frame element while mounted. */
  get element(): HTMLIFrameElement | null {
    return this._iframe;
  }

  addJavaScriptHandler(name: string, handler: FrameHandler): void {
    this._handlers.set(name, handler);
  }

  /** Puts the frame into `host` and starts loading the address. */
  mount(host: HTMLElement): void {
    this._host = host;
    if (!this._listening) {
      this._window.addEventListener('message', this._onMessage);
      this._listening = true;
    }
    this._loadFresh(this._history.current);
  }

  /** Takes the frame out and stops listening; the page is gone. */
  unmount(): void {
    this._disconnect();
    this._clearSilentTimer();
    this._iframe?.remove();
    this._iframe = null;
    this._host = null;
    if (this._listening) {
      this._window.removeEventListener('message', this._onMessage);
      this._listening = false;
    }
  }

  getUrl(): string | null {
    return this._history.current || null;
  }

  /** The origin of the page now connected, as the browser reported it (not as the page says); null when none is. */
  get pageOrigin(): string | null {
    return this._page?.origin ?? null;
  }

  canGoBack(): boolean {
    return this._page !== null && this._history.canGoBack();
  }

  canGoForward(): boolean {
    return this._page !== null && this._history.canGoForward();
  }

  goBack(): boolean {
    return this._go(-1);
  }

  goForward(): boolean {
    return this._go(1);
  }

  /** A page that answers reloads itself; one that does not gets a fresh frame at its last known address. */
  reload(): void {
    if (this._page) {
      this._post(this._page, { kind: 'reload' });
    } else if (this._host) {
      this._loadFresh(this._history.current);
    }
  }

  setTextZoom(textZoom: number): void {
    if (textZoom === this._textZoom) {
      return;
    }
    this._textZoom = textZoom;
    if (this._page) {
      this._post(this._page, { kind: 'zoom', textZoom });
    }
  }

  private _go(delta: number): boolean {
    const page = this._page;
    const href = page ? this._history.move(delta) : null;
    if (!page || href === null) {
      return false;
    }
    this._post(page, { kind: 'goto', href });
    this._options.onHistoryChanged?.();
    return true;
  }

  private _loadFresh(url: string): void {
    const host = this._host;
    if (!host) {
      return;
    }
    this._disconnect();
    this._iframe?.remove();
    this._iframe = null;
    if (!isWebUrl(url)) {
      this._options.onLoadError?.({
        type: 'UNSUPPORTED_SCHEME',
        description: '只能打开 http 或 https 网页（不含用户名和密码）',
        url,
      });
      return;
    }
    const iframe = this._window.document.createElement('iframe');
    iframe.setAttribute('sandbox', SANDBOX);
    iframe.setAttribute('allow', 'clipboard-write');
    iframe.setAttribute('title', '网页');
    // The page script reads its user-agent name here before any of the page's own scripts run.
    iframe.name = frameNameFor(this._options.applicationName ?? '');
    iframe.style.cssText = 'display:block;width:100%;height:100%;border:0;background:transparent;';
    iframe.addEventListener('load', () => this._onFrameLoad(iframe));
    // The address goes in before the frame joins the page, so the first load is the page itself.
    iframe.src = url;
    this._replacingFrame = true;
    this._helloSinceLoad = false;
    this._iframe = iframe;
    host.appendChild(iframe);
  }

  private _onFrameLoad(iframe: HTMLIFrameElement): void {
    if (iframe !== this._iframe) {
      return;
    }
    this._options.onLoadStop?.(this._history.current);
    const reported = this._helloSinceLoad;
    this._helloSinceLoad = false;
    if (reported) {
      return;
    }
    // Loaded without a word from the page: a page that refused the frame, failed, or lacks the script.
    this._disconnect();
    this._clearSilentTimer();
    const url = this._history.current;
    const reachable = this._options.reachable ?? fetchReachable(this._window);
    void reachable(url).then((answered) => {
      if (!answered && iframe === this._iframe && this._page === null) {
        this._clearSilentTimer();
        this._options.onLoadError?.({ type: 'CONNECT', description: '无法连接到该网页', url });
      }
    });
    this._silentTimer = setTimeout(() => {
      this._silentTimer = undefined;
      if (iframe === this._iframe && this._page === null) {
        this._options.onLoadError?.({
          type: 'UNKNOWN',
          description: '页面没有回应（可能拒绝在应用内显示或加载失败）',
          url: this._history.current,
        });
      }
    }, this._options.silentLoadTimeoutMs ?? 4000);
  }

  private readonly _onMessage = (event: MessageEvent): void => {
    const frameWindow = this._iframe?.contentWindow;
    if (!frameWindow || event.source !== frameWindow || !isPageMessage(event.data)) {
      return;
    }
    const message = event.data;
    if (message.kind === 'hello') {
      this._onHello(message, event.origin, frameWindow);
      return;
    }
    const page = this._page;
    if (!page || message.doc !== page.doc || event.origin !== page.origin) {
      return;
    }
    switch (message.kind) {
      case 'call':
        this._onCall(page, message.id, message.handler, message.args);
        break;
      case 'location':
        if (typeof message.href === 'string') {
          this._history.report(message.href, message.navigation);
          this._options.onHistoryChanged?.();
        }
        break;
      case 'title':
        if (typeof message.title === 'string') {
          this._options.onTitleChanged?.(message.title);
        }
        break;
      case 'navigate':
        void this._onNavigate(page, message.id, message.href);
        break;
      case 'pong':
        this._missedBeats = 0;
        if (this._reportedGone) {
          this._reportedGone = false;
          this._options.onRendererBack?.();
        }
        break;
      case 'history':
        if (typeof message.delta === 'number') {
          this._go(message.delta);
        }
        break;
      case 'unload':
        this._disconnect();
        break;
      default:
        break;
    }
  };

  private _onHello(
    message: Extract<PageMessage, { kind: 'hello' }>,
    origin: string,
    frameWindow: Window,
  ): void {
    if (typeof message.href !== 'string') {
      return;
    }
    this._disconnect();
    this._helloSinceLoad = true;
    this._clearSilentTimer();
    const page: ConnectedPage = { doc: message.doc, origin, window: frameWindow };
    this._page = page;
    this._history.report(message.href, this._replacingFrame ? 'replace' : message.navigation);
    this._replacingFrame = false;
    this._post(page, {
      kind: 'ready',
      textZoom: this._textZoom,
      applicationName: this._options.applicationName ?? '',
      interceptLinks: this._options.shouldOverrideUrlLoading !== undefined,
    });
    if (typeof message.title === 'string') {
      this._options.onTitleChanged?.(message.title);
    }
    this._options.onHistoryChanged?.();
    this._startHeartbeat(page);
  }

  private _onCall(page: ConnectedPage, id: number, handlerName: string, args: unknown): void {
    if (typeof id !== 'number' || !Array.isArray(args)) {
      return;
    }
    const handler = this._handlers.get(handlerName);
    const reply: FrameReplyTarget = {
      callCallback: (name, argumentText) => {
        if (this._iframe?.contentWindow === page.window) {
          this._post(page, { kind: 'callback', name, argumentText });
        }
      },
    };
    try {
      handler?.({ args, origin: page.origin, reply });
    } finally {
      this._post(page, { kind: 'ack', id, result: {} });
    }
  }

  private async _onNavigate(page: ConnectedPage, id: number, href: unknown): Promise<void> {
    if (typeof id !== 'number' || typeof href !== 'string') {
      return;
    }
    let allow = isWebUrl(href);
    const decide = this._options.shouldOverrideUrlLoading;
    if (decide) {
      try {
        allow = (await decide(href)) === 'allow' && allow;
      } catch {
        allow = false;
      }
    }
    if (this._page === page) {
      this._post(page, { kind: 'navigation', id, allow });
    }
  }

  private _post(page: ConnectedPage, body: DistributiveOmit<HostMessage, 'channel' | 'doc'>): void {
    const message = { ...body, channel: FRAME_CHANNEL, doc: page.doc } as HostMessage;
    page.window.postMessage(message, page.origin);
  }

  private _startHeartbeat(page: ConnectedPage): void {
    const interval = this._options.heartbeatMs ?? 5000;
    const misses = this._options.heartbeatMisses ?? 3;
    this._missedBeats = 0;
    this._heartbeat = setInterval(() => {
      if (this._page !== page) {
        return;
      }
      // A page busy for a while (its own confirm(), heavy work) keeps its bridge: what it sends
      // late is still answered. It is reported once per silence and keeps being pinged.
      if (this._missedBeats >= misses && !this._reportedGone) {
        this._reportedGone = true;
        this._options.onRendererGone?.();
      }
      this._missedBeats += 1;
      this._seq += 1;
      this._post(page, { kind: 'ping', seq: this._seq });
    }, interval);
  }

  private _clearSilentTimer(): void {
    if (this._silentTimer !== undefined) {
      clearTimeout(this._silentTimer);
      this._silentTimer = undefined;
    }
  }

  private _disconnect(): void {
    this._page = null;
    this._reportedGone = false;
    if (this._heartbeat !== undefined) {
      clearInterval(this._heartbeat);
      this._heartbeat = undefined;
    }
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
