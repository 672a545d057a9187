/*
 * Sends page messages through the web container's and the in-app browser's dispatchers and checks
 * which command runs, what the page is answered and when the snack bar appears instead. `message`
 * builds the text a page would send, `call` wraps it with an origin, and `PageCalls` records the
 * replies. Commands are registered per test in a shared registry, which is emptied around each
 * one, so a name counts as built just where a test registers it. Handlers return before their
 * commands settle, hence the `settle` before most checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../platform/navigation/navigator_state';
import { settle } from '../../platform/testing/settle';
import { MAX_BRIDGE_MESSAGE_LENGTH, OVERSIZED_MESSAGE_TEXT } from '../utils/page_text';
import { showSnackBar } from '../utils/show_snack_bar';
import { clearCommandRegistry, registerCommonCommand, registerHostCommand } from './command_registry';
import {
  type BridgeCall,
  commonJsBridgeHandler,
  type EmbedDispatch,
  embedJsBridgeHandler,
  innerWebviewJsBridgeHandler,
  UNSUPPORTED_COMMAND_TEXT,
} from './common_js_bridge_handler';
import type { EmbedCommandContext, EmbedPageHandle } from './embed_command_context';
import { CallbackResponseMode, JSBridge } from './js_bridge';

// The snack bar is how an unsupported command shows itself, so the tests look at this mock's
// calls.
vi.mock('../utils/show_snack_bar', () => ({ showSnackBar: vi.fn() }));
// Keeps the real exit from running; the dynamic imports further down receive this same mock.
vi.mock('../../platform/device/app_exit', () => ({ exitApp: vi.fn() }));

/**
 * Listed in `hostOrigins` by `dispatch`, which is what opens the host commands to it. `FOREIGN` is
 * not listed.
 */
const FRONT_END = 'https://front.example.com';
const FOREIGN = 'https://elsewhere.example.net';

/** The page side: every callback call, with the arguments the page script would pass. */
class PageCalls {
  /**
   * The raw reply texts, used where a test expects no reply at all.
   */
  readonly texts: { name: string; text: string }[] = [];
  readonly reply = {
    callCallback: (name: string, text: string) => {
      this.texts.push({ name, text });
    },
  };

  get calls(): { name: string; args: unknown[] }[] {
    // A reply is the text of an argument list, so brackets make it a JSON array: `12, ["高一","2班"]`
    // becomes two arguments, the number 12 and a list.
    return this.texts.map(({ name, text }) => ({ name, args: JSON.parse(`[${text}]`) as unknown[] }));
  }
}

/**
 * With `args` undefined, `JSON.stringify` leaves the `arguments` key out altogether. The first
 * callback name is the primary one, the second the secondary one.
 */
function message(method: unknown, args?: unknown, cbNames: unknown = ['ok', 'fail']): string {
  return JSON.stringify({ method, arguments: args, cbNames });
}

const pageHandle: EmbedPageHandle = {
  setTitle: () => {},
  navigatorData: { from: 'route' },
  setPageListener: () => {},
  addDisposer: () => {},
  appBarRect: () => ({ paddingTop: 0, appBarHeight: 56 }),
};

/**
 * The overrides are spread last, so an explicit null replaces the default school or user.
 */
function dispatch(overrides: Partial<EmbedDispatch> = {}): EmbedDispatch {
  return {
    navigator: new NavigatorState(),
    page: pageHandle,
    schoolId: 1001,
    userId: 7,
    userInfo: { id: 7 },
    isTest: true,
    hostOrigins: new Set([FRONT_END]),
    ...overrides,
  };
}

function call(text: unknown, page: PageCalls, origin = FRONT_END): BridgeCall {
  return { args: [text], origin, reply: page.reply };
}

/** Lets the handlers' promises settle. */

beforeEach(() => {
  // The registry is shared by the whole module: a command left from an earlier test would make a
  // name meant to be unbuilt run.
  clearCommandRegistry();
  vi.mocked(showSnackBar).mockClear();
});

afterEach(() => clearCommandRegistry());

