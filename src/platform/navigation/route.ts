import type { ReactElement, ReactNode } from 'react';

/**
 * What a route is on screen. Pages fill the frame; a modal sheet slides up as a
 * near full-height card over its host; dialogs, bottom sheets and popovers sit
 * over a barrier and leave what is below in view.
 */
export type RouteKind = 'page' | 'modalSheet' | 'dialog' | 'sheet' | 'popover';

/**
 * How a page enters and leaves. `cupertino` also moves the page below a little
 * to the left (the parallax); `slideRight` leaves it still. Overlay kinds have
 * their own motion and ignore this.
 */
export type RouteTransition = 'cupertino' | 'slideRight' | 'fade' | 'none';

export const defaultTransitionMs = 300;

/** A rectangle in viewport coordinates, e.g. from `getBoundingClientRect()`. */
export interface AnchorRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface RouteOptions {
  readonly name?: string;
  readonly arguments?: unknown;
  readonly transition?: RouteTransition;
  /** 0 switches without animation. */
  readonly durationMs?: number;
  /** Modal sheets opened above this page shrink it (scale, top radius 12, black behind). */
  readonly modalSheetHost?: boolean;
  /** A tap on the barrier closes the route (overlay kinds). Default true. */
  readonly barrierDismissible?: boolean;
  /** The system back (browser back) closes the route. Default true. */
  readonly backDismissible?: boolean;
}

/** Content of a route: an element, or a render function given a `close` bound to the route. */
export type RouteContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

export interface RouteInit<T> extends RouteOptions {
  readonly kind: RouteKind;
  readonly content: RouteContent<T>;
  readonly anchor?: AnchorRect;
}

let nextRouteId = 1;

/**
 * One entry of the stack: what to show and how. Immutable; the navigator keeps
 * the bookkeeping (result, will-pop handlers, covered state). `T` is the type
 * of the value the route is popped with.
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly transition: RouteTransition;
  readonly durationMs: number;
  readonly modalSheetHost: boolean;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly content: RouteContent<T>;
  readonly anchor: AnchorRect | undefined;

  constructor(init: RouteInit<T>) {
    this.kind = init.kind;
    this.name = init.name;
    this.arguments = init.arguments;
    this.transition = init.transition ?? (init.kind === 'page' ? 'slideRight' : 'fade');
    this.durationMs = init.durationMs ?? defaultTransitionMs;
    this.modalSheetHost = init.modalSheetHost ?? false;
    this.barrierDismissible = init.barrierDismissible ?? true;
    this.backDismissible = init.backDismissible ?? true;
    this.content = init.content;
    this.anchor = init.anchor;
  }

  /** Hides everything below it once it has arrived. */
  get opaque(): boolean {
    return this.kind === 'page';
  }

  /** Tells the routes below that they are covered (dialogs and sheets do not). */
  get coversBelow(): boolean {
    return this.kind === 'page' || this.kind === 'modalSheet';
  }

  get effectiveDurationMs(): number {
    return this.transition === 'none' ? 0 : Math.max(0, this.durationMs);
  }
}

/** A page pushed directly as an element; it slides in from the right unless told otherwise. */
export function pageRoute<T = unknown>(page: ReactElement, options: RouteOptions = {}): Route<T> {
  return new Route<T>({ transition: 'slideRight', ...options, kind: 'page', content: page });
}

/** A predicate for `popUntil` and `pushAndRemoveUntil`: stops at the route with that name. */
export function routeNamed(name: string): (route: Route) => boolean {
  return (route) => route.name === name;
}
