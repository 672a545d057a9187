/*
 * Declares the callback contracts through which the SDK reports changes to its callers, split into
 * connection and own account, messages, conversations, groups and friends. These are types only,
 * so nothing here exists at run time. The SDK listener travels in the initSDK parameters, while
 * the others are registered through methods of the managers.
 */
import type {
  V2TimConversation,
  V2TimFriendApplication,
  V2TimFriendInfo,
  V2TimGroupChangeInfo,
  V2TimGroupMemberChangeInfo,
  V2TimGroupMemberInfo,
  V2TimMessage,
  V2TimMessageReceipt,
  V2TimUserFullInfo,
  V2TimUserStatus,
} from './im_records';

// Listener objects: every handler is optional; a manager keeps several of each kind and removes one by
// the identity of the object it was given. Events reach them after the answer of the call that caused them.

export interface V2TimSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: V2TimUserFullInfo): void;
  onUserStatusChanged?(userStatusList: V2TimUserStatus[]): void;
}

export interface V2TimAdvancedMsgListener {
  onRecvNewMessage?(msg: V2TimMessage): void;
  /**
   * Takes the same record type as onRecvMessageReadReceipts; the protocol likewise keeps
   * c2cReadReceipt and groupReadReceipts apart as two events.
   */
  onRecvC2CReadReceipt?(receiptList: V2TimMessageReceipt[]): void;
  onRecvMessageReadReceipts?(receiptList: V2TimMessageReceipt[]): void;
  /**
   * Brings just the id, so a listener must look up the message in its own copy.
   */
  onRecvMessageRevoked?(msgID: string): void;
  onRecvMessageModified?(msg: V2TimMessage): void;
  /**
   * ImEvent has no counterpart for this one, so it does not arrive as a service event.
   */
  onSendMessageProgress?(msg: V2TimMessage, progress: number): void;
}

export interface V2TimConversationListener {
  onSyncServerStart?(): void;
  onSyncServerFinish?(): void;
  onSyncServerFailed?(): void;
  onNewConversation?(conversationList: V2TimConversation[]): void;
  onConversationChanged?(conversationList: V2TimConversation[]): void;
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
}

/**
 * The wire protocol derives its group events from this interface, so renaming a handler or
 * reordering its parameters changes what service and client exchange. For example, onMemberLeave
 * becomes type 'group', handler 'onMemberLeave' and args [groupID, member].
 */
export interface V2TimGroupListener {
  onGroupInfoChanged?(groupID: string, changeInfos: V2TimGroupChangeInfo[]): void;
  onMemberEnter?(groupID: string, memberList: V2TimGroupMemberInfo[]): void;
  onMemberLeave?(groupID: string, member: V2TimGroupMemberInfo): void;
  onMemberInvited?(groupID: string, opUser: V2TimGroupMemberInfo, memberList: V2TimGroupMemberInfo[]): void;
  onMemberKicked?(groupID: string, opUser: V2TimGroupMemberInfo, memberList: V2TimGroupMemberInfo[]): void;
  onMemberInfoChanged?(groupID: string, changeInfoList: V2TimGroupMemberChangeInfo[]): void;
  onGroupCreated?(groupID: string): void;
  onGroupDismissed?(groupID: string, opUser: V2TimGroupMemberInfo): void;
  onQuitFromGroup?(groupID: string): void;
  onReceiveJoinApplication?(groupID: string, member: V2TimGroupMemberInfo, opReason: string): void;
  onGrantAdministrator?(
    groupID: string,
    opUser: V2TimGroupMemberInfo,
    memberList: V2TimGroupMemberInfo[],
  ): void;
  onRevokeAdministrator?(
    groupID: string,
    opUser: V2TimGroupMemberInfo,
    memberList: V2TimGroupMemberInfo[],
  ): void;
}

export interface V2TimFriendshipListener {
  onFriendApplicationListAdded?(applicationList: V2TimFriendApplication[]): void;
  onFriendApplicationListDeleted?(userIDList: string[]): void;
  onFriendApplicationListRead?(): void;
  onFriendListAdded?(users: V2TimFriendInfo[]): void;
  /**
   * Carries user ids, whereas onFriendListAdded carries full records.
   */
  onFriendListDeleted?(userList: string[]): void;
  onBlackListAdd?(infoList: V2TimFriendInfo[]): void;
  onBlackListDeleted?(userList: string[]): void;
  onFriendInfoChanged?(infoList: V2TimFriendInfo[]): void;
}
