/*
 * Runs `ImService` with a client SDK that talks over an in-process transport to an engine playing
 * the server, while push and storage live in memory and the API calls are mocked. `beforeEach`
 * builds a fresh set, `startOptions` collects the service's callbacks in arrays and `signIn`
 * drives the connection to its reported result. Tests then act as the other party through the
 * engine and wait for the effect on the service, the push plugin or the log. Delays are skipped by
 * advancing the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImEngine } from '../../../../dev_server/im/im_engine';
import { InProcessTransport } from '../../../../dev_server/im/in_process_transport';
import { signUserSig, verifyUserSig } from '../../../../dev_server/im/user_sig';
import { setTimSdk, timSdk } from '../../../chat_kit/data_services/core/tim_sdk';
import { resetServiceLocator } from '../../../chat_kit/services_locator';
import { TAVUIKitCore } from '../../../chat_kit/tav_ui_kit_core';
import { ClassItem } from '../../../core/entity/class_tree';
import { resetAppInfoCache } from '../../../core/utils/app_info';
import { AppStorage } from '../../../core/utils/app_storage';
import { QuillMoorSentry } from '../../../core/utils/quill_moor_sentry';
import { showToast } from '../../../core/utils/show_toast';
import { createImSdk } from '../../../platform/im_sdk/im_sdk';
import { setDevLogSink } from '../../../platform/log/dev_log';
import { setPushPluginFactory } from '../../../platform/push/app_push_plugin';
import { MemoryPushPlugin } from '../../../platform/push/memory_push_plugin';
import { MemoryBackend } from '../../../platform/storage/memory_backend';
import { settle } from '../../../platform/testing/settle';
import { addUserToGroup, getIMUserSig, getTeacherAllClass } from '../../api/im';
import { DisturbInfo } from './disturb_info';
import { ImService } from './im';
import type { IMInitOptions } from './im_connection';
import { channelsForPushType } from './im_push';
import type { IMStatus } from './im_status';

// Vitest lifts this above the imports, so the service under test gets the stubs as well. The class
// list is empty unless a test sets one.
vi.mock('../../api/im', () => ({
  getIMUserSig: vi.fn(),
  getTeacherAllClass: vi.fn(async () => []),
  addUserToGroup: vi.fn(),
  createGroup: vi.fn(),
}));
vi.mock('../../../core/utils/show_toast', () => ({ showToast: vi.fn() }));

/**
 * The engine verifies signatures with this value, so `signedBy` with any other text produces a
 * sign-in it refuses.
 */
const SECRET = 'stand-in-secret-for-tests';
const TEACHER = 'IM_1';
const PARENT = 'IM_2';

let engine: ImEngine;
let transport: InProcessTransport;
/**
 * Assigned only when the service calls the plugin factory, so tests read it after signing in.
 */
let push: MemoryPushPlugin;
let logs: string[];
let im: ImService;

/**
 * The fixed back-off of 5 ms keeps the reconnection test short.
 */
function newSdk(deviceID = 'phone') {
  return createImSdk({ transport, deviceID, backOff: { delayMs: () => 5 }, requestTimeoutMs: 2000 });
}

/**
 * The arrays are filled by the callbacks as the test runs. The roster is empty by default, so a
 * parent who writes in a group is unknown, which the listener test relies on.
 */
function startOptions() {
  const statuses: IMStatus[] = [];
  const results: boolean[] = [];
  const groupsChanged: string[] = [];
  const options: IMInitOptions = {
    onGetMembers: () => [],
    onGroupMembersChanged: (groupId) => groupsChanged.push(groupId),
    onInitResult: (ok) => results.push(ok),
    onNotificationClick: () => {},
    onReceiveAdminMessage: () => {},
    onStatusChanged: (status) => statuses.push(status),
    phone: '13800000001',
    userId: 1,
  };
  return { options, statuses, results, groupsChanged };
}

/**
 * Signs at the time of the call, with the same `Date.now()` clock the engine verifies against.
 */
function signedBy(secret: string) {
  vi.mocked(getIMUserSig).mockImplementation(async (imId) => signUserSig(secret, imId, { now: Date.now() }));
}

/** The result comes 500 ms after the sign-in. */
async function reportedAfterSignIn(run: ReturnType<typeof startOptions>) {
  // Skips the delay, then polls, because the result may still need a few promise turns to arrive.
  await vi.advanceTimersByTimeAsync(500);
  await vi.waitFor(() => expect(run.results).toEqual([true]));
}

