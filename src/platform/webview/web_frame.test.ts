import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applicationNameOfFrame } from './page_bridge';
import { type FrameHandlerCall, WebFrameController, type WebFrameOptions } from './web_frame';
import { FRAME_CHANNEL, type HostMessage } from './web_frame_protocol';

const PAGE_ORIGIN = 'https://front.example.com';
const PAGE_URL = `${PAGE_ORIGIN}/#/apps/notification`;

/** The frame's window as the app sees it: it records what the app posts to it. */
class FrameWindow {
  readonly posted: { message: HostMessage; targetOrigin: string }[] = [];
  postMessage(message: HostMessage, targetOrigin: string): void {
    this.posted.push({ message, targetOrigin });
  }
}

/** Just enough of an iframe element: its address, its load listener and its window. */
class FakeIframe {
  src = '';
  readonly style = { cssText: '' };
  readonly attributes = new Map<string, string>();
  readonly contentWindow = new FrameWindow();
  removed = false;
  private _onLoad: (() => void) | null = null;
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  addEventListener(type: string, listener: () => void): void {
    if (type === 'load') {
      this._onLoad = listener;
    }
  }
  remove(): void {
    this.removed = true;
  }
  load(): void {
    this._onLoad?.();
  }
}

/** The app's window: creates fake frames and delivers messages to the listener. */
class HostWindow {
  readonly frames: FakeIframe[] = [];
  private readonly _listeners = new Set<(event: MessageEvent) => void>();
  readonly document = {
    createElement: () => {
      const frame = new FakeIframe();
      this.frames.push(frame);
      return frame;
    },
  };
  addEventListener(_type: string, listener: (event: MessageEvent) => void): void {
    this._listeners.add(listener);
  }
  removeEventListener(_type: string, listener: (event: MessageEvent) => void): void {
    this._listeners.delete(listener);
  }
  deliver(data: unknown, source: unknown, origin = PAGE_ORIGIN): void {
    for (const listener of this._listeners) {
      listener({ data, source, origin } as MessageEvent);
    }
  }
  get listening(): number {
    return this._listeners.size;
  }
}

const host = { appendChild: vi.fn() } as unknown as HTMLElement;

