/*
 * Checks the stack logic of NavigatorState with nothing rendered; the elements are only
 * placeholders for page content. A test builds a stack over '/entry', changes it, then compares
 * the route names from bottom to top or awaits the promise a push returned. Changes through push,
 * pop, replace and remove are visible at once, whereas results and the answer of maybePop arrive
 * as promises and must be awaited.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type RouteTable } from './navigator_state';
import { dialogRoute, modalSheetRoute } from './overlay_routes';
import { pageRoute, type Route, routeNamed } from './route';

/**
 * '/embed' alone takes its arguments into the content and is marked as a modal sheet host, which
 * the lookup tests use to see that the table's flag reaches the route.
 */
const table: RouteTable = {
  '/entry': { build: () => createElement('p', null, 'entry') },
  '/embed': { build: (args) => createElement('p', null, String(args)), modalSheetHost: true },
  '/login': { build: () => createElement('p', null, 'login') },
};

/**
 * Makes a new route at each call. That matters because a navigator refuses a route it has already
 * been given.
 */
function page(name?: string): Route {
  return pageRoute(createElement('div'), { name });
}

/**
 * Pushes in the order given, so makeStack('/home', '/a') holds '/entry', '/home', '/a' with '/a'
 * on top. The promises are dropped, as these routes' results are of no interest.
 */
function makeStack(...names: string[]): NavigatorState {
  const navigator = new NavigatorState({ routes: table, initialRoute: '/entry' });
  for (const name of names) {
    void navigator.push(page(name));
  }
  return navigator;
}

const names = (navigator: NavigatorState) => navigator.routes.map((route) => route.name);

describe('results', () => {
  it('resolves the push with the value the route is popped with', async () => {
    const navigator = makeStack();
    const result = navigator.push(pageRoute<string>(createElement('div'), { name: '/a' }));
    // The return value says whether a route was popped; the value 'done' travels through the
    // promise of the push.
    expect(navigator.pop('done')).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(names(navigator)).toEqual(['/entry']);
  });

  it('resolves undefined when the route is closed by back', async () => {
    const navigator = makeStack();
    const result = navigator.push(page('/a'));
    await expect(navigator.maybePop()).resolves.toBe(true);
    await expect(result).resolves.toBeUndefined();
  });

  it('never pops the first route', async () => {
    const navigator = makeStack();
    // The stack must not become empty by popping: pop and maybePop answer false here and leave
    // '/entry' in place.
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop('x')).toBe(false);
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(names(navigator)).toEqual(['/entry']);
  });

  it('gives a caller whose own route was removed undefined for what it awaited, without throwing', async () => {
    const navigator = makeStack();
    const caller = page('/caller');
    void navigator.push(caller);
    const awaited = navigator.push(page('/callee'));
    // The predicate accepts no route, so caller and callee are both removed. What the caller
    // awaited is settled with undefined rather than rejected or left pending, so code after its
    // await does run and has to check isMounted itself.
    void navigator.pushAndRemoveUntil(page('/login'), () => false);

    await expect(awaited).resolves.toBeUndefined();
    expect(navigator.isMounted(caller)).toBe(false);
    expect(names(navigator)).toEqual(['/login']);
  });

  it('still delivers the pop value to a caller removed from below, which can check it is gone', async () => {
    const navigator = makeStack();
    const caller = page('/caller');
    void navigator.push(caller);
    const awaited = navigator.push(page('/callee'));
    // Takes the caller out from under the callee. The awaited promise belongs to the callee's
    // route, so it stays pending until that route is popped and then carries its value.
    expect(navigator.remove(caller)).toBe(true);
    navigator.pop({ ok: true });
    await expect(awaited).resolves.toEqual({ ok: true });
    expect(navigator.isMounted(caller)).toBe(false);
  });

  it('refuses to push the same route twice', () => {
    const navigator = makeStack();
    const route = page('/a');
    void navigator.push(route);
    // The error is thrown by the call itself, not delivered as a rejected promise, so the call is
    // wrapped in a function.
    expect(() => navigator.push(route)).toThrow('only once');
  });
});