/**
 * The signature stub has to be ready before `init`, which asks for a signature during the sign-in.
 */
async function signIn() {
  const run = startOptions();
  signedBy(SECRET);
  await im.connection.init(run.options);
  await reportedAfterSignIn(run);
  return run;
}

/** The kit's conversations, the one list there is. */
const conversations = () => im.connection.conversations;

beforeEach(async () => {
  // The service's delays (500 ms to the result, 1 s to leave a group, 2 s to the push registration)
  // are skipped ahead; the rest of the clock runs as it would.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  logs = [];
  setDevLogSink((line) => logs.push(line));
  await AppStorage.init(new MemoryBackend());
  resetAppInfoCache();
  // The locator is shared by the whole process; it is cleared before the service is built so that
  // nothing of the previous test is left in it.
  resetServiceLocator();
  im = new ImService();
  // Ids count up from "id-1" in each test, so they do not depend on chance.
  let id = 0;
  engine = new ImEngine({
    now: () => Date.now(),
    newId: () => `id-${++id}`,
    verifyUserSig: (userID, userSig) => verifyUserSig(SECRET, userID, userSig, Date.now()),
  });
  engine.upsertAccount({ userID: TEACHER, nickName: '王老师' });
  engine.upsertAccount({ userID: PARENT, nickName: '小明妈妈' });
  transport = new InProcessTransport(engine);
  setTimSdk(newSdk());
  // Keeps the instance the service receives, which lets the tests inspect its calls, notifications
  // and badge.
  setPushPluginFactory(() => {
    push = new MemoryPushPlugin();
    return push;
  });
  vi.mocked(showToast).mockReset();
});

afterEach(async () => {
  // Signing out comes first, while the SDK is still set and the clock still fake; only then are
  // both taken away.
  await im.connection.logout();
  setTimSdk(null);
  vi.useRealTimers();
});

describe('signing in', () => {
  it('with a valid signature reports success after 500 ms, connected, with the conversations of the account', async () => {
    // Sent before the sign-in, so the conversation has to come from what the server kept, not from
    // a live message.
    engine.sendAs(PARENT, { receiver: TEACHER, text: '老师好' });
    const run = await signIn();
    expect(run.statuses.map((status) => status.status)).toContain('connected');
    await vi.waitFor(() => expect(conversations().map((c) => c.conversationID)).toEqual([`c2c_${PARENT}`]));
    expect(conversations()[0]?.unreadCount).toBe(1);
    expect(logs).toContain('初始化 IM: IM_1');
    // Matches a dot followed by twenty or more URL-safe characters, so a long dotted token written
    // to the log fails the test.
    expect(logs.join('\n')).not.toMatch(/\.[A-Za-z0-9_-]{20,}/);
  });

  it('with a forged signature fails with the sign-in toast and never reports success', async () => {
    const run = startOptions();
    signedBy('another-secret');
    await im.connection.init(run.options);
    expect(run.results).toEqual([false]);
    expect(showToast).toHaveBeenCalledWith('即时通信服务登录失败，请重启应用或检查网络是否正常');
    // 600 ms goes past the 500 ms after which a success would be reported, so a late one would
    // show in the results.
    await vi.advanceTimersByTimeAsync(600);
    expect(run.results).toEqual([false]);
  });

  it('when the signature request fails shows the general failure, not the sign-in one', async () => {
    const run = startOptions();
    vi.mocked(getIMUserSig).mockRejectedValue(new Error('network'));
    await im.connection.init(run.options);
    expect(run.results).toEqual([false]);
    expect(showToast).toHaveBeenCalledWith('即时通信服务异常，请重启应用或检查网络是否正常');
  });

  it('a second start replaces the listeners of the first: each message is handled once', async () => {
    engine.createGroupRecord({
      groupID: '@7',
      groupName: '三年级1班',
      owner: TEACHER,
      members: [{ userID: TEACHER }, { userID: PARENT }],
    });
    const first = await signIn();
    const second = startOptions();
    await im.connection.init(second.options);
    await reportedAfterSignIn(second);
    engine.sendAs(PARENT, { groupID: '@7', text: '家长不在名单里' });
    await vi.waitFor(() => expect(second.groupsChanged).toEqual(['@7']));
    expect(first.groupsChanged).toEqual([]);
  });
});

