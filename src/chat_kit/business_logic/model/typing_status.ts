/*
 * Tracks, per peer, who is typing and who was recently active, and sends typing notices on the
 * strength of the latter. Incoming messages feed both maps: a marker in the cloud custom data
 * renews a peer's activity, and a typing notice sets the peer's status. Each state expires through
 * a timer of the shared model timers, and changes of the typing status are announced through the
 * notify callback. A notice goes out only while the receiver counts as active.
 */
import type { V2TimMessage } from '../../../platform/im_sdk/im_records';
import { isMap, parseMap } from '../../../platform/is_map';
import { createLogger } from '../../../platform/log/os_log';
import type { MessageService } from '../../data_services/message/message_services_implement';
import type { ModelTimers } from './next_turn';

const log = createLogger('chat_kit');

export const TYPING_BUSINESS_ID = 'user_typing_status';
const TYPING_WINDOW_MS = 5_000;
const ACTIVE_WINDOW_MS = 30_000;
const TYPING_ACTION = 14;
const TYPING_ON = 'EIMAMSG_InputStatus_Ing';
const TYPING_OFF = 'EIMAMSG_InputStatus_End';

/** The cloud custom data of every message sent while the typing feature is on. */
export const TYPING_MARKER = JSON.stringify({ messageFeature: { needTyping: 1, version: 1 } });

/**
 * Carries the state twice, as the number typingStatus and as actionParam; the check on the
 * receiving side reads the second only when the first is absent.
 */
export function typingNotice(typing: boolean): string {
  return JSON.stringify({
    businessID: TYPING_BUSINESS_ID,
    typingStatus: typing ? 1 : 0,
    userAction: TYPING_ACTION,
    version: 0,
    actionParam: typing ? TYPING_ON : TYPING_OFF,
  });
}

/**
 * One-to-one typing status: notices are sent only to peers whose recent messages carried the typing
 * marker, and the peers' notices set their status for 5 s.
 */
export class C2CTypingStatus {
  /**
   * 1 means typing and 0 not typing; a user without an entry reads as 0.
   */
  readonly c2cMessageEditStatus = new Map<string, number>();
  readonly activeUserMap = new Map<string, boolean>();
  /**
   * At most one pending timer per user in each map, so that a renewal can find and cancel the one
   * before it.
   */
  private readonly _activeTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly _typingTimers = new Map<string, ReturnType<typeof setTimeout>>();

  /**
   * The message service comes through a function, asked at each use instead of being held from
   * construction.
   */
  constructor(
    private readonly _messages: () => MessageService,
    private readonly _timers: ModelTimers,
    private readonly _notify: () => void,
  ) {}

  async sendEditStatusMessage(typing: boolean, userID: string): Promise<void> {
    // A peer never seen and one whose window has run out are treated alike: no message is even
    // created.
    if (this.activeUserMap.get(userID) !== true) {
      log('to user is not online');
      return;
    }
    const created = await this._messages().createCustomMessage(typingNotice(typing));
    if (!created) {
      return;
    }
    // The notice carries the marker itself, and it goes to online users only and asks for no read
    // receipt.
    await this._messages().sendMessage({
      id: created.id,
      receiver: userID,
      groupID: '',
      needReadReceipt: false,
      onlineUserOnly: true,
      cloudCustomData: TYPING_MARKER,
    });
  }

  getC2cMessageEditStatus(userID: string): number {
    return this.c2cMessageEditStatus.get(userID) ?? 0;
  }

  setC2cMessageEditStatus(userID: string, status: number): void {
    this.c2cMessageEditStatus.set(userID, status);
    if (status === 1) {
      // Without this the earlier timer would end the newer status too soon. With notices at 0 s
      // and 3 s the status lasts until 8 s, not 5 s.
      this._timers.cancel(this._typingTimers.get(userID));
      this._typingTimers.set(
        userID,
        this._timers.after(TYPING_WINDOW_MS, () => {
          this.c2cMessageEditStatus.set(userID, 0);
          this._typingTimers.delete(userID);
          // The expiry comes from a timer and not from a call, so listeners have to be told
          // separately.
          this._notify();
        }),
      );
    }
    this._notify();
  }

  /** True when the message is a typing notice: it is consumed and never listed. */
  editStatusCheck(message: V2TimMessage): boolean {
    // A group message is never taken as a typing notice, whatever its custom data says.
    if (!message.customElem || message.groupID) {
      return false;
    }
    const notice = parseMap(message.customElem.data ?? '');
    if (!notice || typeof notice.businessID !== 'string' || notice.businessID !== TYPING_BUSINESS_ID) {
      return false;
    }
    const { typingStatus, userAction, actionParam } = notice;
    // A status that is present but not an integer makes the message an ordinary one; an absent
    // status is allowed and leads to the older-style fields below, userAction and actionParam.
    if (typingStatus !== undefined && !Number.isInteger(typingStatus)) {
      return false;
    }
    const sender = message.sender ?? '';
    // Still a typing notice, so it is consumed, but there is no user to set the status for.
    if (sender === '') {
      return true;
    }
    if (typingStatus !== undefined) {
      this.setC2cMessageEditStatus(sender, typingStatus as number);
    } else if (userAction === TYPING_ACTION && actionParam !== undefined) {
      // Any actionParam other than the typing one counts as stopped.
      this.setC2cMessageEditStatus(sender, actionParam === TYPING_ON ? 1 : 0);
    }
    return true;
  }

  /** A one-to-one message with the typing marker opens (or renews) its sender's 30 s activity window. */
  checkFromUserIsActive(message: V2TimMessage): void {
    if (message.groupID || !message.cloudCustomData) {
      return;
    }
    const data = parseMap(message.cloudCustomData);
    const feature = data?.messageFeature;
    // The flag has to be the number 1; true or a string "1" does not open the window.
    if (!isMap(feature) || feature.needTyping !== 1) {
      return;
    }
    const sender = message.sender ?? '';
    this.activeUserMap.set(sender, true);
    // Each marked message starts the 30 s afresh: with messages at 0 s and 20 s the peer stays
    // active until 50 s.
    this._timers.cancel(this._activeTimers.get(sender));
    this._activeTimers.set(
      sender,
      this._timers.after(ACTIVE_WINDOW_MS, () => {
        // Unlike the typing expiry, this one does not notify.
        this.activeUserMap.set(sender, false);
        this._activeTimers.delete(sender);
      }),
    );
  }

  /** The previous user's peers must not stay typing or active after sign-out. */
  clear(): void {
    // Timers are cancelled before the maps are emptied, while their handles can still be found.
    // One left running would write an entry back into a cleared map. Only this object's timers are
    // touched, as the model's other timers share the same pool.
    for (const timer of [...this._activeTimers.values(), ...this._typingTimers.values()]) {
      this._timers.cancel(timer);
    }
    this._activeTimers.clear();
    this._typingTimers.clear();
    this.c2cMessageEditStatus.clear();
    this.activeUserMap.clear();
  }
}
