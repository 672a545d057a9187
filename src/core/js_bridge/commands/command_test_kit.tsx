import { act, render } from '@testing-library/react';
import { Navigator } from '../../../platform/navigation/navigator';
import { NavigatorState } from '../../../platform/navigation/navigator_state';
import { pageRoute } from '../../../platform/navigation/route';
import type {
  AppBarRect,
  EmbedCommandContext,
  EmbedPageHandle,
  PageVisibilityEvent,
} from '../embed_command_context';
import { type BridgeCommandContext, type BridgeReplyTarget, JSBridge } from '../js_bridge';

/** One callback the page was made to call, with the arguments it received. */
export interface PageCall {
  readonly name: string;
  readonly args: unknown[];
}

/** The page side of a bridge: keeps every callback call as the page would receive it. */
export class FakePage implements BridgeReplyTarget {
  readonly texts: { name: string; text: string }[] = [];

  callCallback(name: string, argumentText: string): void {
    this.texts.push({ name, text: argumentText });
  }

  /** A raw reply "12, [..]" reaches the page as two arguments, a plain one as one. */
  get calls(): PageCall[] {
    return this.texts.map(({ name, text }) => ({ name, args: JSON.parse(`[${text}]`) as unknown[] }));
  }
}

export interface MessageOptions {
  /** Default ["onOk", "onFail"]. */
  readonly cbNames?: readonly unknown[];
  readonly version?: string;
}

export function makeBridge(
  method: string,
  args: unknown,
  options: MessageOptions = {},
): { bridge: JSBridge; page: FakePage } {
  const page = new FakePage();
  const message: Record<string, unknown> = {
    method,
    arguments: args,
    cbNames: options.cbNames ?? ['onOk', 'onFail'],
  };
  if (options.version !== undefined) {
    message.version = options.version;
  }
  return { bridge: new JSBridge(page, JSON.stringify(message)), page };
}

/** A navigator with one page, rendered without animations or browser history. */
export function mountNavigator(): NavigatorState {
  const navigator = new NavigatorState();
  void navigator.push(pageRoute(<p>网页</p>, { name: '/embed' }));
  render(<Navigator navigator={navigator} animations={false} browserHistory={false} />);
  return navigator;
}

export function makeContext(
  method: string,
  args: unknown,
  options: MessageOptions & { navigator?: NavigatorState; allowAppApis?: boolean } = {},
): { context: BridgeCommandContext; page: FakePage; navigator: NavigatorState } {
  const { bridge, page } = makeBridge(method, args, options);
  const navigator = options.navigator ?? new NavigatorState();
  return { context: { bridge, navigator, allowAppApis: options.allowAppApis ?? true }, page, navigator };
}

/** Runs a command inside act, so what it opens is on screen when it returns. */
export async function run<C>(command: (context: C) => void | Promise<void>, context: C): Promise<void> {
  await act(async () => {
    await command(context);
  });
}

/** The web container's side of a host command, kept in plain fields. */
export class FakeEmbedPage implements EmbedPageHandle {
  title: string | null = null;
  listener: ((event: PageVisibilityEvent) => void) | null = null;
  readonly disposers: (() => void)[] = [];
  rect: AppBarRect = { paddingTop: 24, appBarHeight: 56 };

  constructor(readonly navigatorData: unknown = null) {}

  setTitle(title: string | null): void {
    this.title = title;
  }

  setPageListener(listener: (event: PageVisibilityEvent) => void): void {
    this.listener = listener;
  }

  addDisposer(disposer: () => void): void {
    this.disposers.push(disposer);
  }

  appBarRect(): AppBarRect {
    return this.rect;
  }
}

export function makeEmbedContext(
  method: string,
  args: unknown,
  options: MessageOptions & {
    navigator?: NavigatorState;
    embed?: FakeEmbedPage;
    schoolId?: number | null;
    userId?: number | null;
    userInfo?: Record<string, unknown> | null;
  } = {},
): { context: EmbedCommandContext; page: FakePage; embed: FakeEmbedPage; navigator: NavigatorState } {
  const { context, page, navigator } = makeContext(method, args, options);
  const embed = options.embed ?? new FakeEmbedPage();
  return {
    context: {
      ...context,
      page: embed,
      uploadInfo: { schoolId: options.schoolId ?? 0, extraId: 0, userId: options.userId ?? 0, isTest: false },
      schoolId: options.schoolId ?? null,
      userId: options.userId ?? null,
      userInfo: options.userInfo ?? null,
    },
    page,
    embed,
    navigator,
  };
}
