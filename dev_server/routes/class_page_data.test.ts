// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../stand_in';
import { signInTeacher } from '../stand_in_test_kit';
import { CLASS_DATA_PATH } from './web_client';

let standIn: StandIn;

// One server serves the whole file; the tests only sign in and read, so they do not depend on each
// other's order.
beforeAll(async () => {
  standIn = await startStandIn({ externalAppUrl: 'http://127.0.0.1:5999' });
});

afterAll(() => standIn.close());

const signIn = (phone: string) => signInTeacher(standIn, phone);

function classData(token: string, schoolId: number, classId: number) {
  const url = new URL(CLASS_DATA_PATH, standIn.webUrl);
  url.searchParams.set('schoolId', String(schoolId));
  url.searchParams.set('classId', String(classId));
  return fetch(url, { headers: { token } });
}

describe("the class page's data", () => {
  it("answers a teacher of the class with its teachers and parents by name, never a parent's number", async () => {
    const token = await signIn(standIn.accounts.teacher.phone);
    const reply = await classData(token, 1001, 10131);
    expect(reply.status).toBe(200);
    const text = await reply.text();
    // The pattern runs over the raw reply, so a number would be caught in whatever field it turned
    // up.
    expect(text).not.toMatch(/139\d{8}/);
    const { data } = JSON.parse(text);
    expect(data).toMatchObject({ name: '三年级1班', schoolName: '明德实验小学' });
    expect(data.teachers).toContainEqual({ name: '王晓明', subject: '数学', headTeacher: true });
    // `nick` is built from the pupil's name and the relation, while `name` is the parent's own.
    expect(data.pupils).toContainEqual({
      name: '陈雨桐',
      parents: [
        { nick: '陈雨桐爸爸', name: '陈建国' },
        { nick: '陈雨桐妈妈', name: '林慧' },
      ],
    });
    // A class without a full name is named by its grade.
    expect((await (await classData(token, 1001, 10132)).json()).data.name).toBe('三年级2班');
  });

  // The token column holds functions because the table is built while the tests are being
  // collected, before `beforeAll` has started the server. Calling `signIn` right here would find
  // `standIn` still undefined. The last three rows expect the same 404, so a reply does not tell a
  // class the caller may not see from one that does not exist.
  it.each([
    ['no session', async () => '', 1001, 10131, 401],
    ['a class the caller does not teach', () => signIn(standIn.accounts.teacher.phone), 1001, 10151, 404],
    ['a class of another school', () => signIn(standIn.accounts.colleague.phone), 1002, 20111, 404],
    ['an unknown class', () => signIn(standIn.accounts.teacher.phone), 1001, 99999, 404],
  ])('refuses %s', async (_name, token, schoolId, classId, status) => {
    // An empty token still goes out as a header and must be answered like a missing session.
    const reply = await classData(await token(), schoolId, classId);
    expect(reply.status).toBe(status);
    expect((await reply.json()).data).toBeNull();
  });
});
