/*
 * Renders the whole workbench and checks its application cards and its banner carousel through the
 * DOM. Opening links, showing toasts and watching visibility are mocked, while the carousel's
 * timing runs on fake timers that the tests advance by the carousel's own constants. The helpers
 * near the top separate the carousel from the cards, since both are regions that contain buttons.
 * Carousel checks read two things: the index of the original banner and the track's transform,
 * which also tells a copy from its original.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGroup } from '../../../../core/entity/app_group';
import { showToast } from '../../../../core/utils/show_toast';
import { observeVisibility } from '../../../../platform/device/visibility_observer';
import { BANNER_INTERVAL_MS, BANNER_SLIDE_MS } from './banner_carousel';
import { DEFAULT_BANNER_PATH } from './default_banner';
import { Workbench } from './workbench';
import { makeApp, makeGroup, makeSchool, renderInNavigator } from './workbench_fixtures';
import { openOutsideLink } from './workbench_links';

vi.mock('./workbench_links', () => ({ openWorkbenchApp: vi.fn(), openOutsideLink: vi.fn() }));
vi.mock('../../../../core/utils/show_toast', () => ({ showToast: vi.fn() }));
vi.mock('../../../../platform/device/visibility_observer', () => ({
  observeVisibility: vi.fn(() => () => {}),
}));

/**
 * Wrapped in act so that state updates set off by the resize are applied before the test goes on.
 * The cast is needed because the standard Window type does not know happy-dom's own property.
 */
const setViewportWidth = (width: number) =>
  act(() =>
    (window as unknown as { happyDOM: { setViewport(size: { width: number }): void } }).happyDOM.setViewport({
      width,
    }),
  );

beforeEach(() => {
  vi.clearAllMocks();
  // The window is shared by the tests in this file, so a width set by one case would otherwise
  // carry over to the next.
  setViewportWidth(390);
});

afterEach(() => {
  vi.useRealTimers();
});

const carousel = () => screen.getByRole('region', { name: '轮播图' });
/**
 * This is the index among the original banners, so a copy and its original give the same number.
 */
const shownBanner = () => Number(carousel().dataset.index);
/**
 * Slides out of view and the loop's copies are aria-hidden, and role queries skip those unless
 * hidden is set. With two banners this returns four buttons.
 */
const slides = () => within(carousel()).getAllByRole('button', { hidden: true });
/**
 * Only the slide at the track's current position lacks tabIndex -1. That may be a copy, while the
 * track rests on one.
 */
const slideInView = () => slides().find((slide) => slide.tabIndex !== -1) as HTMLElement;
const bannerImages = () => slides().map((slide) => slide.querySelector('img')?.getAttribute('src'));
/** The application tiles of every card, in order. */
const tiles = () =>
  screen
    .getAllByRole('region')
    .filter((region) => region !== carousel())
    .flatMap((card) => within(card).getAllByRole('button'));
/**
 * The section's first child is the viewport that takes the pointer events; the track that carries
 * the transform is inside it.
 */
const track = () => carousel().firstElementChild?.firstElementChild as HTMLElement;

