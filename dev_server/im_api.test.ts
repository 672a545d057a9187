// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testDevice } from './im/im_test_kit';
import { InProcessTransport } from './im/in_process_transport';
import { verifyUserSig } from './im/user_sig';
import { parentUid } from './seed/im_ids';
import { createSeed } from './seed/seed';
import { type StandIn, startStandIn } from './stand_in';

/**
 * One server serves the whole test file; its data is reset before each test.
 */
let standIn: StandIn;
/**
 * Session token that `call` sends with each request. `signInAs` replaces it, and a test may
 * overwrite it to act without a valid session.
 */
let token: string;

/**
 * Id of the school that `call` names in the `School-Id` header of each request.
 */
const MINGDE = 1001;

/**
 * Returns the reply envelope unchecked, so that tests can look at refusals. Use `data` where the
 * call has to succeed.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  body: unknown = {},
  query: Record<string, string> = {},
) {
  const url = new URL(path, standIn.apiUrl);
  for (const [key, value] of Object.entries(query)) {
    url.searchParams.set(key, value);
  }
  // The body goes out with POST alone, because `fetch` throws on a GET that has one.
  const reply = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json', token, 'School-Id': String(MINGDE) },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  // Tests compare the `status` inside this envelope; the HTTP status of the reply is not looked
  // at.
  return (await reply.json()) as { status: number; msg: string; data: unknown };
}

/**
 * For calls that must succeed: fails the test unless the envelope status is 200, showing the
 * server's own message, and returns just the payload.
 */
async function data(
  method: 'GET' | 'POST',
  path: string,
  body: unknown = {},
  query: Record<string, string> = {},
) {
  const envelope = await call(method, path, body, query);
  expect(envelope.status, envelope.msg).toBe(200);
  return envelope.data;
}

// The secret is fixed so that the tests can verify issued signatures themselves.
beforeAll(async () => {
  standIn = await startStandIn({ externalAppUrl: 'http://127.0.0.1:5999', im: { secret: 'test-secret' } });
});

afterAll(() => standIn.close());

/** Signs in as `phone`; the calls after it go with that session. */
async function signInAs(phone: string) {
  // Has to come before `lastCode(phone)` is read below, since it is the request for that code.
  await fetch(new URL('/api/login/verify', standIn.apiUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, type: 'login' }),
  });
  // The login request must not carry the session of whoever was signed in before, as happens when
  // a test changes user halfway.
  token = '';
  const login = await call('POST', '/api/login/mobile', {
    phone,
    spread: standIn.lastCode(phone),
    model: '{}',
    type: 'teacher',
    platform: 'android',
  });
  token = (login.data as { token: string }).token;
}

// Signing in again for each test also replaces a token that an earlier test overwrote.
beforeEach(async () => {
  standIn.resetData();
  // Set before the sign-in, so that the login code printed to the console does not clutter the
  // test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await signInAs(standIn.accounts.teacher.phone);
});

describe('the IM user signature', () => {
  it('is issued for the caller in either environment and verifies there', async () => {
    // The plain id and the one ending in `_TEST` both belong to the signed-in teacher, one for
    // each environment.
    for (const userID of ['IM_5001', 'IM_5001_TEST']) {
      const { sig } = (await data('POST', '/api/im/genUserSig', { userid: userID, app_id: 1400000001 })) as {
        sig: string;
      };
      // No `sessionLive` is passed, so a session named in the signature counts as running. The
      // check covers secret, user and expiry.
      expect(verifyUserSig('test-secret', userID, sig, Date.now())).toBe(true);
      // The same signature fails for another user, because the user id is part of what was signed.
      expect(verifyUserSig('test-secret', 'IM_5002', sig, Date.now())).toBe(false);
    }
  });

  it('is refused for anyone else and without a session', async () => {
    expect((await call('POST', '/api/im/genUserSig', { userid: 'IM_5002', app_id: 1 })).status).toBe(403);
    // The 403 above needs a valid session, so the token is spoilt only afterwards. Now even the
    // caller's own id is refused, with 401 instead of 403.
    token = 'not-a-session';
    expect((await call('POST', '/api/im/genUserSig', { userid: 'IM_5001', app_id: 1 })).status).toBe(401);
  });
});

