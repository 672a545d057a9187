// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExponentialBackOff } from '../../src/platform/im_sdk/back_off';
import { ImErrorCode, type V2TimMessage } from '../../src/platform/im_sdk/im_records';
import { createImSdk } from '../../src/platform/im_sdk/im_sdk';
import type { ImTransport } from '../../src/platform/im_sdk/im_transport';
import { engineWorld, settle, TEST_SECRET, testDevice, until } from './im_test_kit';
import { signUserSig } from './user_sig';

// Drives the SDK's connection through the ways a service can fail it: out of reach, dropping
// links, started again with other numbers, or silent. The tests with an engine steer the link with
// setReachable and dropAll, then wait with `until` for what the device reports. The silent service
// is a bare transport run on fake timers, which is why real timers are put back after each test.
// The retry delays are checked on their own at the end, with the random source fixed.
afterEach(() => {
  vi.useRealTimers();
});

describe('the SDK link', () => {
  it('fails a login the service cannot be reached for, and signs in once it can', async () => {
    const world = engineWorld();
    const device = world.device('IM_1');
    world.transport.setReachable(false);
    expect((await device.login()).code).toBe(ImErrorCode.NETWORK_FAILED);
    // The failure is also told to the listener, apart from the login's answer, and may come
    // slightly later.
    await settle();
    expect(device.calls('onConnectFailed')[0]?.[0]).toBe(ImErrorCode.NETWORK_FAILED);
    world.transport.setReachable(true);
    expect((await device.login()).code).toBe(0);
  });

  it('retries with growing delays while the service is away, answers calls at once meanwhile, then resumes', async () => {
    const world = engineWorld();
    world.engine.upsertAccount({ userID: 'IM_2' });
    const attempts: number[] = [];
    const sdk = createImSdk({
      transport: world.transport,
      deviceID: 'd',
      now: () => world.clock.now,
      backOff: {
        // Records the attempt number and answers 1 ms, so the test sees the retries count up
        // without sitting through real delays.
        delayMs: (attempt) => {
          attempts.push(attempt);
          return 1;
        },
      },
    });
    const heard: string[] = [];
    await sdk.initSDK({
      sdkAppID: 1,
      listener: {
        onConnecting: () => heard.push('connecting'),
        onConnectSuccess: () => heard.push('connected'),
      },
    });
    sdk.getMessageManager().addAdvancedMsgListener({
      listener: { onRecvNewMessage: (message) => heard.push(message.textElem?.text ?? '') },
    });
    await sdk.login({ userID: 'IM_1', userSig: signUserSig(TEST_SECRET, 'IM_1', { now: world.clock.now }) });
    // Reachability goes first: with the order turned round, a reconnect could succeed before the
    // service is away.
    world.transport.setReachable(false);
    world.transport.dropAll();
    await until(() => attempts.length >= 3);
    // Asked while the link is down; the call has to come back with the network code instead of
    // waiting for the link.
    const during = await sdk.getConversationManager().getTotalUnreadMessageCount();
    expect(during.code).toBe(ImErrorCode.NETWORK_FAILED);
    // Sent while the device has no link, so it can arrive only through catching up after the
    // reconnect.
    world.engine.sendAs('IM_2', { receiver: 'IM_1', text: '你不在的时候' });
    world.transport.setReachable(true);
    await until(() => heard.includes('你不在的时候'));
    // Further attempts may happen before the link returns, so only the first three are compared.
    expect(attempts.slice(0, 3)).toEqual([0, 1, 2]);
    // Once for the login and once for the return of the link; the failed attempts in between must
    // not report a connection.
    expect(heard.filter((event) => event === 'connected')).toHaveLength(2);
    expect(heard.indexOf('connecting')).toBeLessThan(heard.lastIndexOf('connected'));
  });

  it('keeps a message that comes right behind the login answer', async () => {
    const held: (() => void)[] = [];
    // The engine's deliveries pile up in `held` until the test runs them, which lets it decide
    // what leaves together.
    const world = engineWorld({ defer: (task) => held.push(task) });
    world.engine.upsertAccount({ userID: 'IM_2' });
    const device = world.device('IM_1');
    const login = device.login();
    // The engine already counts the user as online while the login answer is still held, so a
    // message sent now queues right behind that answer.
    await until(() => world.engine.isUserOnline('IM_1'));
    world.engine.sendAs('IM_2', { receiver: 'IM_1', text: '紧跟着登录' });
    // The answer and the event leave in one batch.
    for (const task of held.splice(0)) {
      task();
    }
    expect((await login).code).toBe(0);
    // Running the first batch can lead to more deferred work; without this interval it would stay
    // in `held` and the wait below could time out.
    const flushLater = setInterval(() => {
      for (const task of held.splice(0)) {
        task();
      }
    }, 1);
    await until(() => device.calls('onRecvNewMessage').length === 1);
    clearInterval(flushLater);
  });

  it('reports an expired signature when it cannot sign in again after a drop', async () => {
    const world = engineWorld();
    const device = world.device('IM_1');
    const shortLived = signUserSig(TEST_SECRET, 'IM_1', { now: world.clock.now, lifetimeMs: 1000 });
    expect((await device.login(shortLived)).code).toBe(0);
    // The signature lasts 1000 ms, so 5000 ms later it has expired and the sign-in after the drop
    // can't succeed with it.
    world.clock.now += 5000;
    world.transport.dropAll();
    await until(() => device.calls('onUserSigExpired').length === 1);
    expect((await device.sdk.getLoginStatus()).data).toBe(3);
  });

  it('catches up afresh when the service started again with its sequences behind the device', async () => {
    // Two separate engines play one service before and after its restart; they share the accounts
    // but no messages or sequences.
    const before = engineWorld();
    const after = engineWorld();
    for (const world of [before, after]) {
      world.engine.upsertAccount({ userID: 'IM_1' });
      world.engine.upsertAccount({ userID: 'IM_2' });
    }
    let service = before.transport;
    // Looks `service` up on each connect, so assigning it changes where the next link goes and
    // leaves the open one alone.
    const switching: ImTransport = { connect: (handlers) => service.connect(handlers) };
    const device = testDevice(switching, 'IM_1', 'd', () => before.clock.now);
    expect((await device.login()).code).toBe(0);
    for (const text of ['一', '二', '三']) {
      before.engine.sendAs('IM_2', { receiver: 'IM_1', text });
    }
    await until(() => device.calls('onRecvNewMessage').length === 3);
    // The service restarts with less than the device saw; a parent writes while the app reconnects.
    after.transport.setReachable(false);
    service = after.transport;
    // Only the old engine's links are dropped; the device's reconnect then goes to the new engine,
    // which is still out of reach.
    before.transport.dropAll();
    after.engine.sendAs('IM_2', { receiver: 'IM_1', text: '重启后' });
    after.transport.setReachable(true);
    await until(() => device.calls('onRecvNewMessage').length === 4);
    expect((device.calls('onRecvNewMessage').at(-1)?.[0] as V2TimMessage | undefined)?.textElem?.text).toBe(
      '重启后',
    );
    // Later messages and a later drop take the new numbering: nothing comes twice.
    after.engine.sendAs('IM_2', { receiver: 'IM_1', text: '之后' });
    await until(() => device.calls('onRecvNewMessage').length === 5);
    after.transport.dropAll();
    after.engine.sendAs('IM_2', { receiver: 'IM_1', text: '又断了' });
    await until(() => device.calls('onRecvNewMessage').length === 6);
    // The wait above ends at the sixth message; this extra time lets a repeated one show up before
    // the list is compared.
    await settle(20);
    const texts = device
      .calls('onRecvNewMessage')
      .map(([message]) => (message as V2TimMessage).textElem?.text);
    expect(texts).toEqual(['一', '二', '三', '重启后', '之后', '又断了']);
  });

  it('answers the timeout code when the service never answers', async () => {
    vi.useFakeTimers();
    const silent: ImTransport = {
      connect: (handlers) => {
        // Opens only once connect has returned, so the caller already holds its connection when
        // onOpen runs.
        queueMicrotask(() => handlers.onOpen());
        return { send: () => {}, close: () => {} };
      },
    };
    // Date.now is taken after the fake timers are in place, so the device's clock moves with them.
    const device = testDevice(silent, 'IM_1', 'd', Date.now);
    const login = device.login();
    await vi.advanceTimersByTimeAsync(15_000);
    expect((await login).code).toBe(ImErrorCode.TIMEOUT);
  });
});

describe('ExponentialBackOff', () => {
  // 500 ms doubles per attempt: attempt 3 gives 500 * 8 = 4000. Attempt 6 would give 32000 and is
  // held at 30000, as is attempt 40.
  it.each([
    [0, 500],
    [1, 1000],
    [3, 4000],
    [6, 30_000],
    [40, 30_000],
  ])('waits at most the doubled delay for attempt %i, and at least four fifths of it', (attempt, full) => {
    // The random part only shortens a delay: 0 leaves it whole, and a value just under 1 takes off
    // a fifth, so 4000 becomes 3200.
    expect(new ExponentialBackOff(500, 30_000, () => 0).delayMs(attempt)).toBe(full);
    expect(new ExponentialBackOff(500, 30_000, () => 0.999999).delayMs(attempt)).toBe(Math.round(full * 0.8));
  });
});
