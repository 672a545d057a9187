import type { OutgoingContent } from '../../src/platform/im_sdk/im_protocol';
import type {
  GroupMemberRole,
  OfflinePushInfo,
  ReceiveMsgOpt,
  V2TimGroupTipsElem,
  V2TimUserFullInfo,
} from '../../src/platform/im_sdk/im_records';

// The engine's own records. Messages are kept compact (a million of them must fit); the SDK's records
// are built from them per viewer when asked.

export type StoredContent = Omit<OutgoingContent, 'mergerMsgIDList'> & { groupTipsElem?: V2TimGroupTipsElem };

export interface Thread {
  readonly key: string;
  readonly kind: 'c2c' | 'group';
  /** Both users of a one-to-one thread. */
  readonly users: readonly string[];
  readonly groupID: string;
  /** In sequence order; a message's seq is its index + 1. Nothing is ever removed from it. */
  readonly messages: StoredMessage[];
}

export class StoredMessage {
  version = 0;
  revoked = false;
  /** Users who deleted it for themselves. */
  deletedFor: Set<string> | null = null;
  /** Group members who sent a read receipt for it. */
  readers: Set<string> | null = null;
  /** For a merged message: the messages it carries. */
  merged: StoredMessage[] | null = null;

  constructor(
    readonly msgID: string,
    readonly clientID: string,
    readonly seq: number,
    readonly timeMs: number,
    readonly sender: string,
    /** The device that sent it; that device never receives it back. */
    readonly senderDevice: string,
    readonly thread: Thread,
    public content: StoredContent,
    public cloudCustomData: string,
    readonly options: MessageOptions,
  ) {}
}

export interface MessageOptions {
  readonly needReadReceipt: boolean;
  /** Members who could read it when sent, less the sender. */
  readonly receiptTotal: number;
  readonly excludedFromUnread: boolean;
  readonly excludedFromLast: boolean;
  readonly priority: number;
  readonly offlinePushInfo?: OfflinePushInfo;
}

export interface UserConversation {
  readonly conversationID: string;
  readonly thread: Thread;
  unread: number;
  /** Sequence up to which the user has read. */
  readSeq: number;
  /** Messages up to this sequence were cleared by deleting the conversation. */
  clearedSeq: number;
  isPinned: boolean;
  draftText: string;
  draftTimestamp: number;
  activity: number;
  /** Deleted by the user; comes back with the next message. */
  hidden: boolean;
}

export interface Account {
  profile: V2TimUserFullInfo;
  readonly conversations: Map<string, UserConversation>;
  totalUnread: number;
}

export interface Member {
  role: GroupMemberRole;
  readonly joinTime: number;
  muteUntil: number;
  nameCard: string;
  recvOpt: ReceiveMsgOpt;
}

export interface Group {
  readonly groupID: string;
  readonly groupType: string;
  groupName: string;
  notification: string;
  introduction: string;
  faceUrl: string;
  owner: string;
  readonly createTime: number;
  isAllMuted: boolean;
  customInfo: Record<string, string>;
  readonly members: Map<string, Member>;
  dismissed: boolean;
  /**
   * Set by the service alone when a consultation ends: no one sends there any more, whatever the group's
   * fields (which members may write) say.
   */
  closed?: boolean;
  readonly thread: Thread;
}

/** What one device keeps for itself: hidden messages and local custom values. */
export interface DeviceStore {
  readonly hidden: Set<string>;
  readonly localInts: Map<string, number>;
  readonly localData: Map<string, string>;
}
