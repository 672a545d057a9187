import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { NavigatorState, RouteVisibility, WillPopHandler } from './navigator_state';
import type { Route } from './route';

export const NavigatorContext = createContext<NavigatorState | undefined>(undefined);
export const RouteContext = createContext<Route | undefined>(undefined);

/** Adds a listener for the end of a change of the route's scale on screen; returns its removal. */
export type ScaleListeners = (listener: () => void) => () => void;
export const ScaleListenersContext = createContext<ScaleListeners | undefined>(undefined);

/** The navigator this component is rendered in. */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) {
    throw new Error('useNavigator outside a <Navigator>');
  }
  return navigator;
}

/** The route this component is rendered in (its name and arguments). */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) {
    throw new Error('useRoute outside a route');
  }
  return route;
}

/** Keeps the latest callback without re-subscribing on every render. */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** Called when a page or modal sheet covers this route and when it is uncovered again. */
export function useRouteVisibility(listener: (visibility: RouteVisibility) => void): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useLatest(listener);
  useEffect(
    () => navigator.addVisibilityListener(route, (visibility) => latest.current(visibility)),
    [navigator, route, latest],
  );
}

/**
 * Called once the page has shrunk behind a modal sheet or grown back. A view that lays itself out
 * from measured sizes measures again then: what it measured meanwhile was scaled.
 */
export function useScaleSettled(listener: () => void): void {
  const subscribe = useContext(ScaleListenersContext);
  const latest = useLatest(listener);
  useEffect(() => subscribe?.(() => latest.current()), [subscribe, latest]);
}

/**
 * Intercepts the system back on this route while mounted. The handler answers
 * whether the route may pop; it may do something else instead. Pass null to
 * stop intercepting. `navigator.pop()` (an app bar's back arrow) is not asked.
 */
export function useWillPop(handler: WillPopHandler | null): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useLatest(handler);
  const active = handler !== null;
  useEffect(() => {
    if (!active) {
      return undefined;
    }
    return navigator.addWillPop(route, () => latest.current?.() ?? true);
  }, [navigator, route, latest, active]);
}

/** A check for delayed work: true while this route is still on the stack. */
export function useIsRouteMounted(): () => boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useCallback(() => navigator.isMounted(route), [navigator, route]);
}
