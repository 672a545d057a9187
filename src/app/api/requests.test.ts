// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  makeClassTreeJson,
  makeMessageJson,
  makeSchoolJson,
  makeSchoolTeacherJson,
  makeUserInfoJson,
} from '../../core/entity/fixtures';
import { withTestApi } from '../../core/testing/api_harness';
import type { ReceivedRequest } from '../../core/testing/test_api_server';
import { RequestError } from '../../core/utils/request_error';
import type { DeviceRecord } from '../../platform/device/device_info';
import { getMainIndex, getMySchools, getUserInfo } from './common';
import { loginMobile, loginVerify } from './login';
import { getMessage, getMessageGather } from './main';
import { getClassTree, getSchoolTeacherList } from './teacher';
import { deleteUser } from './user';

/**
 * The Chinese characters in the model show that the record survives being JSON text inside a JSON
 * body.
 */
const device: DeviceRecord = { manufacturer: 'Xiaomi', model: '红米 Note 12', version: { sdkInt: 33 } };

const api = withTestApi(device);

/**
 * Needs no polling, because every call in these tests is awaited to its reply and the request has
 * arrived by then. The length check also catches a call that sends more than one request.
 */
function onlyRequest(): ReceivedRequest {
  expect(api.server.received).toHaveLength(1);
  return api.server.received[0];
}

// Bodies are compared as raw text, so the order of keys and the difference between 11 and "11"
// count too. Parts the caller never passes are pinned as well, such as the page size 20 and the
// type "teacher".
describe('what each request sends', () => {
  // name, call, reply data, method, url, JSON body (POST), reply logged
  it.each([
    [
      'getUserInfo',
      () => getUserInfo(11),
      makeUserInfoJson(),
      'POST',
      '/api/common/userinfo',
      '{"school_id":11,"type":"teacher"}',
      false,
    ],
    ['getMySchools', () => getMySchools(), [], 'GET', '/api/common/my/schools', null, false],
    ['getMainIndex', () => getMainIndex(11), [], 'POST', '/api/main/index', '{"school_id":11}', false],
    [
      'getMessageGather',
      () => getMessageGather(11),
      [],
      'POST',
      '/api/main/message_gather',
      '{"school_id":11}',
      false,
    ],
    [
      'getMessage',
      () => getMessage('notification', 3, 11),
      {},
      'POST',
      '/api/main/message',
      '{"school_id":11,"page":3,"size":20,"app":"notification"}',
      false,
    ],
    [
      'getClassTree',
      () => getClassTree(11),
      [],
      'POST',
      '/api/teacher/class/tree',
      '{"school_id":11}',
      false,
    ],
    [
      'getSchoolTeacherList',
      () => getSchoolTeacherList(11),
      [],
      'GET',
      '/api/school/teachers?school_id=11',
      null,
      false,
    ],
    [
      'loginVerify',
      () => loginVerify('13800000000'),
      null,
      'POST',
      '/api/login/verify',
      '{"phone":"13800000000","type":"login"}',
      true,
    ],
    ['deleteUser', () => deleteUser(), null, 'POST', '/api/school/delete_user', '{}', true],
  ])('%s', async (_, call, data, method, url, body, logged) => {
    // Set before the call, with data its reader accepts: a list where readList is used, a map for
    // the profile.
    api.replyData(data);
    await call();
    const sent = onlyRequest();
    expect([sent.method, sent.url]).toEqual([method, url]);
    // Null marks the GET rows, where the parameters are in the URL and the body is not compared.
    if (body !== null) {
      expect(sent.body).toBe(body);
    }
    // None of the calls in this table sets the app option; getMessage names its application in the
    // body instead.
    expect(sent.headers.app).toBe('');
    // loginVerify and deleteUser don't set the logged option, so their rows pin the default, which
    // is to log the reply.
    expect(api.loggedResponse()).toBe(logged);
  });

  it('signs in with the code as "spread" and the device record as JSON text, unlogged', async () => {
    api.replyData({ token: 'tok-1' });
    await expect(loginMobile('13800000000', '1234')).resolves.toEqual({ token: 'tok-1' });
    const sent = onlyRequest();
    expect(sent.url).toBe('/api/login/mobile');
    // One parse undoes only the outer layer, so model is still a string here and is compared with
    // the stringified device.
    const body = JSON.parse(sent.body);
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(body)).toEqual(['phone', 'spread', 'model', 'type', 'platform']);
    expect(body).toEqual({
      phone: '13800000000',
      spread: '1234',
      model: JSON.stringify(device),
      type: 'teacher',
      platform: 'android',
    });
    expect(api.loggedResponse()).toBe(false);
  });
});

