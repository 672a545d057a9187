import { exitApp } from '../../platform/device/app_exit';
import { isMap } from '../../platform/is_map';
import { createLogger } from '../../platform/log/os_log';
import type { NavigatorState } from '../../platform/navigation/navigator_state';
import { AppInfo, prodBaseURL, testBaseURL } from '../utils/app_info';
import {
  LOGGED_MESSAGE_LENGTH,
  MAX_BRIDGE_MESSAGE_LENGTH,
  OVERSIZED_MESSAGE_TEXT,
  pageText,
} from '../utils/page_text';
import { showSnackBar } from '../utils/show_snack_bar';
import { commonCommand, hostCommand } from './command_registry';
import type { COSUploadInfo, EmbedCommandContext, EmbedPageHandle } from './embed_command_context';
import { type BridgeReplyTarget, CallbackResponseMode, isCommonApi, isHostApi, JSBridge } from './js_bridge';

const log = createLogger('bridge');

export const UNSUPPORTED_COMMAND_TEXT = '不支持的命令，请升级应用到最新版本。';

/** Whether this app answers `name` here: it is in the set and its handler has been registered. */
function canUse(name: unknown, allowAppApis: boolean): boolean {
  if (typeof name !== 'string') {
    return false;
  }
  if (isCommonApi(name)) {
    return name === 'canIUse' || commonCommand(name) !== undefined;
  }
  return allowAppApis && isHostApi(name) && (name === 'exitApp' || hostCommand(name) !== undefined);
}

/**
 * Runs one common command. `allowAppApis` is true only for a page that may use
 * the host commands (a page of the web front end in the web container); it
 * decides what `canIUse` answers. A name that is not a common command, or one
 * whose handler is not there, gets the snack bar and no reply.
 */
export async function commonJsBridgeHandler(
  allowAppApis: boolean,
  navigator: NavigatorState,
  bridge: JSBridge,
): Promise<void> {
  const args = bridge.arguments;
  const method = bridge.methodName;
  if (!isCommonApi(method)) {
    showSnackBar(UNSUPPORTED_COMMAND_TEXT);
    return;
  }
  if (method === 'canIUse') {
    const api = isMap(args) ? args.api : undefined;
    await bridge.executeCallback({ can: canUse(api, allowAppApis) });
    return;
  }
  const handler = commonCommand(method);
  if (!handler) {
    showSnackBar(UNSUPPORTED_COMMAND_TEXT);
    return;
  }
  await handler({ bridge, navigator, allowAppApis });
}

/** Logs what a command raised: it stops, nothing is answered, and the next message is handled as usual. */
function logFailure(error: unknown): void {
  log(error, { tag: 'JSBridge' });
}

function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The origins whose pages get the host commands: the web front end as the app
 * now reaches it, and the two the settings name for production and test.
 */
export async function hostPageOrigins(): Promise<ReadonlySet<string>> {
  const origins = new Set<string>();
  for (const url of [await AppInfo.getBaseURL(), prodBaseURL(), testBaseURL()]) {
    const origin = originOf(url);
    if (origin !== null) {
      origins.add(origin);
    }
  }
  return origins;
}

/** What the web container knows as it dispatches a message. */
export interface EmbedDispatch {
  readonly navigator: NavigatorState;
  readonly page: EmbedPageHandle;
  readonly schoolId: number | null;
  readonly userId: number | null;
  readonly userInfo: Readonly<Record<string, unknown>> | null;
  /** The environment read when the container's web view was made. */
  readonly isTest: boolean;
  /** The origins whose pages may use the host commands. */
  readonly hostOrigins: ReadonlySet<string>;
}

/** One handler call as the web view delivers it: the arguments, the sender's origin and where replies go. */
export interface BridgeCall {
  readonly args: readonly unknown[];
  readonly origin: string;
  readonly reply: BridgeReplyTarget;
}

/**
 * The web container's handler "JSBridge". Host commands run only for pages on
 * the allow-list; any other page is treated as the in-app browser treats its
 * pages, so a host command from it gets the unsupported-command snack bar.
 * Answers the handler call with an empty object.
 */
