/*
 * Drives the lifecycle classes with a fake page, so focus, visibility and page events can be fired
 * in a chosen order without a browser window. Each test subscribes a listener that collects
 * states, changes the fake page, then compares the collected list with the expected walk.
 * Listeners run synchronously inside the dispatch, so no waiting is needed between a step and its
 * check.
 */
import { describe, expect, it } from 'vitest';
import {
  type AppLifecycleState,
  BrowserAppLifecycle,
  type LifecycleHost,
  lifecyclePath,
  MemoryAppLifecycle,
} from './app_lifecycle';

/**
 * Both targets are real EventTargets, so the lifecycle's own add and remove calls work on them.
 * Every setter changes the value before dispatching, because the handler reads visibility and
 * focus again during the event and would otherwise see the old state.
 */
function fakeHost(initial: { visible: boolean; focused: boolean }) {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), {
    visibilityState: (initial.visible ? 'visible' : 'hidden') as DocumentVisibilityState,
    focused: initial.focused,
    hasFocus(): boolean {
      return this.focused;
    },
  });
  const host = { window: win, document: doc } as unknown as LifecycleHost;
  return {
    host,
    setVisible(visible: boolean) {
      doc.visibilityState = visible ? 'visible' : 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
    },
    focus() {
      doc.focused = true;
      win.dispatchEvent(new Event('focus'));
    },
    blur() {
      doc.focused = false;
      win.dispatchEvent(new Event('blur'));
    },
    fire(type: string) {
      win.dispatchEvent(new Event(type));
    },
  };
}

describe('lifecyclePath', () => {
  it.each<[AppLifecycleState, AppLifecycleState, AppLifecycleState[]]>([
    ['resumed', 'paused', ['inactive', 'hidden', 'paused']],
    ['paused', 'resumed', ['hidden', 'inactive', 'resumed']],
    ['resumed', 'inactive', ['inactive']],
    ['inactive', 'inactive', []],
  ])('%s to %s passes %j', (from, to, path) => {
    expect(lifecyclePath(from, to)).toEqual(path);
  });
});

describe('BrowserAppLifecycle', () => {
  it('reports focus, blur, hiding and showing as the states a phone passes through', () => {
    const page = fakeHost({ visible: true, focused: true });
    const lifecycle = new BrowserAppLifecycle(page.host);
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));

    // Still visible but without focus reads as inactive; hiding then reads as paused, which adds
    // hidden and paused to the list. Showing the page again gives only hidden and inactive, since
    // focus is still missing until the last step.
    page.blur();
    page.setVisible(false);
    page.setVisible(true);
    page.focus();

    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('counts a hidden page as paused until it is shown again', () => {
    const page = fakeHost({ visible: true, focused: true });
    const lifecycle = new BrowserAppLifecycle(page.host);
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));

    page.fire('pagehide');
    // Visible and focused would read as resumed, but the pagehide flag is checked first, so the
    // path from paused to paused is empty and nothing is reported.
    page.focus();
    expect(lifecycle.state).toBe('paused');
    page.fire('pageshow');

    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('starts from the page as it is and stops listening with its last subscriber', () => {
    const page = fakeHost({ visible: false, focused: false });
    const lifecycle = new BrowserAppLifecycle(page.host);
    expect(lifecycle.state).toBe('paused');
    const seen: AppLifecycleState[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    stop();
    page.setVisible(true);
    expect(seen).toEqual([]);
    // With no subscriber the state is read from the page on each access, so it is current although
    // no event was handled: visible without focus is inactive.
    expect(lifecycle.state).toBe('inactive');
  });
});

describe('MemoryAppLifecycle', () => {
  it('walks to the state it is moved to', () => {
    const lifecycle = new MemoryAppLifecycle('paused');
    const seen: AppLifecycleState[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    lifecycle.moveTo('resumed');
    expect(seen).toEqual(['hidden', 'inactive', 'resumed']);
  });
});
