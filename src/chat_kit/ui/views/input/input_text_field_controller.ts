/*
 * Passes commands to the input bar as stored fields plus a notification; the bar's listener reads
 * the fields when it is called.
 */
import { ChangeNotifier } from '../../../../platform/state/change_notifier';

export const ActionType = { hideAllPanel: 'hideAllPanel', longPressToAt: 'longPressToAt' } as const;
export type ActionType = (typeof ActionType)[keyof typeof ActionType];

/** Commands of the chat screen to its input bar. */
export class TAVUIKitInputTextFieldController extends ChangeNotifier {
  actionType: ActionType | null = null;
  atNickName = '';
  atUserID = '';

  hideAllPanel(): void {
    this.actionType = ActionType.hideAllPanel;
    this.notifyListeners();
  }

  longPressToAt(nickName: string, userID: string): void {
    this.actionType = ActionType.longPressToAt;
    this.atNickName = nickName;
    // All fields are set before the notification, since listeners take the name and ID from here.
    this.atUserID = userID;
    this.notifyListeners();
  }
}
