import { Window as HappyWindow } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../testing/settle';
import { installPageBridge, type PageJSBridge, resolveCallback } from './page_bridge';
import { FRAME_CHANNEL, frameNameFor, type PageMessage } from './web_frame_protocol';

const APP = 'https://app.example.com';
const OTHER_APP = 'https://app2.example.com';

interface Posted {
  readonly message: PageMessage;
  readonly targetOrigin: string;
}

type PageWindow = Window & { JSBridge?: PageJSBridge } & Record<string, unknown>;

/** A page inside a frame whose parent records every message it is sent. */
function framedPage(url = 'https://front.example.com/#/demo_app', frameName = '') {
  const happy = new HappyWindow({ url });
  const win = happy as unknown as PageWindow;
  win.name = frameName;
  const posted: Posted[] = [];
  const parent = {
    postMessage: (message: PageMessage, targetOrigin: string) => posted.push({ message, targetOrigin }),
  };
  Object.defineProperty(win, 'parent', { value: parent, configurable: true });
  installPageBridge(win, { hostOrigins: [APP, OTHER_APP] });
  const hello = posted[0]?.message;
  const doc = hello?.doc ?? '';
  const fromHost = (data: Record<string, unknown>, options: { origin?: string; source?: unknown } = {}) => {
    const event = new happy.MessageEvent('message', {
      data: { channel: FRAME_CHANNEL, doc, ...data },
      origin: options.origin ?? APP,
      source: (options.source ?? parent) as never,
    });
    win.dispatchEvent(event as unknown as Event);
  };
  const ready = (extra: Record<string, unknown> = {}) =>
    fromHost({ kind: 'ready', textZoom: 100, applicationName: '', interceptLinks: false, ...extra });
  const sent = () => posted.filter((entry) => entry.message.kind !== 'hello');
  afterEach(() => happy.close());
  return { win, posted, parent, doc, fromHost, ready, sent };
}

