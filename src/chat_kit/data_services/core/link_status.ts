import { ChangeNotifier } from '../../../platform/state/change_notifier';

/** Whether the IM link is up, as the SDK's connection events tell it; screens say so while it is not. */
export class LinkStatus extends ChangeNotifier {
  private _connected = true;

  get connected(): boolean {
    return this._connected;
  }

  set connected(connected: boolean) {
    if (connected !== this._connected) {
      this._connected = connected;
      this.notifyListeners();
    }
  }
}
