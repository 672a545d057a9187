// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { READ_AHEAD, READ_AHEAD_FRESH_MS } from '../../src/platform/im_sdk/history_read_ahead';
import { MessageStatus, type V2TimMessage } from '../../src/platform/im_sdk/im_records';
import type { ImTransport } from '../../src/platform/im_sdk/im_transport';
import {
  CLOUD_OLDER,
  type ClassWorld,
  classWorld,
  PARENT,
  settle,
  TEACHER,
  type TestDevice,
  texts,
} from './im_test_kit';

// Paging back through a long chat: pages of 20 as the kit asks, the service asked far less often.

const HISTORY = 250;
/**
 * 250 messages make 12 full pages of 20 and a last one of 10, so paging ends on a short page.
 */
const PAGE = 20;

let w: ClassWorld;
/** The teacher's phone over a link that counts its history requests. */
let phone: TestDevice;
/**
 * Counts requests that leave the phone, not pages asked for; the gap between the two is what
 * reading ahead saves.
 */
let historyRequests: number;

/**
 * Wraps a transport without changing its traffic: handlers, frames and closing pass straight
 * through, and only history requests are counted on the way out.
 */
function counting(base: ImTransport): ImTransport {
  return {
    connect: (handlers) => {
      const connection = base.connect(handlers);
      return {
        send: (frame) => {
          if (frame.op === 'getHistoryMessageList') {
            historyRequests += 1;
          }
          connection.send(frame);
        },
        close: () => connection.close(),
      };
    },
  };
}

beforeEach(async () => {
  w = await classWorld();
  // Every third message is the teacher's and the others are the parent's, so both directions
  // occur. The number in the text gives the age: 第1条 is the oldest, 第250条 the newest.
  for (let index = 1; index <= HISTORY; index += 1) {
    w.world.engine.sendAs(index % 3 ? PARENT : TEACHER, {
      receiver: index % 3 ? TEACHER : PARENT,
      text: `第${index}条`,
    });
  }
  historyRequests = 0;
  phone = w.world.device(TEACHER, 'reader', { transport: counting(w.world.transport) });
  expect((await phone.login()).code).toBe(0);
  // Zeroed again after the login, so a history request made while signing in would not count
  // towards a test.
  historyRequests = 0;
});

/**
 * Without lastMsgID the answer starts at the newest message; with it, at the one just older than
 * that message.
 */
const page = (lastMsgID?: string, count = PAGE) =>
  phone.sdk
    .getMessageManager()
    .getHistoryMessageList({ count, getType: CLOUD_OLDER, userID: PARENT, lastMsgID });

/** Pages back from the newest until a short page, as the chat's list does. */
async function pageBack(): Promise<V2TimMessage[][]> {
  const pages: V2TimMessage[][] = [];
  let last: string | undefined;
  // A page under 20 ends the loop. With a total that divides by 20, an empty page would end it.
  for (;;) {
    const answer = await page(last);
    expect(answer.code).toBe(0);
    const messages = answer.data ?? [];
    pages.push(messages);
    if (messages.length < PAGE) {
      return pages;
    }
    // Pages run newest first, so the last entry is the oldest and marks where the next page
    // begins.
    last = messages.at(-1)?.msgID;
  }
}

/**
 * Counts down with both ends included: numbers(250, 231) gives the 20 texts from 第250条 to 第231条.
 */
const numbers = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, index) => `第${from - index}条`);

describe('paging back through a long chat', () => {
  it('hands out every message once, newest first, in pages of 20, asking the service in larger requests', async () => {
    const pages = await pageBack();
    expect(pages.map((one) => one.length)).toEqual([...Array(12).fill(PAGE), HISTORY % PAGE]);
    expect(texts(pages.flat())).toEqual(numbers(HISTORY, 1));
    // The newest page alone, then a request per READ_AHEAD older ones and one that finds the end.
    expect(historyRequests).toBe(1 + Math.ceil((HISTORY - PAGE) / READ_AHEAD) + 1);
  });

  // The columns after the title are: which shown page the next request continues from, what
  // happens before it, how many service requests it may cost, and the number of the page expected,
  // counted from 1.
  it.each([
    ['the page after the last one comes from what was fetched ahead', 2, () => {}, 0, 3],
    ['a page asked for again comes from the service', 1, () => {}, 1, 2],
    [
      'the page after the last one comes from the service once fetched messages aged',
      2,
      () => {
        // One millisecond past the limit is enough to make the fetched messages too old to hand
        // out.
        w.world.clock.now += READ_AHEAD_FRESH_MS + 1;
      },
      1,
      3,
    ],
  ])('%s', async (_, after, meanwhile, requests, expectedPage) => {
    const shown = [(await page()).data ?? []];
    shown.push((await page(shown[0]?.at(-1)?.msgID)).data ?? []);
    meanwhile();
    // Taken after the first two pages, so only the requests of the third call are compared.
    const before = historyRequests;
    const next = (await page(shown[after - 1]?.at(-1)?.msgID)).data ?? [];
    expect(historyRequests - before).toBe(requests);
    // For page 3 this is 250 - 2 * 20 = 210, so the texts expected run from 210 down to 191.
    const newest = HISTORY - (expectedPage - 1) * PAGE;
    expect(texts(next)).toEqual(numbers(newest, newest - PAGE + 1));
  });

  it('answers two requests for the same page at once with that page both times', async () => {
    const newest = (await page()).data ?? [];
    // Both calls start before either is answered, so neither may use up messages the other still
    // needs.
    const [one, other] = await Promise.all([page(newest.at(-1)?.msgID), page(newest.at(-1)?.msgID)]);
    // The second page: 250 - 20 = 230 down to 250 - 40 + 1 = 211.
    const expected = numbers(HISTORY - PAGE, HISTORY - 2 * PAGE + 1);
    expect([texts(one.data), texts(other.data)]).toEqual([expected, expected]);
  });

  it('shows a message revoked after it was fetched ahead as revoked', async () => {
    const newest = (await page()).data ?? [];
    const second = (await page(newest.at(-1)?.msgID)).data ?? [];
    expect(second).toHaveLength(PAGE);
    // One of the parent's in the part fetched ahead but not handed out yet.
    const ahead = await w.parent.sdk.getMessageManager().getHistoryMessageList({
      count: PAGE,
      getType: CLOUD_OLDER,
      userID: TEACHER,
      lastMsgID: second.at(-1)?.msgID,
    });
    // Read through the parent's device, isSelf marks the parent's own messages, which are the ones
    // the parent revokes below.
    const target = ahead.data?.find((message) => message.isSelf);
    expect((await w.parent.sdk.getMessageManager().revokeMessage({ msgID: target?.msgID ?? '' })).code).toBe(
      0,
    );
    // Gives the news of the revocation time to reach the phone before it asks for the page holding
    // that message.
    await settle();
    const third = (await page(second.at(-1)?.msgID)).data ?? [];
    expect(third.find((message) => message.msgID === target?.msgID)?.status).toBe(
      MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED,
    );
  });
});
