// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { getParent } from '../../core/api/user_api';
import { withTestApi } from '../../core/testing/api_harness';
import { AppEnv, AppInfo } from '../../core/utils/app_info';
import { JsonParseError } from '../../core/utils/json_reader';
import { RequestError } from '../../core/utils/request_error';
import { scrubSecrets } from '../../platform/log/secrets';
import { applySettings } from '../../settings';
import { IMGroupMember } from '../utils/im/im_group_member';
import {
  addUserToGroup,
  completeFavicon,
  createGroup,
  getIMUserSig,
  getMemberByGroupID,
  getMemberInfoInChat,
  getMembersInfo,
  getTeacherAllClass,
  teacherGetUrlPreviewInfo,
} from './im';

/**
 * One handle serves every test below: replyData sets what the server answers, server.received
 * holds what arrived, and loggedResponse and logLines show what reached the log.
 */
const api = withTestApi({ manufacturer: 'Xiaomi', model: 'M1', version: { sdkInt: 33 } });

// The functions under test read settings() at call time, so the settings must be in place before
// each call. Both environments point at the same test server; otherwise the test that switches to
// AppEnv.test would send its requests elsewhere. The app id and the group picture come back in the
// getIMUserSig and createGroup rows.
beforeEach(() => {
  applySettings({
    environments: { prod: { apiBaseURL: api.server.url }, test: { apiBaseURL: api.server.url } },
    imSdkAppID: 1400000042,
    defaultGroupAvatarURL: 'https://files.example/front/group_avatar.png',
  });
});

/**
 * Polls instead of reading at once, because addUserToGroup returns nothing to await and its
 * request may arrive later. It wants exactly one request, so a test that sends a second must empty
 * server.received first. The key order method, url, body matters: the table test compares the
 * values by position.
 */
async function sent() {
  await expect.poll(() => api.server.received.length).toBe(1);
  const [request] = api.server.received;
  return {
    method: request.method,
    url: request.url,
    body: request.body === '' ? null : JSON.parse(request.body),
  };
}

describe('what each IM request sends', () => {
  // Each row holds the name, the call, the reply data, the expected method, URL and body, and
  // whether the reply is logged. The calls are wrapped in functions so that they run inside the
  // test, after beforeEach has applied the settings. In the preview row the page address must
  // arrive escaped, or its own "?q=1" would mix with the outer query.
  it.each([
    [
      'getIMUserSig',
      () => getIMUserSig('IM_5_TEST'),
      { sig: 'signature-text-123' },
      ['POST', '/api/im/genUserSig', { userid: 'IM_5_TEST', app_id: 1400000042 }],
      false,
    ],
    [
      'createGroup',
      () => createGroup('三年级教师群', 201, [5, 6]),
      { GroupId: '@TGS#1' },
      [
        'POST',
        '/api/im/create_teacher_group',
        {
          name: '三年级教师群',
          face_url: 'https://files.example/front/group_avatar.png',
          teacher_id: 201,
          uids: [5, 6],
        },
      ],
      true,
    ],
    [
      'getMembersInfo',
      () => getMembersInfo(7, [5]),
      [],
      ['POST', '/api/im/get_members_info', { class_id: 7, uids: [5] }],
      true,
    ],
    [
      'getMemberInfoInChat',
      () => getMemberInfoInChat(5),
      { uid: 5, phone: null, items: [] },
      ['GET', '/go/teacher/api/user/list_user_info_by_uid?uid=5', null],
      true,
    ],
    ['getTeacherAllClass', () => getTeacherAllClass(), [], ['POST', '/api/teacher/class/all_tree', {}], true],
    [
      'teacherGetUrlPreviewInfo',
      () => teacherGetUrlPreviewInfo('https://a.example/p?q=1'),
      { Title: '', Description: '' },
      ['GET', '/go/teacher/api/common/get_precis?url=https:%2F%2Fa.example%2Fp%3Fq%3D1', null],
      true,
    ],
    [
      'getParent',
      () => getParent('a.png', 31, '小明'),
      null,
      ['GET', '/api/user/get_parent?id=31', null],
      true,
    ],
  ])('%s', async (_, call, data, request, logged) => {
    // The reply has to suit the reader of the function called, since the call is awaited and a
    // failed read would reject and end the test before the request is compared.
    api.replyData(data);
    await call();
    expect(Object.values(await sent())).toEqual(request);
    expect(api.loggedResponse()).toBe(logged);
  });

  it('names the class group with the environment suffix for the member list, never for adding', async () => {
    await AppInfo.setAppEnv(AppEnv.test);
    api.replyData({ list: [] });
    await getMemberByGroupID(7, '一班');
    expect(await sent()).toEqual({
      method: 'POST',
      url: '/api/im/getMemberByGroupID',
      body: { id: '@7_TEST' },
    });
    expect(api.loggedResponse()).toBe(false);
    // Forgets the member list request, so that sent() again finds exactly one.
    api.server.received.length = 0;
    // There is no promise to await here; the polling in sent() waits for the request. The ids
    // travel as one text, "5,6", not as a list.
    addUserToGroup(7, [5, 6]);
    expect(await sent()).toEqual({
      method: 'POST',
      url: '/api/im/add_group_member',
      body: { uids: '5,6', group_id: '@7' },
    });
  });
});

