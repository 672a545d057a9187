/*
 * Turns the SDK's group events into a single `needUpdate` slot and a notification, after which
 * listeners read which group changed and how. The slot holds one change, so a newer event
 * overwrites an older one. Join applications bypass the slot and make the global model refresh its
 * application list.
 */
import type { V2TimGroupListener } from '../../../platform/im_sdk/im_listeners';
import { ChangeNotifier } from '../../../platform/state/change_notifier';
import type { KitSessionModel } from '../../data_services/core/kit_session_model';
import type { GroupServices } from '../../data_services/group/group_services_implement';
import { type NeedUpdate, UpdateType } from '../model/chat_types';
import { ModelTimers } from '../model/next_turn';
import type { TAVChatGlobalModel } from './tav_chat_global_model';

const APPLICATION_RECHECK_MS = 500;

/** Tells the open group chat that its group's information or members changed. */
export class TAVGroupListenerModel extends ChangeNotifier implements KitSessionModel {
  private _needUpdate: NeedUpdate | null = null;
  private readonly _timers = new ModelTimers();

  readonly groupListener: V2TimGroupListener = {
    onGroupInfoChanged: (groupID) => this._changed(groupID, UpdateType.groupInfo),
    onMemberEnter: (groupID) => this._changed(groupID, UpdateType.memberList),
    onMemberLeave: (groupID) => this._changed(groupID, UpdateType.memberList),
    onMemberInvited: (groupID) => this._changed(groupID, UpdateType.memberList),
    onMemberKicked: (groupID) => this._changed(groupID, UpdateType.memberList),
    onReceiveJoinApplication: () => {
      void this._global().refreshGroupApplicationList();
      // Asks a second time half a second after the immediate refresh. `detachListener` cancels the
      // timers, so the recheck does not run on after the listener is gone.
      this._timers.after(APPLICATION_RECHECK_MS, () => void this._global().refreshGroupApplicationList());
      this.notifyListeners();
    },
  };

  constructor(
    private readonly _groups: () => GroupServices,
    private readonly _global: () => TAVChatGlobalModel,
  ) {
    super();
  }

  get needUpdate(): NeedUpdate | null {
    return this._needUpdate;
  }

  /** Stored a turn later, without notifying. */
  set needUpdate(value: NeedUpdate | null) {
    // Code still running in the current turn reads the old value, so one reader resetting the slot
    // does not take the change away from the next.
    this._timers.nextTurn(() => {
      this._needUpdate = value;
    });
  }

  attachListener(): void {
    this._groups().addGroupListener(this.groupListener);
  }

  detachListener(): void {
    this._groups().removeGroupListener(this.groupListener);
    this._timers.cancelAll();
  }

  private _changed(groupID: string, updateType: UpdateType): void {
    // Written to the field and not through the delayed setter, because listeners notified on the
    // next line must already find this change.
    this._needUpdate = { groupID, updateType };
    this.notifyListeners();
  }
}
