/**
 * The page side of the app's web container, for the school's web pages to
 * include. The stand-in's web front end serves it as a plain script; it must
 * stay free of imports other than types, as it is compiled on its own.
 *
 * A page calls the app with `window.JSBridge.postMessage(text)`, one JSON
 * text, and gets a promise of `{}`. The app answers by naming a global
 * function of the page: the name is looked up on `window` as a dotted path of
 * plain identifiers and called with the arguments parsed as JSON. Nothing the
 * app sends is ever evaluated as code.
 */
import type {
  FRAME_CHANNEL,
  FRAME_NAME_PREFIX,
  FrameNavigationType,
  HostMessage,
  JS_BRIDGE_HANDLER,
  PageMessage,
} from './web_frame_protocol';

const CHANNEL: typeof FRAME_CHANNEL = 'quillmoor-webframe';
const NAME_PREFIX: typeof FRAME_NAME_PREFIX = `${CHANNEL}:`;

/** The user-agent name the container put in the frame's name; empty for any other name. */
export function applicationNameOfFrame(name: string): string {
  if (!name.startsWith(NAME_PREFIX)) {
    return '';
  }
  try {
    return decodeURIComponent(name.slice(NAME_PREFIX.length));
  } catch {
    return '';
  }
}
const HANDLER: typeof JS_BRIDGE_HANDLER = 'JSBridge';

export interface PageBridgeOptions {
  /** The app's origins; the script talks to a parent on one of them only. */
  readonly hostOrigins: readonly string[];
}

/** What the page gets as `window.JSBridge`. */
export interface PageJSBridge {
  postMessage(text: unknown): Promise<Record<string, never>>;
}

const CALLBACK_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
const FORBIDDEN_SEGMENTS = new Set(['__proto__', 'prototype', 'constructor']);

/** The function a callback name stands for, with the object it hangs on; null when there is none. */
export function resolveCallback(
  root: object,
  name: string,
): { fn: (...args: unknown[]) => unknown; owner: object } | null {
  if (!CALLBACK_NAME.test(name)) {
    return null;
  }
  const segments = name.split('.');
  if (segments.some((segment) => FORBIDDEN_SEGMENTS.has(segment))) {
    return null;
  }
  let owner: unknown = null;
  let value: unknown = root;
  for (const segment of segments) {
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) {
      return null;
    }
    owner = value;
    value = (value as Record<string, unknown>)[segment];
  }
  if (typeof value !== 'function' || owner === null) {
    return null;
  }
  return { fn: value as (...args: unknown[]) => unknown, owner: owner as object };
}

interface NavigateEventLike {
  readonly navigationType: string;
  readonly cancelable: boolean;
  readonly destination: { readonly url: string };
  readonly formData?: unknown;
  readonly downloadRequest?: string | null;
  preventDefault(): void;
}

