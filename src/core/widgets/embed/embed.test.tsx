/*
 * Tests the embedded web page's route with a fake frame in place of the real web view. `open`
 * pushes the route over a home page and returns the frame that was created; tests then call the
 * frame's option callbacks as a web view would, move the app lifecycle, or navigate.
 * `pageHandleOf` sends a bridge message to get the handle that host commands work with. Frames,
 * registered commands, settings and the lifecycle are module-wide, so the hooks around each test
 * set them up or clear them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle, setAppLifecycle } from '../../../platform/device/app_lifecycle';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import { MemoryBackend } from '../../../platform/storage/memory_backend';
import type { FrameHandlerCall, WebFrameOptions } from '../../../platform/webview/web_frame';
import { applySettings } from '../../../settings';
import { clearCommandRegistry, registerHostCommand } from '../../js_bridge/command_registry';
import type { EmbedPageHandle } from '../../js_bridge/embed_command_context';
import { resetAppInfoCache } from '../../utils/app_info';
import { AppStorage } from '../../utils/app_storage';
import { Embed } from './embed';
import { EmbedArguments } from './embed_arguments';
import { COVER_FADE_MS, embedUserAgentName, textZoomOf } from './embed_rules';

/** Stands in for the frame: keeps what the page was made with and counts reloads. */
const frames = vi.hoisted(() => [] as FakeFrame[]);

/**
 * The part of the mock that tests look at: the options give access to the callbacks `Embed` passed
 * in, the rest records what it did to the frame.
 */
interface FakeFrame {
  readonly options: WebFrameOptions;
  readonly handlers: Map<string, (call: FrameHandlerCall) => void>;
  reloads: number;
  zoom: number | undefined;
  /** The connected page's origin as the browser reports it. */
  pageOrigin: string | null;
}

// Replaces the controller class, so no browser frame is made and nothing loads: a load ends or
// fails only when a test says so.
vi.mock('../../../platform/webview/web_frame', () => ({
  WebFrameController: class {
    readonly handlers = new Map();
    reloads = 0;
    zoom: number | undefined;
    pageOrigin: string | null = null;
    constructor(readonly options: WebFrameOptions) {
      this.zoom = options.textZoom;
      // Registers itself on creation, since `Embed` builds its controller internally and gives
      // tests no other way to reach it.
      frames.push(this as unknown as FakeFrame);
    }
    addJavaScriptHandler(name: string, handler: unknown) {
      // Kept by name, so that a test can call a handler as the page's script would.
      this.handlers.set(name, handler);
    }
    setTextZoom(zoom: number) {
      this.zoom = zoom;
    }
    reload() {
      this.reloads += 1;
    }
    /**
     * Mounting is a no-op: tests check the widgets around the frame, not its content.
     */
    mount() {}
    unmount() {}
  },
}));

/**
 * The origin of the prod web address set up below; tests use it both for page URLs and as the
 * origin that a bridge call or connected page reports.
 */
const FRONT_END = 'https://web.prod';

/**
 * Made anew for each test in the resumed state; `moveTo` plays the app going to the background and
 * back.
 */
let lifecycle: MemoryAppLifecycle;

beforeEach(async () => {
  vi.useFakeTimers();
  // Emptied in place, because the mock class holds on to this same array.
  frames.length = 0;
  applySettings({
    environments: {
      prod: { apiBaseURL: 'https://api.prod', webBaseURL: `${FRONT_END}/#` },
      test: { apiBaseURL: 'https://api.test', webBaseURL: 'https://web.test/#' },
    },
  });
  resetAppInfoCache();
  // The fresh in-memory backend keeps stored values from passing between tests.
  await AppStorage.init(new MemoryBackend());
  lifecycle = new MemoryAppLifecycle('resumed');
  setAppLifecycle(lifecycle);
});

afterEach(() => {
  // `pageHandleOf` registers a command in the shared registry, which would otherwise stay for the
  // next test.
  clearCommandRegistry();
  setAppLifecycle(undefined);
  vi.useRealTimers();
});

/**
 * Starts on the home page so that closing the embed has somewhere to go. `args` is passed on
 * untouched, which lets tests use a plain map or an `EmbedArguments`.
 */
function open(args: unknown, textScale = 1) {
  const navigator = new NavigatorState({
    routes: {
      '/home': { build: () => <p>首页</p> },
      '/embed': {
        build: () => (
          <Embed
            textScale={textScale}
            schoolId={1001}
            userId={7}
            userInfo={{ id: 7 }}
            version="3.2.0"
            buildNumber="320"
          />
        ),
        modalSheetHost: true,
      },
    },
    initialRoute: '/home',
  });
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
  let closed = false;
  act(() => {
    // The promise of the push settles when the route is gone, which is how `isClosed` knows.
    void navigator.pushNamed('/embed', args).then(() => {
      closed = true;
    });
  });
  // The last frame made is the one of the page just pushed, as `act` has rendered it by now.
  const frame = frames.at(-1) as FakeFrame;
  return { navigator, frame, isClosed: () => closed };
}

