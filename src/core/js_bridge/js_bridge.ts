import { isMap } from '../../platform/is_map';
import { createLogger } from '../../platform/log/os_log';
import { scrubSecrets } from '../../platform/log/secrets';
import type { NavigatorState } from '../../platform/navigation/navigator_state';

const log = createLogger('bridge');

/** The bridge version this app speaks; pages declare the version they were written for. */
export const BRIDGE_VERSION = '1.1.0';
export const DEFAULT_PAGE_VERSION = '1.0.0';

export const CallbackResponseMode = { primary: 'primary', secondary: 'secondary' } as const;
export type CallbackResponseMode = (typeof CallbackResponseMode)[keyof typeof CallbackResponseMode];

/** The common commands, in declaration order. */
export const CommonApiEnum = [
  'canIUse',
  'copyToClipboard',
  'getRequestHeaders',
  'hideLoading',
  'launchUrl',
  'navigatorPush',
  'navigatorToHome',
  'navigatorPop',
  'playVideo',
  'previewFile',
  'previewImage',
  'saveImgToPhotos',
  'setLoadingPercent',
  'shareImageToWechat',
  'showDateRangePicker',
  'showDatePicker',
  'showDateTimePicker',
  'showLoading',
  'showTimePicker',
  'showPicker',
  'showModal',
  'showSnackBar',
  'showToast',
  'showBottomActionSheet',
  'startScan',
] as const;
export type CommonApi = (typeof CommonApiEnum)[number];

/** The host commands of the web container, in declaration order. */
export const ApiEnum = [
  'exitApp',
  'getAllClassrooms',
  'getAppInfo',
  'getCurrent',
  'getGlobalData',
  'getGroupCustomFields',
  'getNavigatorDataAsync',
  'imListen',
  'openChat',
  'openChatSearch',
  'openInput',
  'pageListen',
  'pickAvatar',
  'pickImageFromGallery',
  'pickImagesFromGallery',
  'pickSingleFile',
  'pickVideoFromGallery',
  'setAppBar',
  'setGlobalData',
  'setGroupCustomFields',
  'showClassroomPicker',
  'startAudioRecording',
  'startPsychotherapyChat',
  'showStartChatSheet',
  'getLocation',
  'getPermissionStatus',
  'getDeviceInfo',
] as const;
export type HostApi = (typeof ApiEnum)[number];

export function isCommonApi(name: string): name is CommonApi {
  return (CommonApiEnum as readonly string[]).includes(name);
}

export function isHostApi(name: string): name is HostApi {
  return (ApiEnum as readonly string[]).includes(name);
}

/** Where a reply goes: the page that sent the message calls its named global function. */
export interface BridgeReplyTarget {
  /** Calls `window[name]` in the page with the arguments in `argumentText` (JSON values joined by ", "). */
  callCallback(name: string, argumentText: string): void;
}

/** One message from a page: decoded afresh on every read, as the page sent it. */
export class JSBridge {
  constructor(
    /** Absent for messages the app makes itself; their replies go nowhere. */
    readonly controller: BridgeReplyTarget | null,
    readonly message: string,
  ) {}

  static fromArguments(args: Record<string, unknown>): JSBridge {
    return new JSBridge(null, JSON.stringify({ arguments: args }));
  }

  /** Throws when the message is not a JSON object text. */
  get _messageMap(): Record<string, unknown> {
    const decoded: unknown = JSON.parse(this.message);
    if (!isMap(decoded)) {
      throw new TypeError('bridge message is not a JSON object');
    }
    return decoded;
  }

  /** Throws when "method" is missing or not a text. */
  get methodName(): string {
    const method = this._messageMap.method;
    if (typeof method !== 'string') {
      throw new TypeError('bridge message has no method');
    }
    return method;
  }

  get arguments(): unknown {
    return this._messageMap.arguments;
  }

  /** The arguments object, or an empty one when the page sent none or another kind of value. */
  get argumentMap(): Record<string, unknown> {
    const args = this.arguments;
    return isMap(args) ? args : {};
  }

  get version(): string {
    const version = this._messageMap.version;
    return typeof version === 'string' ? version : DEFAULT_PAGE_VERSION;
  }

  /**
   * Answers the page through its primary or secondary callback. A raw value
   * is passed as it is, so "12, true" reaches the callback as two arguments.
   */
  async executeCallback(
    value: unknown,
    options: { rawValue?: boolean; responseMode?: CallbackResponseMode } = {},
  ): Promise<void> {
    const names = this._messageMap.cbNames;
    if (!Array.isArray(names) || names.length === 0) {
      return;
    }
    const secondary = options.responseMode === CallbackResponseMode.secondary;
    const entry: unknown = secondary ? (names.length > 1 ? names[1] : null) : names[0];
    if (entry === null || entry === undefined) {
      return;
    }
    if (typeof entry !== 'string') {
      throw new TypeError('bridge callback name is not a text');
    }
    const argumentText = options.rawValue ? String(value) : (JSON.stringify(value) ?? 'null');
    log(`@@@onExecuteCallback ${scrubSecrets(argumentText)}`);
    this.controller?.callCallback(entry, argumentText);
  }
}

/** What every command handler is given. */
export interface BridgeCommandContext {
  readonly bridge: JSBridge;
  /** The navigator of the page that sent the message: dialogs, sheets and routes open there. */
  readonly navigator: NavigatorState;
  /** True in the web container, false in the in-app browser. */
  readonly allowAppApis: boolean;
}

export type BridgeCommand<C extends BridgeCommandContext = BridgeCommandContext> = (
  context: C,
) => void | Promise<void>;
