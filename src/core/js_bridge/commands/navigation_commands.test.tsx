import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { settle } from '../../../platform/testing/settle';
import { EmbedArguments } from '../../widgets/embed/embed_arguments';
import { makeContext, run } from './command_test_kit';
import { jsNavigatorPop, jsNavigatorPush, jsNavigatorToHome } from './navigation_commands';

const pageA = 'https://web.example.com/a';
const pageB = 'https://web.example.com/b';

/** The home screen with web pages above it, as the app's named routes. */
function stack(...urls: string[]): NavigatorState {
  const navigator = new NavigatorState({
    routes: {
      '/home': { build: () => <p>首页</p> },
      '/embed': { build: (args) => <p>{EmbedArguments.fromRouteArguments(args).url}</p> },
    },
    initialRoute: '/home',
  });
  for (const url of urls) {
    void navigator.pushNamed('/embed', new EmbedArguments({ url }));
  }
  return navigator;
}

function urls(navigator: NavigatorState): string[] {
  return navigator.routes.map((route) =>
    route.name === '/embed' ? EmbedArguments.fromRouteArguments(route.arguments).url : (route.name ?? ''),
  );
}

describe('navigatorPush', () => {
  it('opens the page on top with the record made from the arguments', async () => {
    const navigator = stack(pageA);
    const { context } = makeContext(
      'navigatorPush',
      { url: pageB, title: '详情', data: { id: 1 }, other: 1 },
      { navigator },
    );
    await run(jsNavigatorPush, context);
    expect(urls(navigator)).toEqual(['/home', pageA, pageB]);
    const opened = EmbedArguments.fromRouteArguments(navigator.top?.arguments);
    expect(opened.toJson()).toEqual(
      new EmbedArguments({ url: pageB, title: '详情', data: { id: 1 } }).toJson(),
    );
  });

  it('B closed with navigatorPop and an object: A’s callback receives that object', async () => {
    const navigator = stack(pageA);
    const fromA = makeContext('navigatorPush', { url: pageB }, { navigator });
    await run(jsNavigatorPush, fromA.context);
    await run(jsNavigatorPop, makeContext('navigatorPop', { saved: true, id: 3 }, { navigator }).context);
    await settle();
    expect(urls(navigator)).toEqual(['/home', pageA]);
    expect(fromA.page.calls).toEqual([{ name: 'onOk', args: [{ saved: true, id: 3 }] }]);
  });

  it('closed by the back arrow: the caller receives null', async () => {
    const navigator = stack(pageA);
    const fromA = makeContext('navigatorPush', { url: pageB }, { navigator });
    await run(jsNavigatorPush, fromA.context);
    navigator.pop();
    await settle();
    expect(fromA.page.calls).toEqual([{ name: 'onOk', args: [null] }]);
  });

  it('redirect replaces the calling page, which is never answered', async () => {
    const navigator = stack(pageA);
    const fromA = makeContext('navigatorPush', { url: pageB, redirect: true }, { navigator });
    await run(jsNavigatorPush, fromA.context);
    expect(urls(navigator)).toEqual(['/home', pageB]);
    navigator.pop('done');
    await settle();
    expect(fromA.page.calls).toEqual([]);
  });

  it('relaunch from three levels deep leaves only the home screen below the new page', async () => {
    const navigator = stack(pageA, `${pageA}/2`, `${pageA}/3`);
    const { context, page } = makeContext('navigatorPush', { url: pageB, relaunch: true }, { navigator });
    await run(jsNavigatorPush, context);
    expect(urls(navigator)).toEqual(['/home', pageB]);
    navigator.pop();
    await settle();
    expect(page.calls).toEqual([]);
  });

  it.each([
    ['javascript', 'javascript:alert(document.cookie)'],
    ['data', 'data:text/html,<script>parent.alert(1)</script>'],
    ['a relative address', '/archive/x'],
    ['credentials-carrying', 'http://user:pass@127.0.0.1:8702/'],
  ])('does not open a %s address', async (_, url) => {
    const navigator = stack(pageA);
    const { context, page } = makeContext('navigatorPush', { url }, { navigator });
    await run(jsNavigatorPush, context);
    expect(urls(navigator)).toEqual(['/home', pageA]);
    expect(page.calls).toEqual([]);
  });

  it.each([
    ['arguments that are not an object', [pageB]],
    ['no url', { title: '详情' }],
    ['a url that is not a text', { url: 1 }],
    ['redirect that is not a bool', { url: pageB, redirect: 'yes' }],
    ['relaunch that is not a bool', { url: pageB, relaunch: 1 }],
  ])('%s raises and opens nothing', async (_, args) => {
    const navigator = stack(pageA);
    const { context } = makeContext('navigatorPush', args, { navigator });
    await expect(run(jsNavigatorPush, context)).rejects.toThrow();
    expect(urls(navigator)).toEqual(['/home', pageA]);
  });
});

describe('navigatorToHome', () => {
  it('closes every page above the home screen', async () => {
    const navigator = stack(pageA, pageB);
    await run(jsNavigatorToHome, makeContext('navigatorToHome', undefined, { navigator }).context);
    expect(urls(navigator)).toEqual(['/home']);
  });
});
