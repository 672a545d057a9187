// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { RelationsArray } from '../../src/core/entity/relations';
import {
  GroupMemberFilterTypeEnum,
  ImErrorCode,
  type V2TimMessage,
} from '../../src/platform/im_sdk/im_records';
import { createWebSocketTransport, type WebSocketLike } from '../../src/platform/im_sdk/web_socket_transport';
import { controlRequest } from '../control_access';
import { SEED_ACCOUNTS } from '../seed/accounts';
import { SeedStore } from '../seed_store';
import { SessionStore } from '../sessions';
import { type StandIn, startStandIn } from '../stand_in';
import { runImCommand } from './im_console';
import { ImService } from './im_service';
import { type TestDevice, testDevice, until } from './im_test_kit';
import { InProcessTransport } from './in_process_transport';

/**
 * A secret given in the options takes precedence over the environment variable and the random
 * default, so signatures here do not depend on the machine.
 */
const SECRET = 'service-test-secret';

describe('the stand-in IM service', () => {
  let standIn: StandIn;
  let teacher: TestDevice;

  beforeAll(async () => {
    standIn = await startStandIn({
      externalAppUrl: 'http://127.0.0.1:9',
      im: { secret: SECRET },
      testHooks: true,
    });
    // Only the scheme changes, so the socket uses the same host and port as the HTTP API.
    const url = `${standIn.apiUrl.replace('http:', 'ws:')}/im`;
    const transport = createWebSocketTransport(
      url,
      (target) => new WebSocket(target) as unknown as WebSocketLike,
    );
    teacher = testDevice(transport, 'IM_5001', 'service-test', Date.now);
    // The running service signs with the secret it later checks against. No session reference is
    // passed, so this signature does not depend on a sign-in session.
    const login = await teacher.sdk.login({ userID: 'IM_5001', userSig: standIn.im.signUserSig('IM_5001') });
    expect(login.code).toBe(0);
  });

  afterAll(async () => {
    // The device signs out while the service still runs; closing first would leave the logout
    // nothing to answer it.
    await teacher.sdk.logout();
    await standIn.close();
  });

  it('seeds class groups with teachers and parents, chats with parents and the system notices', async () => {
    const list = await teacher.sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 100 });
    const ids = list.data?.conversationList.map((conversation) => conversation.conversationID) ?? [];
    // Other conversations and another order are allowed; only the presence of these four matters.
    expect(ids).toEqual(
      expect.arrayContaining(['group_@10131', 'group_@10132', 'c2c_IM_admin', 'c2c_IM_5002']),
    );
    expect(ids.some((id) => id.startsWith('c2c_IM_9'))).toBe(true);
    // The teacher is signed in under the plain id, so nothing of the other environment may show
    // up. The last check of this test proves that environment was seeded as well.
    expect(ids.some((id) => id.endsWith('_TEST'))).toBe(false);
    const members = await teacher.sdk.getGroupManager().getGroupMemberList({
      groupID: '@10131',
      filter: GroupMemberFilterTypeEnum.V2TIM_GROUP_MEMBER_FILTER_ALL,
      nextSeq: '0',
    });
    const nicks = members.data?.memberInfoList.map((member) => member.nickName) ?? [];
    expect(nicks).toEqual(expect.arrayContaining(['王晓明老师', '陈雨桐妈妈', '张一诺爷爷']));
    // The read-receipt page knows a teacher by the label the nick ends in.
    const teachers = nicks
      .map((nick) => RelationsArray.getRelation(nick))
      .filter((relation) => relation?.relationship.key === 'teacher')
      .map((relation) => relation?.name);
    expect(teachers).toContain(SEED_ACCOUNTS.teacher.name);
    const notice = list.data?.conversationList.find(
      (conversation) => conversation.conversationID === 'c2c_IM_admin',
    );
    expect(notice?.lastMessage?.customElem?.data).toContain('app_message');
    expect(standIn.im.engine.hasGroup('@10131_TEST')).toBe(true);
  });

  // Phone numbers stand for seed accounts, while IM ids are used as they are. The teacher's number
  // leads to IM_5001, the id this device is signed in with.
  it('sends as a parent from the console and from the control route', async () => {
    expect(runImCommand('say 13900000001 13800000001 老师好', standIn.im)).toMatch(/^已发送 sent /);
    expect(runImCommand('say 13900000001 @10131 大家好', standIn.im)).toMatch(/^已发送 sent /);
    // The word is on the service's default word list, so the send is refused and must not reach
    // the teacher's device.
    expect(runImCommand('say 13900000001 13800000001 违禁词', standIn.im)).toMatch(
      /^发送失败 not sent \(80001\)/,
    );
    expect(runImCommand('shout', standIn.im)).toMatch(/^不认识的命令/);
    const reply = await controlRequest(standIn, 'POST', 'im/send', {
      from: 'IM_900001',
      to: 'IM_5001',
      text: '接口发来的',
    });
    expect((await reply.json()).data).toMatchObject({
      sender: 'IM_900001',
      textElem: { text: '接口发来的' },
    });
    const refused = await controlRequest(standIn, 'POST', 'im/send', { to: 'IM_5001', text: '没有发送者' });
    expect(refused.status).toBe(400);
    // A function rather than a value, because the recorded calls must be read again on each poll.
    const texts = () =>
      (teacher.calls('onRecvNewMessage') as [V2TimMessage][]).map(([message]) => message.textElem?.text);
    // Delivery over the socket is asynchronous, so the test waits for three messages. The exact
    // comparison that follows also shows that the refused word did not arrive between them.
    await until(() => texts().length >= 3);
    expect(texts()).toEqual(['老师好', '大家好', '接口发来的']);
  });
});

