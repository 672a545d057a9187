import type { NavigatorState } from './navigator_state';
import type { Route } from './route';

interface EntryState {
  readonly key: string;
  readonly depth: number;
}

const stateField = 'quillmoorNavigation';

function readEntry(state: unknown): EntryState | undefined {
  const entry = (state as Record<string, unknown> | null)?.[stateField] as Partial<EntryState> | undefined;
  if (typeof entry?.key === 'string' && typeof entry.depth === 'number') {
    return { key: entry.key, depth: entry.depth };
  }
  return undefined;
}

// One key per navigator, so binding it again (StrictMode mounts effects twice) adopts its own entries.
const keys = new WeakMap<NavigatorState, string>();

function keyOf(navigator: NavigatorState): string {
  let key = keys.get(navigator);
  if (!key) {
    key = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
    keys.set(navigator, key);
  }
  return key;
}

/**
 * The entries the stack needs above the first: one per page. A dialog or sheet over a page gets
 * none: the page's entry catches its back (and is put back after), because stepping history back
 * to close it would also take a framed page on that page back to where it was when the dialog
 * opened (the browser keeps each entry's frames). Over the first page, with no entry below to
 * catch the back, the overlays share one.
 */
export function wantedEntries(routes: readonly Pick<Route, 'kind'>[]): number {
  const above = routes.slice(1);
  const pages = above.filter((route) => route.kind === 'page').length;
  return pages === 0 && above.length > 0 ? 1 : pages;
}

export type HistoryWindow = Pick<Window, 'history' | 'addEventListener' | 'removeEventListener'>;

/**
 * Keeps the browser's history in step with the stack: one entry per page
 * above the first (see `wantedEntries`), so the browser's back button arrives here as `popstate`.
 * A back from the user runs `maybePop`; when that refuses, the entry is put
 * back so the next back arrives too. Pops done in the app step history back
 * with `history.go` and the `popstate` that follows is ours, not a back.
 * Back from the first route leaves the app, as it does for any web page.
 */
export function bindBrowserHistory(navigator: NavigatorState, target: HistoryWindow = window): () => void {
  const history = target.history;
  const key = keyOf(navigator);
  let depth = 0;
  let awaitingOwnGo = false;
  let handlingBack = false;

  const write = (mode: 'push' | 'replace', at: number): void => {
    const state = { [stateField]: { key, depth: at } };
    if (mode === 'push') {
      history.pushState(state, '');
    } else {
      history.replaceState(state, '');
    }
    depth = at;
  };

  const sync = (): void => {
    if (awaitingOwnGo || handlingBack) {
      return;
    }
    const wanted = wantedEntries(navigator.routes);
    while (depth < wanted) {
      write('push', depth + 1);
    }
    if (depth > wanted) {
      awaitingOwnGo = true;
      history.go(wanted - depth);
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    const entry = readEntry(event.state);
    if (awaitingOwnGo) {
      awaitingOwnGo = false;
      if (entry?.key === key) {
        depth = entry.depth;
      } else {
        write('replace', 0);
      }
      sync();
      return;
    }
    if (!entry || entry.key !== key) {
      // Back past our first entry (for example into entries of an earlier load): start over here.
      write('replace', 0);
    } else if (entry.depth >= depth) {
      // Forward into entries the stack no longer has: step back to where it is.
      depth = entry.depth;
      sync();
      return;
    } else {
      depth = entry.depth;
    }
    if (handlingBack) {
      return;
    }
    handlingBack = true;
    navigator.maybePop().finally(() => {
      handlingBack = false;
      sync();
    });
  };

  const current = readEntry(history.state);
  if (current?.key === key) {
    depth = current.depth;
  } else {
    write('replace', 0);
  }
  target.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    target.removeEventListener('popstate', onPopState);
  };
}
