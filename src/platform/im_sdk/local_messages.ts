import type { OutgoingContent } from './im_protocol';
import {
  blankMessage,
  MessageStatus,
  V2TIM_ELEM_TYPE,
  type V2TimElemType,
  type V2TimMessage,
} from './im_records';
import type { OutgoingRecord } from './local_store';

/** A message made on this device and not (yet) accepted by the service. */
export interface CreatedMessage {
  message: V2TimMessage;
  /** For a merged message: the messages it carries. */
  readonly mergerMsgIDList?: string[];
}

/** A failed send whose answer never came, deleted for a resend: its copy reuses the client id once. */
interface Resendable {
  readonly wireID: string;
  readonly conversationKey: string;
  readonly contentKey: string;
}

/** What the service keys a repeated send by, besides its conversation: the content and its custom data. */
export function contentKeyOf(params: OutgoingRecord['params']): string {
  return JSON.stringify([params.content, params.cloudCustomData ?? '']);
}

/**
 * What only this device holds: created messages waiting to be sent, and sends not yet accepted (sending or
 * failed), which stay under their client id until accepted, resent or deleted.
 *
 * The chat kit resends a failed message by deleting it and sending a new copy. When the failed send had
 * no answer (the link dropped), the service may have stored it; the copy then goes out under the first
 * send's client id, so the service accepts it once whichever way it went.
 */
export class LocalMessages {
  private readonly created = new Map<string, CreatedMessage>();
  private readonly outgoing = new Map<string, OutgoingRecord>();
  private readonly resendable: Resendable[] = [];

  add(created: CreatedMessage): void {
    this.created.set(created.message.id, created);
  }

  get(id: string): CreatedMessage | undefined {
    return this.created.get(id);
  }

  /** A send starts (or, after a reload, is taken up again). */
  begin(record: OutgoingRecord): void {
    this.outgoing.set(record.id, record);
  }

  /** Still waiting to go out: not accepted, failed or deleted meanwhile. */
  isSending(id: string): boolean {
    return this.outgoing.get(id)?.message.status === MessageStatus.V2TIM_MSG_STATUS_SENDING;
  }

  accepted(id: string): void {
    this.created.delete(id);
    this.outgoing.delete(id);
  }

  /** A send the service turns out to hold (seen in its history under the client id it was sent with). */
  acceptedByWire(wireID: string): OutgoingRecord | undefined {
    for (const record of this.outgoing.values()) {
      // One still going out learns it from its own answer.
      if (record.wireID === wireID && record.message.status === MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL) {
        this.accepted(record.id);
        return record;
      }
    }
    return undefined;
  }

  fail(record: OutgoingRecord, message: V2TimMessage, unanswered: boolean): void {
    record.message = message;
    record.unanswered = unanswered;
    this.outgoing.set(record.id, record);
  }

  /** The client id a copy of an unanswered send must reuse, once. */
  takeResend(conversationKey: string, contentKey: string): string | undefined {
    const index = this.resendable.findIndex(
      (entry) => entry.conversationKey === conversationKey && entry.contentKey === contentKey,
    );
    return index < 0 ? undefined : this.resendable.splice(index, 1)[0].wireID;
  }

  /** A send not yet accepted, by the msgID it shows under. */
  findLocal(msgID: string): OutgoingRecord | undefined {
    if (!msgID) {
      return undefined;
    }
    for (const record of this.outgoing.values()) {
      if (record.message.msgID === msgID) {
        return record;
      }
    }
    return undefined;
  }

  /** Deletes a send not yet accepted; a send still waiting for the link does not go out. */
  removeLocal(msgID: string): OutgoingRecord | undefined {
    const record = this.findLocal(msgID);
    if (!record) {
      return undefined;
    }
    this.outgoing.delete(record.id);
    this.created.delete(record.id);
    if (record.unanswered) {
      this.resendable.push({
        wireID: record.wireID,
        conversationKey: record.conversationID,
        contentKey: contentKeyOf(record.params),
      });
    }
    return record;
  }

  /** The sends of one conversation not yet accepted, newest first (in the same second, the later send first). */
  localIn(conversationID: string, exceptWireIDs?: ReadonlySet<string>): V2TimMessage[] {
    return [...this.outgoing.values()]
      .filter((record) => record.conversationID === conversationID && !exceptWireIDs?.has(record.wireID))
      .map((record) => record.message)
      .reverse()
      .sort((a, b) => b.timestamp - a.timestamp);
  }

  /** The newest send not yet accepted of one conversation. */
  newestIn(conversationID: string): V2TimMessage | undefined {
    return this.localIn(conversationID)[0];
  }

  clear(): void {
    this.created.clear();
    this.outgoing.clear();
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
