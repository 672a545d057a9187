import type { BridgeCommand, BridgeCommandContext } from './js_bridge';

/** The upload path parameters the web container hands to every command that uploads. */
export interface COSUploadInfo {
  /** The container's school id, 0 when none. */
  readonly schoolId: number;
  readonly extraId: number;
  /** The container's user id, 0 when none. */
  readonly userId: number;
  /** True exactly when the environment read as the container opened is the test one. */
  readonly isTest: boolean;
}

/** The status bar's height and the standard toolbar height, in CSS pixels. */
export interface AppBarRect {
  readonly paddingTop: number;
  readonly appBarHeight: number;
}

export type PageVisibilityEvent = 'show' | 'hide';

/** What the web container page lends to the host commands; valid while the page is open. */
export interface EmbedPageHandle {
  /** The app bar's title; null empties it. */
  setTitle(title: string | null): void;
  /** The "data" the page was opened with; null when none. */
  readonly navigatorData: unknown;
  /** Called with "show" and "hide" as the page is uncovered and covered; replaces any earlier listener. */
  setPageListener(listener: (event: PageVisibilityEvent) => void): void;
  /** Runs when the page closes, in the order added (subscriptions that answer the page more than once). */
  addDisposer(disposer: () => void): void;
  /** Read at the moment of the call. */
  appBarRect(): AppBarRect;
}

/** The context of a host command: only pages of the web front end, in the web container, get one. */
export interface EmbedCommandContext extends BridgeCommandContext {
  readonly page: EmbedPageHandle;
  readonly uploadInfo: COSUploadInfo;
  /** The current school id as the page was built, null when none. */
  readonly schoolId: number | null;
  /** The signed-in user's id, null when none. */
  readonly userId: number | null;
  /** The signed-in user's information map as the server sent it, null when none. */
  readonly userInfo: Readonly<Record<string, unknown>> | null;
}

export type HostCommand = BridgeCommand<EmbedCommandContext>;