describe('reading the replies', () => {
  // getUserInfo puts the teacher role after the server's fields, so it replaces another role and
  // fills in a missing one.
  it.each([
    ['another role', 'parent'],
    ['no role', undefined],
  ])('makes the profile a teacher with %s', async (_, role) => {
    api.replyData(makeUserInfoJson({ role }));
    const user = await getUserInfo(11);
    expect(user.role).toBe('teacher');
    // The role is replaced before UserInfo.fromJson runs, so the raw record agrees with the parsed
    // field.
    expect(user.raw.role).toBe('teacher');
  });

  it('reads every school and gives an empty list for no schools', async () => {
    api.replyData([makeSchoolJson(), makeSchoolJson({ id: 12 })]);
    expect((await getMySchools()).map((school) => school.id)).toEqual([11, 12]);
    api.replyData([]);
    await expect(getMySchools()).resolves.toEqual([]);
  });

  it('reads messages, classes and teachers as records', async () => {
    api.replyData([makeMessageJson()]);
    expect((await getMessageGather(11))[0].alias).toBe('notification');
    api.replyData([makeClassTreeJson()]);
    expect((await getClassTree(11))[0].classes.map((item) => item.id)).toEqual([301, 302]);
    api.replyData([makeSchoolTeacherJson()]);
    expect((await getSchoolTeacherList(11))[0].uid).toBe(77);
  });

  // Neither function passes a reader, so the data comes back unparsed and its shape is left to the
  // caller.
  it('hands the main index and message pages over as they came', async () => {
    const groups = [{ name: '常用', list: [{ alias: 'task' }] }];
    api.replyData(groups);
    await expect(getMainIndex(11)).resolves.toEqual(groups);
    api.replyData({ list: [], total: 0 });
    await expect(getMessage('task', 1, 11)).resolves.toEqual({ list: [], total: 0 });
  });

  // A single bad entry among good ones rejects the whole list, because readList does not skip.
  // getScheduleList behaves differently: it drops the bad entry and keeps the rest.
  it.each([
    ['getMySchools', () => getMySchools(), [makeSchoolJson(), 'x']],
    ['getMessageGather', () => getMessageGather(11), [makeMessageJson(), 5]],
    ['getClassTree', () => getClassTree(11), [null]],
    ['getSchoolTeacherList', () => getSchoolTeacherList(11), [makeSchoolTeacherJson(), []]],
    ['getMySchools (not a list)', () => getMySchools(), { id: 11 }],
    ['getUserInfo (not a map)', () => getUserInfo(11), [makeUserInfoJson()]],
  ])('%s fails as a whole, as "网络异常", on data that is not a record', async (_, call, data) => {
    api.replyData(data);
    // Turns the rejection into a value to inspect. If the call succeeded, its data would land here
    // and the instance check would fail.
    const error = await call().catch((caught: unknown) => caught);
    // The user sees the network message; what was wrong goes to the log only.
    expect(error).toBeInstanceOf(RequestError);
    // These readers run inside the request through the read option, so their failure is turned
    // into a RequestError. The functions in im.ts that parse after the request let a
    // JsonParseError through instead.
    expect(error).toMatchObject({ status: 404, msg: '网络异常' });
    // The reason is logged even though these requests are sent with logged: false, which leaves a
    // trace for finding the bad data.
    expect(api.logLines.some((line) => /Response: .*expected/.test(line))).toBe(true);
  });

  it('passes the envelope failure on unchanged', async () => {
    // Replies with a whole envelope, where replyData sets only the data of a successful one. The
    // server's own status and message must survive, not be replaced by the general network text.
    api.server.reply(() => ({ body: { status: 500123, msg: '学校不存在', data: null } }));
    const error = await getMySchools().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ status: 500123, msg: '学校不存在' });
  });
});