describe('class members and classes', () => {
  it('lists every class the teacher teaches, and each class group with its parents and teachers', async () => {
    const classes = (await data('POST', '/api/teacher/class/all_tree')) as { id: number }[];
    expect(classes.length).toBeGreaterThan(0);
    const [first] = classes;
    const { list } = (await data('POST', '/api/im/getMemberByGroupID', { id: `@${first?.id}_TEST` })) as {
      list: { uid: number; name: string; type: string; student_id: number }[];
    };
    // The roster knows a teacher by the label the name ends in.
    expect(list.find((member) => member.type === 'teacher' && member.uid === 5001)?.name).toBe('王晓明老师');
    // If no parent is found, the optional chaining below yields undefined and the assertions fail,
    // so the test cannot pass on an empty list.
    const parent = list.find((member) => member.type === 'parent');
    expect(parent?.student_id).toBeGreaterThan(0);
    expect(parent?.name).toMatch(/(妈妈|爸爸|爷爷|奶奶|外公|外婆|家长)$/);

    // From here the same parent is looked up by other routes, by uid, by class and uid, and by
    // pupil, so that the answers can be compared with the class list.
    const lookup = (await data(
      'GET',
      '/go/teacher/api/user/list_user_info_by_uid',
      {},
      { uid: String(parent?.uid) },
    )) as {
      uid: number;
      items: { class_name: string }[];
    };
    expect(lookup.uid).toBe(parent?.uid);
    expect(lookup.items.length).toBeGreaterThan(0);
    const details = (await data('POST', '/api/im/get_members_info', {
      class_id: first?.id,
      uids: [parent?.uid],
    })) as unknown[];
    // Comparing with a one-element array also proves that no one besides the requested uid is
    // returned.
    expect(details).toEqual([expect.objectContaining({ uid: parent?.uid, name: parent?.name })]);
    const parents = (await data('GET', '/api/user/get_parent', {}, { id: String(parent?.student_id) })) as {
      relationship: string;
    }[];
    expect(parents.length).toBeGreaterThan(0);
  });

  it('lists the classes of both schools of a teacher of two', async () => {
    const classes = (await data('POST', '/api/teacher/class/all_tree')) as { id: number }[];
    const ids = new Set(classes.map((item) => item.id));
    // Counts the seed classes of one school whose ids are in the teacher's list. An unknown school
    // gives 0, which fails the checks below.
    const taught = (schoolId: number) =>
      createSeed(new Date())
        .schools.find((school) => school.id === schoolId)
        ?.grades.flatMap((grade) => grade.classes)
        .filter((item) => ids.has(item.id)).length ?? 0;
    expect(taught(MINGDE)).toBeGreaterThan(0);
    expect(taught(1002)).toBeGreaterThan(0);
  });

  it('refuses a group that is no class group, and a class of another school', async () => {
    // An id without the form of a class group gets 400; one with the right form whose class is not
    // found gets 404.
    expect((await call('POST', '/api/im/getMemberByGroupID', { id: '@TGS#1' })).status).toBe(400);
    expect((await call('POST', '/api/im/getMemberByGroupID', { id: '@999999' })).status).toBe(404);
  });

  // The uid 424242 is no member of the class. The call still succeeds, and the last check shows
  // that no IM account was created for that uid.
  it('adds only the class own members to a class group', async () => {
    const [first] = (await data('POST', '/api/teacher/class/all_tree')) as { id: number }[];
    expect(
      await data('POST', '/api/im/add_group_member', { uids: '5001,424242', group_id: `@${first?.id}` }),
    ).toBeNull();
    expect(standIn.im.engine.hasAccount('IM_424242')).toBe(false);
  });
});

/** 五年级1班 of the first school: taught by 李静 and 郑文, not by the signed-in 王晓明. */
const UNTAUGHT_CLASS = 10151;

/**
 * Takes the parent from the seed instead of fixed values. The throw makes a changed seed fail with
 * a clear reason rather than with a confusing assertion later.
 */
function untaughtParent() {
  const schoolClass = createSeed(new Date())
    .schools.find((school) => school.id === MINGDE)
    ?.grades.flatMap((grade) => grade.classes)
    .find((item) => item.id === UNTAUGHT_CLASS);
  // A parent of this class only (the other pupil is also in a club).
  const parent = schoolClass?.students[0]?.parents[0];
  if (!parent) {
    throw new Error('the seed lost its fifth grade');
  }
  return { uid: parentUid(parent), phone: parent.phone };
}

