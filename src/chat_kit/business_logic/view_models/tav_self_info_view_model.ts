import type { V2TimUserFullInfo } from '../../../platform/im_sdk/im_records';
import { ChangeNotifier } from '../../../platform/state/change_notifier';

/** The signed-in user's IM profile. */
export class TAVSelfInfoViewModel extends ChangeNotifier {
  private _loginInfo: V2TimUserFullInfo | null = null;
  private _globalConfig: unknown = null;

  get loginInfo(): V2TimUserFullInfo | null {
    return this._loginInfo;
  }

  setLoginInfo(info: V2TimUserFullInfo | null): void {
    this._loginInfo = info;
    this.notifyListeners();
  }

  /** A kit-wide configuration slot; this app only ever clears it. */
  get globalConfig(): unknown {
    return this._globalConfig;
  }

  set globalConfig(value: unknown) {
    this._globalConfig = value;
    this.notifyListeners();
  }
}
