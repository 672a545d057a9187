/*
 * Builds the worlds the IM tests run in: a real engine, real SDK clients joined to it by an
 * in-process link, and one clock that moves only when a test moves it. `engineWorld` makes the
 * engine and hands out devices through `testDevice`, whose listeners write every SDK callback into
 * one log per device. `classWorld` fills such a world with accounts and a group and signs three
 * devices in. Frames arrive on later turns, so a test acts, waits with `settle` or `until`, and
 * only then reads the recorded calls.
 */
import type { V2TIMManager } from '../../src/platform/im_sdk/im_managers';
import type { ClientFrame, ServerFrame } from '../../src/platform/im_sdk/im_protocol';
import {
  GroupMemberRoleTypeEnum,
  HistoryMsgGetTypeEnum,
  type V2TimConversation,
  type V2TimMessage,
} from '../../src/platform/im_sdk/im_records';
import { createImSdk } from '../../src/platform/im_sdk/im_sdk';
import type { ImSdkOptions } from '../../src/platform/im_sdk/im_sdk_options';
import type { ImTransport } from '../../src/platform/im_sdk/im_transport';
import { ImEngine } from './im_engine';
import type { ImEngineOptions } from './im_engine_options';
import { InProcessTransport } from './in_process_transport';
import { signUserSig, verifyUserSig } from './user_sig';

// Fixtures of the IM tests: an engine on a hand-moved clock, devices with recording listeners.

export const TEST_SECRET = 'test-secret';

export interface RecordedEvent {
  readonly name: string;
  readonly args: unknown[];
}

/** A listener of any kind that records every call. */
function recorder(log: RecordedEvent[]): object {
  // Any string property reads as a recording function, so one object serves every listener
  // interface and no handler names are listed. Arguments are cloned at the call, so an object the
  // SDK changes later keeps its earlier values in the log. Symbol lookups give undefined.
  return new Proxy(
    {},
    {
      get: (_target, name) =>
        typeof name === 'string'
          ? (...args: unknown[]) => log.push({ name, args: structuredClone(args) })
          : undefined,
    },
  );
}

export interface TestDevice {
  readonly userID: string;
  readonly sdk: V2TIMManager;
  readonly events: RecordedEvent[];
  /** The arguments of every recorded call of that handler, in order. */
  calls(name: string): unknown[][];
  login(userSig?: string): ReturnType<V2TIMManager['login']>;
}

/**
 * Makes one signed-out SDK client with its listeners already attached, so events of the login
 * itself are recorded. `options` is spread last and can replace the transport, the clock or the id
 * source.
 */
export function testDevice(
  transport: ImTransport,
  userID: string,
  deviceID: string,
  now: () => number,
  options: Partial<ImSdkOptions> = {},
): TestDevice {
  let nextId = 0;
  const sdk = createImSdk({
    transport,
    deviceID,
    now,
    // Ids read `phone-1`, `phone-2` and so on. They stay distinct between devices only while the
    // device ids differ.
    newId: () => `${deviceID}-${++nextId}`,
    backOff: { delayMs: () => 1 },
    ...options,
  });
  // All listener kinds share this one list, so the order between, say, a message event and a
  // conversation event can be checked.
  const events: RecordedEvent[] = [];
  const listener = recorder(events);
  void sdk.initSDK({ sdkAppID: 1, loglevel: 6, listener });
  sdk.getMessageManager().addAdvancedMsgListener({ listener });
  sdk.getConversationManager().addConversationListener({ listener });
  sdk.getFriendshipManager().addFriendListener({ listener });
  sdk.addGroupListener(listener);
  return {
    userID,
    sdk,
    events,
    calls: (name) => events.filter((event) => event.name === name).map((event) => event.args),
    // The default signature is made at the moment of login, on the device's own clock and with
    // TEST_SECRET. Against a service with another secret, pass `userSig`.
    login: (userSig) =>
      sdk.login({ userID, userSig: userSig ?? signUserSig(TEST_SECRET, userID, { now: now() }) }),
  };
}

export interface EngineWorld {
  readonly engine: ImEngine;
  readonly transport: InProcessTransport;
  readonly clock: { now: number };
  device(userID: string, deviceID?: string, options?: Partial<ImSdkOptions>): TestDevice;
}

export function engineWorld(options: Partial<ImEngineOptions> = {}): EngineWorld {
  // Months count from 0 in Date.UTC, so this is 1 December 2026, 08:00 UTC. Time stands still
  // until a test assigns `clock.now`; engine, signature check and devices all read the same
  // object.
  const clock = { now: Date.UTC(2026, 11, 1, 8) };
  let nextId = 0;
  const engine = new ImEngine({
    now: () => clock.now,
    newId: () => `m${++nextId}`,
    verifyUserSig: (userID, userSig) => verifyUserSig(TEST_SECRET, userID, userSig, clock.now),
    ...options,
  });
  const transport = new InProcessTransport(engine);
  return {
    engine,
    transport,
    clock,
    // Devices share the world's transport unless the options bring their own, such as one wrapped
    // by `sendAnswerFilter`.
    device: (userID, deviceID = `${userID}-phone`, options = {}) =>
      testDevice(options.transport ?? transport, userID, deviceID, () => clock.now, options),
  };
}