interface NavigationLike {
  readonly activation?: { readonly navigationType?: string } | null;
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

interface BridgeWindow extends Window {
  JSBridge?: PageJSBridge;
}

/** The Navigation API where the browser has it (not every engine a school's page runs in does). */
function navigationOf(win: Window): NavigationLike | undefined {
  return (win as unknown as { navigation?: NavigationLike }).navigation;
}

function asNavigationType(value: unknown): FrameNavigationType {
  switch (value) {
    case 'replace':
    case 'reload':
    case 'traverse':
      return value;
    case 'back_forward':
      return 'traverse';
    default:
      return 'push';
  }
}

/** How this document was reached; the Navigation API knows best, the timing entry is the fallback. */
function documentNavigationType(win: BridgeWindow): FrameNavigationType {
  const activation = navigationOf(win)?.activation?.navigationType;
  if (activation) {
    return asNavigationType(activation);
  }
  const entry = win.performance?.getEntriesByType?.('navigation')[0] as { type?: string } | undefined;
  return asNavigationType(entry?.type);
}

function randomId(win: Window): string {
  const bytes = new Uint8Array(12);
  win.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isHostMessage(data: unknown, doc: string): data is HostMessage {
  const message = data as Partial<HostMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.channel === CHANNEL &&
    message.doc === doc &&
    typeof message.kind === 'string'
  );
}

function originOf(url: string | undefined): string | null {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

/**
 * Where the hello goes: the parent's origin when the browser tells it (and it
 * is allowed), else each allowed origin in turn, of which the browser
 * delivers only the one the parent has.
 */
function likelyHostOrigins(win: Window, allowed: readonly string[]): readonly string[] {
  const ancestors = (win.location as Location & { ancestorOrigins?: DOMStringList }).ancestorOrigins;
  const told = ancestors?.length ? ancestors.item(0) : originOf(win.document.referrer);
  return told !== null && told !== undefined && allowed.includes(told) ? [told] : allowed;
}

/** Installs `window.JSBridge` when the page runs inside a frame; a page shown on its own gets nothing. */
export function installPageBridge(win: BridgeWindow, options: PageBridgeOptions): void {
  const parent = win.parent;
  if (!parent || parent === win || win.JSBridge) {
    return;
  }
  const doc = randomId(win);
  const originalUserAgent = win.navigator.userAgent;
  let hostOrigin: string | null = null;
  let nextId = 1;
  let interceptLinks = false;
  let lastTitle = win.document.title;
  const queue: PageMessage[] = [];
  const pendingCalls = new Map<number, (result: Record<string, never>) => void>();
  const pendingLinks = new Map<number, string>();

  const send = (message: PageMessage): void => {
    if (hostOrigin === null) {
      queue.push(message);
    } else {
      parent.postMessage(message, hostOrigin);
    }
  };

  const hello = (): void => {
    const message: PageMessage = {
      channel: CHANNEL,
      doc,
      kind: 'hello',
      href: win.location.href,
      title: win.document.title,
      navigation: documentNavigationType(win),
    };
    for (const origin of likelyHostOrigins(win, options.hostOrigins)) {
      parent.postMessage(message, origin);
    }
  };

  const applyTextZoom = (zoom: number): void => {
    const style = win.document.documentElement.style;
    const value = Number.isFinite(zoom) && zoom > 0 && zoom !== 100 ? `${zoom}%` : '';
    style.setProperty('-webkit-text-size-adjust', value);
    style.setProperty('text-size-adjust', value);
  };

  const applyUserAgent = (applicationName: string): void => {
    if (!applicationName) {
      return;
    }
    try {
      Object.defineProperty(win.navigator, 'userAgent', {
        configurable: true,
        get: () => `${originalUserAgent} ${applicationName}`,
      });
    } catch {
      // A browser that keeps the property fixed leaves the page its own user agent.
    }
  };

  const callBack = (name: string, argumentText: string): void => {
    const target = resolveCallback(win, name);
    if (target === null) {
      return;
    }
    let args: unknown[];
    try {
      args = JSON.parse(`[${argumentText}]`) as unknown[];
    } catch {
      return;
    }
    Reflect.apply(target.fn, target.owner, args);
  };

  const onHostMessage = (event: MessageEvent): void => {
    if (event.source !== parent || !isHostMessage(event.data, doc)) {
      return;
    }
    const message = event.data;
    if (hostOrigin === null) {
      if (message.kind !== 'ready' || !options.hostOrigins.includes(event.origin)) {
        return;
      }
      hostOrigin = event.origin;
      interceptLinks = message.interceptLinks === true;
      applyTextZoom(message.textZoom);
      applyUserAgent(message.applicationName);
      for (const queued of queue.splice(0)) {
        parent.postMessage(queued, hostOrigin);
      }
      return;
    }
    if (event.origin !== hostOrigin) {
      return;
    }
    switch (message.kind) {
      case 'ack': {
        const resolve = pendingCalls.get(message.id);
        pendingCalls.delete(message.id);
        resolve?.({});
        break;
      }
      case 'callback':
        if (typeof message.name === 'string' && typeof message.argumentText === 'string') {
          callBack(message.name, message.argumentText);
        }
        break;
      case 'navigation': {
        const href = pendingLinks.get(message.id);
        pendingLinks.delete(message.id);
        if (href !== undefined && message.allow === true) {
          goInPlace(href);
        }
        break;
      }
      case 'goto':
        if (typeof message.href === 'string') {
          // The container has moved its own history already.
          lastHref = message.href;
          win.location.replace(message.href);
        }
        break;
      case 'reload':
        win.location.reload();
        break;
      case 'zoom':
        applyTextZoom(message.textZoom);
        break;
      case 'ping':
        send({ channel: CHANNEL, doc, kind: 'pong', seq: message.seq });
        break;
      default:
        break;
    }
  };

  let lastHref = win.location.href;
  const reportLocation = (navigation: FrameNavigationType, href = win.location.href): void => {
    if (href === lastHref) {
      return;
    }
    lastHref = href;
    send({ channel: CHANNEL, doc, kind: 'location', href, navigation });
  };

  // Every move of the frame replaces its entry, so the frame never adds to the browser's one session
  // history, which the app's own pages live in; the container keeps the frame's history itself.
  const history = win.history;
  const replaceEntry = history.replaceState.bind(history);

  const goInPlace = (href: string): void => {
    reportLocation('push', href);
    win.location.replace(href);
  };

  const isInThisDocument = (href: string): boolean => {
    const here = win.location.href.split('#')[0];
    return href.includes('#') && href.split('#')[0] === here;
  };

  /** A new address the page is going to: asked for first when the container wants to decide. */
  const follow = (href: string): void => {
    if (!interceptLinks || isInThisDocument(href)) {
      goInPlace(href);
      return;
    }
    const id = nextId++;
    pendingLinks.set(id, href);
    send({ channel: CHANNEL, doc, kind: 'navigate', id, href });
  };

  const watchNavigations = (): void => {
    history.pushState = (data: unknown, unused: string, url?: string | URL | null) => {
      replaceEntry(data, unused, url);
      reportLocation('push');
    };
    history.replaceState = (data: unknown, unused: string, url?: string | URL | null) => {
      replaceEntry(data, unused, url);
      reportLocation('replace');
    };
    // Moves in history are the container's: it has the frame's entries.
    history.go = (delta?: number) => {
      send({ channel: CHANNEL, doc, kind: 'history', delta: Math.trunc(Number(delta) || 0) });
    };
    history.back = () => history.go(-1);
    history.forward = () => history.go(1);
    const catchAll = (): void => reportLocation('replace');
    win.addEventListener('hashchange', catchAll);
    win.addEventListener('popstate', catchAll);
    const navigation = navigationOf(win);
    if (navigation && typeof navigation.addEventListener === 'function') {
      // Links, script and fragment changes alike; a form post is left to add its entry.
      navigation.addEventListener('navigate', (event) => {
        if (
          event.navigationType !== 'push' ||
          !event.cancelable ||
          event.formData ||
          (event.downloadRequest !== null && event.downloadRequest !== undefined)
        ) {
          return;
        }
        event.preventDefault();
        follow(event.destination.url);
      });
    } else {
      win.addEventListener('click', onClick);
    }
  };

  const watchTitle = (): void => {
    const report = (): void => {
      const title = win.document.title;
      if (title !== lastTitle) {
        lastTitle = title;
        send({ channel: CHANNEL, doc, kind: 'title', title });
      }
    };
    const Observer = (win as unknown as typeof globalThis).MutationObserver;
    new Observer(report).observe(win.document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  };

  /** Without the Navigation API only link taps can be caught. */
  function onClick(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) {
      return;
    }
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) {
      return;
    }
    const target = event.target as Element | null;
    const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    const opensElsewhere = link?.target !== undefined && link.target !== '' && link.target !== '_self';
    if (!link || link.hasAttribute('download') || opensElsewhere) {
      return;
    }
    event.preventDefault();
    follow(link.href);
  }

  win.JSBridge = {
    postMessage(text: unknown): Promise<Record<string, never>> {
      const id = nextId++;
      return new Promise((resolve) => {
        pendingCalls.set(id, resolve);
        send({ channel: CHANNEL, doc, kind: 'call', id, handler: HANDLER, args: [text] });
      });
    },
  };

  win.addEventListener('message', onHostMessage);
  win.addEventListener('pagehide', () => {
    send({ channel: CHANNEL, doc, kind: 'unload' });
  });
  // Before the page's own scripts: they may read the user agent on their first line.
  applyUserAgent(applicationNameOfFrame(win.name));
  watchNavigations();
  watchTitle();
  hello();
}
