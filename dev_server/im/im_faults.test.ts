// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  HistoryMsgGetTypeEnum,
  ImErrorCode,
  MessageStatus,
  type V2TimMessage,
} from '../../src/platform/im_sdk/im_records';
import type { ImTransport } from '../../src/platform/im_sdk/im_transport';
import { createWebSocketTransport, type WebSocketLike } from '../../src/platform/im_sdk/web_socket_transport';
import { SEED_ACCOUNTS } from '../seed/accounts';
import { imUserID } from '../seed/im_ids';
import { type StandIn, startStandIn } from '../stand_in';
import { engineWorld, sendAnswerFilter, type TestDevice, testDevice, until } from './im_test_kit';
import { signUserSig } from './user_sig';

const TEACHER = imUserID(SEED_ACCOUNTS.teacher.id);
/** A parent of the teacher's class 三年级1班 in the seed. */
const PARENT = 'IM_900001';
const SECRET = 'fault-test-secret';

/**
 * Reads the recorded listener calls, taking the first argument of each. Order and repeats are
 * kept, since the tests look for messages delivered twice; a message without a text element
 * becomes an empty string.
 */
function receivedTexts(device: TestDevice): string[] {
  return (device.calls('onRecvNewMessage') as [V2TimMessage][]).map(
    ([message]) => message.textElem?.text ?? '',
  );
}

/**
 * Repeats add up: ['a', 'b', 'a'] gives a 2 and b 1. An item that never occurred has no entry, so
 * looking it up gives undefined rather than 0.
 */
function countOf(list: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const item of list) {
    counts.set(item, (counts.get(item) ?? 0) + 1);
  }
  return counts;
}

/** The kit's resend: delete the failed copy on this device, then send a new message with the same text. */
async function resendText(device: TestDevice, failed: V2TimMessage) {
  const messages = device.sdk.getMessageManager();
  expect((await messages.deleteMessageFromLocalStorage({ msgID: failed.msgID })).code).toBe(0);
  const created = await messages.createTextMessage({ text: failed.textElem?.text ?? '' });
  // Addressed from the failed message's own fields, so the copy goes to the same peer or group.
  // The result is handed back unchecked; the caller asserts its code.
  return messages.sendMessage({
    id: created.data?.id ?? '',
    receiver: failed.userID,
    groupID: failed.groupID,
  });
}

// One server serves this whole group, so messages outlive the test that sent them. Tests therefore
// use their own device ids and texts, and look only for those texts.
describe('over the WebSocket', () => {
  let standIn: StandIn;
  let transport: ImTransport;

  beforeAll(async () => {
    // Login signatures below are made with this same secret; with a different one the server's
    // check would not match them.
    standIn = await startStandIn({ externalAppUrl: 'http://127.0.0.1:9', im: { secret: SECRET } });
    const url = `${standIn.apiUrl.replace('http:', 'ws:')}/im`;
    transport = createWebSocketTransport(url, (target) => new WebSocket(target) as unknown as WebSocketLike);
  });

  afterAll(async () => {
    await standIn.close();
  });

  function teacherDevice(deviceID: string): TestDevice {
    const device = testDevice(transport, TEACHER, deviceID, Date.now);
    return {
      ...device,
      // Replaces the login that the spread copied in. The signature is made at each call, so it
      // carries the current time instead of the time the device was built.
      login: () =>
        device.sdk.login({ userID: TEACHER, userSig: signUserSig(SECRET, TEACHER, { now: Date.now() }) }),
    };
  }

  it("hands the teacher each of a parent's 200 messages exactly once when the link drops mid-burst", async () => {
    const teacher = teacherDevice('burst');
    expect((await teacher.login()).code).toBe(0);
    // Every text is different, so a count per text can tell a lost message from a repeated one.
    const texts = Array.from({ length: 200 }, (_, index) => `第${index + 1}条`);
    // Waits happen at indexes 0, 20, 40, 60 and 80. After 80 nothing waits, so 81 to 100 may be
    // undelivered when the link drops, and 101 to 199 are sent without waiting for the teacher to
    // return.
    for (const [index, text] of texts.entries()) {
      standIn.im.sendAs(PARENT, { to: TEACHER }, { text });
      if (index === 100) {
        // The last twenty may still be on their way when the link breaks.
        standIn.im.dropConnections();
      } else if (index % 20 === 0 && index < 100) {
        // Let part of the burst reach the teacher before the break.
        await until(() => receivedTexts(teacher).includes(text));
      }
    }
    // This total counts repeats too, so 199 different texts and one duplicate would also reach
    // 200. It only decides when to go on; the count per text below is the real check.
    await until(() => receivedTexts(teacher).filter((text) => texts.includes(text)).length >= 200);
    // A last message after the burst: once it is in, a repeat of the burst would have come before it.
    standIn.im.sendAs(PARENT, { to: TEACHER }, { text: '完' });
    await until(() => receivedTexts(teacher).includes('完'));
    const counts = countOf(receivedTexts(teacher));
    // A lost text looks up as undefined and a repeated one as 2 or more; both differ from 1 and
    // are listed by name when the test fails.
    expect(texts.filter((text) => counts.get(text) !== 1)).toEqual([]);
    // One connection comes from the login and one from the return after the drop. More are
    // accepted, because a reconnect may need several tries.
    expect(teacher.calls('onConnecting').length).toBeGreaterThanOrEqual(2);
    expect(teacher.calls('onConnectSuccess').length).toBeGreaterThanOrEqual(2);
    await teacher.sdk.logout();
  });

  it('ends a send cut off by the drop as failed, and its resend arrives once', async () => {
    const teacher = teacherDevice('send');
    expect((await teacher.login()).code).toBe(0);
    const messages = teacher.sdk.getMessageManager();
    const created = await messages.createTextMessage({ text: '明早八点集合' });
    // Not awaited here: the send must still be pending when the next line breaks the link.
    const sending = messages.sendMessage({ id: created.data?.id ?? '', receiver: PARENT, groupID: '' });
    standIn.im.dropConnections();
    const failed = await sending;
    // Which comes first, the answer or the break, is a race, so both outcomes pass as long as the
    // status agrees with the code.
    if (failed.code === 0) {
      // The answer beat the break: nothing to resend, and the message is there once.
      expect(failed.data?.status).toBe(MessageStatus.V2TIM_MSG_STATUS_SEND_SUCC);
    } else {
      expect(failed.code).toBe(ImErrorCode.NETWORK_FAILED);
      expect(failed.data?.status).toBe(MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL);
      // The second success marks the link as back; the first belongs to the login.
      await until(() => teacher.calls('onConnectSuccess').length >= 2);
      const resent = await resendText(teacher, failed.data as V2TimMessage);
      expect(resent.code).toBe(0);
    }
    const history = await teacher.sdk.getMessageManager().getHistoryMessageList({
      count: 50,
      getType: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
      userID: PARENT,
    });
    // Holds for both branches: one copy whether the first send got through or the resend replaced
    // it.
    expect(history.data?.filter((message) => message.textElem?.text === '明早八点集合')).toHaveLength(1);
    await teacher.sdk.logout();
  });

  it('refuses a page of another origin', async () => {
    const url = `${standIn.apiUrl.replace('http:', 'ws:')}/im`;
    const socket = new WebSocket(url, { headers: { origin: 'https://evil.example' } });
    // The first event settles the promise and later ones change nothing. A handshake answered with
    // an ordinary HTTP status arrives as 'unexpected-response'.
    const outcome = await new Promise<string>((resolve) => {
      socket.on('open', () => resolve('open'));
      socket.on('unexpected-response', (_request, response) => resolve(String(response.statusCode)));
      socket.on('error', () => resolve('error'));
    });
    // Ending a socket that never opened makes it emit 'error', so the listener above must still be
    // attached.
    socket.terminate();
    expect(outcome).toBe('403');
  });
});

