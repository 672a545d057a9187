/*
 * Renders a Navigator over a NavigatorState and checks through the DOM what a page and its user
 * get: results, hidden layers, dialogs, hooks, the scaling under a modal sheet, and transition
 * phases. Tests change the stack inside act, then find a layer by its text and read the data
 * attributes the Navigator puts on it. Animations are off unless a test asks for them, so a stack
 * change shows at once; the transition tests switch them on and step fake timers. The browser
 * history is bound only in the test that goes back through it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  useIsRouteMounted,
  useNavigator,
  useRoute,
  useRouteVisibility,
  useScaleSettled,
  useWillPop,
} from './navigation_context';
import { Navigator } from './navigator';
import { NavigatorState, type RouteTable, type RouteVisibility } from './navigator_state';
import { dialogRoute, modalSheetRoute, showDialog } from './overlay_routes';
import { getRootNavigator } from './root_navigator';
import { pageRoute } from './route';

/**
 * Prints the arguments as JSON, so a string shows with its quotes: 'scan result' appears as args:
 * "scan result".
 */
function Echo() {
  const route = useRoute();
  return <p>args: {JSON.stringify(route.arguments)}</p>;
}

/**
 * Stands at the bottom of the stack in most tests, where its "open" label serves to find the
 * lowest layer. It stays mounted while covered, so the result of the push can still be written to
 * its state.
 */
function Caller() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  return (
    <div>
      <button
        type="button"
        onClick={() => navigator.push(<Answer />).then((value) => setResult(String(value)))}
      >
        open
      </button>
      <p>result: {result}</p>
    </div>
  );
}

/**
 * Its pop value settles the promise that Caller holds from the push.
 */
function Answer() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop('yes')}>
      answer
    </button>
  );
}

/** Minimises instead of popping, as the home screen does. */
function Home({ onBack }: { readonly onBack: () => void }) {
  // Returning false refuses the back, and onBack has already run by then. Only maybePop asks this
  // handler; a plain pop closes the page regardless.
  useWillPop(() => {
    onBack();
    return false;
  });
  return <p>home</p>;
}

function Embed({ onVisibility }: { readonly onVisibility: (visibility: RouteVisibility) => void }) {
  useRouteVisibility(onVisibility);
  return <p>embed</p>;
}

function Timer({ onCheck }: { readonly onCheck: (isMounted: () => boolean) => void }) {
  // Handed out during render so that a test can keep the function and call it after the page is
  // gone.
  onCheck(useIsRouteMounted());
  return <p>timer</p>;
}

function Measured({ onSettled }: { readonly onSettled: () => void }) {
  useScaleSettled(onSettled);
  return <p>measured host</p>;
}

/**
 * The input is uncontrolled: typed text lives in the DOM node alone and would be lost if the page
 * were unmounted while covered.
 */
function Form() {
  return <input aria-label="note" />;
}

/**
 * Only '/host' carries modalSheetHost, so a shrunk layer can be told apart from a page that merely
 * lies under a sheet.
 */
const table: RouteTable = {
  '/entry': { build: () => <Caller /> },
  '/echo': { build: () => <Echo /> },
  '/host': { build: () => <p>host page</p>, modalSheetHost: true },
};

/**
 * Leaves the global browser history unbound, so these tests neither add to it nor react to it. The
 * navigator is returned beside the render result because most tests drive the stack directly.
 */
function mount(options: { animations?: boolean } = {}) {
  const navigator = new NavigatorState({ routes: table, initialRoute: '/entry' });
  const view = render(
    <Navigator
      navigator={navigator}
      animations={options.animations ?? false}
      browserHistory={false}
      overlay={<p>loading overlay</p>}
    />,
  );
  return { navigator, ...view };
}

/**
 * Climbs from the text to the nearest element with data-phase, which is the route's outer layer.
 * Hidden layers are found too, since the text query does not look at visibility; text that is
 * missing or present twice throws in the query itself.
 */
function layerOf(text: string): HTMLElement {
  const layer = screen.getByText(text).closest<HTMLElement>('[data-phase]');
  if (!layer) {
    throw new Error(`no layer holds ${text}`);
  }
  return layer;
}

/**
 * Returns the promise of maybePop to act, which makes the act asynchronous: callers must await it,
 * or they assert before the will-pop handlers have answered.
 */
const back = (navigator: NavigatorState) => act(() => navigator.maybePop());

