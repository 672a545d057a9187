import type { V2TIMManager } from '../../src/platform/im_sdk/im_managers';
import type { ClientFrame, ServerFrame } from '../../src/platform/im_sdk/im_protocol';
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
    newId: () => `${deviceID}-${++nextId}`,
    backOff: { delayMs: () => 1 },
    ...options,
  });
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
    device: (userID, deviceID = `${userID}-phone`, options = {}) =>
      testDevice(options.transport ?? transport, userID, deviceID, () => clock.now, options),
  };
}

/** Lets every queued frame, answer and listener call run. */
export async function settle(turns = 5): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Waits, a turn at a time, until the check holds (at most `turns` turns). */
export async function until(check: () => boolean, turns = 10_000): Promise<void> {
  for (let turn = 0; turn < turns && !check(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  if (!check()) {
    throw new Error('the condition never held');
  }
}

/**
 * A link over `base` that hands every answer to a send to `keep` first: one it refuses never arrives, as
 * when the link breaks just after the request reached the service.
 */
export function sendAnswerFilter(base: ImTransport, keep: (answer: ServerFrame) => boolean): ImTransport {
  const sendRids = new Set<number>();
  return {
    connect: (handlers) => {
      const connection = base.connect({
        ...handlers,
        onFrame: (frame) => {
          if (!(frame.t === 'res' && sendRids.has(frame.rid) && !keep(frame))) {
            handlers.onFrame(frame);
          }
        },
      });
      return {
        send: (frame: ClientFrame) => {
          if (frame.op === 'sendMessage') {
            sendRids.add(frame.rid);
          }
          connection.send(frame);
        },
        close: () => connection.close(),
      };
    },
  };
}
