/*
 * Builds the handlers that sign a connection in and out, read and change profiles, and report
 * presence. Signing in writes the user and device onto the caller's connection, and the core
 * derives who is online from those fields, so no separate presence record is kept. Login and
 * logout therefore compare the online state around that write to decide whether other users are
 * told. Profiles leave here as copies, so a reply or event keeps the state it was made with.
 */
import { ImErrorCode, V2TimUserStatusType } from '../../src/platform/im_sdk/im_records';
import type { EngineCore } from './engine_core';
import type { OpTable } from './engine_links';
import { missedSince } from './engine_messages';
import { refuse } from './im_params';

type AccountOp =
  'login' | 'logout' | 'getUsersInfo' | 'setSelfInfo' | 'getUserStatus' | 'doBackground' | 'doForeground';

/** Signing in and out, profiles and presence. */
export function accountOps(core: EngineCore): OpTable<AccountOp> {
  const { data } = core;
  return {
    login: (caller, params) => {
      const { connection } = caller;
      const { userID, userSig, deviceID, resume } = params;
      // A missing connection, an empty id and a bad signature all get the same code, and nothing
      // on the connection has changed by then.
      if (!connection || userID === '' || deviceID === '' || !core.options.verifyUserSig(userID, userSig)) {
        return refuse(ImErrorCode.USER_SIG_INVALID, 'userSig is invalid');
      }
      // Read before the connection takes the user id; afterwards this connection itself would make
      // the user count as online and nobody would be told. A second device signing in finds true
      // here and stays silent.
      const wasOnline = core.isOnline(userID);
      connection.userID = userID;
      connection.deviceID = deviceID;
      const account = data.account(userID);
      const watermarks: Record<string, number> = {};
      for (const conversation of account.conversations.values()) {
        // Sequence numbers in a thread run from 1 without gaps, so the length is also the newest
        // number: 7 messages give the watermark 7.
        watermarks[conversation.conversationID] = conversation.thread.messages.length;
      }
      // Only a resuming client, which sends the watermarks it had reached, gets missed messages; a
      // first login gets an empty list.
      const missed = resume ? missedSince(core, userID, deviceID, resume.watermarks) : [];
      if (!wasOnline) {
        core.broadcastStatus(userID, V2TimUserStatusType.V2TIM_USER_STATUS_ONLINE);
      }
      return { selfInfo: structuredClone(account.profile), watermarks, missed };
    },
    logout: (caller) => {
      if (caller.connection) {
        // Cleared before the online check, so that this connection no longer counts. Others hear
        // of the logout only when the user's last device has gone.
        caller.connection.userID = null;
      }
      if (!core.isOnline(caller.userID)) {
        core.broadcastStatus(caller.userID, V2TimUserStatusType.V2TIM_USER_STATUS_OFFLINE);
      }
      return null;
    },
    getUsersInfo: (caller, { userIDList }) =>
      userIDList
        .filter(core.knownTo(caller.userID))
        .map((userID) => data.accounts.get(userID)?.profile)
        .filter((profile) => profile !== undefined)
        .map((profile) => structuredClone(profile)),
    setSelfInfo: (caller, { userFullInfo }) => {
      // The whole change is measured before the profile is touched, so a refused change leaves
      // nothing half applied.
      core.checkSize(JSON.stringify(userFullInfo), core.limits.maxFieldBytes, 'the profile change');
      const profile = data.account(caller.userID).profile;
      // Custom fields are split off because Object.assign would replace the whole customInfo
      // object; they are merged key by key below.
      const { customInfo, ...fields } = userFullInfo;
      Object.assign(profile, fields);
      if (customInfo) {
        profile.customInfo = { ...profile.customInfo, ...customInfo };
      }
      // No connection is excepted, so the device that made the change gets the event too.
      core.emit(caller.userID, { type: 'selfInfoUpdated', info: structuredClone(profile) });
      return null;
    },
    // Gives one entry per id asked for, in the same order. An id with no open connection is
    // offline if it has an account and otherwise reported as never logged in.
    getUserStatus: (_caller, { userIDList }) =>
      userIDList.map((userID) => ({
        userID,
        statusType: core.isOnline(userID)
          ? V2TimUserStatusType.V2TIM_USER_STATUS_ONLINE
          : data.accounts.has(userID)
            ? V2TimUserStatusType.V2TIM_USER_STATUS_OFFLINE
            : V2TimUserStatusType.V2TIM_USER_STATUS_UNLOGINED,
        customStatus: '',
      })),
    doBackground: (caller) => {
      if (caller.connection) {
        // Only the flag changes; the user id stays on the connection, so the user remains online.
        caller.connection.background = true;
      }
      return null;
    },
    doForeground: (caller) => {
      if (caller.connection) {
        caller.connection.background = false;
      }
      return null;
    },
  };
}