export function embedJsBridgeHandler(call: BridgeCall, dispatch: EmbedDispatch): Record<string, never> {
  const text = call.args[0];
  log((typeof text === 'string' ? text : String(text)).slice(0, LOGGED_MESSAGE_LENGTH), {
    tag: 'onMessageReceived',
  });
  if (typeof text !== 'string') {
    logFailure(new TypeError('bridge message is not a text'));
    return {};
  }
  if (refusedAsOversized(text, call.reply)) {
    return {};
  }
  const uploadInfo: COSUploadInfo = {
    schoolId: dispatch.schoolId ?? 0,
    extraId: 0,
    userId: dispatch.userId ?? 0,
    isTest: dispatch.isTest,
  };
  const bridge = new JSBridge(call.reply, text);
  let method: string;
  try {
    method = bridge.methodName;
    void bridge.arguments;
  } catch (error: unknown) {
    logFailure(error);
    return {};
  }
  const trusted = dispatch.hostOrigins.has(call.origin);
  if (isHostApi(method)) {
    if (!trusted) {
      log(`host command ${method} refused for ${call.origin}`, { tag: 'JSBridge' });
    } else if (method === 'exitApp') {
      exitApp();
      return {};
    } else {
      const handler = hostCommand(method);
      if (!handler) {
        showSnackBar(UNSUPPORTED_COMMAND_TEXT);
        return {};
      }
      const context: EmbedCommandContext = {
        bridge,
        navigator: dispatch.navigator,
        allowAppApis: true,
        page: dispatch.page,
        uploadInfo,
        schoolId: dispatch.schoolId,
        userId: dispatch.userId,
        userInfo: dispatch.userInfo,
      };
      runCommand(() => handler(context));
      return {};
    }
  }
  runCommand(() => commonJsBridgeHandler(trusted, dispatch.navigator, bridge));
  return {};
}

/** What the in-app browser lends its handler. */
export interface InnerWebviewDispatch {
  readonly navigator: NavigatorState;
  /** The browser's title; "" empties it. */
  readonly setTitle: (title: string) => void;
}

/** The in-app browser's handler "JSBridge": setAppBar sets its title, everything else is common. */
export function innerWebviewJsBridgeHandler(
  call: BridgeCall,
  dispatch: InnerWebviewDispatch,
): Record<string, never> {
  const text = call.args[0];
  if (typeof text !== 'string') {
    logFailure(new TypeError('bridge message is not a text'));
    return {};
  }
  if (refusedAsOversized(text, call.reply)) {
    return {};
  }
  const bridge = new JSBridge(call.reply, text);
  runCommand(() => {
    if (bridge.methodName === 'setAppBar') {
      const args = bridge.arguments;
      const title = isMap(args) ? args.title : undefined;
      if (title != null && typeof title !== 'string') {
        throw new TypeError('setAppBar: title is not a text');
      }
      dispatch.setTitle(pageText(title ?? '', 'title'));
      return;
    }
    return commonJsBridgeHandler(false, dispatch.navigator, bridge);
  });
  return {};
}

/** Whether the message is too long to handle; if so its failure callback is told, when it has one. */
function refusedAsOversized(text: string, reply: BridgeReplyTarget): boolean {
  if (text.length <= MAX_BRIDGE_MESSAGE_LENGTH) {
    return false;
  }
  log(`message of ${text.length} characters refused`, { tag: 'JSBridge' });
  runCommand(() =>
    new JSBridge(reply, text).executeCallback(OVERSIZED_MESSAGE_TEXT, {
      responseMode: CallbackResponseMode.secondary,
    }),
  );
  return true;
}

/** Runs a command; what it raises, at once or later, is logged and goes no further. */
function runCommand(command: () => void | Promise<void>): void {
  try {
    const result = command();
    if (result instanceof Promise) {
      result.catch(logFailure);
    }
  } catch (error: unknown) {
    logFailure(error);
  }
}
