/*
 * Checks that the browser's history and a navigator's stack stay in step in both directions:
 * pushes and pops made in the app change the entries, and a browser back pops a route. The first
 * groups run on the test environment's own `history`, the last on a fake whose steps land later.
 * Each test binds a fresh navigator and reads the depth from the history state that the binding
 * writes. A browser back is followed by `settle()`, since the pop it starts is awaited.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/settle';
import { bindBrowserHistory, wantedEntries } from './browser_history';
import { NavigatorState } from './navigator_state';
import { dialogRoute } from './overlay_routes';
import { pageRoute, type Route } from './route';

const unbinders: Array<() => void> = [];

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so each binding is undone once
  // and none keeps reacting to the shared window in the next test.
  for (const unbind of unbinders.splice(0)) {
    unbind();
  }
});

function setUp(): NavigatorState {
  const navigator = new NavigatorState();
  // Pushed before binding: a lone first route wants no entries, so binding only marks the current
  // entry with depth 0 and `history.length` does not grow.
  void navigator.push(pageRoute(createElement('div'), { name: '/home' }));
  unbinders.push(bindBrowserHistory(navigator));
  return navigator;
}

function push(navigator: NavigatorState, name: string): Promise<unknown> {
  return navigator.push(pageRoute(createElement('div'), { name }));
}

const depth = () => (history.state as { quillmoorNavigation: { depth: number } }).quillmoorNavigation.depth;
const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);

/** The back handling awaits the will-pop handlers; let it finish. */

describe('browser history', () => {
  it('adds an entry per push, and the browser back pops the top route with undefined', async () => {
    const navigator = setUp();
    const length = history.length;
    // Kept because the promise of a push settles when its route is popped; a browser back has no
    // result to give, hence undefined.
    const result = push(navigator, '/a');
    void push(navigator, '/b');
    expect(history.length).toBe(length + 2);
    expect(depth()).toBe(2);

    history.back();
    await settle();
    expect(names(navigator)).toEqual(['/home', '/a']);
    history.back();
    await expect(result).resolves.toBeUndefined();
    await settle();
    expect(names(navigator)).toEqual(['/home']);
    expect(depth()).toBe(0);
  });

  it('steps history back for pops done in the app, so a later back pops only what is left', async () => {
    const navigator = setUp();
    void push(navigator, '/a');
    void push(navigator, '/b');
    void push(navigator, '/c');
    // Leaves /home and /a, which want one entry, so history steps back from depth 3 to 1. The
    // depth is read right after, without a settle.
    navigator.popUntil((route) => route.name === '/a');
    expect(depth()).toBe(1);

    history.back();
    await settle();
    expect(names(navigator)).toEqual(['/home']);
    expect(depth()).toBe(0);
  });

  it('puts the entry back when a will-pop handler refuses, so the next back arrives too', async () => {
    const navigator = setUp();
    void push(navigator, '/embed');
    const handler = vi.fn(() => false);
    navigator.addWillPop(navigator.top as Route, handler);

    // The back first lands on depth 0. The handler refuses, the stack still wants one entry, and
    // the sync afterwards pushes depth 1 again.
    history.back();
    await settle();
    expect(names(navigator)).toEqual(['/home', '/embed']);
    expect(depth()).toBe(1);

    history.back();
    await settle();
    // A second call proves that the restored entry caught the second back; without it that back
    // would have gone past the first route.
    expect(handler).toHaveBeenCalledTimes(2);
    expect(depth()).toBe(1);
  });

  it('keeps the entry count when the top is replaced and when a whole stack is swapped', async () => {
    const navigator = setUp();
    void push(navigator, '/a');
    // One page gives way to another, so the wanted count stays 1 and history is not touched.
    void navigator.replace(pageRoute(createElement('div'), { name: '/b' }));
    expect(depth()).toBe(1);
    void push(navigator, '/c');
    // The predicate accepts no route, so everything below /login is removed and the depth goes
    // from 2 to 0.
    void navigator.pushAndRemoveUntil(pageRoute(createElement('div'), { name: '/login' }), () => false);
    expect(depth()).toBe(0);

    void push(navigator, '/d');
    history.back();
    await settle();
    expect(names(navigator)).toEqual(['/login']);
  });

  it('adopts its own entries when bound again (StrictMode runs effects twice)', async () => {
    const navigator = setUp();
    void push(navigator, '/a');
    // Taken off the list as well as called, so `afterEach` does not undo the same binding twice.
    (unbinders.pop() as () => void)();
    const length = history.length;
    unbinders.push(bindBrowserHistory(navigator));
    // The key belongs to the navigator, so the second binding recognises the entry at depth 1 as
    // its own and neither rewrites nor adds one.
    expect(history.length).toBe(length);
    expect(depth()).toBe(1);

    history.back();
    await settle();
    expect(names(navigator)).toEqual(['/home']);
  });

  it('stops following the stack once unbound', () => {
    const navigator = setUp();
    (unbinders.pop() as () => void)();
    const length = history.length;
    void push(navigator, '/a');
    expect(history.length).toBe(length);
  });
});