/** The page handle as host commands receive it, caught through a registered command. */
async function pageHandleOf(frame: FakeFrame): Promise<EmbedPageHandle> {
  let handle: EmbedPageHandle | undefined;
  // The command exists only to catch the `page` of its context.
  registerHostCommand('pageListen', (context) => {
    handle = context.page;
  });
  // Same shape as a message from the page: one JSON string naming the method, with the sender's
  // origin and a way to reply.
  frame.handlers.get('JSBridge')?.({
    args: [JSON.stringify({ method: 'pageListen' })],
    origin: FRONT_END,
    reply: { callCallback: () => {} },
  });
  // Lets pending promises finish, as the command need not have run when the handler returns.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  // Fails here with a clear message instead of later on an undefined handle.
  if (!handle) {
    throw new Error('the command did not run');
  }
  return handle;
}

describe('Embed', () => {
  it('a map with only a url: light, no app bar, a cover with an untitled extended bar and a back arrow', () => {
    open({ url: `${FRONT_END}/#/apps/task` });
    const bars = screen.getAllByRole('banner');
    // The single banner lies inside the cover, which shows that the page itself has no bar.
    expect(bars).toHaveLength(1);
    expect(screen.getByTestId('embed-cover').contains(bars[0] as HTMLElement)).toBe(true);
    expect(bars[0]?.style.height).toBe('136px');
    expect(bars[0].getAttribute('data-brightness')).toBe('light');
    expect(screen.getAllByRole('button', { name: '返回' })).toHaveLength(1);
    expect(screen.getByTestId('embed-page').getAttribute('data-resize-to-avoid-bottom-inset')).toBe('true');
  });

  it('opens the page with the text zoom and the user-agent name', () => {
    // A text scale of 1.15 has to arrive as a zoom of 115 percent; the version and build number
    // come from the props that `open` sets.
    const { frame } = open({ url: `${FRONT_END}/#/apps/task` }, 1.15);
    expect(frame.options.url).toBe(`${FRONT_END}/#/apps/task`);
    expect(frame.options.textZoom).toBe(115);
    expect(frame.options.applicationName).toBe('Quill Moor Flutter/3.2.0+320');
  });

  it('fades the cover out after the first load, over 400 ms', () => {
    const { frame } = open({ url: `${FRONT_END}/#/apps/task` });
    // The end of the load only starts the fade: the cover is still in the document, marked as
    // fading, until the time has passed.
    act(() => frame.options.onLoadStop?.(frame.options.url));
    expect(screen.getByTestId('embed-cover').hasAttribute('data-fading')).toBe(true);
    act(() => {
      vi.advanceTimersByTime(COVER_FADE_MS);
    });
    expect(screen.queryByTestId('embed-cover')).toBeNull();
  });

  it("shows the route's title on its own bar, then a title set by the page", async () => {
    const { frame } = open(
      new EmbedArguments({ url: `${FRONT_END}/`, hasAppBar: true, title: '通知', theme: 'dark' }),
    );
    const header = screen.getByRole('banner');
    expect(header.textContent).toContain('通知');
    expect(header.getAttribute('data-brightness')).toBe('dark');
    const page = await pageHandleOf(frame);
    act(() => page.setTitle('作业详情'));
    // The banner is queried again, so the check holds even if the bar was rendered anew.
    expect(screen.getByRole('banner').textContent).toContain('作业详情');
  });

  it('hands the route data and the app bar size to host commands', async () => {
    const { frame } = open({ url: `${FRONT_END}/`, data: { id: 3 } });
    const page = await pageHandleOf(frame);
    // The route's `data` has to arrive with the same content, without the page having to ask for
    // it.
    expect(page.navigatorData).toEqual({ id: 3 });
    expect(page.appBarRect()).toMatchObject({ appBarHeight: 56 });
  });

  it('with canPop false the system back does nothing, but the back arrow closes the page', async () => {
    const { navigator, isClosed, frame } = open({ url: `${FRONT_END}/`, hasAppBar: true, canPop: false });
    // Reports the page as connected from the configured front end, the case in which `canPop:
    // false` is honoured.
    frame.pageOrigin = FRONT_END;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      // False means that the navigator refused to pop; the arrow below closes the same page
      // regardless.
      expect(await navigator.maybePop()).toBe(false);
    });
    expect(isClosed()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(isClosed()).toBe(true);
  });

  // The counterpart of the test above: without a bar, and with a foreign origin or none at all,
  // `canPop: false` must not hold the user on the page.
  it.each([
    ['a page off the allow-list', 'https://evil.example'],
    ['a page not connected (yet)', null],
  ])('with canPop false and no app bar, the system back still closes %s', async (_name, origin) => {
    const { navigator, isClosed, frame } = open({
      url: 'https://evil.example/',
      hasAppBar: false,
      canPop: false,
    });
    frame.pageOrigin = origin;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    await act(async () => {
      expect(await navigator.maybePop()).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(isClosed()).toBe(true);
  });

  it('tells the page when it is hidden and shown, and runs the disposers when it closes', async () => {
    const { navigator, frame } = open({ url: `${FRONT_END}/` });
    const page = await pageHandleOf(frame);
    const events: string[] = [];
    const disposed: string[] = [];
    // The listener hears of two causes alike: another route covering the page, and the app leaving
    // the foreground.
    page.setPageListener((event) => events.push(event));
    page.addDisposer(() => disposed.push('first'));
    page.addDisposer(() => disposed.push('second'));
    act(() => {
      void navigator.push(pageRoute(<p>详情</p>));
    });
    act(() => {
      navigator.pop();
    });
    act(() => lifecycle.moveTo('paused'));
    act(() => lifecycle.moveTo('resumed'));
    // The push and pop give the first hide and show, the pause and resume the second pair. The
    // exact list also rules out doubled events.
    expect(events).toEqual(['hide', 'show', 'hide', 'show']);
    act(() => {
      navigator.pop();
    });
    // Disposers run when the route closes, in the order they were added.
    expect(disposed).toEqual(['first', 'second']);
  });

  it('after its renderer died in the background, the page reloads once on return', () => {
    const { frame } = open({ url: `${FRONT_END}/` });
    act(() => lifecycle.moveTo('paused'));
    frame.options.onRendererGone?.();
    // No reload while in the background: the loss is only remembered until the app returns.
    expect(frame.reloads).toBe(0);
    act(() => lifecycle.moveTo('resumed'));
    expect(frame.reloads).toBe(1);
    act(() => lifecycle.moveTo('paused'));
    act(() => lifecycle.moveTo('resumed'));
    // A second trip to the background reloads nothing, so the first reload has to clear what was
    // remembered.
    expect(frame.reloads).toBe(1);
  });

  it('after its renderer died under another page, the page reloads once when uncovered', () => {
    const { navigator, frame } = open({ url: `${FRONT_END}/` });
    act(() => {
      void navigator.push(pageRoute(<p>详情</p>));
    });
    // Here the app stays in the foreground and another route covers the page, so uncovering it
    // must trigger the reload just as a resume does.
    frame.options.onRendererGone?.();
    act(() => {
      navigator.pop();
    });
    expect(frame.reloads).toBe(1);
  });

  it('a load that fails shows the error page under the title, until a load ends', () => {
    const { frame } = open({ url: `${FRONT_END}/`, hasAppBar: true, title: '成绩' });
    // The failure comes before any load has ended, so there is no content to keep and the error
    // page takes over.
    act(() =>
      frame.options.onLoadError?.({ type: 'CONNECT', description: 'refused', url: frame.options.url }),
    );
    expect(screen.getByTestId('embed-load-failed').textContent).toContain('页面无法打开，请稍后重试');
    expect(screen.getByTestId('embed-load-failed').textContent).toContain('成绩');
    act(() => frame.options.onLoadStop?.(frame.options.url));
    expect(screen.queryByTestId('embed-load-failed')).toBeNull();
  });

  it('a page that never says a word stays shown: the load error is only logged', () => {
    const { frame } = open({ url: `${FRONT_END}/` });
    // The load ends first this time. An `UNKNOWN` error afterwards must not replace a page that is
    // already on screen.
    act(() => frame.options.onLoadStop?.(frame.options.url));
    act(() =>
      frame.options.onLoadError?.({ type: 'UNKNOWN', description: 'no answer', url: frame.options.url }),
    );
    expect(screen.queryByTestId('embed-load-failed')).toBeNull();
  });

  it('a page that was only busy, not gone, is not reloaded on return', () => {
    const { frame } = open({ url: `${FRONT_END}/` });
    act(() => lifecycle.moveTo('paused'));
    frame.options.onRendererGone?.();
    // The renderer answering again before the return cancels the pending reload, which would throw
    // away the page's state for nothing.
    frame.options.onRendererBack?.();
    act(() => lifecycle.moveTo('resumed'));
    expect(frame.reloads).toBe(0);
  });

  it('route arguments of the wrong shape fail the build', () => {
    const navigator = new NavigatorState({
      routes: {
        '/embed': {
          build: () => (
            <Embed textScale={1} schoolId={null} userId={null} userInfo={null} version="" buildNumber="" />
          ),
        },
      },
    });
    // Both the render and the push are inside the callback, so an error thrown by either counts.
    // The number given as `url` is what makes the arguments invalid.
    expect(() => {
      render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
      act(() => {
        void navigator.pushNamed('/embed', { url: 3 });
      });
    }).toThrow();
  });
});

describe('textZoomOf', () => {
  // The scales include ones that floating point misses: 1.15 * 100 is slightly under 115 and 2.3 *
  // 100 slightly under 230, so cutting off the fraction would give 114 and 229.
  it.each([
    [1, 100],
    [1.3, 130],
    [1.15, 115],
    [2.3, 230],
  ])('%s gives %s', (scale, zoom) => {
    expect(textZoomOf(scale)).toBe(zoom);
  });
});

// Checks the format by itself: a name, a slash, the version, then a plus sign and the build
// number.
it('the user-agent name carries the version and build number', () => {
  expect(embedUserAgentName('1.2.3', '45')).toBe('Quill Moor Flutter/1.2.3+45');
});