describe('the connection', () => {
  it('reconnects after a drop, saying so, and receives what was sent meanwhile', async () => {
    const run = await signIn();
    // Made unreachable before the connections are dropped; with a back-off of 5 ms the client
    // could otherwise be back before the message is sent.
    transport.setReachable(false);
    transport.dropAll();
    await vi.waitFor(() => expect(run.statuses.at(-1)?.status).not.toBe('connected'));
    engine.sendAs(PARENT, { receiver: TEACHER, text: '断线时发的' });
    transport.setReachable(true);
    await vi.waitFor(() => expect(run.statuses.at(-1)?.status).toBe('connected'));
    await vi.waitFor(() =>
      expect(conversations().find((c) => c.userID === PARENT)?.lastMessage?.textElem?.text).toBe(
        '断线时发的',
      ),
    );
  });
});

describe('foreground and background', () => {
  it('in the background a message shows a local notification and the badge carries the unread count', async () => {
    await signIn();
    await im.connection.doBackground();
    expect(im.connection.inBackground).toBe(true);
    engine.sendAs(PARENT, { receiver: TEACHER, text: '在吗' });
    await vi.waitFor(() =>
      expect(push.notifications).toEqual([{ title: '新消息通知', body: '收到一条新消息' }]),
    );
    expect(push.channels.map((channel) => channel.channelId)).toContain('high_system');
    await im.connection.doForeground();
    expect(push.notifications).toEqual([]);
    // The earlier message is still unread, so going to the background again sets the badge to 1.
    await im.connection.doBackground();
    expect(push.badge).toBe(1);
  });

  it('keeps a change that comes while another is applied and applies the latest after it', async () => {
    await signIn();
    // Not awaited, so the three calls below arrive while this one is being applied. Only the last
    // of them is kept, hence two log lines for four calls.
    const background = im.connection.doBackground();
    void im.connection.doForeground();
    void im.connection.doBackground();
    void im.connection.doForeground();
    // Waiting for the first call also covers the kept change: the foreground state is expected
    // right after it.
    await background;
    expect(im.connection.inBackground).toBe(false);
    expect(logs.filter((line) => line.startsWith('@@@ IM执行'))).toEqual([
      '@@@ IM执行后台',
      '@@@ IM执行前台',
    ]);
  });
});

describe('signing out', () => {
  it('forgets the conversations and the roster names and cancels the steps still pending', async () => {
    engine.sendAs(PARENT, { receiver: TEACHER, text: '老师好' });
    const run = startOptions();
    const roster = [{ imId: PARENT, name: '小明妈妈', avatar: 'a.png', classId: 0 }];
    signedBy(SECRET);
    // Calls `init` directly instead of `signIn`, which would wait for the result; here the later
    // steps must still be pending at sign-out.
    await im.connection.init({ ...run.options, onGetMembers: () => roster });
    expect(TAVUIKitCore.getQuillMoorInstance().getMemberByIMId(PARENT)?.name).toBe('小明妈妈');
    await vi.waitFor(() => expect(conversations()).toHaveLength(1));
    // Empties the very array `onGetMembers` returns, so reading the roster again could not bring
    // the name back.
    roster.length = 0;
    await im.connection.logout();
    // 2500 ms passes both the 500 ms result and the 2 s push registration. Neither may happen: no
    // result is reported and the plugin has seen nothing but "init".
    await vi.advanceTimersByTimeAsync(2500);
    expect(run.results).toEqual([]);
    expect(push.calls).toEqual(['init']);
    expect(conversations()).toEqual([]);
    expect(TAVUIKitCore.getQuillMoorInstance().getMemberByIMId(PARENT)).toBeNull();
    expect((await timSdk().getLoginStatus()).data).toBe(3);
  });
});

