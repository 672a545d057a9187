/*
 * Reads the `theme-color` meta tag to see which status-bar style is in force as pages mount and
 * unmount. The tag carries the page's side of the contrast: black for a dark page with light
 * icons, white for a light page with dark ones.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStatusBarWrapper } from './app_status_bar_wrapper';
import { MyAppBar } from './my_app_bar';

let meta: HTMLMetaElement;

beforeEach(() => {
  meta = document.createElement('meta');
  meta.name = 'theme-color';
  // The starting colour, which has to be back once no mounted page asks for icons.
  meta.content = '#ffffff';
  document.head.append(meta);
});

afterEach(() => {
  meta.remove();
});

describe('AppStatusBarWrapper', () => {
  it('gives a dark page light icons and a light page dark icons, the last page shown winning', () => {
    const home = render(
      <AppStatusBarWrapper brightness="dark">
        <p>首页</p>
      </AppStatusBarWrapper>,
    );
    expect(meta.content).toBe('#000000');
    const settings = render(
      <AppStatusBarWrapper brightness="light">
        <p>设置</p>
      </AppStatusBarWrapper>,
    );
    expect(meta.content).toBe('#ffffff');
    // The dark home page is still mounted, so its request takes effect again.
    settings.unmount();
    expect(meta.content).toBe('#000000');
    home.unmount();
    expect(meta.content).toBe('#ffffff');
  });

  it('lets the app bar set the icons for its page', () => {
    const { unmount } = render(<MyAppBar title="班级" brightness="dark" />);
    expect(meta.content).toBe('#000000');
    unmount();
    expect(meta.content).toBe('#ffffff');
  });
});
