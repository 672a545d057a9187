// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../stand_in';
import { signInTeacher } from '../stand_in_test_kit';
import { isoWallClock } from './psychotherapy';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ externalAppUrl: 'http://127.0.0.1:5999' });
});

afterAll(() => standIn.close());

// Each test starts from the seed (a reset also ends the sessions, so each call signs in).
beforeEach(() => standIn.resetData());

/**
 * The tests lean on the roles these phone numbers have in the seed: for order 7001 the first
 * passes the counsellor check, while the other two are refused with 403.
 */
const COUNSELLOR = '13800000001';
const CLIENT = '13800000008';
const OTHER_TEACHER = '13800000002';

const signIn = (phone: string) => signInTeacher(standIn, phone);

interface Envelope {
  readonly status: number;
  readonly msg: string;
  readonly data: unknown;
}

/**
 * Signs in anew for each request, since the reset before a test ends the sessions. The result is
 * the parsed envelope, so the tests compare the `status` in the JSON body and not the HTTP status
 * code.
 */
async function call(phone: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope> {
  const token = await signIn(phone);
  // The body decides two things together: with one, the content type and the JSON text are both
  // sent; without one, as in the GET calls, neither is.
  const reply = await fetch(new URL(path, standIn.apiUrl), {
    method,
    headers: { token, 'School-Id': '1001', ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await reply.json()) as Envelope;
}

const ORDER = '/go/teacher/api/psychotherapy/get_psychotherapy_order';
const TAGS = '/go/teacher/api/psychotherapy/list_psychotherapy_tag';
const UPDATE_TAGS = '/go/teacher/api/psychotherapy_teacher/update_psychotherapy_order_tag';
const END = '/go/teacher/api/psychotherapy_teacher/end_psychotherapy_order';
const GROUP = '@TGS#PSY7001';

describe('the counselling routes', () => {
  it('give the counsellor the order with its types and times in the wall clock of the service', async () => {
    const reply = await call(COUNSELLOR, 'GET', `${ORDER}?id=7001`);
    expect(reply.status).toBe(200);
    expect(reply.data).toMatchObject({
      id: 7001,
      nickname: '郑老师',
      way: 1,
      tags: [
        { id: 3, name: '情绪困扰' },
        { id: 5, name: '睡眠问题' },
      ],
    });
    // Fixes the time of day at 09:05:00 but leaves the date and the offset open, so the check does
    // not depend on the zone the test process runs in.
    expect((reply.data as { begin_time: string }).begin_time).toMatch(
      /^\d{4}-\d\d-\d\dT09:05:00[+-]\d\d:\d\d$/,
    );
    // Read as the client on purpose: the list of types has no counsellor check, unlike the order
    // itself.
    const tags = await call(CLIENT, 'GET', TAGS);
    expect((tags.data as unknown[]).length).toBe(6);
  });

  // Each row breaks one rule at a time. The 403 rows send well-formed ids, so the caller is what
  // gets refused; the 400 and 404 rows come from the counsellor, so the input is. In the sixth row
  // the query decodes to "7001 or 1=1", which must not be read as 7001.
  it.each<[string, string, 'GET' | 'POST', string, unknown, number]>([
    ['the client reads the order', CLIENT, 'GET', `${ORDER}?id=7001`, undefined, 403],
    ['another teacher reads it', OTHER_TEACHER, 'GET', `${ORDER}?id=7001`, undefined, 403],
    ['the client changes its types', CLIENT, 'POST', UPDATE_TAGS, { order_id: 7001, tag_ids: [1] }, 403],
    ['the client ends it', CLIENT, 'POST', END, { id: 7001 }, 403],
    ['the counsellor of another order ends this one', OTHER_TEACHER, 'POST', END, { id: 7001 }, 403],
    ['an id that is no number', COUNSELLOR, 'GET', `${ORDER}?id=7001%20or%201=1`, undefined, 400],
    ['an id given as text in the body', COUNSELLOR, 'POST', END, { id: '7001;' }, 400],
    ['an unknown order', COUNSELLOR, 'GET', `${ORDER}?id=99`, undefined, 404],
    ['no types', COUNSELLOR, 'POST', UPDATE_TAGS, { order_id: 7001, tag_ids: [] }, 400],
    ['types as texts', COUNSELLOR, 'POST', UPDATE_TAGS, { order_id: 7001, tag_ids: ['1'] }, 400],
    ['an unknown type', COUNSELLOR, 'POST', UPDATE_TAGS, { order_id: 7001, tag_ids: [1, 42] }, 400],
  ])('refuse when %s', async (_case, phone, method, path, body, status) => {
    const reply = await call(phone, method, path, body);
    expect(reply.status).toBe(status);
    // A refusal must carry a message with at least one Chinese character, because these messages
    // are written for the person using the app.
    expect(reply.msg).toMatch(/[\u4e00-\u9fff]/);
  });

  // A 403 alone would not show that nothing was written first. The order is therefore read back
  // with its types 3 and 5, and a message into its group must still go through.
  it('a refused change leaves the order as it was', async () => {
    await call(CLIENT, 'POST', UPDATE_TAGS, { order_id: 7001, tag_ids: [1] });
    await call(CLIENT, 'POST', END, { id: 7001 });
    const order = await call(COUNSELLOR, 'GET', `${ORDER}?id=7001`);
    expect((order.data as { tags: { id: number }[] }).tags.map((tag) => tag.id)).toEqual([3, 5]);
    expect(() => standIn.im.sendAs('IM_5008', { groupID: GROUP }, { text: '还在吗' })).not.toThrow();
  });

  it('the counsellor changes the types', async () => {
    // The repeated 2 checks both the removal of duplicates and the order: [2, 1, 2] is stored as
    // [2, 1], and the names come back in that order, not sorted by id.
    const reply = await call(COUNSELLOR, 'POST', UPDATE_TAGS, { order_id: 7001, tag_ids: [2, 1, 2] });
    expect(reply.status).toBe(200);
    const order = await call(COUNSELLOR, 'GET', `${ORDER}?id=7001`);
    expect((order.data as { tags: { name: string }[] }).tags.map((tag) => tag.name)).toEqual([
      '人际关系',
      '学业压力',
    ]);
  });

  it('ending closes the group at the service: no one sends into it any more', async () => {
    expect((await call(COUNSELLOR, 'POST', END, { id: 7001 })).status).toBe(200);
    // Two different accounts try to send, so the closing is shown to hold for the group and not
    // for a single sender. The call sits inside a function because `toThrow` has to run it to
    // catch the error.
    for (const from of ['IM_5008', 'IM_5001']) {
      expect(() => standIn.im.sendAs(from, { groupID: GROUP }, { text: '还在吗' })).toThrow(
        'the conversation has ended',
      );
    }
    // An order still open is not touched.
    expect(() => standIn.im.sendAs('IM_5002', { groupID: '@TGS#PSY7002' }, { text: '明天见' })).not.toThrow();
  });

  it('the seed’s ended order refuses messages from the start', () => {
    // No route is called here: the ended state has to come from the seed that the reset has just
    // restored.
    expect(() => standIn.im.sendAs('IM_5007', { groupID: '@TGS#PSY7003' }, { text: '你好' })).toThrow(
      'the conversation has ended',
    );
  });

  // Months count from zero in `Date`, so 2 is March and 11 is December. The second row also has
  // seconds and lies at the end of a year, where a slip in a field would change the date.
  it.each([
    [new Date(2026, 2, 7, 9, 5), /^2026-03-07T09:05:00[+-]\d\d:\d\d$/],
    [new Date(2026, 11, 31, 23, 59, 30), /^2026-12-31T23:59:30[+-]\d\d:\d\d$/],
  ])('writes %s in the service’s wall clock', (time, pattern) => {
    expect(isoWallClock(time)).toMatch(pattern);
    // The pattern accepts any offset, so this line checks its value: text with a wrong offset
    // would parse back to a different moment.
    expect(new Date(isoWallClock(time)).getTime()).toBe(time.getTime());
  });
});