describe('the web container dispatch', () => {
  it('runs a host command with the page, the upload path and the user; the handler call answers {}', async () => {
    const seen: EmbedCommandContext[] = [];
    registerHostCommand('getNavigatorDataAsync', (context) => {
      seen.push(context);
      return context.bridge.executeCallback(context.page.navigatorData);
    });
    const page = new PageCalls();
    const result = embedJsBridgeHandler(call(message('getNavigatorDataAsync'), page), dispatch());
    await settle();
    // The handler's own return value carries no result; the command's value reaches the page
    // through the `ok` callback.
    expect(result).toEqual({});
    expect(page.calls).toEqual([{ name: 'ok', args: [{ from: 'route' }] }]);
    // `dispatch` supplies no extra id, yet the upload path still carries one, as 0.
    expect(seen[0]?.uploadInfo).toEqual({ schoolId: 1001, extraId: 0, userId: 7, isTest: true });
    expect(seen[0]?.allowAppApis).toBe(true);
  });

  it('an absent school and user give 0 in the upload path', async () => {
    const seen: EmbedCommandContext[] = [];
    registerHostCommand('pickAvatar', (context) => {
      seen.push(context);
    });
    embedJsBridgeHandler(
      call(message('pickAvatar'), new PageCalls()),
      dispatch({ schoolId: null, userId: null, isTest: false }),
    );
    await settle();
    expect(seen[0]?.uploadInfo).toEqual({ schoolId: 0, extraId: 0, userId: 0, isTest: false });
  });

  // The flag is true here because the default origin is among the host origins; the test with a
  // foreign origin sees false.
  it('routes a common command to the common set with the host commands allowed', async () => {
    const allowed: boolean[] = [];
    registerCommonCommand('showToast', (context) => {
      allowed.push(context.allowAppApis);
    });
    embedJsBridgeHandler(call(message('showToast', { text: '好' }), new PageCalls()), dispatch());
    await settle();
    expect(allowed).toEqual([true]);
  });

  // `openChat` and `startScan` have no handler because the registry was just emptied. They end the
  // same way as a misspelt name, and lookup is case-sensitive.
  it.each([
    ['a name in neither set', 'notACommand'],
    ['a name spelt in another case', 'showtoast'],
    ['a host command not built yet', 'openChat'],
    ['a common command not built yet', 'startScan'],
  ])('%s gets the snack bar and no reply', async (_, method) => {
    const page = new PageCalls();
    embedJsBridgeHandler(call(message(method), page), dispatch());
    await settle();
    expect(showSnackBar).toHaveBeenCalledWith(UNSUPPORTED_COMMAND_TEXT);
    expect(page.texts).toEqual([]);
  });

  it('refuses host commands to a page from another origin, which still gets the common ones', async () => {
    const hostRuns = vi.fn();
    const commonRuns = vi.fn();
    // Registered on purpose: the refusal must come from the origin, not from a missing handler.
    registerHostCommand('getAppInfo', hostRuns);
    registerCommonCommand('showToast', commonRuns);
    const page = new PageCalls();
    embedJsBridgeHandler(call(message('getAppInfo'), page, FOREIGN), dispatch());
    embedJsBridgeHandler(call(message('exitApp'), page, FOREIGN), dispatch());
    embedJsBridgeHandler(call(message('showToast', { text: 'x' }), page, FOREIGN), dispatch());
    await settle();
    expect(hostRuns).not.toHaveBeenCalled();
    const { exitApp } = await import('../../platform/device/app_exit');
    expect(exitApp).not.toHaveBeenCalled();
    // One for `getAppInfo` and one for `exitApp`; `showToast` runs and adds none.
    expect(showSnackBar).toHaveBeenCalledTimes(2);
    expect(commonRuns).toHaveBeenCalledWith(expect.objectContaining({ allowAppApis: false }));
    expect(page.texts).toEqual([]);
  });

  it('exitApp from the front end ends the app without a reply', async () => {
    const { exitApp } = await import('../../platform/device/app_exit');
    // The shared setup clears the snack bar mock but not this one, so earlier calls would
    // otherwise count.
    vi.mocked(exitApp).mockClear();
    const page = new PageCalls();
    embedJsBridgeHandler(call(message('exitApp'), page), dispatch());
    // Checked without settling, so the exit has to happen within the handler call itself. No
    // handler was registered for it either: the dispatcher deals with this name directly.
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(page.texts).toEqual([]);
  });

  it.each([
    ['not JSON', 'getAppInfo('],
    ['a JSON list', '["getAppInfo"]'],
    ['no method', JSON.stringify({ arguments: {} })],
    ['a method that is not a text', JSON.stringify({ method: 3 })],
    ['a handler argument that is not a text', { method: 'getAppInfo' }],
  ])('a malformed message (%s) runs nothing and answers nothing', async (_, text) => {
    const host = vi.fn();
    const common = vi.fn();
    // One command from each set is registered, so a message wrongly let through has something to
    // run.
    registerHostCommand('getAppInfo', host);
    registerCommonCommand('showToast', common);
    const page = new PageCalls();
    expect(embedJsBridgeHandler(call(text, page), dispatch())).toEqual({});
    await settle();
    expect(host).not.toHaveBeenCalled();
    expect(common).not.toHaveBeenCalled();
    // A malformed message is dropped silently, unlike a well-formed one with an unknown name,
    // which gets the snack bar.
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(page.texts).toEqual([]);
  });

  // The first command throws during the call, the second returns a promise that rejects. Both have
  // to be contained: the first would otherwise break out of the handler, the second would surface
  // as an unhandled rejection.
  it('a command that throws, at once or later, stops there and the next message still runs', async () => {
    registerCommonCommand('showToast', () => {
      throw new TypeError('bad text');
    });
    registerCommonCommand('showSnackBar', async () => {
      throw new TypeError('bad text later');
    });
    const later = vi.fn();
    registerCommonCommand('hideLoading', later);
    const page = new PageCalls();
    embedJsBridgeHandler(call(message('showToast', { text: 1 }), page), dispatch());
    embedJsBridgeHandler(call(message('showSnackBar', { text: 1 }), page), dispatch());
    // Sent before anything settles, so it also shows that a pending failure does not hold up the
    // next message.
    embedJsBridgeHandler(call(message('hideLoading'), page), dispatch());
    await settle();
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe('canIUse', () => {
  // Runs after the outer setup has emptied the registry, so these three are the registered
  // commands here. `exitApp` and `canIUse` are left out and still answer true.
  beforeEach(() => {
    registerHostCommand('getAppInfo', () => {});
    registerHostCommand('setAppBar', () => {});
    registerCommonCommand('showToast', () => {});
  });

  // For a host command the answer depends on both registration and origin; for a common one the
  // foreign origin makes no difference.
  it.each([
    ['a host command from the front end', 'getAppInfo', FRONT_END, true],
    ['exitApp from the front end', 'exitApp', FRONT_END, true],
    ['a common command', 'showToast', FRONT_END, true],
    ['canIUse itself', 'canIUse', FRONT_END, true],
    ['a command not built yet', 'openChat', FRONT_END, false],
    ['an unknown name', 'launchRocket', FRONT_END, false],
    ['a host command from another origin', 'getAppInfo', FOREIGN, false],
    ['a common command from another origin', 'showToast', FOREIGN, true],
  ])('in the web container: %s', async (_, api, origin, can) => {
    const page = new PageCalls();
    embedJsBridgeHandler(call(message('canIUse', { api }), page, origin), dispatch());
    await settle();
    expect(page.calls).toEqual([{ name: 'ok', args: [{ can }] }]);
  });

  // `getAppInfo` is registered and the page comes from the front end, yet the answer is false:
  // this container does not offer host commands. `setAppBar` also answers false, although the
  // dispatcher below does act on it.
  it.each([
    ['getAppInfo', false],
    ['setAppBar', false],
    ['showToast', true],
  ])('in the in-app browser: %s answers %s', async (api, can) => {
    const page = new PageCalls();
    innerWebviewJsBridgeHandler(call(message('canIUse', { api }), page), {
      navigator: new NavigatorState(),
      setTitle: () => {},
    });
    await settle();
    expect(page.calls).toEqual([{ name: 'ok', args: [{ can }] }]);
  });

  it('an api that is not a text answers false', async () => {
    const page = new PageCalls();
    // Calls the common handler directly and awaits it, so no settling is needed. The arguments are
    // an empty object, which leaves `api` undefined.
    await commonJsBridgeHandler(true, new NavigatorState(), new JSBridge(page.reply, message('canIUse', {})));
    expect(page.calls).toEqual([{ name: 'ok', args: [{ can: false }] }]);
  });
});

describe('replies', () => {
  // Answers through a command whose body does nothing but call `executeCallback`, so the table
  // tests the reply rules alone. The name `showModal` just has to be a known common command.
  async function reply(
    cbNames: unknown,
    value: unknown,
    options: { rawValue?: boolean; responseMode?: CallbackResponseMode } = {},
  ): Promise<PageCalls> {
    const page = new PageCalls();
    registerCommonCommand('showModal', (context) => context.bridge.executeCallback(value, options));
    embedJsBridgeHandler(call(message('showModal', {}, cbNames), page), dispatch());
    await settle();
    return page;
  }

  // A secondary reply with a single callback name is dropped rather than sent to the primary one.
  // A bare text in place of the list of names counts as having none.
  it.each([
    [
      'the primary callback gets the JSON value',
      ['ok', 'fail'],
      { a: 1 },
      {},
      [{ name: 'ok', args: [{ a: 1 }] }],
    ],
    ['no value reaches the page as null', ['ok'], undefined, {}, [{ name: 'ok', args: [null] }]],
    [
      'the secondary callback with two names',
      ['ok', 'fail'],
      null,
      { responseMode: CallbackResponseMode.secondary },
      [{ name: 'fail', args: [null] }],
    ],
    [
      'no secondary callback with one name',
      ['ok'],
      null,
      { responseMode: CallbackResponseMode.secondary },
      [],
    ],
    [
      'a raw reply is two arguments',
      ['ok'],
      '12, ["高一","2班"]',
      { rawValue: true },
      [{ name: 'ok', args: [12, ['高一', '2班']] }],
    ],
    ['no callback names', [], { a: 1 }, {}, []],
    ['a list that is no list', 'ok', { a: 1 }, {}, []],
  ])('%s', async (_, cbNames, value, options, expected) => {
    expect((await reply(cbNames, value, options)).calls).toEqual(expected);
  });
});

describe('an oversized message', () => {
  /** A message of exactly `length` characters whose text argument fills it. */
  function messageOfLength(method: string, length: number): string {
    // Measures the message around an empty text, then fills the rest. For `showToast` that is 70
    // characters, so a length of 100 takes 30 letters. Each x stays one character in JSON, which
    // keeps the total exact.
    const empty = message(method, { text: '' });
    return message(method, { text: 'x'.repeat(length - empty.length) });
  }

  // Both containers are put through the same steps, since each has to apply the limit itself or
  // through shared code.
  it.each([
    [
      'the web container',
      (text: string, page: PageCalls) => embedJsBridgeHandler(call(text, page), dispatch()),
    ],
    [
      'the in-app browser',
      (text: string, page: PageCalls) =>
        innerWebviewJsBridgeHandler(call(text, page), {
          navigator: new NavigatorState(),
          setTitle: () => {},
        }),
    ],
  ])('is refused by %s with the failure callback, and one at the limit runs', async (_name, handle) => {
    // Collects the length of each message that reached the command, so it shows both whether and
    // with what the command ran.
    const ran: number[] = [];
    registerCommonCommand('showToast', ({ bridge }) => {
      ran.push(bridge.message.length);
    });
    const page = new PageCalls();
    expect(handle(messageOfLength('showToast', MAX_BRIDGE_MESSAGE_LENGTH + 1), page)).toEqual({});
    await settle();
    expect(ran).toEqual([]);
    // The refusal arrives at the second callback name, so the page can tell it from a result. The
    // command itself was never started.
    expect(page.calls).toEqual([{ name: 'fail', args: [OVERSIZED_MESSAGE_TEXT] }]);

    // Exactly at the limit the message is accepted: the bound is inclusive.
    handle(messageOfLength('showToast', MAX_BRIDGE_MESSAGE_LENGTH), page);
    await settle();
    expect(ran).toEqual([MAX_BRIDGE_MESSAGE_LENGTH]);
  });
});

describe('the in-app browser dispatch', () => {
  // A null title becomes an empty text, so `setTitle` receives a string in both cases.
  it.each([
    ['a text', { title: '通知' }, '通知'],
    ['null', { title: null }, ''],
  ])('setAppBar with %s sets the title', async (_, args, title) => {
    // No `setAppBar` handler is registered here: the in-app browser handles it itself through the
    // `setTitle` it is given.
    const setTitle = vi.fn();
    innerWebviewJsBridgeHandler(call(message('setAppBar', args), new PageCalls()), {
      navigator: new NavigatorState(),
      setTitle,
    });
    await settle();
    expect(setTitle).toHaveBeenCalledWith(title);
  });

  it('a host command other than setAppBar gets the snack bar even when built', async () => {
    const host = vi.fn();
    // Registration makes no difference in this container: the handler stays uncalled and the page
    // gets no reply, just the snack bar.
    registerHostCommand('getAppInfo', host);
    const page = new PageCalls();
    innerWebviewJsBridgeHandler(call(message('getAppInfo'), page), {
      navigator: new NavigatorState(),
      setTitle: () => {},
    });
    await settle();
    expect(host).not.toHaveBeenCalled();
    expect(showSnackBar).toHaveBeenCalledWith(UNSUPPORTED_COMMAND_TEXT);
    expect(page.texts).toEqual([]);
  });
});
