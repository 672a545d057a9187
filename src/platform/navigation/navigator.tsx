import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { bindBrowserHistory } from './browser_history';
import {
  NavigatorContext,
  RouteContext,
  type ScaleListeners,
  ScaleListenersContext,
} from './navigation_context';
import styles from './navigator.module.css';
import type { NavigatorState } from './navigator_state';
import { type PopoverPlacement, popoverPlacement } from './overlay_routes';
import { clearRootNavigator, setRootNavigator } from './root_navigator';
import type { AnchorRect, Route } from './route';
import { describeLayers, RouteStage, type StageLayer } from './route_stage';

export interface NavigatorProps {
  readonly navigator: NavigatorState;
  /**
   * Drawn above every route, dialogs included (the loading overlay, the
   * request-log bubble). Its wrapper lets taps through; children that must
   * block input get pointer events back by default.
   */
  readonly overlay?: ReactNode;
  /** Off makes every transition instant (tests). Default: on, unless the user asks for reduced motion. */
  readonly animations?: boolean;
  /** Map the browser's back button and history onto the stack. Default true. */
  readonly browserHistory?: boolean;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Renders the stack inside the phone-shaped frame and becomes the root
 * navigator. Every route stays mounted while it is on the stack; covered
 * pages are hidden, not unmounted, so they keep their state.
 */
export function Navigator({ navigator, overlay, animations, browserHistory = true }: NavigatorProps) {
  const animate = animations ?? !prefersReducedMotion();
  const stage = useMemo(() => new RouteStage(navigator, animate), [navigator, animate]);
  const entries = useSyncExternalStore(stage.subscribe, stage.getSnapshot, stage.getSnapshot);
  useEffect(() => stage.start(), [stage]);

  // Set during render too: children's effects run before ours and may navigate.
  setRootNavigator(navigator);
  useEffect(() => {
    setRootNavigator(navigator);
    return () => clearRootNavigator(navigator);
  }, [navigator]);

  useEffect(() => (browserHistory ? bindBrowserHistory(navigator) : undefined), [navigator, browserHistory]);

  const layers = describeLayers(entries, animate);
  return (
    <NavigatorContext.Provider value={navigator}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap target only; keyboards close overlays with back */}
      <div
        className={styles.surround}
        data-testid="beside-column"
        onClick={(event) => {
          // The dark area beside the column is outside every dialog too.
          if (event.target === event.currentTarget) {
            dismissTopOverlay(navigator);
          }
        }}
      >
        <div className={styles.frame}>
          <div className={styles.stack}>
            {layers.map((layer) => (
              <RouteLayer
                key={layer.entry.route.id}
                navigator={navigator}
                route={layer.entry.route}
                phase={layer.entry.phase}
                hidden={layer.hidden}
                inert={layer.inert}
                parallax={layer.parallax}
                shrunk={layer.shrunk}
                coverMs={layer.coverMs}
                durationMs={animate ? layer.entry.route.effectiveDurationMs : 0}
              />
            ))}
          </div>
          {overlay != null && <div className={styles.overlay}>{overlay}</div>}
        </div>
      </div>
    </NavigatorContext.Provider>
  );
}

/** A tap outside the top overlay: closes it when its barrier would. */
function dismissTopOverlay(navigator: NavigatorState): void {
  const top = navigator.top;
  if (top && top.kind !== 'page' && top.barrierDismissible) {
    navigator.remove(top);
  }
}

interface RouteLayerProps extends Omit<StageLayer, 'entry'> {
  readonly navigator: NavigatorState;
  readonly route: Route;
  readonly phase: StageLayer['entry']['phase'];
  readonly durationMs: number;
}

const RouteLayer = memo(function RouteLayer(props: RouteLayerProps) {
  const { navigator, route, phase, hidden, inert, parallax, shrunk, coverMs, durationMs } = props;
  const style = {
    '--nav-duration': `${durationMs}ms`,
    '--nav-cover-duration': `${coverMs}ms`,
  } as CSSProperties;
  const close = (result?: unknown) => {
    navigator.remove(route, result);
  };
  const [scaleListeners] = useState(() => new Set<() => void>());
  const subscribeScale = useCallback<ScaleListeners>(
    (listener) => {
      scaleListeners.add(listener);
      return () => scaleListeners.delete(listener);
    },
    [scaleListeners],
  );
  const scaleSettled = useCallback(() => {
    for (const listener of [...scaleListeners]) {
      listener();
    }
  }, [scaleListeners]);
  // Without a transition there is no transition end to wait for.
  const instant = coverMs === 0;
  const shownShrunk = useRef(shrunk);
  useEffect(() => {
    if (shrunk !== shownShrunk.current && instant) {
      scaleSettled();
    }
    shownShrunk.current = shrunk;
  }, [shrunk, instant, scaleSettled]);
  const content = typeof route.content === 'function' ? route.content(close) : route.content;
  return (
    <RouteContext.Provider value={route}>
      <ScaleListenersContext.Provider value={subscribeScale}>
        <div
          className={styles.layer}
          style={style}
          data-route={route.name}
          data-kind={route.kind}
          data-transition={route.transition}
          data-phase={phase}
          data-hidden={hidden || undefined}
          data-parallax={parallax || undefined}
          data-host={route.modalSheetHost || undefined}
          data-shrunk={shrunk || undefined}
          aria-hidden={hidden || undefined}
          inert={inert}
        >
          {route.kind === 'page' ? (
            <div
              className={styles.page}
              onTransitionEnd={(event) => {
                if (event.target === event.currentTarget && event.propertyName === 'transform') {
                  scaleSettled();
                }
              }}
            >
              {content}
            </div>
          ) : (
            <>
              {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap target only; keyboards close overlays with back */}
              <div
                className={styles.barrier}
                data-testid="barrier"
                onClick={() => {
                  if (route.barrierDismissible) {
                    navigator.remove(route);
                  }
                }}
              />
              {route.anchor ? (
                <PopoverBox anchor={route.anchor}>{content}</PopoverBox>
              ) : (
                <div className={styles.box} role="dialog" aria-modal="true">
                  {content}
                </div>
              )}
            </>
          )}
        </div>
      </ScaleListenersContext.Provider>
    </RouteContext.Provider>
  );
});

function PopoverBox({ anchor, children }: { readonly anchor: AnchorRect; readonly children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<PopoverPlacement | undefined>();
  useLayoutEffect(() => {
    const layer = ref.current?.parentElement;
    if (layer) {
      setPlacement(popoverPlacement(anchor, layer.getBoundingClientRect()));
    }
  }, [anchor]);
  return (
    <div ref={ref} className={styles.box} style={placement ?? { visibility: 'hidden' }}>
      {children}
    </div>
  );
}