/** Lets every queued frame, answer and listener call run. */
export async function settle(turns = 5): Promise<void> {
  // A zero timeout, unlike a resolved promise, lets the whole microtask queue drain first, and the
  // in-process transport defers its frames there. Under fake timers this would wait until the test
  // moves them.
  for (let turn = 0; turn < turns; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Waits, a turn at a time, until the check holds (at most `turns` turns). */
export async function until(check: () => boolean, turns = 10_000): Promise<void> {
  for (let turn = 0; turn < turns && !check(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Checks once more after the loop, so a condition that comes true on the last turn still counts.
  if (!check()) {
    throw new Error('the condition never held');
  }
}

/**
 * A link over `base` that hands every answer to a send to `keep` first: one it refuses never arrives, as
 * when the link breaks just after the request reached the service.
 */
export function sendAnswerFilter(base: ImTransport, keep: (answer: ServerFrame) => boolean): ImTransport {
  // Shared by all connections made through this link and never emptied. Devices whose request ids
  // may coincide need a filter each.
  const sendRids = new Set<number>();
  return {
    connect: (handlers) => {
      const connection = base.connect({
        ...handlers,
        onFrame: (frame) => {
          // `keep` is asked only about answers to sends; pushes and other answers pass straight
          // through. The engine has handled the request by then, so the message exists although
          // its sender never hears so.
          if (!(frame.t === 'res' && sendRids.has(frame.rid) && !keep(frame))) {
            handlers.onFrame(frame);
          }
        },
      });
      return {
        send: (frame: ClientFrame) => {
          if (frame.op === 'sendMessage') {
            // Noted before the frame goes out, so the answer can't arrive unrecognised.
            sendRids.add(frame.rid);
          }
          connection.send(frame);
        },
        close: () => connection.close(),
      };
    },
  };
}

// ---- the engine tests' world: a teacher on two devices, two parents and a colleague, one class group ----

export const TEACHER = 'IM_5001';
export const PARENT = 'IM_900001';
export const OTHER_PARENT = 'IM_900002';
export const GROUP = '@10131';
export const { CLOUD_OLDER, LOCAL_OLDER, LOCAL_NEWER, CLOUD_NEWER } = {
  CLOUD_OLDER: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
  LOCAL_OLDER: HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_OLDER_MSG,
  LOCAL_NEWER: HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_NEWER_MSG,
  CLOUD_NEWER: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_NEWER_MSG,
};

export interface ClassWorld {
  readonly world: EngineWorld;
  /** The teacher's two devices. */
  readonly phone: TestDevice;
  readonly pad: TestDevice;
  readonly parent: TestDevice;
}

/** The class group 三年级1班 (the teacher its admin), everyone named, three devices signed in. */
export async function classWorld(): Promise<ClassWorld> {
  // Limits a test can reach quickly: 120_000 ms is two minutes on the hand-moved clock, and file
  // sizes are set against 1000 bytes.
  const world = engineWorld({ wordList: ['违禁词'], revokeLimitMs: 120_000, maxFileSize: 1000 });
  for (const [userID, nickName] of [
    [TEACHER, '王晓明'],
    [PARENT, '陈雨桐爸爸'],
    [OTHER_PARENT, '刘子涵爸爸'],
    ['IM_5002', '李静'],
  ]) {
    world.engine.upsertAccount({ userID, nickName });
  }
  // IM_5002 has an account but is no member, which gives tests an outsider. The owner, IM_admin,
  // is not among the listed members.
  world.engine.createGroupRecord({
    groupID: GROUP,
    groupName: '三年级1班',
    owner: 'IM_admin',
    members: [
      { userID: TEACHER, role: GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN },
      { userID: PARENT },
      { userID: OTHER_PARENT },
    ],
  });
  const phone = world.device(TEACHER, 'phone');
  const pad = world.device(TEACHER, 'pad');
  const parent = world.device(PARENT);
  for (const device of [phone, pad, parent]) {
    const login = await device.login();
    if (login.code !== 0) {
      // Fails here with the user's name, rather than later in a test that waits for events of a
      // device that never signed in.
      throw new Error(`${device.userID} could not sign in: ${login.desc}`);
    }
  }
  await settle();
  return { world, phone, pad, parent };
}

/**
 * Creates the message, then sends it by the id it got. Read receipts are asked for in group sends
 * only. The result is returned unchecked, so a test can look at a refusal's code.
 */
export async function sendText(
  device: TestDevice,
  text: string,
  to: { receiver?: string; groupID?: string },
) {
  const messages = device.sdk.getMessageManager();
  const created = await messages.createTextMessage({ text });
  const id = created.data?.id ?? '';
  return messages.sendMessage({
    id,
    receiver: to.receiver ?? '',
    groupID: to.groupID ?? '',
    needReadReceipt: to.groupID !== undefined,
  });
}

export function texts(messages: readonly V2TimMessage[] | null | undefined): string[] {
  // A message without text shows as its element type in angle brackets, so it still counts and
  // keeps its position.
  return (messages ?? []).map((message) => message.textElem?.text ?? `<${message.elemType}>`);
}

export function lastConversations(device: TestDevice): V2TimConversation[] {
  // Gives the list from the latest call only, which is not a merge of all changes so far; an empty
  // list when there was no call.
  const changed = device.calls('onConversationChanged');
  return (changed.at(-1)?.[0] ?? []) as V2TimConversation[];
}
