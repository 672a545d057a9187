import type {
  ClientFrame,
  ImOpName,
  OutgoingContent,
  ServerFrame,
} from '../../src/platform/im_sdk/im_protocol';
import {
  GroupMemberRoleTypeEnum,
  GroupTipsElemType,
  ImErrorCode,
  V2TIM_ELEM_TYPE,
  type V2TimMessage,
  type V2TimUserFullInfo,
} from '../../src/platform/im_sdk/im_records';
import { accountOps } from './engine_accounts';
import { conversationOps } from './engine_conversations';
import { EngineCore } from './engine_core';
import { friendshipOps } from './engine_friendship';
import {
  addMembers,
  changeGroupInfo,
  createGroupRecord,
  groupOps,
  type NewGroupParams,
} from './engine_groups';
import {
  type Caller,
  Connection,
  type EngineLink,
  type LinkOptions,
  type OpHandler,
  type OpTable,
} from './engine_links';
import { messageOps, send } from './engine_messages';
import { groupInfoField } from './engine_rules';
import { type EngineSnapshot, snapshotOf } from './engine_snapshot';
import { EngineStore } from './engine_store';
import type { ImEngineOptions } from './im_engine_options';
import { ImRefusal, paramsOf, refuse } from './im_params';
import { OP_PARAMS } from './op_params';

export type { NewGroupParams } from './engine_groups';
export type { EngineLink, LinkOptions } from './engine_links';

/** What the console, the seed and tests may send as any user. */
export interface SendAsParams {
  /** Peer user id for a one-to-one message. */
  readonly receiver?: string;
  readonly groupID?: string;
  readonly text?: string;
  /** Any other content instead of a text. */
  readonly content?: OutgoingContent;
  readonly cloudCustomData?: string;
  readonly needReadReceipt?: boolean;
  readonly onlineUserOnly?: boolean;
  /** For seeded history: when it was sent (ms). */
  readonly timeMs?: number;
}

/**
 * The IM service: accounts, conversations, messages, groups and profiles, in memory. Authority lives here:
 * who sends, who may see and who may change something comes from the signed-in connection, never from
 * what a client says. The engine keeps the links, dispatches each request to its domain's handler and
 * sends what a change caused once it is over.
 */
export class ImEngine {
  private readonly connections = new Set<Connection>();
  /** Connections with frames waiting for the next flush. */
  private readonly waiting = new Set<Connection>();
  private flushScheduled = false;
  private readonly defer: (task: () => void) => void;
  private readonly core: EngineCore;
  private readonly handlers: OpTable<ImOpName>;

  /** Starts empty, or with the data of a snapshot (see `storeOf`). */
  constructor(
    private readonly options: ImEngineOptions,
    data: EngineStore = new EngineStore(),
  ) {
    // Called unbound: a browser's queueMicrotask needs its window as `this`.
    this.defer = options.defer ?? ((task) => queueMicrotask(task));
    this.core = new EngineCore(options, data, this.connections, (connection, frame) =>
      this.queueFrame(connection, frame),
    );
    this.handlers = {
      ...accountOps(this.core),
      ...messageOps(this.core),
      ...conversationOps(this.core),
      ...groupOps(this.core),
      ...friendshipOps(this.core),
      // File, image, sound and video elements will get a domain of their own here.
    };
  }

  // ---- links -------------------------------------------------------------------------------------

  /** Opens a link; `sink` takes each frame for the device as JSON text. */
  connect(sink: (text: string) => void, options: LinkOptions = {}): EngineLink {
    const connection = new Connection(sink, options);
    this.connections.add(connection);
    return {
      receive: (frame) => this.receive(connection, frame),
      close: () => this.forget(connection),
    };
  }

  private forget(connection: Connection): void {
    connection.closed = true;
    connection.outbox = [];
    connection.queuedBytes = 0;
    this.connections.delete(connection);
    this.waiting.delete(connection);
  }

  /** A link that asked too much, or stopped taking what it asked for, is closed; others go on. */
  private dropLink(connection: Connection): void {
    if (connection.closed) {
      return;
    }
    this.forget(connection);
    connection.options.drop?.();
  }

  private receive(connection: Connection, frame: unknown): void {
    if (connection.closed || typeof frame !== 'object' || frame === null) {
      return;
    }
    const { t, rid, op, params } = frame as Partial<ClientFrame> & { rid?: unknown };
    if (t !== 'req' || typeof rid !== 'number') {
      return;
    }
    if (connection.inFlight >= this.core.limits.maxInFlight) {
      this.dropLink(connection);
      return;
    }
    this.run(() => {
      let answer: ServerFrame;
      try {
        const data = this.dispatch(connection, String(op), params ?? {});
        answer = { t: 'res', rid, code: 0, desc: '', data: data ?? null };
      } catch (error: unknown) {
        if (error instanceof ImRefusal) {
          answer = { t: 'res', rid, code: error.code, desc: error.message, data: error.data };
        } else {
          console.error('[im] request failed', op, error);
          answer = { t: 'res', rid, code: 6999, desc: 'internal error' };
        }
      }
      // The answer goes ahead of every event the call caused.
      connection.inFlight += 1;
      this.queueFrame(connection, answer, true);
    });
  }