describe('Workbench application groups', () => {
  it('shows one card per group, in order, each with its applications in order', () => {
    renderInNavigator(
      <Workbench
        appGroups={[
          makeGroup('常用应用', ['notice', 'task']),
          makeGroup('校外资源', ['news', 'video', 'read']),
        ]}
        schools={[]}
        currentSchoolId={null}
      />,
    );
    const cards = screen.getAllByRole('region').filter((region) => region !== carousel());
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual([
      '常用应用',
      '校外资源',
    ]);
    expect(
      within(cards[0] as HTMLElement)
        .getAllByRole('button')
        .map((tile) => tile.textContent),
    ).toEqual(['应用notice', '应用task']);
    expect(
      within(cards[1] as HTMLElement)
        .getAllByRole('button')
        .map((tile) => tile.textContent),
    ).toEqual(['应用news', '应用video', '应用read']);
  });

  it('shows a disabled application in its place, at half opacity', () => {
    const group = new AppGroup('教学管理', [makeApp('habit'), makeApp('evaluation', { disabled: true })]);
    renderInNavigator(<Workbench appGroups={[group]} schools={[]} currentSchoolId={null} />);
    const [habit, evaluation] = tiles();
    expect(evaluation?.textContent).toBe('应用evaluation');
    expect(evaluation?.getAttribute('aria-disabled')).toBe('true');
    expect(evaluation?.className).toMatch(/disabled/);
    // The attribute must be absent, not "false": the tile passes undefined when the application is
    // enabled.
    expect(habit?.getAttribute('aria-disabled')).toBeNull();
    expect(habit?.className).not.toMatch(/disabled/);
  });

  it('shows only the banner without any group', () => {
    renderInNavigator(<Workbench appGroups={[]} schools={[]} currentSchoolId={null} />);
    expect(carousel()).toBeTruthy();
    expect(screen.queryAllByRole('heading')).toEqual([]);
    // Comparing with the carousel alone also rules out an empty card, which would have no heading
    // but would still be a region.
    expect(screen.getAllByRole('region')).toEqual([carousel()]);
  });

  it.each([
    [80, 0],
    [81, 81],
  ])('with %i applications in all, %i icons wait until they are on screen', (total, placeholders) => {
    // The limit counts the applications of all groups together: 81 are split into 40 and 41, so
    // neither group passes 80 alone, yet all 81 icons wait.
    const aliases = Array.from({ length: total }, (_, index) => `a${index}`);
    const groups = [makeGroup('一', aliases.slice(0, 40)), makeGroup('二', aliases.slice(40))];
    renderInNavigator(<Workbench appGroups={groups} schools={[]} currentSchoolId={null} />);
    expect(screen.queryAllByTestId('app-icon-placeholder')).toHaveLength(placeholders);
    expect(vi.mocked(observeVisibility)).toHaveBeenCalledTimes(placeholders);
    // Tiles are told apart by their key, so a key used twice would make the set smaller than the
    // number of placeholders.
    const keys = new Set(
      [...document.querySelectorAll('[data-visibility-key]')].map((node) =>
        node.getAttribute('data-visibility-key'),
      ),
    );
    expect(keys.size).toBe(placeholders);
  });

  // The column stays phone-wide in any window, so a wide window keeps the phone's 4 columns.
  it.each([
    [320, 4],
    [390, 4],
    [1280, 4],
  ])('in a window %i wide the grid has %i columns', (width, columns) => {
    setViewportWidth(width);
    renderInNavigator(
      <Workbench appGroups={[makeGroup('常用应用', ['a', 'b'])]} schools={[]} currentSchoolId={null} />,
    );
    // The tiles are direct children of the grid, whose columns are set as an inline style and can
    // be read without a stylesheet.
    const grid = tiles()[0]?.parentElement as HTMLElement;
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
  });
});