describe('the IM socket', () => {
  it('answers a frame under the cap and closes a link that sends a bigger one', async () => {
    const standIn = await startStandIn({ externalAppUrl: 'http://127.0.0.1:9', im: { secret: SECRET } });
    try {
      const url = `${standIn.apiUrl.replace('http:', 'ws:')}/im`;
      const socket = new WebSocket(url);
      await new Promise((resolve) => socket.once('open', resolve));
      // The listener is attached before sending, so the answer cannot be missed.
      const answer = new Promise<string>((resolve) =>
        socket.once('message', (data) => resolve(String(data))),
      );
      // The padding is 204,800 characters here and 307,200 in the second frame, so the cap must
      // lie between the two sizes.
      socket.send(
        JSON.stringify({ t: 'req', rid: 1, op: 'logout', params: { pad: 'x'.repeat(200 * 1024) } }),
      );
      // Being told it is not logged in proves the large frame was read and handled, not just
      // tolerated.
      expect(JSON.parse(await answer)).toMatchObject({ t: 'res', rid: 1, code: ImErrorCode.NOT_LOGGED_IN });
      const closed = new Promise<number>((resolve) => socket.once('close', resolve));
      socket.send(
        JSON.stringify({ t: 'req', rid: 2, op: 'logout', params: { pad: 'x'.repeat(300 * 1024) } }),
      );
      // 1009 is the standard WebSocket close code for a message that is too big.
      expect(await closed).toBe(1009);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await standIn.close();
    }
  });
});

describe('user signatures of a sign-in session', () => {
  // Each row ends the session by a different route: by its token, by expiring all sessions, or by
  // account id. Rows that do not need the token ignore it.
  it.each([
    ['signing out', (sessions: SessionStore, token: string) => sessions.endSession(token)],
    ['every session expiring', (sessions: SessionStore) => sessions.expireSessions()],
    [
      'the account signing out everywhere',
      (sessions: SessionStore) => sessions.endSessionsOf(SEED_ACCOUNTS.teacher.id),
    ],
  ])('signs in while the session runs and is refused after %s', async (_name, end) => {
    const sessions = new SessionStore();
    const store = new SeedStore();
    const im = new ImService(() => store.seed, {
      secret: SECRET,
      // The session store is asked at each signature check, so ending a session takes effect
      // without touching the signature.
      sessionLive: (ref) => sessions.isLive(ref),
    });
    const token = sessions.startSession(SEED_ACCOUNTS.teacher.id);
    // A missing reference becomes a name instead of undefined, since undefined would issue a
    // signature tied to no session at all.
    const userSig = im.signUserSig('IM_5001', sessions.sessionRef(token) ?? 'none');
    const device = testDevice(new InProcessTransport(im.engine), 'IM_5001', 'sig-test', Date.now);
    expect((await device.login(userSig)).code).toBe(0);
    // The device signs out first so that the next login has to present the signature again.
    await device.sdk.logout();
    end(sessions, token);
    // The same signature string worked a moment ago; only the state of its session has changed.
    expect((await device.login(userSig)).code).toBe(ImErrorCode.USER_SIG_INVALID);
    // A signature of another live session of the same account still signs in.
    const next = sessions.startSession(SEED_ACCOUNTS.teacher.id);
    expect((await device.login(im.signUserSig('IM_5001', sessions.sessionRef(next) ?? 'none'))).code).toBe(0);
  });
});