describe('Navigator', () => {
  it('resolves a push with the value its page pops with', async () => {
    mount();
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByText('answer'));
    // The result reaches the page in a promise callback after the click, so this has to wait for
    // it; the removal of the popped page below needs no wait.
    expect(await screen.findByText('result: yes')).toBeTruthy();
    expect(screen.queryByText('answer')).toBeNull();
  });

  it('renders a named route with its arguments', () => {
    const { navigator } = mount();
    // The promise of a push settles only when its route goes. The void keeps it from act, which
    // would otherwise wait for a pop that never comes.
    act(() => void navigator.pushNamed('/echo', { name: '张老师' }));
    expect(screen.getByText('args: {"name":"张老师"}')).toBeTruthy();
  });

  it('keeps pages below mounted, hidden, with their state', () => {
    const { navigator } = mount();
    act(() => void navigator.push(<Form />));
    fireEvent.change(screen.getByLabelText('note'), { target: { value: '作业' } });
    act(() => void navigator.push(<p>chat</p>));
    // Looks the layer up anew at each call, and by label, because layerOf finds text only.
    const formLayer = () => screen.getByLabelText('note').closest('[data-phase]');
    expect(formLayer()?.hasAttribute('data-hidden')).toBe(true);
    expect(layerOf('chat').hasAttribute('data-hidden')).toBe(false);
    act(() => void navigator.pop());
    // The text survives because the same input node was kept while the chat page covered it.
    expect((screen.getByLabelText('note') as HTMLInputElement).value).toBe('作业');
    expect(formLayer()?.hasAttribute('data-hidden')).toBe(false);
  });

  it('replaces the top page, unmounting the old one', () => {
    const { navigator } = mount();
    act(() => void navigator.push(<p>scanner</p>));
    act(() => void navigator.replace(navigator.named('/echo', 'scan result')));
    expect(screen.queryByText('scanner')).toBeNull();
    expect(screen.getByText('args: "scan result"')).toBeTruthy();
    // One pop is enough to reach the entry page: the stack was entry and scanner, and the
    // replacement took the scanner's place instead of adding a third route.
    act(() => void navigator.pop());
    expect(screen.getByText('open')).toBeTruthy();
  });

  it('draws the overlay slot above the routes and their dialogs', () => {
    const { navigator } = mount();
    act(() => void navigator.push(dialogRoute({ content: <p>dialog</p> })));
    const overlay = screen.getByText('loading overlay');
    const dialog = screen.getByText('dialog');
    // The bit is set when the overlay comes after the dialog in the document. This checks document
    // order, not the painted result.
    expect(dialog.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('pops the top page on the browser back, also under StrictMode', async () => {
    // Built by hand instead of through mount, because browserHistory must keep its default of true
    // here. StrictMode runs effects, cleans them up and runs them again in development, so the
    // history binding has to survive being bound twice.
    const navigator = new NavigatorState({ routes: table, initialRoute: '/entry' });
    render(
      <StrictMode>
        <Navigator navigator={navigator} animations={false} />
      </StrictMode>,
    );
    act(() => void navigator.push(<Form />));
    act(() => void navigator.push(<p>chat</p>));
    act(() => history.back());
    // history.back() takes effect asynchronously, so the removal has to be awaited.
    await waitFor(() => expect(screen.queryByText('chat')).toBeNull());
    expect(screen.getByLabelText('note')).toBeTruthy();
    // Three routes less one leaves the entry and the form. If a single back were handled twice,
    // the form would be gone as well and the length would be 1.
    expect(navigator.routes).toHaveLength(2);
  });

  it('is the root navigator while mounted', () => {
    const { navigator, unmount } = mount();
    expect(getRootNavigator()).toBe(navigator);
    unmount();
    // The cleanup of the Navigator's effect clears the root, and asking for it afterwards throws
    // instead of returning undefined.
    expect(() => getRootNavigator()).toThrow('no navigator is mounted');
  });
});

describe('dialogs', () => {
  // All four combinations, to show that the two flags are independent: byTap follows
  // barrierDismissible alone and byBack follows backDismissible alone.
  it.each([
    { barrierDismissible: true, backDismissible: true, byTap: true, byBack: true },
    { barrierDismissible: false, backDismissible: true, byTap: false, byBack: true },
    { barrierDismissible: true, backDismissible: false, byTap: true, byBack: false },
    { barrierDismissible: false, backDismissible: false, byTap: false, byBack: false },
  ])(
    'tap outside $barrierDismissible, back $backDismissible',
    async ({ barrierDismissible, backDismissible, byTap, byBack }) => {
      const { navigator } = mount();
      const open = () => {
        let result: Promise<unknown> = Promise.resolve();
        // The block body returns nothing to act, while the promise leaves through result. It stays
        // pending as long as the dialog is open, so open returns it without awaiting it.
        act(() => {
          result = showDialog({ content: <p>提示</p>, barrierDismissible, backDismissible, navigator });
        });
        return result;
      };

      const tapped = open();
      fireEvent.click(screen.getByTestId('barrier'));
      expect(screen.queryByText('提示') === null).toBe(byTap);
      if (byTap) {
        // The barrier removes the route without passing a result, so the caller gets undefined.
        await expect(tapped).resolves.toBeUndefined();
      } else {
        // A dialog that refused the tap is still open. It must go before the second one opens, or
        // the text would be found twice or be left over in the last check.
        act(() => void navigator.pop());
      }

      open();
      await back(navigator);
      expect(screen.queryByText('提示') === null).toBe(byBack);
    },
  );

  it.each([true, false])(
    'takes a tap beside the column as a tap outside a dialog (tap outside %s)',
    (barrierDismissible) => {
      const { navigator } = mount();
      act(() => void showDialog({ content: <p>提示</p>, barrierDismissible, navigator }));
      // A click on the content bubbles up to the area beside the column, but its target is not
      // that area, so it must not count as a tap outside, even when such taps dismiss.
      fireEvent.click(screen.getByText('提示'));
      expect(screen.queryByText('提示')).not.toBeNull();
      fireEvent.click(screen.getByTestId('beside-column'));
      expect(screen.queryByText('提示') === null).toBe(barrierDismissible);
    },
  );

  it('resolves with the value its content closes it with', async () => {
    const { navigator } = mount();
    // The initial promise only satisfies the type checker, which cannot see that the callback
    // assigns result before it is read.
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showDialog<string>({
        navigator,
        // Content given as a function receives close, which removes this very route with the given
        // value, wherever it stands in the stack.
        content: (close) => (
          <button type="button" onClick={() => close('退出登录')}>
            退出登录
          </button>
        ),
      });
    });
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.click(screen.getByText('退出登录'));
    await expect(result).resolves.toBe('退出登录');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the page below a dialog in view but out of reach', () => {
    const { navigator } = mount();
    act(() => void navigator.push(dialogRoute({ content: <p>dialog</p> })));
    const page = layerOf('open');
    expect(page.hasAttribute('data-hidden')).toBe(false);
    // Visible and reachable are separate: the page shows behind the barrier, so it is not hidden,
    // yet inert keeps focus and clicks away from it.
    expect(page.inert).toBe(true);
    expect(layerOf('dialog').inert).toBe(false);
  });
});

