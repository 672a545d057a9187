import { useEffect, useRef } from 'react';

/**
 * Where the app stands, in a phone's terms: in front and focused (resumed), in
 * front but not taking input (inactive), not shown (hidden), in the background
 * (paused). A page has no "detached": a closing page is reported as paused.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

type Listener = (state: AppLifecycleState) => void;

/** The lifecycle as the app sees it: the current state and every change. */
export interface AppLifecycleSource {
  readonly state: AppLifecycleState;
  /** Called for each state passed through, in order; returns the stop. */
  subscribe(listener: Listener): () => void;
}

// A phone passes through every state between two: resumed → inactive → hidden → paused and back.
const order: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** The states met when going from `from` to `to`, `to` included, `from` not. */
export function lifecyclePath(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const start = order.indexOf(from);
  const end = order.indexOf(to);
  const step = end > start ? 1 : -1;
  const path: AppLifecycleState[] = [];
  for (let at = start; at !== end; ) {
    at += step;
    path.push(order[at] as AppLifecycleState);
  }
  return path;
}

/** Keeps listeners and walks the path to each new state. */
class LifecycleStates {
  private _state: AppLifecycleState;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: AppLifecycleState) {
    this._state = initial;
  }

  get state(): AppLifecycleState {
    return this._state;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  add(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  moveTo(next: AppLifecycleState): void {
    for (const state of lifecyclePath(this._state, next)) {
      this._state = state;
      for (const listener of [...this._listeners]) {
        listener(state);
      }
    }
  }
}

export interface LifecycleHost {
  readonly window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'hasFocus'> & {
    readonly visibilityState: DocumentVisibilityState;
  };
}

/**
 * The browser's lifecycle: page visibility decides shown or hidden, window
 * focus decides resumed or inactive, and `pagehide` (leaving the page or going
 * into the back-forward cache) counts as paused until `pageshow`.
 */
export class BrowserAppLifecycle implements AppLifecycleSource {
  private readonly _host: LifecycleHost;
  private readonly _states: LifecycleStates;
  private _pageHidden = false;
  private _detach: (() => void) | null = null;

  constructor(host: LifecycleHost = { window, document }) {
    this._host = host;
    this._states = new LifecycleStates(this._read());
  }

  get state(): AppLifecycleState {
    return this._detach ? this._states.state : this._read();
  }

  subscribe(listener: Listener): () => void {
    if (!this._detach) {
      this._states.moveTo(this._read());
      this._detach = this._attach();
    }
    const remove = this._states.add(listener);
    return () => {
      remove();
      if (this._states.listenerCount === 0 && this._detach) {
        this._detach();
        this._detach = null;
      }
    };
  }

  private _read(): AppLifecycleState {
    const { document } = this._host;
    if (this._pageHidden || document.visibilityState === 'hidden') {
      return 'paused';
    }
    return document.hasFocus() ? 'resumed' : 'inactive';
  }

  private _attach(): () => void {
    const { window: target, document } = this._host;
    const update = () => this._states.moveTo(this._read());
    const onPageHide = () => {
      this._pageHidden = true;
      update();
    };
    const onPageShow = () => {
      this._pageHidden = false;
      update();
    };
    target.addEventListener('focus', update);
    target.addEventListener('blur', update);
    target.addEventListener('pagehide', onPageHide);
    target.addEventListener('pageshow', onPageShow);
    document.addEventListener('visibilitychange', update);
    return () => {
      target.removeEventListener('focus', update);
      target.removeEventListener('blur', update);
      target.removeEventListener('pagehide', onPageHide);
      target.removeEventListener('pageshow', onPageShow);
      document.removeEventListener('visibilitychange', update);
    };
  }
}

/** A lifecycle moved by hand; for tests. */
export class MemoryAppLifecycle implements AppLifecycleSource {
  private readonly _states: LifecycleStates;

  constructor(initial: AppLifecycleState = 'resumed') {
    this._states = new LifecycleStates(initial);
  }

  get state(): AppLifecycleState {
    return this._states.state;
  }

  subscribe(listener: Listener): () => void {
    return this._states.add(listener);
  }

  /** Moves to `state`, reporting every state on the way as a phone would. */
  moveTo(state: AppLifecycleState): void {
    this._states.moveTo(state);
  }
}

let source: AppLifecycleSource | undefined;

/** The process-wide lifecycle. */
export function appLifecycle(): AppLifecycleSource {
  source ??= new BrowserAppLifecycle();
  return source;
}

/** Replaces the lifecycle; for tests. */
export function setAppLifecycle(next: AppLifecycleSource | undefined): void {
  source = next;
}

/** Calls `listener` on every lifecycle change while the component is mounted. */
export function useAppLifecycle(listener: Listener): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => appLifecycle().subscribe((state) => latest.current(state)), []);
}