describe('a class of the same school the caller does not teach', () => {
  it.each([
    ['the class members', 'POST', '/api/im/getMemberByGroupID', { id: `@${UNTAUGHT_CLASS}` }, {}],
    ['their details', 'POST', '/api/im/get_members_info', { class_id: UNTAUGHT_CLASS, uids: [1] }, {}],
  ] as const)('refuses %s', async (_name, method, path, body, query) => {
    // `data: null` matters as much as the status: the refusal must carry none of the class's
    // details.
    expect(await call(method, path, body, query)).toMatchObject({ status: 403, data: null });
  });

  it('gives away no parent of it, by uid or by pupil', async () => {
    const { uid, phone } = untaughtParent();
    const reply = await call('GET', '/go/teacher/api/user/list_user_info_by_uid', {}, { uid: String(uid) });
    // Searches the whole reply as text, so the phone number would be found in any field, the
    // message included.
    expect(JSON.stringify(reply)).not.toContain(phone);
    expect(reply.data).toEqual({ uid, phone: null, items: [] });
    // A pupil's parents are withheld by answering success with null, which is why `data` is used
    // here and not a check for 403.
    expect(await data('GET', '/api/user/get_parent', {}, { id: '60031' })).toBeNull();
  });

  it('adds nobody to its group, where its own teacher may', async () => {
    const { uid } = untaughtParent();
    const groupID = `@${UNTAUGHT_CLASS}`;
    // The parent's device talks to the same IM engine in process, so what the HTTP API changes in
    // a group shows up in its group list.
    const parent = testDevice(new InProcessTransport(standIn.im.engine), `IM_${uid}`, 'parent', Date.now);
    expect((await parent.login(standIn.im.signUserSig(`IM_${uid}`))).code).toBe(0);
    // The parent has to leave first. Were they still in the group, a wrongly accepted add would
    // change nothing that the checks could see.
    expect((await parent.sdk.getGroupManager().quitGroup({ groupID })).code).toBe(0);
    // A function and not a value, because the list is read anew after each step.
    const joined = async () =>
      ((await parent.sdk.getGroupManager().getJoinedGroupList()).data as { groupID: string }[]).map(
        (group) => group.groupID,
      );
    expect(await joined()).not.toContain(groupID);

    const refused = await call('POST', '/api/im/add_group_member', { uids: String(uid), group_id: groupID });
    expect(refused.status).toBe(403);
    // The status alone would not prove that nothing happened, so the membership is read again
    // after the refusal.
    expect(await joined()).not.toContain(groupID);

    // 李静 teaches the class and brings the parent back.
    await signInAs(standIn.accounts.colleague.phone);
    // The same request as the refused one, now from another teacher: its success shows that the
    // refusal depended on the caller and not on the uid or the group.
    expect(
      await data('POST', '/api/im/add_group_member', { uids: String(uid), group_id: groupID }),
    ).toBeNull();
    expect(await joined()).toContain(groupID);
  });
});

describe('teacher groups and previews', () => {
  // The two requests differ in `teacher_id`: 201 is accepted for the signed-in teacher, 202 is
  // refused with 403.
  it('creates a teacher group owned by the caller, and no group in another teacher name', async () => {
    const created = (await data('POST', '/api/im/create_teacher_group', {
      name: '教研组',
      face_url: '',
      teacher_id: 201,
      uids: [5002],
    })) as { GroupId: string };
    expect(standIn.im.engine.hasGroup(created.GroupId)).toBe(true);
    expect(
      (await call('POST', '/api/im/create_teacher_group', { name: 'x', teacher_id: 202, uids: [] })).status,
    ).toBe(403);
  });

  it('previews only http and https links', async () => {
    expect(
      await data('GET', '/go/teacher/api/common/get_precis', {}, { url: 'https://example.com/a' }),
    ).toMatchObject({
      Title: 'example.com',
    });
    expect(
      (await call('GET', '/go/teacher/api/common/get_precis', {}, { url: 'javascript:alert(1)' })).status,
    ).toBe(400);
  });
});