describe('a send whose answer is lost', () => {
  it('goes again under its client id once the link is back, and the service keeps one copy', async () => {
    const world = engineWorld();
    world.engine.upsertAccount({ userID: TEACHER });
    world.engine.upsertAccount({ userID: PARENT });
    let loseNextSendAnswer = true;
    // Passes frames through, but drops the link in place of the first send's answer.
    const lossy = sendAnswerFilter(world.transport, () => {
      if (!loseNextSendAnswer) {
        return true;
      }
      // Cleared before the drop, so only one answer is lost and the next attempt's answer passes.
      // The engine builds an answer after its handler has run, so the message has already been
      // handled by now.
      loseNextSendAnswer = false;
      world.transport.dropAll();
      return false;
    });
    const teacher = testDevice(lossy, TEACHER, 'lossy', () => world.clock.now);
    const parent = world.device(PARENT);
    await teacher.login();
    await parent.login();
    const created = await teacher.sdk.getMessageManager().createTextMessage({ text: '只发一次' });
    // The test calls this once. The repeat happens beneath the call, which still resolves with
    // success, unlike resendText, where a new message is created.
    const resent = await teacher.sdk
      .getMessageManager()
      .sendMessage({ id: created.data?.id ?? '', receiver: PARENT, groupID: '' });
    expect(resent.code).toBe(0);
    expect(resent.data?.status).toBe(MessageStatus.V2TIM_MSG_STATUS_SEND_SUCC);
    await until(() => teacher.calls('onConnectSuccess').length >= 2);
    await until(() => receivedTexts(parent).length >= 1);
    // A second message on the same link: a repeat of the first would reach the parent before it.
    world.engine.sendAs(TEACHER, { receiver: PARENT, text: '到此为止' });
    await until(() => receivedTexts(parent).includes('到此为止'));
    // Compares the whole list in order, so a repeated first message would show as a third entry.
    expect(receivedTexts(parent)).toEqual(['只发一次', '到此为止']);
    const history = await parent.sdk.getMessageManager().getHistoryMessageList({
      count: 10,
      getType: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
      userID: TEACHER,
    });
    const copies = history.data?.filter((message) => message.textElem?.text === '只发一次');
    // Fails on no copy, on two, or on a single copy whose id differs from the one the sender was
    // given.
    expect(copies?.map((message) => message.msgID)).toEqual([resent.data?.msgID]);
  });
});
