import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

/**
 * entering: animating in; shown: at rest; leaving: animating out (a popped top);
 * under: a removed route kept still below a route that is entering over it, so
 * a replacement slides over the old page rather than over what was below it.
 */
export type StagePhase = 'entering' | 'shown' | 'leaving' | 'under';

export interface StageEntry {
  readonly route: Route;
  readonly phase: StagePhase;
}

type Listener = () => void;

/**
 * What is on screen: the navigator's routes plus the ones still animating out.
 * The stack itself changes at once; this only delays the removal from view.
 */
export class RouteStage {
  private _entries: readonly StageEntry[];
  private readonly _timers = new Map<Route, ReturnType<typeof setTimeout>>();
  private readonly _listeners = new Set<Listener>();
  private _stop: (() => void) | undefined;

  constructor(
    private readonly _navigator: NavigatorState,
    private readonly _animate: boolean,
  ) {
    this._entries = _navigator.routes.map((route) => ({ route, phase: 'shown' }));
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly StageEntry[] => this._entries;

  /** Follows the navigator until the returned function is called. */
  start(): () => void {
    this._stop?.();
    const unsubscribe = this._navigator.subscribe(() => this._sync());
    this._sync();
    this._stop = () => {
      unsubscribe();
      for (const timer of this._timers.values()) {
        clearTimeout(timer);
      }
      this._timers.clear();
      this._entries = this._navigator.routes.map((route) => ({ route, phase: 'shown' }));
      this._stop = undefined;
    };
    return this._stop;
  }

  private _sync(): void {
    const live = new Set(this._navigator.routes);
    const known = new Map(this._entries.map((entry) => [entry.route, entry]));
    const merged: StageEntry[] = this._navigator.routes.map(
      (route) => known.get(route) ?? this._enter(route),
    );
    // Removed routes go back in place, just above the entry they followed.
    let at = 0;
    for (const entry of this._entries) {
      if (live.has(entry.route)) {
        at = merged.findIndex((other) => other.route === entry.route) + 1;
      } else {
        merged.splice(at, 0, entry);
        at += 1;
      }
    }
    const next: StageEntry[] = [];
    merged.forEach((entry, i) => {
      if (live.has(entry.route)) {
        next.push(entry);
        return;
      }
      const kept = this._keepRemoved(entry, merged[i + 1]);
      if (kept) {
        next.push(kept);
      } else {
        this._clearTimer(entry.route);
      }
    });
    this._entries = next;
    this._notify();
  }

  private _enter(route: Route): StageEntry {
    const duration = this._durationOf(route);
    if (duration === 0) {
      return { route, phase: 'shown' };
    }
    this._schedule(route, duration, () => {
      this._entries = this._entries.map((entry) =>
        entry.route === route ? { route, phase: 'shown' } : entry,
      );
    });
    return { route, phase: 'entering' };
  }

  private _keepRemoved(entry: StageEntry, above: StageEntry | undefined): StageEntry | undefined {
    const animating = entry.phase === 'leaving' || entry.phase === 'under';
    if (!above) {
      const duration = this._durationOf(entry.route);
      if (entry.phase === 'leaving') {
        return entry;
      }
      if (entry.phase === 'under' || duration === 0) {
        return undefined;
      }
      this._schedule(entry.route, duration, () => this._drop(entry.route));
      return { route: entry.route, phase: 'leaving' };
    }
    if (above.phase !== 'entering') {
      return undefined;
    }
    if (animating) {
      return entry;
    }
    this._schedule(entry.route, this._durationOf(above.route), () => this._drop(entry.route));
    return { route: entry.route, phase: 'under' };
  }

  private _durationOf(route: Route): number {
    return this._animate ? route.effectiveDurationMs : 0;
  }

  private _drop(route: Route): void {
    this._entries = this._entries.filter((entry) => entry.route !== route);
  }

  private _schedule(route: Route, ms: number, done: () => void): void {
    this._clearTimer(route);
    this._timers.set(
      route,
      setTimeout(() => {
        this._timers.delete(route);
        done();
        this._notify();
      }, ms),
    );
  }

  private _clearTimer(route: Route): void {
    clearTimeout(this._timers.get(route));
    this._timers.delete(route);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) {
      listener();
    }
  }
}

export interface StageLayer {
  readonly entry: StageEntry;
  /** Fully covered by an opaque page at rest: kept mounted, not painted. */
  readonly hidden: boolean;
  /** Only the top route at rest or arriving takes input. */
  readonly inert: boolean;
  /** The page above slides in iOS-style, so this one moves a little to the left. */
  readonly parallax: boolean;
  /** A modal-sheet host with a modal sheet above it. */
  readonly shrunk: boolean;
  /** Duration of the motion the route above drives here (parallax, shrink). */
  readonly coverMs: number;
}

/** How each entry is shown, derived from the entries above it. */
export function describeLayers(entries: readonly StageEntry[], animate: boolean): StageLayer[] {
  const layers: StageLayer[] = [];
  const activeTop = entries.findLastIndex((entry) => entry.phase === 'entering' || entry.phase === 'shown');
  let hidden = false;
  let sheetAbove = false;
  let above: Route | undefined;
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    const entry = entries[i] as StageEntry;
    const next = entries[i + 1];
    layers[i] = {
      entry,
      hidden,
      inert: i !== activeTop,
      parallax: above?.kind === 'page' && above.transition === 'cupertino',
      shrunk: entry.route.modalSheetHost && sheetAbove,
      coverMs: next && animate ? next.route.effectiveDurationMs : 0,
    };
    if (entry.phase === 'leaving') {
      continue;
    }
    above = entry.route;
    if (entry.route.opaque && entry.phase !== 'entering') {
      hidden = true;
    }
    if (entry.route.kind === 'modalSheet') {
      sheetAbove = true;
    } else if (entry.route.kind === 'page') {
      sheetAbove = false;
    }
  }
  return layers;
}
