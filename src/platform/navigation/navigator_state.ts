import type { ReactElement, ReactNode } from 'react';
import { pageRoute, Route, type RouteOptions } from './route';

export type RouteVisibility = 'covered' | 'uncovered';

/** Runs on a system back; false keeps the route (the handler may do something else instead). */
export type WillPopHandler = () => boolean | Promise<boolean>;

export interface RouteTableEntry {
  readonly build: (args: unknown) => ReactNode;
  readonly modalSheetHost?: boolean;
}

/** The app's named routes. */
export type RouteTable = Readonly<Record<string, RouteTableEntry>>;

export interface NavigatorStateOptions {
  readonly routes?: RouteTable;
  readonly initialRoute?: string;
  readonly initialArguments?: unknown;
}

/** Something to put on the stack: a route, or a page element (slides in from the right). */
export type RouteLike<T> = Route<T> | ReactElement;

interface RouteRecord {
  readonly resolve: (result: unknown) => void;
  readonly willPop: WillPopHandler[];
  readonly visibilityListeners: Set<(visibility: RouteVisibility) => void>;
  covered: boolean;
}

type Listener = () => void;

/**
 * The stack of routes. Plain state with `subscribe`/`getSnapshot`; the React
 * components only render it. Every push gives a promise that settles exactly
 * once: with the pop value, or with undefined when the route is removed or
 * closed by back. It never rejects, so an awaiting caller whose own page has
 * gone meanwhile does not throw.
 */
export class NavigatorState {
  private readonly _table: RouteTable;
  private _routes: readonly Route[] = [];
  private readonly _records = new Map<Route, RouteRecord>();
  private readonly _used = new WeakSet<Route>();
  private readonly _listeners = new Set<Listener>();

