/*
 * Builds the handler table for friend requests, in which profile lookup alone reads stored data;
 * the other requests get fixed empty answers.
 */
import type { EngineCore } from './engine_core';
import type { OpTable } from './engine_links';

type FriendshipOp =
  'getFriendList' | 'getBlackList' | 'getFriendsInfo' | 'getFriendApplicationList' | 'searchFriends';

/** The app keeps no friends: everyone is a stranger whose profile can be read. */
export function friendshipOps(core: EngineCore): OpTable<FriendshipOp> {
  const { data } = core;
  return {
    getFriendList: () => [],
    getBlackList: () => [],
    // Ids that fail either filter are dropped without an error, so the answer can be shorter than
    // `userIDList`.
    getFriendsInfo: (caller, { userIDList }) =>
      userIDList
        .filter((userID) => data.accounts.has(userID))
        .filter(core.knownTo(caller.userID))
        .map((userID) => data.strangerInfo(userID)),
    getFriendApplicationList: () => ({ unreadCount: 0, friendApplicationList: [] }),
    searchFriends: () => [],
  };
}
