/*
 * Loads friends, received applications and online statuses through the friendship service, and
 * loads them again when `friendShipListener` reports a change. A load replaces its whole list and
 * then notifies; events are not patched in one by one. Statuses are asked for by the user IDs in
 * `friendList`, so the friends have to be loaded first. A null list means nothing has been loaded,
 * which `clearData` does not restore: it leaves empty lists.
 */
import type { V2TimFriendshipListener } from '../../../platform/im_sdk/im_listeners';
import type {
  V2TimFriendApplication,
  V2TimFriendInfo,
  V2TimUserStatus,
} from '../../../platform/im_sdk/im_records';
import { ChangeNotifier } from '../../../platform/state/change_notifier';
import type { KitSessionModel } from '../../data_services/core/kit_session_model';
import type { FriendshipServices } from '../../data_services/friendship/friendship_services_implement';

const STATUS_BATCH = 500;
const RECEIVED_APPLICATION = 1;

/** Friends, received friend applications and the contacts' online status. */
export class TAVFriendShipViewModel extends ChangeNotifier implements KitSessionModel {
  contactApplicationList: V2TimFriendApplication[] | null = null;
  friendList: V2TimFriendInfo[] | null = null;
  private _userStatusList: V2TimUserStatus[] | null = null;

  readonly friendShipListener: V2TimFriendshipListener = {
    onFriendApplicationListAdded: () => void this.loadContactApplicationData(),
    onFriendApplicationListDeleted: () => void this.loadContactApplicationData(),
    onFriendApplicationListRead: () => void this.loadContactApplicationData(),
    onFriendListAdded: () => void this._reloadThenStatuses(() => this.loadContactListData()),
    onFriendListDeleted: () => void this._reloadThenStatuses(() => this.loadContactListData()),
    onBlackListAdd: () => void this._reloadThenStatuses(() => this.loadBlockListData()),
    onBlackListDeleted: () => void this._reloadThenStatuses(() => this.loadBlockListData()),
    // Changed details don't trigger a new status request, unlike the events that add or delete
    // friends.
    onFriendInfoChanged: () => void this.loadContactListData(),
  };

  constructor(private readonly _friendship: () => FriendshipServices) {
    super();
  }

  get userStatusList(): V2TimUserStatus[] {
    return this._userStatusList ?? [];
  }

  set userStatusList(list: V2TimUserStatus[]) {
    this._userStatusList = list;
    this.notifyListeners();
  }

  /** The stored list, none before the first load. */
  get storedUserStatusList(): V2TimUserStatus[] | null {
    return this._userStatusList;
  }

  attachListener(): void {
    this._friendship().addFriendListener(this.friendShipListener);
  }

  detachListener(): void {
    this._friendship().removeFriendListener(this.friendShipListener);
  }

  initData(): Promise<void> {
    return this.loadData();
  }

  async loadData(): Promise<void> {
    // Applications and the block list load alongside and are not waited for. Only the friend list
    // is awaited, because `loadUserStatus` reads it; the returned promise settles before the
    // statuses have come.
    void this.loadContactApplicationData();
    void this.loadBlockListData();
    await this.loadContactListData();
    void this.loadUserStatus();
  }

  async loadContactListData(): Promise<void> {
    this.friendList = (await this._friendship().getFriendList()) ?? [];
    this.notifyListeners();
  }

  async loadBlockListData(): Promise<void> {
    await this._friendship().getBlackList();
    this.notifyListeners();
  }

  async loadContactApplicationData(): Promise<void> {
    const result = await this._friendship().getFriendApplicationList();
    // No answer gives null, while an answer without any received application gives an empty list.
    this.contactApplicationList =
      result?.friendApplicationList.filter((application) => application.type === RECEIVED_APPLICATION) ??
      null;
    this.notifyListeners();
  }

  /** All friends' statuses in parallel batches of at most 500, joined in order. */
  async loadUserStatus(): Promise<void> {
    const friends = this.friendList ?? [];
    // Stops before the arithmetic below, where no friends would mean 0 batches and a size of 0 /
    // 0, which is NaN. The stored statuses stay as they are.
    if (friends.length === 0) {
      return;
    }
    // Friends are spread evenly instead of filling each batch: 1100 friends make 3 batches of
    // ceil(1100 / 3) = 367, so the slices hold 367, 367 and 366. The size cannot exceed 500.
    const batches = Math.ceil(friends.length / STATUS_BATCH);
    const size = Math.ceil(friends.length / batches);
    // If one batch rejects, the whole load rejects and the stored statuses are not replaced by a
    // partial list.
    const answers = await Promise.all(
      Array.from({ length: batches }, (_, index) =>
        this._friendship().getUserStatus(
          friends.slice(size * index, size * (index + 1)).map((friend) => friend.userID),
        ),
      ),
    );
    this.userStatusList = answers.flat();
  }

  clearData(): void {
    this.contactApplicationList = [];
    this.friendList = [];
    // Set on the field, not through the setter, so the three lists are cleared under a single
    // notification.
    this._userStatusList = [];
    this.notifyListeners();
  }

  private async _reloadThenStatuses(reload: () => Promise<void>): Promise<void> {
    await reload();
    await this.loadUserStatus();
  }
}
