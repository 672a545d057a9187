/*
 * Sends friend queries to the IM service through the shared `ImClient`, while listeners are kept
 * in that client's `friendshipListeners`. Signing out does not clear that set, so a listener stays
 * registered for the next login until it is removed.
 */
import type { ImClient } from './im_client';
import type { V2TimFriendshipListener } from './im_listeners';
import type { V2TIMFriendshipManager } from './im_managers';
import type { V2TimFriendSearchParam } from './im_records';

export class FriendshipManager implements V2TIMFriendshipManager {
  constructor(private readonly client: ImClient) {}

  getFriendList() {
    return this.client.call('getFriendList', {});
  }

  getBlackList() {
    return this.client.call('getBlackList', {});
  }

  getFriendsInfo(params: { userIDList: string[] }) {
    return this.client.call('getFriendsInfo', params);
  }

  getFriendApplicationList() {
    return this.client.call('getFriendApplicationList', {});
  }

  searchFriends(params: { searchParam: V2TimFriendSearchParam }) {
    return this.client.call('searchFriends', params);
  }

  addFriendListener({ listener }: { listener: V2TimFriendshipListener }): void {
    this.client.friendshipListeners.add(listener);
  }

  removeFriendListener(params?: { listener?: V2TimFriendshipListener }): void {
    // Called without an argument or without `listener`, this hands `undefined` to the set, which
    // decides what that removes.
    this.client.friendshipListeners.remove(params?.listener);
  }
}
