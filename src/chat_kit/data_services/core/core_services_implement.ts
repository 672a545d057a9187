import type { V2TimSDKListener } from '../../../platform/im_sdk/im_listeners';
import type {
  V2TimCallback,
  V2TimUserFullInfo,
  V2TimUserStatus,
  V2TimValueCallback,
} from '../../../platform/im_sdk/im_records';
import { createLogger } from '../../../platform/log/os_log';
import type { KitSessionModel } from './kit_session_model';
import { LinkStatus } from './link_status';
import { reportFailure } from './sdk_result';
import { type TIMCallback, timCallbackTypeText } from './tim_callback';
import { timSdk } from './tim_sdk';

const log = createLogger('chat_kit');

export const CALLBACK_DELAY_MS = 500;
export const SDK_LOG_LEVEL = 6;

/** What the core service sets on the signed-in user's own model (the kit's self-info view model). */
export interface SelfInfoTarget {
  setLoginInfo(info: V2TimUserFullInfo | null): void;
  globalConfig: unknown;
}

/** Where the core service finds the models it attaches at sign-in, in their order. */
export interface CoreServiceModels {
  readonly selfInfo: () => SelfInfoTarget;
  readonly session: () => readonly KitSessionModel[];
  /** Online statuses as the friendship model keeps them. */
  readonly userStatus: {
    get(): V2TimUserStatus[] | null;
    set(list: V2TimUserStatus[]): void;
  };
}

/** The kit's only door to the IM SDK's life cycle; every report of the kit leaves through it. */
export class CoreServicesImpl {
  private _loginInfo: V2TimUserFullInfo | null = null;
  private _userID: string | undefined;
  private _onCallback: ((callback: TIMCallback) => void) | null = null;
  private _isLoginSuccess = false;
  private _listenersAttached = false;
  /** Whether the IM link is up; the chat screen says so while it is not. */
  readonly link = new LinkStatus();

  constructor(private readonly _models: CoreServiceModels) {}

  get loginInfo(): V2TimUserFullInfo | null {
    return this._loginInfo;
  }

  get loginUserID(): string | undefined {
    return this._userID;
  }

  get isLoginSuccess(): boolean {
    return this._isLoginSuccess;
  }

  async init(
    listener: V2TimSDKListener,
    onTAVUIKitCallbackListener: (callback: TIMCallback) => void,
    sdkAppID: number,
  ): Promise<boolean | null> {
    this._onCallback = onTAVUIKitCallbackListener;
    this._models.selfInfo().globalConfig = null;
    const result = await timSdk().initSDK({
      sdkAppID,
      loglevel: SDK_LOG_LEVEL,
      listener: {
        onConnectFailed: (code, error) => {
          this.link.connected = false;
          listener.onConnectFailed?.(code, error);
        },
        onConnectSuccess: () => {
          this.link.connected = true;
          listener.onConnectSuccess?.();
        },
        onConnecting: () => {
          this.link.connected = false;
          listener.onConnecting?.();
        },
        onKickedOffline: () => listener.onKickedOffline?.(),
        onUserSigExpired: () => listener.onUserSigExpired?.(),
        onSelfInfoUpdated: (info) => {
          listener.onSelfInfoUpdated?.(info);
          this._models.selfInfo().setLoginInfo(info);
          this._loginInfo = info;
        },
        onUserStatusChanged: (list) => this.updateUserStatusList(list),
      },
    });
    return result.data ?? null;
  }

  async login(userID: string, userSig: string): Promise<V2TimCallback> {
    this._userID = userID;
    const result = await timSdk().login({ userID, userSig });
    void this._didLoginSuccess(result.code === 0);
    reportFailure(this, result);
    return result;
  }

  async logout(): Promise<V2TimCallback> {
    const result = await timSdk().logout();
    this._isLoginSuccess = false;
    this._listenersAttached = false;
    const models = this._models.session();
    for (const model of models) {
      model.detachListener();
    }
    for (const model of models) {
      model.clearData?.();
    }
    this._models.selfInfo().setLoginInfo(null);
    return result;
  }

  getUsersInfo(userIDList: string[]): Promise<V2TimValueCallback<V2TimUserFullInfo[]>> {
    return timSdk().getUsersInfo({ userIDList });
  }

  /** Delivers the report to the app half a second later, one timer per report, in order. */
  callOnCallback(callback: TIMCallback): void {
    const onCallback = this._onCallback;
    if (!onCallback) {
      log(`TAVUIKit Callback: ${timCallbackTypeText(callback.type)} - ${callback.stackTrace ?? null}`);
      return;
    }
    setTimeout(() => onCallback(callback), CALLBACK_DELAY_MS);
  }

  /** Online-status events merged into the friendship model's list: a known user in place, a new one appended. */
  updateUserStatusList(statuses: readonly V2TimUserStatus[]): void {
    try {
      const list = [...(this._models.userStatus.get() ?? [])];
      for (const status of statuses) {
        const index = list.findIndex((entry) => entry.userID === status.userID);
        if (index === -1) {
          list.push(status);
        } else {
          list[index] = status;
        }
      }
      this._models.userStatus.set(list);
    } catch (error: unknown) {
      log(`updateUserStatusList: ${String(error)}`);
    }
  }

  /**
   * The post-login set-up. It runs after a failed sign-in too, but only a successful one latches it, so
   * that the next successful sign-in loads the data and the own profile again; listeners attach once.
   */
  private async _didLoginSuccess(succeeded: boolean): Promise<void> {
    if (this._isLoginSuccess) {
      return;
    }
    this._isLoginSuccess = succeeded;
    const models = this._models.session();
    if (!this._listenersAttached) {
      this._listenersAttached = true;
      for (const model of models) {
        model.attachListener();
      }
    }
    for (const model of models) {
      await model.initData?.();
    }
    if (this._userID === undefined) {
      return;
    }
    const result = await this.getUsersInfo([this._userID]);
    const [profile] = result.data ?? [];
    if (result.code === 0 && profile) {
      this._loginInfo = profile;
      this._models.selfInfo().setLoginInfo(profile);
    }
  }
}