describe('what the IM requests answer', () => {
  it('keeps the user signature out of every log line once it is known', async () => {
    api.replyData({ sig: 'eJwtzM1Og0AUhv-signature' });
    const sig = await getIMUserSig('IM_5');
    expect(sig).toBe('eJwtzM1Og0AUhv-signature');
    // Two things keep the signature out: the request is sent with logged: false, and getIMUserSig
    // hands the text to rememberSecret, after which scrubSecrets masks it wherever it turns up.
    expect(api.logLines.join('\n')).not.toContain(sig);
    expect(scrubSecrets(`sig=${sig}`)).toBe('sig=***');
  });

  it('marks each class member with the class it was asked for', async () => {
    // The reply claims class 99, yet the member must come out with class 7: getMemberByGroupID
    // spreads the reply first and puts the asked-for id and name after it, so they win.
    api.replyData({
      list: [{ uid: 5, name: '小明妈妈', avatar: 'a.png', type: 'parent', student_id: 31, class_id: 99 }],
    });
    expect(await getMemberByGroupID(7, '一班')).toEqual([
      new IMGroupMember({
        uid: 5,
        name: '小明妈妈',
        avatar: 'a.png',
        type: 'parent',
        classId: 7,
        className: '一班',
        studentId: 31,
      }),
    ]);
  });

  it('reads a member of the chat lookup per class, with the top-level uid and phone', async () => {
    // The items carry neither uid nor phone; getMemberInfoInChat copies both from the top level
    // into each entry.
    api.replyData({
      uid: 5,
      phone: '13900000001',
      items: [{ name: '小明妈妈', avatar: 'a.png', class_name: '一班' }],
    });
    const [info] = await getMemberInfoInChat(5);
    expect(info).toMatchObject({ uid: 5, phone: '13900000001', name: '小明妈妈', className: '一班' });
  });

  it('names parents after the student and the relation, with the student picture', async () => {
    api.replyData([{ uid: 8, phone: null, relationship: 'mother' }]);
    // The arguments are the student's picture, id and name. The relation "mother" becomes 妈妈 and
    // is appended to 小明; the picture is passed through as the avatar.
    const [parent] = await getParent('s.png', 31, '小明');
    expect(parent).toMatchObject({ uid: 8, name: '小明妈妈', avatar: 's.png', phone: null });
  });

  it('answers no group id when the server has none, and passes a refusal on', async () => {
    // A record without GroupId is a valid answer and gives null, whereas a refusal in the envelope
    // below must reach the caller as a RequestError.
    api.replyData({});
    expect(await createGroup('群', 1, [])).toBeNull();
    api.server.reply(() => ({ body: { status: 500, msg: '创建失败', data: null } }));
    await expect(createGroup('群', 1, [])).rejects.toBeInstanceOf(RequestError);
  });

  it.each([
    [
      { Title: 'T', Description: 'D', Image: [{ URL: 'https://img/1.png' }], Favicon: '/f.ico' },
      'https://img/1.png',
    ],
    [{ Title: 'T', Description: '', Image: [], Favicon: '/f.ico' }, 'https://a.example/f.ico'],
    [{ Title: '', Description: 'D', Favicon: '//cdn.example/f.ico' }, 'https://cdn.example/f.ico'],
    [{ Title: 'T', Description: 'D', Favicon: 'http://other.example/f.ico' }, 'http://other.example/f.ico'],
    [{ Title: 'T', Description: 'D', Favicon: 'f.ico' }, 'https://a.example/dir/f.ico'],
    [{ Title: 'T', Description: 'D', Favicon: '' }, ''],
  ])('previews a link with its image or its favicon made absolute (%#)', async (data, image) => {
    api.replyData(data);
    expect((await teacherGetUrlPreviewInfo('https://a.example/dir/page'))?.image).toBe(image);
  });

  it('gives no preview without title and description, even with an image; a malformed one is an error', async () => {
    // The title and description are checked before the image is looked at, so the picture cannot
    // save this preview.
    api.replyData({ Title: '', Description: '', Image: [{ URL: 'https://img/1.png' }] });
    expect(await teacherGetUrlPreviewInfo('https://a.example/')).toBeNull();
    // With neither Image nor Favicon the fallback has nothing to read. This function parses after
    // the request has resolved, so the caller gets the JsonParseError itself, not a RequestError.
    api.replyData({ Title: 'T', Description: 'D' });
    await expect(teacherGetUrlPreviewInfo('https://a.example/')).rejects.toBeInstanceOf(JsonParseError);
  });

  it('completes favicons against pages', () => {
    expect(completeFavicon('//x.example/a.ico', 'http://p.example/')).toBe('http://x.example/a.ico');
    expect(completeFavicon('/a.ico', 'https://p.example/d/e')).toBe('https://p.example/a.ico');
    expect(completeFavicon('a.ico', 'https://p.example/d/e')).toBe('https://p.example/d/a.ico');
    expect(completeFavicon('https://cdn.example/f.ico', 'https://p.example/')).toBe(
      'https://cdn.example/f.ico',
    );
    expect(completeFavicon('', 'https://p.example/')).toBe('');
    // A page address that cannot be parsed makes the URL constructor throw, which is caught and
    // answered with no picture.
    expect(completeFavicon('a.ico', 'not a page address')).toBe('');
    // This one does parse as a URL; it is the check for http and https that turns it down.
    expect(completeFavicon('javascript:alert(1)', 'https://p.example/')).toBe('');
  });
});