function setUp(options: Partial<WebFrameOptions> = {}) {
  const win = new HostWindow();
  const calls: FrameHandlerCall[] = [];
  const controller = new WebFrameController({ url: PAGE_URL, window: win as unknown as Window, ...options });
  controller.addJavaScriptHandler('JSBridge', (call) => calls.push(call));
  controller.mount(host);
  const frame = () => win.frames.at(-1) as FakeIframe;
  const fromPage = (data: Record<string, unknown>, doc = 'doc-1', source: unknown = frame().contentWindow) =>
    win.deliver({ channel: FRAME_CHANNEL, doc, ...data }, source);
  const hello = (href = PAGE_URL, doc = 'doc-1', navigation = 'push') =>
    fromPage({ kind: 'hello', href, title: '通知', navigation }, doc);
  const postedKinds = () => frame().contentWindow.posted.map((entry) => entry.message.kind);
  return { win, controller, calls, frame, fromPage, hello, postedKinds };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('WebFrameController', () => {
  it('listens before the frame gets its address, and the address is set before the frame is shown', () => {
    const { win, frame } = setUp();
    expect(win.listening).toBe(1);
    expect(frame().src).toBe(PAGE_URL);
    expect(frame().attributes.get('sandbox')).not.toContain('allow-top-navigation');
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<p>x</p>',
    'file:///etc/passwd',
    'not a url',
    'http://user:pass@127.0.0.1:8702/',
  ])('refuses to load %s', (url) => {
    const onLoadError = vi.fn();
    const { win } = setUp({ url, onLoadError });
    expect(win.frames).toEqual([]);
    expect(onLoadError).toHaveBeenCalledWith(expect.objectContaining({ type: 'UNSUPPORTED_SCHEME' }));
  });

  it('answers hello with ready to the page origin, then hands calls to the handler and acks them', () => {
    const { controller, calls, hello, fromPage, frame } = setUp({ textZoom: 130, applicationName: 'UA/1' });
    hello();
    expect(controller.connected).toBe(true);
    expect(frame().contentWindow.posted[0]).toEqual({
      message: {
        channel: FRAME_CHANNEL,
        doc: 'doc-1',
        kind: 'ready',
        textZoom: 130,
        applicationName: 'UA/1',
        interceptLinks: false,
      },
      targetOrigin: PAGE_ORIGIN,
    });
    fromPage({ kind: 'call', id: 5, handler: 'JSBridge', args: ['{"method":"canIUse"}'] });
    expect(calls.map((call) => [call.args, call.origin])).toEqual([[['{"method":"canIUse"}'], PAGE_ORIGIN]]);
    calls[0]?.reply.callCallback('onOk', '{"can":true}');
    const [, ack, callback] = frame().contentWindow.posted;
    expect(ack).toEqual({
      message: { channel: FRAME_CHANNEL, doc: 'doc-1', kind: 'ack', id: 5, result: {} },
      targetOrigin: PAGE_ORIGIN,
    });
    expect(callback).toEqual({
      message: {
        channel: FRAME_CHANNEL,
        doc: 'doc-1',
        kind: 'callback',
        name: 'onOk',
        argumentText: '{"can":true}',
      },
      targetOrigin: PAGE_ORIGIN,
    });
  });

  it('takes a call only from its own frame, from the document that said hello, on its origin', () => {
    const { win, calls, hello, fromPage, frame } = setUp();
    const call = { kind: 'call', id: 1, handler: 'JSBridge', args: ['{}'] };
    fromPage(call);
    hello();
    fromPage(call, 'doc-1', new FrameWindow());
    fromPage(call, 'another-doc');
    win.deliver(
      { channel: FRAME_CHANNEL, doc: 'doc-1', ...call },
      frame().contentWindow,
      'https://evil.example.org',
    );
    win.deliver({ doc: 'doc-1', ...call }, frame().contentWindow);
    expect(calls).toEqual([]);
    fromPage(call);
    expect(calls).toHaveLength(1);
  });

  it('a hello from another origin connects that origin, and replies go there only', () => {
    const { win, calls, frame } = setUp();
    win.deliver(
      {
        channel: FRAME_CHANNEL,
        doc: 'd',
        kind: 'hello',
        href: 'https://elsewhere.example.net/',
        title: '',
        navigation: 'push',
      },
      frame().contentWindow,
      'https://elsewhere.example.net',
    );
    win.deliver(
      { channel: FRAME_CHANNEL, doc: 'd', kind: 'call', id: 1, handler: 'JSBridge', args: ['{}'] },
      frame().contentWindow,
      'https://elsewhere.example.net',
    );
    expect(calls[0]?.origin).toBe('https://elsewhere.example.net');
    expect(new Set(frame().contentWindow.posted.map((entry) => entry.targetOrigin))).toEqual(
      new Set(['https://elsewhere.example.net']),
    );
  });

  it('a load the page never reports on becomes a load error after the wait', () => {
    const onLoadError = vi.fn();
    const onLoadStop = vi.fn();
    const { frame } = setUp({ onLoadError, onLoadStop, silentLoadTimeoutMs: 4000 });
    frame().load();
    expect(onLoadStop).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3999);
    expect(onLoadError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onLoadError).toHaveBeenCalledWith(expect.objectContaining({ type: 'UNKNOWN', url: PAGE_URL }));
  });

  it('a page that says hello, before or soon after its load, is no load error', () => {
    const onLoadError = vi.fn();
    const early = setUp({ onLoadError });
    early.hello();
    early.frame().load();
    const late = setUp({ onLoadError });
    late.frame().load();
    vi.advanceTimersByTime(1000);
    late.hello();
    vi.advanceTimersByTime(10_000);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it('a page that stops answering pings counts as gone once; one that answers does not', () => {
    const onRendererGone = vi.fn();
    const { hello, fromPage, postedKinds } = setUp({ onRendererGone, heartbeatMs: 1000, heartbeatMisses: 3 });
    hello();
    for (let beat = 0; beat < 5; beat += 1) {
      vi.advanceTimersByTime(1000);
      fromPage({ kind: 'pong', seq: beat + 1 });
    }
    expect(onRendererGone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(4000);
    expect(onRendererGone).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    expect(onRendererGone).toHaveBeenCalledTimes(1);
    expect(postedKinds().filter((kind) => kind === 'ping').length).toBeGreaterThan(8);
  });

  it('a page busy for 20 s keeps its bridge: its late calls are handled and acknowledged', () => {
    const onRendererGone = vi.fn();
    const onRendererBack = vi.fn();
    const { controller, calls, hello, fromPage, postedKinds } = setUp({ onRendererGone, onRendererBack });
    hello();
    vi.advanceTimersByTime(20_000);
    expect(onRendererGone).toHaveBeenCalledTimes(1);
    expect(controller.connected).toBe(true);
    fromPage({ kind: 'call', id: 1, handler: 'JSBridge', args: ['{"method":"canIUse"}'] });
    fromPage({ kind: 'pong', seq: 1 });
    expect(calls).toHaveLength(1);
    expect(postedKinds().filter((kind) => kind === 'ack')).toHaveLength(1);
    expect(onRendererBack).toHaveBeenCalledTimes(1);
  });

  it('names the frame with the user-agent name, for the page script to read first', () => {
    const { frame } = setUp({ applicationName: 'Quill Moor Flutter/3.2.0+320' });
    expect(applicationNameOfFrame((frame() as unknown as { name: string }).name)).toBe(
      'Quill Moor Flutter/3.2.0+320',
    );
  });

  it('a load the browser could not reach is a connect error at once; a reachable one waits', async () => {
    const onLoadError = vi.fn();
    const down = setUp({ onLoadError, reachable: async () => false });
    down.frame().load();
    await vi.advanceTimersByTimeAsync(0);
    expect(onLoadError).toHaveBeenCalledWith(expect.objectContaining({ type: 'CONNECT', url: PAGE_URL }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(onLoadError).toHaveBeenCalledTimes(1);

    onLoadError.mockClear();
    const up = setUp({ onLoadError, reachable: async () => true });
    up.frame().load();
    await vi.advanceTimersByTimeAsync(0);
    expect(onLoadError).not.toHaveBeenCalled();
  });

  it('reload asks a connected page to reload itself; a silent one gets a fresh frame', () => {
    const { controller, win, hello, fromPage, frame, postedKinds } = setUp();
    hello();
    frame().load();
    controller.reload();
    expect(postedKinds()).toContain('reload');
    expect(win.frames).toHaveLength(1);
    // The reloaded document never reports.
    fromPage({ kind: 'unload' });
    frame().load();
    vi.advanceTimersByTime(5000);
    controller.reload();
    expect(win.frames).toHaveLength(2);
    expect(win.frames[0]?.removed).toBe(true);
    expect(frame().src).toBe(PAGE_URL);
  });

  it('keeps a history from the page reports and moves through it in place', () => {
    const onHistoryChanged = vi.fn();
    const { controller, hello, fromPage, frame } = setUp({ onHistoryChanged });
    const gotos = () =>
      frame()
        .contentWindow.posted.map((entry) => entry.message)
        .filter((message) => message.kind === 'goto');
    expect(controller.canGoBack()).toBe(false);
    hello();
    fromPage({ kind: 'location', href: `${PAGE_ORIGIN}/#/detail`, navigation: 'push' });
    expect(controller.canGoBack()).toBe(true);
    expect(controller.canGoForward()).toBe(false);
    expect(controller.goBack()).toBe(true);
    expect(gotos()).toEqual([expect.objectContaining({ href: PAGE_URL })]);
    expect(controller.getUrl()).toBe(PAGE_URL);
    expect(controller.canGoForward()).toBe(true);
    expect(controller.canGoBack()).toBe(false);
    expect(controller.goBack()).toBe(false);
    // The page's own history.forward() comes to the container.
    fromPage({ kind: 'history', delta: 1 });
    expect(gotos().at(-1)).toEqual(expect.objectContaining({ href: `${PAGE_ORIGIN}/#/detail` }));
    expect(controller.getUrl()).toBe(`${PAGE_ORIGIN}/#/detail`);
    expect(onHistoryChanged).toHaveBeenCalled();
    // A new document reached through a link adds an entry and drops what was ahead.
    expect(controller.goBack()).toBe(true);
    fromPage({ kind: 'unload' });
    frame().load();
    hello(`${PAGE_ORIGIN}/other.html`, 'doc-2', 'push');
    expect(controller.canGoBack()).toBe(true);
    expect(controller.canGoForward()).toBe(false);
  });

  it('asks before following a tapped link, and never follows one that is not a web address', async () => {
    const decide = vi.fn((url: string) => (url.endsWith('.pdf') ? 'cancel' : 'allow') as 'allow' | 'cancel');
    const { hello, fromPage, frame } = setUp({ shouldOverrideUrlLoading: decide });
    hello();
    expect(frame().contentWindow.posted[0]?.message).toMatchObject({ kind: 'ready', interceptLinks: true });
    fromPage({ kind: 'navigate', id: 1, href: 'https://x.example.com/a.pdf' });
    fromPage({ kind: 'navigate', id: 2, href: 'https://x.example.com/page' });
    fromPage({ kind: 'navigate', id: 3, href: 'javascript:alert(1)' });
    await vi.advanceTimersByTimeAsync(0);
    const answers = frame()
      .contentWindow.posted.map((entry) => entry.message)
      .filter((message) => message.kind === 'navigation');
    expect(answers).toEqual([
      expect.objectContaining({ id: 1, allow: false }),
      expect.objectContaining({ id: 2, allow: true }),
      expect.objectContaining({ id: 3, allow: false }),
    ]);
  });

  it('stops listening when unmounted', () => {
    const { controller, win } = setUp();
    controller.unmount();
    expect(win.listening).toBe(0);
  });
});