  constructor(options: NavigatorStateOptions = {}) {
    this._table = options.routes ?? {};
    if (options.initialRoute !== undefined) {
      this.push(this.named(options.initialRoute, options.initialArguments));
    }
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get top(): Route | undefined {
    return this._routes.at(-1);
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly Route[] => this._routes;

  /** A route of the table; named routes use the iOS-style slide unless told otherwise. */
  named<T = unknown>(name: string, args?: unknown, options: RouteOptions = {}): Route<T> {
    const entry = this._table[name];
    if (!entry) {
      throw new Error(`unknown route: ${name}`);
    }
    return new Route<T>({
      transition: 'cupertino',
      modalSheetHost: entry.modalSheetHost,
      ...options,
      kind: 'page',
      name,
      arguments: args,
      content: entry.build(args),
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown, options?: RouteOptions): Promise<T | undefined> {
    return this.push(this.named<T>(name, args, options));
  }

  push<T = unknown>(next: RouteLike<T>): Promise<T | undefined> {
    const route = this._claim(next);
    const result = this._track(route);
    this._commit([...this._routes, route], []);
    return result;
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  /** Pops the top route with a result. The first route is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || !this.canPop()) {
      return false;
    }
    this._commit(this._routes.slice(0, -1), [[top, result]]);
    return true;
  }

  /**
   * What the system back does: asks the top route (its back rule, then its
   * will-pop handlers, last registered first) and pops it when all agree.
   * The handlers run even for the first route, which is then kept anyway.
   */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    const record = top && this._records.get(top);
    if (!top || !record || !top.backDismissible) {
      return false;
    }
    for (const handler of [...record.willPop].reverse()) {
      if (!(await handler())) {
        return false;
      }
    }
    if (this.top !== top) {
      return false;
    }
    return this.pop(result);
  }

  /** Replaces the top route; the old one settles with `result`. */
  replace<T = unknown>(next: RouteLike<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const route = this._claim(next);
    const promise = this._track(route);
    if (!old) {
      this._commit([route], []);
    } else {
      this._commit([...this._routes.slice(0, -1), route], [[old, result]]);
    }
    return promise;
  }

  /** Removes routes from the top until `keep` holds (a predicate always false removes all), then pushes. */
  pushAndRemoveUntil<T = unknown>(
    next: RouteLike<T>,
    keep: (route: Route) => boolean,
  ): Promise<T | undefined> {
    const route = this._claim(next);
    const promise = this._track(route);
    let kept = this._routes.length;
    while (kept > 0 && !keep(this._routes[kept - 1] as Route)) {
      kept -= 1;
    }
    const removed = this._routes.slice(kept).map((old) => [old, undefined] as const);
    this._commit([...this._routes.slice(0, kept), route], removed);
    return promise;
  }

  /** Pops until `stop` holds for the top route; stops at the first route in any case. */
  popUntil(stop: (route: Route) => boolean): void {
    let kept = this._routes.length;
    while (kept > 1 && !stop(this._routes[kept - 1] as Route)) {
      kept -= 1;
    }
    if (kept < this._routes.length) {
      const popped = this._routes.slice(kept).map((old) => [old, undefined] as const);
      this._commit(this._routes.slice(0, kept), popped);
    }
  }

  /** Takes a route out wherever it is; its push settles with `result`. The last route stays. */
  remove(route: Route, result?: unknown): boolean {
    if (!this._records.has(route) || this._routes.length < 2) {
      return false;
    }
    this._commit(
      this._routes.filter((other) => other !== route),
      [[route, result]],
    );
    return true;
  }

  /** The topmost route with this name. */
  findByName(name: string): Route | undefined {
    return this._routes.findLast((route) => route.name === name);
  }

  /** Still on the stack: for delayed work that must not run for a closed page. */
  isMounted(route: Route): boolean {
    return this._records.has(route);
  }

  /** Covered by a page or modal sheet above it. */
  isCovered(route: Route): boolean {
    return this._records.get(route)?.covered ?? false;
  }

  addWillPop(route: Route, handler: WillPopHandler): () => void {
    const handlers = this._records.get(route)?.willPop;
    handlers?.push(handler);
    return () => {
      const at = handlers?.indexOf(handler) ?? -1;
      if (at >= 0) {
        handlers?.splice(at, 1);
      }
    };
  }

  addVisibilityListener(route: Route, listener: (visibility: RouteVisibility) => void): () => void {
    const listeners = this._records.get(route)?.visibilityListeners;
    listeners?.add(listener);
    return () => {
      listeners?.delete(listener);
    };
  }

  private _claim<T>(next: RouteLike<T>): Route<T> {
    const route = next instanceof Route ? next : pageRoute<T>(next);
    if (this._used.has(route)) {
      throw new Error('a route can be pushed only once');
    }
    this._used.add(route);
    return route;
  }

  private _track<T>(route: Route<T>): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._records.set(route, {
        resolve: resolve as (result: unknown) => void,
        willPop: [],
        visibilityListeners: new Set(),
        covered: false,
      });
    });
  }

  private _commit(next: readonly Route[], settled: ReadonlyArray<readonly [Route, unknown]>): void {
    const records = settled.map(([route, result]) => [this._records.get(route), result] as const);
    for (const [route] of settled) {
      this._records.delete(route);
    }
    this._routes = next;
    for (const listener of [...this._listeners]) {
      listener();
    }
    this._updateCovered();
    for (const [record, result] of records) {
      record?.resolve(result);
    }
  }

  private _updateCovered(): void {
    let coveredFromAbove = false;
    const changes: Array<[RouteRecord, RouteVisibility]> = [];
    for (let i = this._routes.length - 1; i >= 0; i -= 1) {
      const route = this._routes[i] as Route;
      const record = this._records.get(route);
      if (record && record.covered !== coveredFromAbove) {
        record.covered = coveredFromAbove;
        changes.push([record, coveredFromAbove ? 'covered' : 'uncovered']);
      }
      coveredFromAbove ||= route.coversBelow;
    }
    for (const [record, visibility] of changes) {
      for (const listener of [...record.visibilityListeners]) {
        listener(visibility);
      }
    }
  }
}