describe('the page script', () => {
  it('says hello to each allowed app origin, never to any origin', () => {
    const { posted } = framedPage();
    expect(posted.map((entry) => entry.targetOrigin)).toEqual([APP, OTHER_APP]);
    expect(posted[0]?.message).toMatchObject({ kind: 'hello', href: 'https://front.example.com/#/demo_app' });
  });

  it('defines nothing for a page shown on its own', () => {
    const happy = new HappyWindow({ url: 'https://front.example.com/' });
    const win = happy as unknown as PageWindow;
    installPageBridge(win, { hostOrigins: [APP] });
    expect(win.JSBridge).toBeUndefined();
    happy.close();
  });

  it('queues calls until the app is ready, then sends them to the app origin only; each resolves {} on its ack', async () => {
    const { win, sent, ready, fromHost } = framedPage();
    const first = win.JSBridge?.postMessage('{"method":"canIUse"}');
    const second = win.JSBridge?.postMessage('{"method":"showToast"}');
    expect(sent()).toEqual([]);
    ready();
    expect(sent().map((entry) => entry.targetOrigin)).toEqual([APP, APP]);
    expect(sent().map((entry) => entry.message)).toMatchObject([
      { kind: 'call', handler: 'JSBridge', args: ['{"method":"canIUse"}'] },
      { kind: 'call', handler: 'JSBridge', args: ['{"method":"showToast"}'] },
    ]);
    const ids = sent().map((entry) => (entry.message as { id: number }).id);
    fromHost({ kind: 'ack', id: ids[1], result: {} });
    fromHost({ kind: 'ack', id: ids[0], result: {} });
    await expect(first).resolves.toEqual({});
    await expect(second).resolves.toEqual({});
  });

  it.each([
    ['from another origin', { origin: 'https://evil.example.org' }],
    ['from a window other than the parent', { source: {} }],
  ])('ignores a ready message %s', (_, options) => {
    const { win, sent, fromHost } = framedPage();
    void win.JSBridge?.postMessage('{}');
    fromHost({ kind: 'ready', textZoom: 100, applicationName: '', interceptLinks: false }, options);
    expect(sent()).toEqual([]);
  });

  it('calls the named function with the parsed arguments spread, on its owner object', () => {
    const { win, ready, fromHost } = framedPage();
    const plain = vi.fn();
    const handlers = {
      onPick: vi.fn(function (this: unknown) {
        return this;
      }),
    };
    win.onOk = plain;
    win.app = { handlers };
    ready();
    fromHost({ kind: 'callback', name: 'onOk', argumentText: '{"can":true}' });
    fromHost({ kind: 'callback', name: 'app.handlers.onPick', argumentText: '12, ["高一","2班"]' });
    expect(plain).toHaveBeenCalledWith({ can: true });
    expect(handlers.onPick).toHaveBeenCalledWith(12, ['高一', '2班']);
    expect(handlers.onPick.mock.results[0]?.value).toBe(handlers);
  });

  it.each([
    ['code in the name', 'onOk(1);onOk'],
    ['an index', 'list[0]'],
    ['a space', 'on Ok'],
    ['a constructor path', 'onOk.constructor'],
    ['the prototype chain', '__proto__.onOk'],
    ['an empty name', ''],
    ['a trailing dot', 'onOk.'],
  ])('never calls a callback name with %s', (_, name) => {
    const { win, ready, fromHost } = framedPage();
    const onOk = vi.fn();
    win.onOk = onOk;
    win.list = [onOk];
    ready();
    fromHost({ kind: 'callback', name, argumentText: '1' });
    expect(onOk).not.toHaveBeenCalled();
  });

  it.each([
    ['another origin', { origin: OTHER_APP }, 'onOk'],
    ['another window', { source: {} }, 'onOk'],
  ])('ignores a callback from %s after the app is ready', (_, options, name) => {
    const { win, ready, fromHost } = framedPage();
    const onOk = vi.fn();
    win.onOk = onOk;
    ready();
    fromHost({ kind: 'callback', name, argumentText: '1' }, options);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('ignores a callback meant for another document and one whose arguments are not JSON', () => {
    const { win, ready, fromHost } = framedPage();
    const onOk = vi.fn();
    win.onOk = onOk;
    ready();
    fromHost({ kind: 'callback', doc: 'earlier-page', name: 'onOk', argumentText: '1' });
    fromHost({ kind: 'callback', name: 'onOk', argumentText: 'alert(1)' });
    expect(onOk).not.toHaveBeenCalled();
  });

  it('applies the text zoom and the user-agent name the app sends', () => {
    const { win, ready } = framedPage();
    const before = win.navigator.userAgent;
    ready({ textZoom: 130, applicationName: 'Quill Moor Flutter/3.2.0+320' });
    expect(win.document.documentElement.style.getPropertyValue('text-size-adjust')).toBe('130%');
    expect(win.navigator.userAgent).toBe(`${before} Quill Moor Flutter/3.2.0+320`);
  });

  it('takes the user-agent name from the frame name as it installs, before any reply', () => {
    const plain = framedPage().win.navigator.userAgent;
    const { win } = framedPage(undefined, frameNameFor('Quill Moor Flutter/3.2.0+320'));
    expect(win.navigator.userAgent).toBe(`${plain} Quill Moor Flutter/3.2.0+320`);
    expect(framedPage(undefined, 'someone-else').win.navigator.userAgent).toBe(plain);
  });

  it('reports navigations and title changes, and never adds to the browser history', async () => {
    const { win, ready, sent } = framedPage();
    ready();
    const length = win.history.length;
    win.history.pushState(null, '', '/#/second');
    win.history.replaceState(null, '', '/#/third');
    win.document.title = '第二页';
    await settle();
    expect(win.history.length).toBe(length);
    expect(win.location.href).toBe('https://front.example.com/#/third');
    expect(sent().map((entry) => entry.message)).toMatchObject([
      { kind: 'location', href: 'https://front.example.com/#/second', navigation: 'push' },
      { kind: 'location', href: 'https://front.example.com/#/third', navigation: 'replace' },
      { kind: 'title', title: '第二页' },
    ]);
  });

  it("hands the page's own moves in history to the app, and goes where the app says in place", () => {
    const { win, ready, sent, fromHost } = framedPage();
    const replace = vi.spyOn(win.location, 'replace').mockImplementation(() => {});
    ready();
    win.history.back();
    win.history.go(2);
    expect(sent().map((entry) => entry.message)).toMatchObject([
      { kind: 'history', delta: -1 },
      { kind: 'history', delta: 2 },
    ]);
    fromHost({ kind: 'goto', href: 'https://front.example.com/#/first' });
    expect(replace.mock.calls).toEqual([['https://front.example.com/#/first']]);
  });

  it('answers pings', () => {
    const { ready, fromHost, sent } = framedPage();
    ready();
    fromHost({ kind: 'ping', seq: 4 });
    expect(sent().map((entry) => entry.message)).toMatchObject([{ kind: 'pong', seq: 4 }]);
  });

  it('follows a tapped link in place of the current entry', () => {
    const { win, ready, sent } = framedPage();
    const replace = vi.spyOn(win.location, 'replace').mockImplementation(() => {});
    win.document.body.innerHTML = '<a id="page" href="https://www.example.com/">页</a>';
    ready();
    (win.document.getElementById('page') as HTMLElement).click();
    expect(replace.mock.calls).toEqual([['https://www.example.com/']]);
    expect(sent().map((entry) => entry.message)).toMatchObject([
      { kind: 'location', href: 'https://www.example.com/', navigation: 'push' },
    ]);
  });

  it('when asked, holds a tapped link until the app allows it', () => {
    const { win, ready, fromHost, sent } = framedPage();
    const replace = vi.spyOn(win.location, 'replace').mockImplementation(() => {});
    win.document.body.innerHTML =
      '<a id="doc" href="https://files.example.com/report.pdf">报告</a><a id="page" href="https://www.example.com/">页</a>';
    ready({ interceptLinks: true });
    (win.document.getElementById('doc') as HTMLElement).click();
    (win.document.getElementById('page') as HTMLElement).click();
    const asks = sent().map((entry) => entry.message as { kind: string; id: number; href: string });
    expect(asks).toMatchObject([
      { kind: 'navigate', href: 'https://files.example.com/report.pdf' },
      { kind: 'navigate', href: 'https://www.example.com/' },
    ]);
    expect(replace).not.toHaveBeenCalled();
    fromHost({ kind: 'navigation', id: asks[0]?.id, allow: false });
    fromHost({ kind: 'navigation', id: asks[1]?.id, allow: true });
    expect(replace.mock.calls).toEqual([['https://www.example.com/']]);
  });
});

describe('resolveCallback', () => {
  it('finds a function along a dotted path and nothing else', () => {
    const fn = () => 1;
    const root = { a: { b: fn }, c: 3 };
    expect(resolveCallback(root, 'a.b')).toEqual({ fn, owner: root.a });
    expect(resolveCallback(root, 'c')).toBeNull();
    expect(resolveCallback(root, 'a.x.y')).toBeNull();
  });
});
