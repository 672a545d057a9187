/*
 * Checks which of two ways a tap on the workbench takes: `openApp` for an ordinary application, or
 * a pushed in-app browser page for an outside link. Both destinations are replaced by stubs, so
 * the tests look at the recorded call or at the URL the stub prints.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openApp } from '../../../../core/widgets/embed/open_app';
import { AppItem } from './app_item';
import { Workbench } from './workbench';
import { makeApp, makeSchool, renderInNavigator } from './workbench_fixtures';

// The stub must return a promise, because the code that calls `openApp` chains a `catch` onto the
// result.
vi.mock('../../../../core/widgets/embed/open_app', () => ({ openApp: vi.fn(() => Promise.resolve()) }));
vi.mock('../../../../core/widgets/inner_webview/lazy_inner_webview', () => ({
  LazyInnerWebview: ({ url }: { url: string }) => <p>in-app browser at {url}</p>,
}));

// Forgets recorded calls but keeps the stub's implementation. Without it the call from the first
// test would break the `not.toHaveBeenCalled` check below.
beforeEach(() => {
  vi.clearAllMocks();
});

describe('opening from the workbench', () => {
  it('opens an application tile in the web container without an origin or extra query', () => {
    const application = makeApp('notice');
    const { navigator } = renderInNavigator(<AppItem application={application} />);
    act(() => screen.getByRole('button', { name: '应用notice' }).click());
    expect(vi.mocked(openApp).mock.calls).toEqual([[navigator, application]]);
  });

  it.each([
    [
      'an "href" application',
      () => (
        <AppItem
          application={makeApp('news', { extend: { mode: 'href', value: 'https://www.example.com/news' } })}
        />
      ),
      '应用news',
      'https://www.example.com/news',
    ],
    [
      'a banner',
      () => (
        <Workbench
          appGroups={[]}
          schools={[makeSchool(1, [{ url: 'https://www.example.com/spring' }])]}
          currentSchoolId={1}
        />
      ),
      '1 / 1',
      'https://www.example.com/spring',
    ],
  ])('opens the link of %s in the in-app browser, pushed as an ordinary page', (_name, view, button, url) => {
    const { navigator } = renderInNavigator(view());
    act(() => screen.getByRole('button', { name: button }).click());
    expect(screen.getByText(`in-app browser at ${url}`)).toBeTruthy();
    // The rendered page plus the browser page: the link was pushed on top and replaced nothing.
    expect(navigator.routes).toHaveLength(2);
    const [, pushed] = navigator.routes;
    expect([pushed?.kind, pushed?.name, pushed?.transition]).toEqual(['page', undefined, 'slideRight']);
    expect(openApp).not.toHaveBeenCalled();
  });
});
