/*
 * Exercises the in-app web page without loading one, by replacing the frame controller and the
 * system launcher with mocks. Each mocked controller records itself and the options the widget
 * gave it, so a test plays the page's part by calling those callbacks and then reads the screen or
 * the launcher's calls. The callbacks run inside `act` where the rendered result is checked next,
 * so that React has applied the update.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchExternalUrl, openExternalUrl } from '../../../platform/device/url_launcher';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import type { WebFrameOptions } from '../../../platform/webview/web_frame';
import { PAGE_TEXT_LIMITS } from '../../utils/page_text';
import { InnerWebview } from './inner_webview';

/**
 * Mock factories are hoisted above ordinary declarations, so the list they share with the tests
 * has to be hoisted as well.
 */
const frames = vi.hoisted(() => [] as { options: WebFrameOptions; reloads: number; url: string | null }[]);

vi.mock('../../../platform/webview/web_frame', () => ({
  WebFrameController: class {
    reloads = 0;
    url: string | null;
    constructor(readonly options: WebFrameOptions) {
      // Starts at the address the widget asked for; tests may overwrite it to imitate a page
      // without one.
      this.url = options.url;
      frames.push(this);
    }
    addJavaScriptHandler() {}
    canGoBack() {
      return false;
    }
    canGoForward() {
      return false;
    }
    getUrl() {
      return this.url;
    }
    reload() {
      this.reloads += 1;
    }
    mount() {}
    unmount() {}
  },
}));

vi.mock('../../../platform/device/url_launcher', () => ({
  openExternalUrl: vi.fn(() => true),
  launchExternalUrl: vi.fn(() => true),
}));

// Empties the shared array in place, so each test sees only its own controllers.
afterEach(() => {
  frames.length = 0;
});

/**
 * Renders the widget inside a real navigator, with animations and browser history off, and returns
 * the newest controller.
 */
function open(previewFile?: (url: string) => void) {
  const navigator = new NavigatorState();
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
  act(() => {
    void navigator.push(
      pageRoute(<InnerWebview url="https://www.example.com/news" previewFile={previewFile} />),
    );
  });
  return frames.at(-1) as (typeof frames)[number];
}

describe('InnerWebview', () => {
  it('shows the page title unless it is an address, and clears it for a page without one', () => {
    const frame = open();
    const title = () => screen.getByRole('banner').textContent;
    act(() => frame.options.onTitleChanged?.('校园新闻'));
    expect(title()).toBe('校园新闻');
    act(() => frame.options.onTitleChanged?.('www.example.com/news'));
    expect(title()).toBe('校园新闻');
    act(() => frame.options.onTitleChanged?.(''));
    expect(title()).toBe('');
    // A page's title of megabytes is cut to the app bar's limit before it is laid out.
    act(() => frame.options.onTitleChanged?.('标'.repeat(10_000_000)));
    // The ellipsis counts towards the limit, hence one character fewer before it.
    expect(title()).toBe(`${'标'.repeat(PAGE_TEXT_LIMITS.title - 1)}…`);
  });

  it('sends documents to the preview and the two outside apps to the system, and blocks the rest', () => {
    const previewFile = vi.fn();
    const frame = open(previewFile);
    const decide = frame.options.shouldOverrideUrlLoading as (url: string) => string;
    expect(decide('https://www.example.com/next')).toBe('allow');
    // The document is recognised despite its upper-case extension and the query after it.
    expect(decide('https://files.example.com/report.PDF?x=1')).toBe('cancel');
    expect(previewFile).toHaveBeenCalledWith('https://files.example.com/report.PDF?x=1');
    expect(decide('weixin://dl/business')).toBe('cancel');
    expect(launchExternalUrl).toHaveBeenCalledWith('weixin://dl/business');
    expect(decide('tel:10086')).toBe('cancel');
    // Still one call, from the `weixin:` address: the `tel:` address was cancelled without being
    // launched.
    expect(launchExternalUrl).toHaveBeenCalledTimes(1);
  });

  it('reloads, and opens the current address in the system browser', () => {
    const frame = open();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(frame.reloads).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '浏览器中打开' }));
    expect(openExternalUrl).toHaveBeenCalledWith('https://www.example.com/news');
    frame.url = null;
    // The earlier click already recorded a call, which would make the check below fail if it were
    // kept.
    vi.mocked(openExternalUrl).mockClear();
    fireEvent.click(screen.getByRole('button', { name: '浏览器中打开' }));
    expect(openExternalUrl).not.toHaveBeenCalled();
  });

  it('says in Chinese that a page cannot be loaded, until a load ends', () => {
    const frame = open();
    act(() => frame.options.onLoadError?.({ type: 'UNKNOWN', description: '', url: frame.url ?? '' }));
    // An error of type `UNKNOWN` shows no message, while `CONNECT` below does.
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => frame.options.onLoadError?.({ type: 'CONNECT', description: '', url: frame.url ?? '' }));
    expect(screen.getByRole('alert').textContent).toBe('网页无法打开，请检查网络后点右上角刷新重试');
    act(() => frame.options.onLoadStop?.(frame.url ?? ''));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('back and forward are off on the first page', () => {
    // The mocked controller answers false to both history questions, which stands for a first page
    // with nothing after it.
    open();
    expect((screen.getByRole('button', { name: '后退' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '前进' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
