/**
 * The messages between the app's web container and the page script inside its
 * frame, sent with `postMessage`. Every message carries the channel name and
 * the id of the page document it belongs to, so a reply meant for one page
 * never reaches a later page loaded into the same frame.
 */
export const FRAME_CHANNEL = 'quillmoor-webframe';

/**
 * The frame's name carries the user-agent name, so the page script can apply it synchronously,
 * before the page's own scripts read `navigator.userAgent`.
 */
export const FRAME_NAME_PREFIX = `${FRAME_CHANNEL}:` as const;

export function frameNameFor(applicationName: string): string {
  return `${FRAME_NAME_PREFIX}${encodeURIComponent(applicationName)}`;
}

/** The one named handler school pages call. */
export const JS_BRIDGE_HANDLER = 'JSBridge';

/** How the frame got to the address it reports, in the Navigation API's words. */
export type FrameNavigationType = 'push' | 'replace' | 'reload' | 'traverse';

interface Envelope {
  readonly channel: typeof FRAME_CHANNEL;
  /** The page document's random id, chosen by the page script. */
  readonly doc: string;
}

/** Sent by the page script as it starts; the host answers with "ready". */
export interface HelloMessage extends Envelope {
  readonly kind: 'hello';
  readonly href: string;
  readonly title: string;
  /** How this document was reached: a new entry, a replaced one, a reload or a move in history. */
  readonly navigation: FrameNavigationType;
}

/** A handler call of the page: `JSBridge.postMessage(text)` sends `handler` "JSBridge" with `[text]`. */
export interface CallMessage extends Envelope {
  readonly kind: 'call';
  readonly id: number;
  readonly handler: string;
  readonly args: readonly unknown[];
}

/** A navigation inside the same document (history.pushState, a fragment, a move in history). */
export interface LocationMessage extends Envelope {
  readonly kind: 'location';
  readonly href: string;
  readonly navigation: FrameNavigationType;
}

export interface TitleMessage extends Envelope {
  readonly kind: 'title';
  readonly title: string;
}

/** A link the user tapped, held until the host decides (only when the host asked for it). */
export interface NavigateMessage extends Envelope {
  readonly kind: 'navigate';
  readonly id: number;
  readonly href: string;
}

export interface PongMessage extends Envelope {
  readonly kind: 'pong';
  readonly seq: number;
}

/** The page asked to move in its history (history.back and the like); the container has the entries. */
export interface HistoryMessage extends Envelope {
  readonly kind: 'history';
  readonly delta: number;
}

/** The document is going away (another page or a reload follows). */
export interface UnloadMessage extends Envelope {
  readonly kind: 'unload';
}

export type PageMessage =
  | HelloMessage
  | CallMessage
  | LocationMessage
  | TitleMessage
  | NavigateMessage
  | PongMessage
  | HistoryMessage
  | UnloadMessage;

export type HostMessage = Envelope &
  (
    | {
        readonly kind: 'ready';
        /** Percent; 100 leaves the page's text as it is. */
        readonly textZoom: number;
        /** Appended to the page's `navigator.userAgent`; empty for none. */
        readonly applicationName: string;
        /** Ask before following a link the user taps. */
        readonly interceptLinks: boolean;
      }
    | { readonly kind: 'ack'; readonly id: number; readonly result: Readonly<Record<string, never>> }
    | { readonly kind: 'callback'; readonly name: string; readonly argumentText: string }
    | { readonly kind: 'navigation'; readonly id: number; readonly allow: boolean }
    /** Go to an entry of the container's history, in place of the current one. */
    | { readonly kind: 'goto'; readonly href: string }
    | { readonly kind: 'reload' }
    | { readonly kind: 'zoom'; readonly textZoom: number }
    | { readonly kind: 'ping'; readonly seq: number }
  );