describe('replace', () => {
  it('swaps the top route and settles the old one with the given result', async () => {
    const navigator = makeStack('/a');
    // Index 0 is '/entry', so this is '/a', the route below the one being replaced. It has to be
    // untouched by the replacement.
    const old = navigator.routes[1] as Route;
    const before = navigator.push(page('/b'));
    const home = page('/home');
    // The second argument goes to whoever pushed '/b', the route being replaced, and not to the
    // pusher of the new route.
    void navigator.replace(home, 'replaced');
    await expect(before).resolves.toBe('replaced');
    expect(names(navigator)).toEqual(['/entry', '/a', '/home']);
    expect(navigator.isMounted(old)).toBe(true);
    expect(navigator.findByName('/home')).toBe(home);
  });

  it('replaces the only route, leaving exactly one named route (entry to home)', () => {
    const navigator = makeStack();
    // Replacing works even on the last route, where pop would refuse, because the stack still
    // holds one route afterwards.
    void navigator.replace(pageRoute(createElement('div'), { name: '/home', durationMs: 0 }));
    expect(names(navigator)).toEqual(['/home']);
    expect(navigator.top?.effectiveDurationMs).toBe(0);
  });
});

describe('removing many', () => {
  it('pushAndRemoveUntil with an always-false predicate removes every route, dialogs included', async () => {
    const navigator = makeStack('/home', '/a');
    // Kept to show that a dialog is a route like the others here: it is removed with them and its
    // caller is released with undefined.
    const dialog = navigator.push(dialogRoute({ content: 'hi' }));
    void navigator.pushAndRemoveUntil(page('/login'), () => false);
    await expect(dialog).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/login']);
  });

  it('pushAndRemoveUntil keeps everything up to the named route (relaunch above home)', () => {
    const navigator = makeStack('/home', '/a', '/b');
    // Removal runs from the top and stops at the first route that matches, which is kept: '/b' and
    // '/a' go, '/home' and '/entry' stay, and the new route lands above '/home'.
    void navigator.pushAndRemoveUntil(navigator.named('/embed', 'x'), routeNamed('/home'));
    expect(names(navigator)).toEqual(['/entry', '/home', '/embed']);
  });

  it('popUntil pops down to the named route, settling each popped route with undefined', async () => {
    const navigator = makeStack('/home');
    const a = navigator.push(page('/a'));
    const b = navigator.push(page('/b'));
    navigator.popUntil(routeNamed('/home'));
    expect(names(navigator)).toEqual(['/entry', '/home']);
    // Both promises settle, not just that of the topmost route, so no caller is left waiting after
    // a jump of several pages.
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
  });

  it('popUntil with an always-false predicate stops at the first route', () => {
    const navigator = makeStack('/home', '/a');
    // Unlike pushAndRemoveUntil, nothing new is pushed here, so the first route is kept even
    // though the predicate never accepts it.
    navigator.popUntil(() => false);
    expect(names(navigator)).toEqual(['/entry']);
  });

  it('remove takes a route out from the middle and refuses the last route', async () => {
    const navigator = makeStack();
    const middle = page('/middle');
    const result = navigator.push(middle);
    void navigator.push(page('/top'));
    expect(navigator.remove(middle)).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['/entry', '/top']);
    // A route that is already gone gives false instead of an error, so removing twice does no
    // harm.
    expect(navigator.remove(middle)).toBe(false);
    navigator.pop();
    // After the pop only '/entry' is left, and the last route cannot be removed, just as it cannot
    // be popped.
    expect(navigator.remove(navigator.top as Route)).toBe(false);
  });
});

describe('named routes and lookup', () => {
  it('builds a named route with its arguments, the iOS transition and the host flag of the table', () => {
    const navigator = makeStack();
    const route = navigator.named('/embed', { url: 'https://example.test/' });
    expect(route).toMatchObject({
      name: '/embed',
      arguments: { url: 'https://example.test/' },
      transition: 'cupertino',
      modalSheetHost: true,
    });
    // Options given by the caller win over the 'cupertino' default for named routes.
    expect(navigator.named('/login', undefined, { transition: 'none' }).transition).toBe('none');
  });

  it('pushes page elements with the slide from the right', () => {
    const navigator = makeStack();
    // A bare element is wrapped into a route by push, and its default transition differs from that
    // of a named route.
    void navigator.push(createElement('div'));
    expect(navigator.top?.transition).toBe('slideRight');
  });

  it('throws on a route name that is not in the table', () => {
    // Thrown before anything is pushed onto the stack, and by the call itself.
    expect(() => makeStack().pushNamed('/nowhere')).toThrow('unknown route: /nowhere');
  });

  it('finds the topmost route with a name, including a page element pushed under it', () => {
    const navigator = makeStack();
    const first = page('/home');
    void navigator.push(first);
    void navigator.push(page('/a'));
    // The search covers the whole stack, not only its top: '/home' lies below '/a' and the very
    // same route object comes back.
    expect(navigator.findByName('/home')).toBe(first);
    expect(navigator.findByName('/missing')).toBeUndefined();
  });
});