describe('Workbench banners', () => {
  const school = makeSchool(1001, [{ url: 'https://www.example.com/spring' }, { url: '' }]);
  const other = makeSchool(1002, [{ url: 'weixin://dl/business' }]);

  it("shows the current school's banners, and the default picture without a school or banners", () => {
    const { unmount } = renderInNavigator(
      <Workbench appGroups={[]} schools={[school, other]} currentSchoolId={1002} />,
    );
    // The single banner of the current school, no copies for a loop.
    expect(bannerImages()).toEqual(['https://cdn.example.test/banner-1002-0.png']);
    unmount();

    // Two ways to reach the default picture: no school has the id 77, and school 5 is found but
    // has no banners.
    for (const [schools, id] of [
      [[school], 77],
      [[makeSchool(5, [])], 5],
    ] as const) {
      const view = renderInNavigator(<Workbench appGroups={[]} schools={schools} currentSchoolId={id} />);
      const [image] = bannerImages();
      expect(bannerImages()).toHaveLength(1);
      // Only the path is compared, since the host comes from the settings.
      expect(new URL(image ?? '').pathname).toBe(DEFAULT_BANNER_PATH);
      fireEvent.click(slides()[0] as HTMLElement);
      view.unmount();
    }
    expect(showToast).not.toHaveBeenCalled();
    expect(openOutsideLink).not.toHaveBeenCalled();
  });

  // Positions on the track for two banners: 0 is the copy of the second, 1 and 2 are the
  // originals, 3 is the copy of the first. The play starts at 1.
  it('advances every 5 s with two banners, loops back to the first, and stops on unmount', () => {
    vi.useFakeTimers();
    const { unmount } = renderInNavigator(
      <Workbench appGroups={[]} schools={[school]} currentSchoolId={1001} />,
    );
    expect(shownBanner()).toBe(0);
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS - 1));
    expect(shownBanner()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(shownBanner()).toBe(1);
    expect(track().style.transition).toBe(`transform ${BANNER_SLIDE_MS}ms ease-in-out`);

    // On to the copy of the first banner, then, unseen, back to the first itself.
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(shownBanner()).toBe(0);
    // The track is at position 3 while the index already reads 0. Only the transform shows that
    // this is the copy.
    expect(track().style.transform).toBe('translateX(calc(-300% + 0px))');
    act(() => vi.advanceTimersByTime(BANNER_SLIDE_MS));
    expect(track().style.transform).toBe('translateX(calc(-100% + 0px))');
    // The jump from 3 to 1 must not be animated, or the track would visibly run backwards through
    // the banners.
    expect(track().style.transition).toBe('none');
    // The jump does not restart the interval, so the next move comes 5 s after the last one, of
    // which the slide's 300 ms have passed.
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS - BANNER_SLIDE_MS));
    expect(shownBanner()).toBe(1);

    unmount();
    // An interval left running would go on setting the state of a carousel that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps to its track when it moves on more than once between two drawings', () => {
    vi.useFakeTimers();
    renderInNavigator(<Workbench appGroups={[]} schools={[school]} currentSchoolId={1001} />);
    // Three moves in one act, as on a page too busy to draw for 15 s: the third finds the track
    // resting on its last slide, the copy of the first banner.
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS * 3));
    // Position goes 1, 2, 3 and is then held at 3. Without that limit it would reach 4, past the
    // last slide, where no jump back is armed.
    expect(track().style.transform).toBe('translateX(calc(-300% + 0px))');
    act(() => vi.advanceTimersByTime(BANNER_SLIDE_MS));
    expect(track().style.transform).toBe('translateX(calc(-100% + 0px))');
    expect(shownBanner()).toBe(0);
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(shownBanner()).toBe(1);
  });

  it('stands still with a single banner', () => {
    vi.useFakeTimers();
    renderInNavigator(<Workbench appGroups={[]} schools={[other]} currentSchoolId={1002} />);
    // A single banner arms neither the play nor the jump back.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS * 3));
    expect(shownBanner()).toBe(0);
    expect(track().style.transform).toBe('translateX(calc(0% + 0px))');
  });

  it('starts again from the first banner after a switch of school', () => {
    vi.useFakeTimers();
    const third = makeSchool(1003, [{ url: null }, { url: null }, { url: null }]);
    const view = renderInNavigator(
      <Workbench appGroups={[]} schools={[school, third]} currentSchoolId={1001} />,
    );
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(shownBanner()).toBe(1);
    view.unmount();
    renderInNavigator(<Workbench appGroups={[]} schools={[school, third]} currentSchoolId={1003} />);
    expect(shownBanner()).toBe(0);
    // Three banners plus one copy at either end.
    expect(bannerImages()).toHaveLength(5);
  });

  it.each([
    ['an https link opens in the in-app browser', 'https://www.example.com/spring', 'open'],
    ['a plain http link opens too', 'http://www.example.com/spring', 'open'],
    ['a link of another scheme is refused', 'weixin://dl/business', 'toast'],
    ['a text that is no address is refused', 'not a link', 'toast'],
    ['an empty link does nothing', '', 'nothing'],
    ['no link does nothing', null, 'nothing'],
  ] as const)('tap: %s', (_name, url, outcome) => {
    const { navigator } = renderInNavigator(
      <Workbench appGroups={[]} schools={[makeSchool(9, [{ url }])]} currentSchoolId={9} />,
    );
    // The click lands on the image and bubbles up to the slide's button, as a real tap would.
    fireEvent.click(slides()[0]?.querySelector('img') as HTMLElement);
    expect(vi.mocked(openOutsideLink).mock.calls).toEqual(outcome === 'open' ? [[navigator, url]] : []);
    expect(vi.mocked(showToast).mock.calls).toEqual(outcome === 'toast' ? [['当前版本不支持打开']] : []);
  });

  it('taps the banner in view', () => {
    vi.useFakeTimers();
    const schoolB = makeSchool(3, [{ url: 'https://a.example.com/' }, { url: 'https://b.example.com/' }]);
    const { navigator } = renderInNavigator(
      <Workbench appGroups={[]} schools={[schoolB]} currentSchoolId={3} />,
    );
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS));
    // The copy at the head of the track is also labelled "2 / 2", but it is aria-hidden, so the
    // query finds just the slide in view.
    fireEvent.click(screen.getByRole('button', { name: '2 / 2' }));
    expect(vi.mocked(openOutsideLink).mock.calls).toEqual([[navigator, 'https://b.example.com/']]);
  });

  it('follows a swipe to either side, and a swipe is no tap', () => {
    vi.useFakeTimers();
    const three = makeSchool(4, [{ url: 'https://a.example.com/' }, { url: null }, { url: null }]);
    renderInNavigator(<Workbench appGroups={[]} schools={[three]} currentSchoolId={4} />);
    const viewport = carousel().firstElementChild as HTMLElement;
    // A browser may send a click after a drag, so each swipe ends with one. The carousel has to
    // drop it because the pointer moved more than 8 px.
    const swipe = (from: number, to: number) => {
      fireEvent.pointerDown(viewport, { pointerId: 1, isPrimary: true, clientX: from });
      fireEvent.pointerMove(viewport, { pointerId: 1, isPrimary: true, clientX: to });
      fireEvent.pointerUp(viewport, { pointerId: 1, isPrimary: true, clientX: to });
      fireEvent.click(slideInView());
    };
    swipe(300, 100);
    expect(shownBanner()).toBe(1);
    // From the second banner back to the first, then on to position 0, the copy of the third. The
    // first of these ends on the banner with a link, where a click that got through would open it.
    swipe(100, 300);
    swipe(100, 300);
    expect(shownBanner()).toBe(2);
    act(() => vi.advanceTimersByTime(BANNER_SLIDE_MS));
    // The jump goes from the copy at 0 to its original at 3.
    expect(track().style.transform).toBe('translateX(calc(-300% + 0px))');
    expect(openOutsideLink).not.toHaveBeenCalled();

    // The play waits its full 5 s after a swipe.
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS - BANNER_SLIDE_MS - 1));
    expect(shownBanner()).toBe(2);
    act(() => vi.advanceTimersByTime(1));
    // The play moves from 3 to 4, the copy of the first banner, and the test presses before the
    // jump back has run.
    expect(shownBanner()).toBe(0);
    // Pressing moves the track from the copy at 4 to the original at 1. No pointer move is sent,
    // so the drag distance stays 0 and the click counts as a tap.
    fireEvent.pointerDown(viewport, { pointerId: 1, isPrimary: true, clientX: 200 });
    fireEvent.pointerUp(viewport, { pointerId: 1, isPrimary: true, clientX: 202 });
    fireEvent.click(slideInView());
    expect(shownBanner()).toBe(0);
    expect(vi.mocked(openOutsideLink).mock.calls).toEqual([[expect.anything(), 'https://a.example.com/']]);
  });
});
