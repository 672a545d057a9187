import type { NavigatorState } from './navigator_state';

let root: NavigatorState | undefined;

/**
 * The app's navigator for code outside React (controllers, request hooks).
 * Set by the mounted `<Navigator>`; throws before one is mounted.
 */
export function getRootNavigator(): NavigatorState {
  if (!root) {
    throw new Error('no navigator is mounted');
  }
  return root;
}

/** Done by `<Navigator>`; tests of controllers may set a bare `NavigatorState`. */
export function setRootNavigator(navigator: NavigatorState | undefined): void {
  root = navigator;
}

/** Clears the root only if it is still this navigator (an unmount after a newer mount). */
export function clearRootNavigator(navigator: NavigatorState): void {
  if (root === navigator) {
    root = undefined;
  }
}
