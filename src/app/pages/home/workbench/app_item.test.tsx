/*
 * Checks a single application tile and the row that lists several. The modules that open pages and
 * show messages are replaced by mocks, so a tap is judged by the calls it makes. Each tap case
 * compares the full call lists of all three functions, which proves the expected effect and the
 * absence of the other two.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackBar } from '../../../../core/utils/show_snack_bar';
import { AppItem } from './app_item';
import { CommonAppList } from './common_app_list';
import { makeApp, renderInNavigator } from './workbench_fixtures';
import { openOutsideLink, openWorkbenchApp } from './workbench_links';

// Vitest hoists these mocks above the imports, so the tile under test receives the mocked
// functions as well.
vi.mock('./workbench_links', () => ({ openWorkbenchApp: vi.fn(), openOutsideLink: vi.fn() }));
vi.mock('../../../../core/utils/show_snack_bar', () => ({ showSnackBar: vi.fn() }));

// The call lists are compared whole, so calls left from an earlier case would fail the next one.
beforeEach(() => {
  vi.clearAllMocks();
});

type Extend = { mode: string | null; value: string | null };
/**
 * The one effect a tap may have: a message with this text, the application opened, or this address
 * opened.
 */
type Outcome = { snack: string } | 'openApp' | { link: string };

describe('AppItem tap', () => {
  // The second row with a web link fixes the order of the checks: disabled wins over an address
  // that could otherwise open.
  it.each<[string, { disabled?: boolean; extend?: Extend }, Outcome]>([
    ['an application without extend opens in the web container', {}, 'openApp'],
    ['a disabled one is not open yet', { disabled: true }, { snack: '暂未开放' }],
    [
      'a disabled one says so even with a web link',
      { disabled: true, extend: { mode: 'href', value: 'https://www.example.com/news' } },
      { snack: '暂未开放' },
    ],
    [
      'an "href" web link opens in the in-app browser',
      { extend: { mode: 'href', value: 'https://www.example.com/news' } },
      { link: 'https://www.example.com/news' },
    ],
    [
      'an "href" relative path cannot open',
      { extend: { mode: 'href', value: '/video/list' } },
      { snack: '不支持打开此应用' },
    ],
    [
      'an "href" without a value cannot open',
      { extend: { mode: 'href', value: null } },
      { snack: '不支持打开此应用' },
    ],
    [
      'another mode cannot open, even with a web address',
      { extend: { mode: 'mini_program', value: 'https://www.example.com/' } },
      { snack: '不支持打开此应用' },
    ],
  ])('%s', (_name, options, outcome) => {
    const application = makeApp('notice', options);
    const { navigator } = renderInNavigator(<AppItem application={application} />);
    fireEvent.click(screen.getByRole('button', { name: '应用notice' }));
    // The navigator must be the very one the tile was rendered under, passed on together with the
    // application.
    expect(vi.mocked(openWorkbenchApp).mock.calls).toEqual(
      outcome === 'openApp' ? [[navigator, application]] : [],
    );
    expect(vi.mocked(openOutsideLink).mock.calls).toEqual(
      typeof outcome === 'object' && 'link' in outcome ? [[navigator, outcome.link]] : [],
    );
    expect(vi.mocked(showSnackBar).mock.calls).toEqual(
      typeof outcome === 'object' && 'snack' in outcome ? [[outcome.snack]] : [],
    );
  });
});

describe('AppItem look', () => {
  it('shows the icon at once by default, without a loading mark', () => {
    const { unmount } = renderInNavigator(<AppItem application={makeApp('task')} />);
    const image = screen.getByRole('button').querySelector('img');
    expect(image?.getAttribute('src')).toBe('https://cdn.example.test/task.png');
    // The tile turns the image's load state off, so no loading mark may appear even though the
    // picture has not arrived.
    expect(screen.queryByTestId('image-loading')).toBeNull();
    expect(screen.queryByTestId('app-icon-placeholder')).toBeNull();
    unmount();
  });

  it('keeps its margin unless shrink-wrapped', () => {
    const { unmount } = renderInNavigator(<AppItem application={makeApp('task')} />);
    expect(screen.getByRole('button').className).toMatch(/margin/);
    // Without this the second render would add another button, and getByRole throws when it finds
    // two.
    unmount();
    renderInNavigator(<AppItem application={makeApp('task')} shrinkWrap />);
    expect(screen.getByRole('button').className).not.toMatch(/margin/);
  });
});

describe('CommonAppList', () => {
  it('lays the applications out in order, icons loaded at once, each tile with its margin', () => {
    renderInNavigator(
      <CommonAppList apps={[makeApp('a'), makeApp('b', { disabled: true }), makeApp('c')]} />,
    );
    const tiles = screen.getAllByRole('button');
    expect(tiles.map((tile) => tile.textContent)).toEqual(['应用a', '应用b', '应用c']);
    expect(tiles.every((tile) => tile.querySelector('img') !== null && /margin/.test(tile.className))).toBe(
      true,
    );
    // Index 1 is the disabled application, so the row passes the flag through to its tile.
    fireEvent.click(tiles[1] as HTMLElement);
    expect(showSnackBar).toHaveBeenCalledWith('暂未开放');
  });
});
