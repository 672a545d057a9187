import type { NavigatorState } from './navigator_state';
import { getRootNavigator } from './root_navigator';
import { type AnchorRect, Route, type RouteContent } from './route';

export interface OverlayOptions<T> {
  /** Inside the box: an element, or a render function given `close(result)`. */
  readonly content: RouteContent<T>;
  /** A tap outside closes it (the push settles with undefined). Default true. */
  readonly barrierDismissible?: boolean;
  /** The system back closes it. Default true. */
  readonly backDismissible?: boolean;
  readonly name?: string;
  readonly durationMs?: number;
  /** Defaults to the root navigator. */
  readonly navigator?: NavigatorState;
}

function overlayRoute<T>(kind: Route['kind'], options: OverlayOptions<T>, anchor?: AnchorRect): Route<T> {
  return new Route<T>({
    kind,
    content: options.content,
    barrierDismissible: options.barrierDismissible,
    backDismissible: options.backDismissible,
    name: options.name,
    durationMs: options.durationMs ?? (kind === 'dialog' || kind === 'popover' ? 200 : undefined),
    anchor,
  });
}

/** A centred dialog over a dimmed barrier; settles with the value it is closed with. */
export function dialogRoute<T = unknown>(options: OverlayOptions<T>): Route<T> {
  return overlayRoute('dialog', options);
}

/** A box at the bottom over a dimmed barrier; its content draws its own background. */
export function bottomSheetRoute<T = unknown>(options: OverlayOptions<T>): Route<T> {
  return overlayRoute('sheet', options);
}

/** A near full-height card sliding up; a modal-sheet host below it shrinks. */
export function modalSheetRoute<T = unknown>(options: OverlayOptions<T>): Route<T> {
  return overlayRoute('modalSheet', options);
}

export interface PopoverOptions<T> extends OverlayOptions<T> {
  /** The element it hangs from, in viewport coordinates (`getBoundingClientRect()`). */
  readonly anchor: AnchorRect;
}

/** A small box below its anchor over a clear barrier. */
export function popoverRoute<T = unknown>(options: PopoverOptions<T>): Route<T> {
  return overlayRoute('popover', options, options.anchor);
}

function show<T>(route: Route<T>, navigator: NavigatorState | undefined): Promise<T | undefined> {
  return (navigator ?? getRootNavigator()).push(route);
}

export function showDialog<T = unknown>(options: OverlayOptions<T>): Promise<T | undefined> {
  return show(dialogRoute(options), options.navigator);
}

export function showBottomSheet<T = unknown>(options: OverlayOptions<T>): Promise<T | undefined> {
  return show(bottomSheetRoute(options), options.navigator);
}

export function showModalSheet<T = unknown>(options: OverlayOptions<T>): Promise<T | undefined> {
  return show(modalSheetRoute(options), options.navigator);
}

export function showPopover<T = unknown>(options: PopoverOptions<T>): Promise<T | undefined> {
  return show(popoverRoute(options), options.navigator);
}

export interface PopoverPlacement {
  readonly top: number;
  readonly left?: number;
  readonly right?: number;
}

/**
 * Where a popover goes inside the frame: just below the anchor, lined up with
 * its left edge, or with its right edge when the anchor is in the right half
 * (so a menu under an app bar's right-hand button stays on screen).
 */
export function popoverPlacement(anchor: AnchorRect, frame: AnchorRect): PopoverPlacement {
  const top = anchor.bottom - frame.top;
  const centre = (anchor.left + anchor.right) / 2;
  if (centre > (frame.left + frame.right) / 2) {
    return { top, right: frame.right - anchor.right };
  }
  return { top, left: anchor.left - frame.left };
}