describe('back interception', () => {
  it('keeps the route when a will-pop handler refuses, and the handler may act instead', async () => {
    const navigator = makeStack('/home');
    const minimise = vi.fn();
    navigator.addWillPop(navigator.top as Route, () => {
      minimise();
      return false;
    });
    // False means that nothing was popped, although the handler did run and may have done
    // something else in place of it.
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(minimise).toHaveBeenCalledOnce();
    expect(names(navigator)).toEqual(['/entry', '/home']);
    // pop bypasses will-pop handlers, so code can still close a page that refuses the back.
    expect(navigator.pop()).toBe(true);
  });

  it('asks the last registered handler first and stops at the first refusal', async () => {
    const navigator = makeStack('/a');
    const top = navigator.top as Route;
    const calls: string[] = [];
    navigator.addWillPop(top, () => {
      calls.push('first');
      return true;
    });
    // Registering returns a function that takes the handler away again, which the second half of
    // this test depends on.
    const removeSecond = navigator.addWillPop(top, () => {
      calls.push('second');
      return false;
    });
    await navigator.maybePop();
    // The second handler refused, so the first was never asked. Once it is removed, the first is
    // asked, allows the back, and the list becomes 'second', 'first'.
    expect(calls).toEqual(['second']);
    removeSecond();
    await expect(navigator.maybePop()).resolves.toBe(true);
    expect(calls).toEqual(['second', 'first']);
  });

  it('does not pop a different route when the stack changed while an async handler ran', async () => {
    const navigator = makeStack('/a');
    let allow: (value: boolean) => void = () => {};
    // Keeps the resolver so the test decides when the handler answers. This relies on maybePop
    // calling the handler before it returns; until then allow is an empty function.
    navigator.addWillPop(navigator.top as Route, () => new Promise<boolean>((resolve) => (allow = resolve)));
    const asked = navigator.maybePop();
    void navigator.push(page('/b'));
    allow(true);
    // The handler allowed the back for '/a', but '/b' is on top by then. Neither is popped: the
    // permission does not carry over to a route that was never asked.
    await expect(asked).resolves.toBe(false);
    expect(names(navigator)).toEqual(['/entry', '/a', '/b']);
  });

  it('refuses back for a route that is not back-dismissible, while pop still closes it', async () => {
    const navigator = makeStack();
    const result = navigator.push(dialogRoute({ content: 'privacy', backDismissible: false }));
    // backDismissible blocks only the back path. The dialog stays on the stack, and its promise
    // stays pending until the pop delivers true.
    await expect(navigator.maybePop()).resolves.toBe(false);
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
  });
});

describe('covered and uncovered', () => {
  // Gathers events from the moment of registration, in order. Call it before the step under test,
  // since what happened earlier is not recorded.
  function watch(navigator: NavigatorState, route: Route): string[] {
    const events: string[] = [];
    navigator.addVisibilityListener(route, (visibility) => events.push(visibility));
    return events;
  }

  it('tells a page when a page covers it and when it is uncovered again', () => {
    const navigator = makeStack('/home');
    const home = navigator.top as Route;
    const events = watch(navigator, home);
    void navigator.push(page('/a'));
    expect(navigator.isCovered(home)).toBe(true);
    // Exchanging the covering page for another leaves home covered throughout, so no second
    // 'covered' is sent; only the pop that follows brings 'uncovered'.
    void navigator.replace(page('/b'));
    navigator.pop();
    expect(events).toEqual(['covered', 'uncovered']);
  });

  // A modal sheet counts as covering although it is an overlay, while a dialog does not.
  it.each([
    ['dialog', () => dialogRoute({ content: 'd' }), []],
    ['modal sheet', () => modalSheetRoute({ content: 's' }), ['covered', 'uncovered']],
  ])('a %s above gives %j', (_label, make, expected) => {
    // This route merely shares its name with the table entry: it is built by page, so the table's
    // host flag plays no part in the events.
    const navigator = makeStack('/embed');
    const events = watch(navigator, navigator.top as Route);
    void navigator.push(make());
    navigator.pop();
    expect(events).toEqual(expected);
  });

  it('sends nothing to a route that has been removed', () => {
    const navigator = makeStack('/a');
    const a = navigator.top as Route;
    void navigator.push(page('/b'));
    // '/a' is already covered when the listener is added, and the current state is not replayed to
    // it.
    const events = watch(navigator, a);
    navigator.remove(a);
    // Popping '/b' now uncovers '/entry'. A listener kept for the removed '/a' must not hear of
    // it.
    navigator.pop();
    expect(events).toEqual([]);
  });
});
