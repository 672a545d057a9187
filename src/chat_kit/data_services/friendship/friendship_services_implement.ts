import type { V2TimFriendshipListener } from '../../../platform/im_sdk/im_listeners';
import type { V2TimFriendSearchParam, V2TimUserStatus } from '../../../platform/im_sdk/im_records';
import type { CoreServicesImpl } from '../core/core_services_implement';
import { reportedData } from '../core/sdk_result';
import { timSdk } from '../core/tim_sdk';

const friendship = () => timSdk().getFriendshipManager();

/** The chat kit's friendship and profile operations. */
export class FriendshipServicesImpl {
  constructor(private readonly _coreService: CoreServicesImpl) {}

  getFriendsInfo(userIDList: string[]) {
    return reportedData(this._coreService, friendship().getFriendsInfo({ userIDList }));
  }

  getUsersInfo(userIDList: string[]) {
    return reportedData(this._coreService, timSdk().getUsersInfo({ userIDList }));
  }

  /** An empty list on failure (reported) and when the SDK gives none. */
  async getUserStatus(userIDList: string[]): Promise<V2TimUserStatus[]> {
    return (await reportedData(this._coreService, timSdk().getUserStatus({ userIDList }))) ?? [];
  }

  getFriendList() {
    return reportedData(this._coreService, friendship().getFriendList());
  }

  getBlackList() {
    return reportedData(this._coreService, friendship().getBlackList());
  }

  getFriendApplicationList() {
    return reportedData(this._coreService, friendship().getFriendApplicationList());
  }

  searchFriends(searchParam: V2TimFriendSearchParam) {
    return reportedData(this._coreService, friendship().searchFriends({ searchParam }));
  }

  addFriendListener(listener: V2TimFriendshipListener): void {
    friendship().addFriendListener({ listener });
  }

  removeFriendListener(listener: V2TimFriendshipListener): void {
    friendship().removeFriendListener({ listener });
  }
}

export interface FriendshipServices extends FriendshipServicesImpl {}
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: a class is the registry's key, its shape is the interface
export abstract class FriendshipServices {}
