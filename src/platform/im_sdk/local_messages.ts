import type { OutgoingContent } from './im_protocol';
import {
  blankMessage,
  MessageStatus,
  V2TIM_ELEM_TYPE,
  type V2TimElemType,
  type V2TimMessage,
} from './im_records';

/** A message made on this device and not (yet) accepted by the service. */
export interface CreatedMessage {
  message: V2TimMessage;
  /** For a merged message: the messages it carries. */
  readonly mergerMsgIDList?: string[];
}

/** A send whose answer never came: the service may hold it under `wireID`. */
interface Unanswered {
  readonly wireID: string;
  readonly conversationKey: string;
  readonly contentKey: string;
}

/**
 * What only this device holds: created messages waiting to be sent, and sends that failed, which stay
 * under their msgID (and their client id, for a resend) until resent or deleted.
 *
 * The chat kit resends a failed message by deleting it and sending a new copy. When the failed send had
 * no answer (the link dropped), the service may have stored it; the copy then goes out under the first
 * send's client id, so the service accepts it once whichever way it went.
 */
export class LocalMessages {
  private readonly created = new Map<string, CreatedMessage>();
  private readonly failed = new Map<string, V2TimMessage>();
  private readonly unanswered = new Map<string, Unanswered>();
  private readonly resendable: Unanswered[] = [];

  add(created: CreatedMessage): void {
    this.created.set(created.message.id, created);
  }

  get(id: string): CreatedMessage | undefined {
    return this.created.get(id);
  }

  accepted(id: string, msgID: string): void {
    this.created.delete(id);
    this.failed.delete(msgID);
    for (const [key, message] of this.failed) {
      if (message.id === id) {
        this.failed.delete(key);
      }
    }
  }

  fail(message: V2TimMessage, unanswered?: Unanswered): void {
    this.failed.set(message.msgID, message);
    if (unanswered) {
      this.unanswered.set(message.msgID, unanswered);
    }
  }

  /** The client id a copy of an unanswered send must reuse, once. */
  takeResend(conversationKey: string, contentKey: string): string | undefined {
    const index = this.resendable.findIndex(
      (entry) => entry.conversationKey === conversationKey && entry.contentKey === contentKey,
    );
    return index < 0 ? undefined : this.resendable.splice(index, 1)[0].wireID;
  }

  findFailed(msgID: string): V2TimMessage | undefined {
    return this.failed.get(msgID);
  }

  removeFailed(msgID: string): boolean {
    const message = this.failed.get(msgID);
    if (message) {
      this.created.delete(message.id);
    }
    const unanswered = this.unanswered.get(msgID);
    if (unanswered) {
      this.unanswered.delete(msgID);
      this.resendable.push(unanswered);
    }
    return this.failed.delete(msgID);
  }

  /** Failed messages of one conversation, newest first. */
  failedIn(userID: string, groupID: string): V2TimMessage[] {
    return [...this.failed.values()]
      .filter((message) =>
        groupID ? message.groupID === groupID : !message.groupID && message.userID === userID,
      )
      .sort((a, b) => b.timestamp - a.timestamp);
  }

  clear(): void {
    this.created.clear();
    this.failed.clear();
    this.unanswered.clear();
    this.resendable.length = 0;
  }
}

export function newLocalMessage(
  fields: { id: string; sender: string; nickName: string; faceUrl: string; nowMs: number },
  elemType: V2TimElemType,
  elements: Partial<V2TimMessage>,
): V2TimMessage {
  return blankMessage({
    id: fields.id,
    timestamp: Math.floor(fields.nowMs / 1000),
    sender: fields.sender,
    nickName: fields.nickName,
    faceUrl: fields.faceUrl,
    status: MessageStatus.V2TIM_MSG_STATUS_SENDING,
    elemType,
    ...elements,
  });
}

/** The part of a message the service takes from the client. */
export function contentOf(created: CreatedMessage): OutgoingContent {
  const { message } = created;
  return {
    elemType: message.elemType,
    textElem: message.textElem,
    customElem: message.customElem,
    imageElem: message.imageElem,
    soundElem: message.soundElem,
    videoElem: message.videoElem,
    fileElem: message.fileElem,
    faceElem: message.faceElem,
    locationElem: message.locationElem,
    mergerElem: message.mergerElem,
    groupAtUserList: message.groupAtUserList,
    mergerMsgIDList: message.elemType === V2TIM_ELEM_TYPE.MERGER ? created.mergerMsgIDList : undefined,
  };
}