describe('page hooks', () => {
  it('lets a will-pop handler refuse the back and act instead', async () => {
    const minimise = vi.fn();
    const { navigator } = mount();
    act(() => void navigator.push(<Home onBack={minimise} />));
    await back(navigator);
    expect(minimise).toHaveBeenCalledOnce();
    expect(screen.getByText('home')).toBeTruthy();
    // pop does not ask the will-pop handler, so the page that has just refused the back closes
    // now.
    act(() => void navigator.pop());
    expect(screen.queryByText('home')).toBeNull();
  });

  it('tells a page when it is covered and uncovered', () => {
    const events: string[] = [];
    const { navigator } = mount();
    act(() => void navigator.push(<Embed onVisibility={(visibility) => events.push(visibility)} />));
    act(() => void navigator.push(<p>chat</p>));
    act(() => void navigator.pop());
    // A dialog leaves the page in view and sends no event, so the list ends with the two events
    // from the chat page.
    act(() => void navigator.push(dialogRoute({ content: 'dialog' })));
    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('answers whether the page is still on the stack, for delayed work', () => {
    let isMounted: () => boolean = () => true;
    const { navigator } = mount();
    act(() => void navigator.push(<Timer onCheck={(check) => (isMounted = check)} />));
    expect(isMounted()).toBe(true);
    act(() => void navigator.pop());
    // The function still answers after its component has unmounted, which is when a delayed
    // callback would need it.
    expect(isMounted()).toBe(false);
  });
});

describe('modal sheet host', () => {
  it('shrinks a host page while a modal sheet is above it, and only a host', () => {
    const { navigator } = mount();
    act(() => void navigator.pushNamed('/host'));
    act(() => void navigator.push(modalSheetRoute({ content: <p>input sheet</p> })));
    expect(layerOf('host page').hasAttribute('data-shrunk')).toBe(true);
    expect(layerOf('host page').hasAttribute('data-hidden')).toBe(false);

    act(() => void navigator.pop());
    expect(layerOf('host page').hasAttribute('data-shrunk')).toBe(false);

    act(() => void navigator.push(<p>plain</p>));
    act(() => void navigator.push(modalSheetRoute({ content: <p>second sheet</p> })));
    // The plain page is directly below the sheet but is no host, so the sheet leaves its size
    // alone.
    expect(layerOf('plain').hasAttribute('data-shrunk')).toBe(false);
  });

  it('tells the host page when it has shrunk and when it is back, with and without a transition', () => {
    const settled = vi.fn();
    // Needs a table of its own, since here the entry page itself must be the host and report its
    // scaling.
    const navigator = new NavigatorState({
      routes: { '/entry': { build: () => <Measured onSettled={settled} />, modalSheetHost: true } },
      initialRoute: '/entry',
    });
    render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
    act(() => void navigator.push(modalSheetRoute({ content: <p>input sheet</p> })));
    // With animations off there is no transition to end, so the layer reports from an effect when
    // its shrunk flag changes: false to true is call one, back to false is call two. The first
    // render reports nothing.
    expect(settled).toHaveBeenCalledTimes(1);
    act(() => void navigator.pop());
    expect(settled).toHaveBeenCalledTimes(2);

    // With a transition, its end tells; another property's end does not.
    const page = layerOf('measured host').firstElementChild as HTMLElement;
    // Dispatches on the page element itself, since the handler ignores ends that bubble up from
    // children. The property name is assigned onto a plain event because that is the field the
    // handler reads, and the event must bubble for React to receive it.
    const transitionEnd = (propertyName: string) =>
      act(
        () =>
          void page.dispatchEvent(
            Object.assign(new Event('transitionend', { bubbles: true }), { propertyName }),
          ),
      );
    // Several properties may end their transitions for one scaling; counting only transform keeps
    // it to one report, so the count stays at 2.
    transitionEnd('border-radius');
    expect(settled).toHaveBeenCalledTimes(2);
    transitionEnd('transform');
    expect(settled).toHaveBeenCalledTimes(3);
  });
});

describe('transitions', () => {
  beforeEach(() => {
    // Must come before the Navigator is mounted, so that the timers its transitions start are the
    // fake ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // The other tests wait with waitFor and findByText in real time, so the fake clock must not
    // outlive this group.
    vi.useRealTimers();
  });

  it('animates a pushed page in, then hides the page below', () => {
    const { navigator } = mount({ animations: true });
    act(() => void navigator.push(<p>chat</p>));
    expect(layerOf('chat').dataset.phase).toBe('entering');
    // The page below stays in view while the new one is still moving, or the uncovered part would
    // be blank; it is hidden only on arrival.
    expect(layerOf('open').hasAttribute('data-hidden')).toBe(false);
    act(() => vi.advanceTimersByTime(300));
    expect(layerOf('chat').dataset.phase).toBe('shown');
    expect(layerOf('open').hasAttribute('data-hidden')).toBe(true);
  });

  it('keeps a popped page on screen while it slides out, then unmounts it', () => {
    const { navigator } = mount({ animations: true });
    // A zero duration skips both ways: the page is shown at once and, when popped, is gone without
    // a leaving phase or any timer.
    act(() => void navigator.push(pageRoute(<p>chat</p>, { durationMs: 0 })));
    act(() => void navigator.pop());
    expect(screen.queryByText('chat')).toBeNull();

    act(() => void navigator.push(<p>help</p>));
    act(() => vi.advanceTimersByTime(300));
    act(() => void navigator.pop());
    expect(layerOf('help').dataset.phase).toBe('leaving');
    // The page below can be used as soon as the pop starts, not only when the leaving page has
    // finished.
    expect(layerOf('open').inert).toBe(false);
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('help')).toBeNull();
  });

  it('slides a replacement over the old page, which goes when the new one has arrived', () => {
    const { navigator } = mount({ animations: true });
    act(() => void navigator.push(pageRoute(<p>scanner</p>, { durationMs: 0 })));
    act(() => void navigator.replace(<p>result</p>));
    // The scanner has already left the navigator's stack, but the stage keeps drawing it as
    // 'under' so that the new page has something to slide over.
    expect(layerOf('scanner').dataset.phase).toBe('under');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('scanner')).toBeNull();
  });

  // The transition of the upper page decides whether the page below moves: of these three, only
  // 'cupertino' sets data-parallax on it.
  it.each([
    ['a named route', 'cupertino', true],
    ['a pushed page', 'slideRight', false],
    ['a fade', 'fade', false],
  ] as const)('moves the page below %s aside: %s gives %s', (_label, transition, parallax) => {
    const { navigator } = mount({ animations: true });
    act(() => void navigator.push(pageRoute(<p>top</p>, { transition })));
    expect(layerOf('top').dataset.transition).toBe(transition);
    expect(layerOf('open').hasAttribute('data-parallax')).toBe(parallax);
  });

  // Two ways to make a single route instant although animations are on. Neither case advances the
  // clock before the checks.
  it.each([
    ['zero duration', { durationMs: 0 }],
    ['no transition', { transition: 'none' as const }],
  ])('switches at once with %s', (_label, options) => {
    const { navigator } = mount({ animations: true });
    act(() => void navigator.push(pageRoute(<p>home</p>, options)));
    expect(layerOf('home').dataset.phase).toBe('shown');
    expect(layerOf('open').hasAttribute('data-hidden')).toBe(true);
  });
});
