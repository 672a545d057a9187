/*
 * Turns each group operation into one `ImClient.call` request of the same name, passing the
 * parameters on unchanged. No group state is kept here, and a failure such as a timeout comes back
 * as a non-zero `code`.
 */
import type { ImClient } from './im_client';
import type { Result, V2TIMGroupManager } from './im_managers';

/**
 * Reads the parameter type off the interface, so `Params<'joinGroup'>` follows a change made to
 * `joinGroup` there.
 */
type Params<K extends keyof V2TIMGroupManager> = Parameters<V2TIMGroupManager[K]>[0];

export class GroupManager implements V2TIMGroupManager {
  constructor(private readonly client: ImClient) {}

  /**
   * The inferred return type keeps this operation's own data type. A TIMEOUT code leaves open
   * whether the group was created, since the request had already been sent.
   */
  createGroup(params: Params<'createGroup'>) {
    return this.client.call('createGroup', params);
  }

  joinGroup(params: Params<'joinGroup'>): Result {
    return this.client.call('joinGroup', params);
  }

  quitGroup(params: Params<'quitGroup'>): Result {
    return this.client.call('quitGroup', params);
  }

  dismissGroup(params: Params<'dismissGroup'>): Result {
    return this.client.call('dismissGroup', params);
  }

  getJoinedGroupList() {
    return this.client.call('getJoinedGroupList', {});
  }

  getGroupsInfo(params: Params<'getGroupsInfo'>) {
    return this.client.call('getGroupsInfo', params);
  }

  setGroupInfo(params: Params<'setGroupInfo'>): Result {
    return this.client.call('setGroupInfo', params);
  }

  setGroupReceiveMessageOpt(params: Params<'setGroupReceiveMessageOpt'>): Result {
    return this.client.call('setGroupReceiveMessageOpt', params);
  }

  getGroupMemberList(params: Params<'getGroupMemberList'>) {
    return this.client.call('getGroupMemberList', params);
  }

  getGroupMembersInfo(params: Params<'getGroupMembersInfo'>) {
    return this.client.call('getGroupMembersInfo', params);
  }

  inviteUserToGroup(params: Params<'inviteUserToGroup'>) {
    return this.client.call('inviteUserToGroup', params);
  }

  kickGroupMember(params: Params<'kickGroupMember'>): Result {
    return this.client.call('kickGroupMember', params);
  }

  setGroupMemberRole(params: Params<'setGroupMemberRole'>): Result {
    return this.client.call('setGroupMemberRole', params);
  }

  /**
   * While the link is down, `call` answers NETWORK_FAILED at once and queues nothing, so the mute
   * is not sent after a reconnect unless asked for again.
   */
  muteGroupMember(params: Params<'muteGroupMember'>): Result {
    return this.client.call('muteGroupMember', params);
  }

  getGroupApplicationList() {
    return this.client.call('getGroupApplicationList', {});
  }

  searchGroups(params: Params<'searchGroups'>) {
    return this.client.call('searchGroups', params);
  }
}