describe('offline push in this browser', () => {
  it.each([
    ['vivo', []],
    ['', []],
    ['oppo', ['high_system']],
    ['xiaomi', ['106422']],
  ])('a phone of push type "%s" gets the channels %j', (pushType, channels) => {
    expect(channelsForPushType(pushType).map((channel) => channel.channelId)).toEqual(channels);
  });

  it('2 s after sign-in asks for the permission and registers, and notifies locally only without a token', async () => {
    await signIn();
    // `signIn` has already advanced 500 ms, so this makes 1500 ms, still short of 2 s. The next
    // 500 ms reach it and start the registration.
    await vi.advanceTimersByTimeAsync(1000);
    expect(push.calls).toEqual(['init']);
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(push.calls).toEqual(['init', 'permission', 'uploadToken']));
    await im.connection.doBackground();
    engine.sendAs(PARENT, { receiver: TEACHER, text: '没有推送时' });
    await vi.waitFor(() => expect(push.notifications).toHaveLength(1));
  });

  // Columns: case name, the plugin's push type, whether the missing token is reported.
  it.each([
    ['a browser, which has no push token, is no failure', '', false],
    ['a phone whose token did not go up is', 'xiaomi', true],
  ])('reporting the missing token: %s', async (_case, pushType, reported) => {
    const report = vi.spyOn(QuillMoorSentry, 'captureMessage').mockResolvedValue(undefined);
    setPushPluginFactory(() => {
      push = Object.assign(new MemoryPushPlugin(), { pushType });
      return push;
    });
    // Fakes just the two timeout functions, so `Date` and the other timers are real in this test.
    // The `finally` restores them even when the sign-in fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      await signIn();
      await vi.advanceTimersByTimeAsync(2000);
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(push.calls).toContain('uploadToken');
    // Looks for this one message among the calls, so other reports do not affect the outcome.
    expect(report.mock.calls.some(([message]) => message === 'push token upload failed')).toBe(reported);
  });
});

describe('class groups', () => {
  it('leaves the group of a class no longer taught 1 s after marking it read, and asks to join a missing one', async () => {
    for (const groupID of ['@7', '@8', '@TGS#9']) {
      engine.createGroupRecord({
        groupID,
        groupName: groupID,
        owner: 'IM_admin',
        members: [{ userID: TEACHER }],
      });
    }
    vi.mocked(getTeacherAllClass).mockResolvedValue([new ClassItem({ id: 7 }), new ClassItem({ id: 10 })]);
    await signIn();
    await im.classGroups.groupRefactoring();
    expect(addUserToGroup).toHaveBeenCalledWith(10, [1]);
    expect(logs).toContain('IM: 需要退群 8');
    const joined = async () =>
      ((await timSdk().getGroupManager().getJoinedGroupList()).data ?? []).map((g) => g.groupID);
    // Half of the 1 s delay: the group must still be joined here and gone after the second half.
    await vi.advanceTimersByTimeAsync(500);
    expect(await joined()).toContain('@8');
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(async () => expect(await joined()).toEqual(expect.not.arrayContaining(['@8'])));
    expect(await joined()).toEqual(expect.arrayContaining(['@7', '@TGS#9']));
  });

  it('leaves no group when the class list comes back empty', async () => {
    engine.createGroupRecord({
      groupID: '@8',
      groupName: '八班',
      owner: 'IM_admin',
      members: [{ userID: TEACHER }],
    });
    vi.mocked(getTeacherAllClass).mockResolvedValue([]);
    await signIn();
    await im.classGroups.groupRefactoring();
    await vi.advanceTimersByTimeAsync(1100);
    expect(
      ((await timSdk().getGroupManager().getJoinedGroupList()).data ?? []).map((g) => g.groupID),
    ).toEqual(['@8']);
  });

  it('never asks for the members of a group whose id begins with "@0_"', async () => {
    engine.createGroupRecord({
      groupID: '@0_school',
      groupName: '全校',
      owner: 'IM_admin',
      members: [{ userID: TEACHER }, { userID: PARENT }],
    });
    const run = await signIn();
    engine.sendAs(PARENT, { groupID: '@0_school', text: '大家好' });
    // Waits until the message has arrived; without this the empty list below could merely mean
    // that nothing had been received yet.
    await vi.waitFor(() => expect(conversations().some((c) => c.groupID === '@0_school')).toBe(true));
    expect(run.groupsChanged).toEqual([]);
  });
});

describe('working hours in the own profile', () => {
  it('reads back what was written, as the list form under "disturb" in the field "info"', async () => {
    await signIn();
    expect(await im.connection.getDisturb()).toBeNull();
    const hours = DisturbInfo.fromList(['0800/1130/1400/1730', 1, 1]);
    expect(await im.connection.setSelfInfo(hours)).toBe(true);
    expect(await im.connection.getDisturb()).toEqual(hours);
    // Read through the SDK instead of `getDisturb`, so the stored text itself is checked and not
    // just that writing and reading agree.
    const [profile] = (await timSdk().getUsersInfo({ userIDList: [TEACHER] })).data ?? [];
    expect(JSON.parse(profile?.customInfo.info ?? '')).toEqual({ disturb: ['0800/1130/1400/1730', 1, 1] });
  });
});