/** History as real browsers run it: `go` lands later, on a task of its own. */
class AsyncHistory extends EventTarget {
  /**
   * The first entry has no state, as on a fresh page load, so binding replaces it with depth 0.
   */
  private _entries: unknown[] = [null];
  private _index = 0;

  get length(): number {
    return this._entries.length;
  }

  get state(): unknown {
    return this._entries[this._index];
  }

  pushState(state: unknown): void {
    // A push drops the entries ahead of the current one: at index 1 of 4 entries, two are kept and
    // the new one makes three.
    this._entries = [...this._entries.slice(0, this._index + 1), state];
    this._index += 1;
  }

  replaceState(state: unknown): void {
    this._entries[this._index] = state;
  }

  go(delta: number): void {
    // The index moves inside the timer too, so until then `state` still shows the entry being
    // left.
    setTimeout(() => {
      this._index = Math.min(this._entries.length - 1, Math.max(0, this._index + delta));
      this.dispatchEvent(new PopStateEvent('popstate', { state: this.state }));
    }, 0);
  }

  back(): void {
    this.go(-1);
  }
}

describe('overlays and history entries', () => {
  // The first route is not counted. Above it each page counts one and overlays count nothing,
  // unless there are only overlays, which then share one: page, dialog, sheet gives 1, and page,
  // page, dialog, page gives 2.
  it.each([
    [['page'], 0],
    [['page', 'page', 'page'], 2],
    [['page', 'dialog'], 1],
    [['page', 'dialog', 'sheet'], 1],
    [['page', 'page', 'dialog'], 1],
    [['page', 'page', 'dialog', 'page'], 2],
    [['page', 'sheet', 'page'], 1],
  ] as const)('%j needs %i entries', (kinds, count) => {
    expect(wantedEntries(kinds.map((kind) => ({ kind })))).toBe(count);
  });

  it('a dialog over a page adds no entry and closes without stepping history, so a framed page keeps its address', async () => {
    const navigator = setUp();
    void push(navigator, '/embed');
    const length = history.length;
    // The spy still calls through; it only records whether closing the dialog stepped history. The
    // wanted count is 1 with and without the dialog, so it must not.
    const go = vi.spyOn(history, 'go');
    const dialog = dialogRoute({ content: createElement('p') });
    void navigator.push(dialog);
    expect(history.length).toBe(length);
    navigator.remove(dialog);
    expect(go).not.toHaveBeenCalled();
    expect(names(navigator)).toEqual(['/home', '/embed']);
    go.mockRestore();
  });

  it('the browser back closes the dialog over a page and puts the page’s entry back', async () => {
    const navigator = setUp();
    void push(navigator, '/embed');
    void navigator.push(dialogRoute({ content: createElement('p') }));
    // Lands on depth 0 and closes the dialog; /embed still wants its entry, so depth 1 is pushed
    // again for the next back.
    history.back();
    await settle();
    expect(names(navigator)).toEqual(['/home', '/embed']);
    expect(depth()).toBe(1);
    history.back();
    await settle();
    expect(names(navigator)).toEqual(['/home']);
  });
});

describe('browser history with popstate arriving later', () => {
  function setUpAsync(): { navigator: NavigatorState; fake: AsyncHistory } {
    const fake = new AsyncHistory();
    // The fake serves as both window and history, so the `popstate` it dispatches on itself
    // reaches the listener the binding added.
    const target = Object.assign(fake, { history: fake as unknown as History });
    const navigator = new NavigatorState();
    void navigator.push(pageRoute(createElement('div'), { name: '/home' }));
    unbinders.push(bindBrowserHistory(navigator, target as unknown as Window));
    return { navigator, fake };
  }

  const fakeDepth = (fake: AsyncHistory) =>
    (fake.state as { quillmoorNavigation: { depth: number } }).quillmoorNavigation.depth;

  it('waits for its own step back before adding the entry of a route pushed meanwhile', async () => {
    const { navigator, fake } = setUpAsync();
    void push(navigator, '/a');
    void push(navigator, '/b');
    // Starts a step from depth 2 to 1 that has not landed yet. The second pop and the push of /c
    // find it under way and leave history alone; once it lands, /home and /c want one entry, which
    // is what is there.
    navigator.pop();
    navigator.pop();
    void push(navigator, '/c');
    await settle();
    expect(fakeDepth(fake)).toBe(1);

    // The `popstate` comes on a later task and the pop it starts is awaited after that, hence two
    // settles.
    fake.back();
    await settle();
    await settle();
    expect(names(navigator)).toEqual(['/home']);
  });

  it('does not take the popstate of its own step back for a user back', async () => {
    const { navigator, fake } = setUpAsync();
    void push(navigator, '/a');
    void push(navigator, '/b');
    // The step lands on depth 1, below the 2 known so far, just as a user's back would. Only the
    // `awaitingOwnGo` flag tells them apart; without it /a would be popped as well.
    navigator.pop();
    await settle();
    expect(names(navigator)).toEqual(['/home', '/a']);
    expect(fakeDepth(fake)).toBe(1);
  });
});