  private dispatch(connection: Connection, op: string, rawParams: unknown): unknown {
    const params = paramsOf(rawParams);
    // Only the table's own names: a name such as "constructor" or "toString" is no request.
    if (!Object.hasOwn(this.handlers, op)) {
      return refuse(ImErrorCode.INVALID_PARAMETERS, 'unknown request');
    }
    if (op !== 'login' && connection.userID === null) {
      return refuse(ImErrorCode.NOT_LOGGED_IN, 'not logged in');
    }
    const caller: Caller = { userID: connection.userID ?? '', deviceID: connection.deviceID, connection };
    const name = op as ImOpName;
    const handler = this.handlers[name] as OpHandler<typeof name>;
    return handler(caller, OP_PARAMS[name](params) as never);
  }

  /** Runs one change; conversation events are gathered, then everything goes out after it. */
  private run<T>(change: () => T): T {
    try {
      return change();
    } finally {
      this.core.emitConversationChanges();
      this.scheduleFlush();
      this.options.onChange?.();
    }
  }

  /**
   * Serialises a frame for its link at once, so what waits is counted in bytes; a link holding more
   * than its share is closed rather than let grow.
   */
  private queueFrame(connection: Connection, frame: ServerFrame, first = false): void {
    if (connection.closed) {
      return;
    }
    const text = JSON.stringify(frame);
    connection.queuedBytes += text.length;
    const backlog = connection.options.backlog?.() ?? 0;
    if (connection.queuedBytes + backlog > this.core.limits.maxQueuedBytes) {
      this.dropLink(connection);
      return;
    }
    if (first) {
      connection.outbox.unshift(text);
    } else {
      connection.outbox.push(text);
    }
    this.waiting.add(connection);
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.waiting.size === 0) {
      return;
    }
    this.flushScheduled = true;
    this.defer(() => {
      this.flushScheduled = false;
      const batch = [...this.waiting];
      this.waiting.clear();
      for (const connection of batch) {
        const frames = connection.outbox;
        connection.outbox = [];
        connection.queuedBytes = 0;
        connection.inFlight = 0;
        for (const text of frames) {
          if (!connection.closed) {
            connection.sink(text);
          }
        }
      }
    });
  }

  // ---- the service's own hand: the seed, the stand-in's API, the console and tests ---------------

  /** Creates the account when missing and lays the given profile fields over it. */
  upsertAccount(profile: Partial<V2TimUserFullInfo> & { userID: string }): void {
    const account = this.core.data.account(profile.userID);
    account.profile = { ...account.profile, ...structuredClone(profile) };
  }

  hasAccount(userID: string): boolean {
    return this.core.data.accounts.has(userID);
  }

  hasGroup(groupID: string): boolean {
    return this.core.data.groups.has(groupID);
  }

  /** True while some device of the user is signed in. */
  isUserOnline(userID: string): boolean {
    return this.core.isOnline(userID);
  }

  /** A group made by the stand-in's seed or a test, with its members, without tips messages. */
  createGroupRecord(params: NewGroupParams): void {
    this.run(() => createGroupRecord(this.core, params));
  }

  /**
   * Adds users to a group as the service itself would (the maker's API adding a teacher to a class
   * group); those named in `admins` (a class's teachers) manage the group, as in the seed.
   */
  addGroupMembersAsService(
    groupID: string,
    userIDs: readonly string[],
    admins: readonly string[] = [],
  ): void {
    this.run(() => {
      const group = this.core.data.groups.get(groupID);
      if (!group) {
        return;
      }
      const added = userIDs.filter((userID) => !group.members.has(userID));
      if (added.length > 0) {
        addMembers(this.core, group, group.owner, added, GroupTipsElemType.V2TIM_GROUP_TIPS_TYPE_INVITE);
      }
      for (const userID of admins) {
        const member = group.members.get(userID);
        if (member && member.role === GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_MEMBER) {
          member.role = GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN;
        }
      }
    });
  }

  /**
   * Closes a counselling group as the service does when its order ends: it takes no new messages, and
   * "ended" joins the other keys of its field "info" for the apps to show. False when there is no such group.
   */
  endGroupAsService(groupID: string): boolean {
    return this.run(() => {
      const group = this.core.data.groups.get(groupID);
      if (!group || group.dismissed) {
        return false;
      }
      group.closed = true;
      const info = JSON.stringify({ ...groupInfoField(group), ended: true });
      changeGroupInfo(this.core, group, group.owner, { groupID, customInfo: { info } });
      return true;
    });
  }

  /** Sends as any user, as if from the stand-in's console: the seed, tests and a person use it. */
  sendAs(userID: string, params: SendAsParams): V2TimMessage {
    return this.run(() => {
      if (!this.core.data.accounts.has(userID)) {
        return refuse(ImErrorCode.INVALID_PARAMETERS, `${userID} is not a user`);
      }
      const content = params.content ?? {
        elemType: V2TIM_ELEM_TYPE.TEXT,
        textElem: { text: params.text ?? '' },
      };
      return send(
        this.core,
        { userID, deviceID: 'console', connection: null },
        {
          id: this.core.options.newId(),
          receiver: params.receiver ?? '',
          groupID: params.groupID ?? '',
          content,
          cloudCustomData: params.cloudCustomData,
          needReadReceipt: params.needReadReceipt,
          onlineUserOnly: params.onlineUserOnly,
        },
        params.timeMs,
      );
    });
  }

  get wordList(): readonly string[] {
    return this.core.wordList;
  }

  set wordList(words: readonly string[]) {
    this.core.wordList = words;
  }

  /** Everything the engine keeps, as plain JSON (links and who is online are not kept). */
  snapshot(): EngineSnapshot {
    return snapshotOf(this.core.data);
  }

  // ---- figures for the benchmark and tests --------------------------------------------------------

  get messageCount(): number {
    return this.core.data.messagesByID.size;
  }
}
