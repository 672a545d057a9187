// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerFrame } from '../../src/platform/im_sdk/im_protocol';
import {
  GetGroupMessageReadMemberListFilter,
  GroupMemberRoleTypeEnum,
  ImErrorCode,
  V2TIM_ELEM_TYPE,
} from '../../src/platform/im_sdk/im_records';
import type { ImEngineOptions } from './im_engine_options';
import { type EngineWorld, engineWorld, settle, TEST_SECRET, type TestDevice, until } from './im_test_kit';
import { signUserSig } from './user_sig';

// What one hostile client may not do to the service or to others: each case names what it tried.

const TEACHER = 'IM_5001';
const PARENT = 'IM_900001';
const STRANGER = 'IM_900099';
const CLASS = '@10131';

let world: EngineWorld;
let teacher: TestDevice;
let parent: TestDevice;

async function setUp(options: Partial<ImEngineOptions> = {}): Promise<void> {
  world = engineWorld(options);
  for (const userID of [TEACHER, PARENT, STRANGER, 'IM_admin']) {
    world.engine.upsertAccount({ userID, nickName: `nick-${userID}` });
  }
  world.engine.createGroupRecord({
    groupID: CLASS,
    groupName: '三年级1班',
    owner: 'IM_admin',
    members: [
      { userID: TEACHER, role: GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN },
      { userID: PARENT },
    ],
  });
  teacher = world.device(TEACHER);
  parent = world.device(PARENT);
  expect((await teacher.login()).code).toBe(0);
  expect((await parent.login()).code).toBe(0);
}

/** A link that speaks raw frames, as a hostile client would. */
function rawLink(userID: string) {
  const answers: ServerFrame[] = [];
  let closed = false;
  let rid = 0;
  const connection = world.transport.connect({
    onOpen: () => {},
    onFrame: (frame) => answers.push(frame as ServerFrame),
    onClose: () => {
      closed = true;
    },
  });
  const send = (op: string, params: unknown) => {
    rid += 1;
    connection.send({ t: 'req', rid, op: op as never, params });
    return rid;
  };
  const answerTo = async (id: number) => {
    await until(() => answers.some((frame) => frame.t === 'res' && frame.rid === id) || closed);
    return answers.find((frame) => frame.t === 'res' && frame.rid === id) as
      | Extract<ServerFrame, { t: 'res' }>
      | undefined;
  };
  return {
    send,
    answerTo,
    call: async (op: string, params: unknown) => answerTo(send(op, params)),
    login: async () =>
      answerTo(
        send('login', {
          userID,
          userSig: signUserSig(TEST_SECRET, userID, { now: world.clock.now }),
          deviceID: `${userID}-raw`,
        }),
      ),
    get closed() {
      return closed;
    },
  };
}

function textOf(length: number): { elemType: number; textElem: { text: string } } {
  return { elemType: V2TIM_ELEM_TYPE.TEXT, textElem: { text: '字'.repeat(length) } };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the request table', () => {
  beforeEach(() => setUp());

  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__', 'valueOf', 'isPrototypeOf'])(
    'answers "unknown request" to the prototype name %s, before and after login, with nothing logged',
    async (op) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const link = rawLink(PARENT);
      expect(await link.call(op, {})).toMatchObject({
        code: ImErrorCode.INVALID_PARAMETERS,
        desc: 'unknown request',
      });
      await link.login();
      expect(await link.call(op, {})).toMatchObject({
        code: ImErrorCode.INVALID_PARAMETERS,
        desc: 'unknown request',
        data: null,
      });
      expect(errors).not.toHaveBeenCalled();
    },
  );
});

describe('sizes and rates', () => {
  beforeEach(() => setUp());

  it.each([
    ['a text of 12 KB', { content: textOf(4096) }],
    [
      'custom data of 12 KB',
      {
        content: {
          elemType: V2TIM_ELEM_TYPE.CUSTOM,
          customElem: { data: 'x'.repeat(12 * 1024), desc: '', extension: '' },
        },
      },
    ],
    ['cloud custom data of 12 KB', { content: textOf(1), cloudCustomData: 'x'.repeat(12 * 1024 + 1) }],
  ])('refuses %s with the size code and stores nothing', async (_name, params) => {
    const link = rawLink(PARENT);
    await link.login();
    const before = world.engine.messageCount;
    const answer = await link.call('sendMessage', { id: 'big', receiver: TEACHER, groupID: '', ...params });
    expect(answer?.code).toBe(ImErrorCode.CONTENT_TOO_LONG);
    expect(world.engine.messageCount).toBe(before);
  });

  it('takes a text just under the cap, and refuses an edit that makes it longer', async () => {
    const link = rawLink(PARENT);
    await link.login();
    // 4,000 characters of three bytes each and the element's JSON stay under 12 KB.
    const sent = await link.call('sendMessage', {
      id: 'ok',
      receiver: TEACHER,
      groupID: '',
      content: textOf(4000),
    });
    expect(sent?.code).toBe(0);
    const message = sent?.data as { msgID: string };
    const edit = await link.call('modifyMessage', {
      message: { msgID: message.msgID, messageVersion: 0, textElem: { text: '字'.repeat(4200) } },
    });
    expect(edit?.code).toBe(ImErrorCode.CONTENT_TOO_LONG);
  });

  it('refuses a profile or a group change longer than the field cap', async () => {
    const link = rawLink(TEACHER);
    await link.login();
    const long = 'x'.repeat(12 * 1024 + 1);
    expect((await link.call('setSelfInfo', { userFullInfo: { nickName: long } }))?.code).toBe(
      ImErrorCode.CONTENT_TOO_LONG,
    );
    expect((await link.call('setGroupInfo', { info: { groupID: CLASS, notification: long } }))?.code).toBe(
      ImErrorCode.CONTENT_TOO_LONG,
    );
  });

  it('holds a user to the send rate, then takes sends again as the bucket refills', async () => {
    await setUp({ limits: { sendBurst: 3, sendsPerSecond: 1 } });
    const link = rawLink(PARENT);
    await link.login();
    const codes: number[] = [];
    for (let index = 0; index < 4; index += 1) {
      const answer = await link.call('sendMessage', {
        id: `s${index}`,
        receiver: TEACHER,
        groupID: '',
        content: textOf(1),
      });
      codes.push(answer?.code ?? -1);
    }
    expect(codes).toEqual([0, 0, 0, ImErrorCode.SENDING_TOO_FAST]);
    // A second device of the same user shares the bucket.
    const other = rawLink(PARENT);
    await other.login();
    expect(
      (await other.call('sendMessage', { id: 'o', receiver: TEACHER, groupID: '', content: textOf(1) }))
        ?.code,
    ).toBe(ImErrorCode.SENDING_TOO_FAST);
    world.clock.now += 1000;
    expect(
      (await link.call('sendMessage', { id: 's9', receiver: TEACHER, groupID: '', content: textOf(1) }))
        ?.code,
    ).toBe(0);
  });

  it('closes a link with too many requests in flight, and answers the others', async () => {
    await setUp({ limits: { maxInFlight: 50 } });
    const flood = rawLink(PARENT);
    await flood.login();
    for (let index = 0; index < 60; index += 1) {
      flood.send('getConversationList', { nextSeq: '0', count: 100 });
    }
    await until(() => flood.closed);
    expect((await teacher.sdk.getConversationManager().getTotalUnreadMessageCount()).code).toBe(0);
  });

  it('closes a link that stops reading once what waits for it passes the cap', async () => {
    await setUp({ limits: { maxQueuedBytes: 200_000 } });
    for (let index = 0; index < 30; index += 1) {
      world.engine.sendAs(PARENT, { receiver: TEACHER, text: `${index}${'字'.repeat(3000)}` });
      await settle(1);
    }
    const reader = rawLink(TEACHER);
    await reader.login();
    world.transport.setReading(false);
    for (let index = 0; index < 40 && !reader.closed; index += 1) {
      reader.send('getHistoryMessageList', { count: 20, getType: 1, userID: PARENT });
      await settle(1);
    }
    await until(() => reader.closed);
    world.transport.setReading(true);
    expect((await parent.sdk.getConversationManager().getTotalUnreadMessageCount()).code).toBe(0);
  });

  it('answers at most a page of 100 messages, whatever count is asked', async () => {
    await setUp({ limits: { sendBurst: Number.POSITIVE_INFINITY } });
    const ids = Array.from(
      { length: 150 },
      (_, index) => world.engine.sendAs(PARENT, { receiver: TEACHER, text: `第${index}条` }).msgID,
    );
    const link = rawLink(TEACHER);
    await link.login();
    const page = await link.call('getHistoryMessageList', { count: 1_000_000, getType: 1, userID: PARENT });
    expect(page?.data).toHaveLength(100);
    expect((await link.call('findMessages', { messageIDList: ids }))?.data).toHaveLength(100);
    const search = await link.call('searchLocalMessages', {
      searchParam: {
        keywordList: ['条'],
        conversationID: `c2c_${PARENT}`,
        pageIndex: 0,
        pageSize: 1_000_000,
      },
    });
    const found = search?.data as { messageSearchResultItems: { messageList: unknown[] }[] } | undefined;
    expect(found?.messageSearchResultItems[0]?.messageList).toHaveLength(100);
    const merged = await link.call('sendMessage', {
      id: 'merged',
      receiver: PARENT,
      groupID: '',
      content: {
        elemType: V2TIM_ELEM_TYPE.MERGER,
        mergerElem: { title: '聊天记录', abstractList: [], isLayersOverLimit: false },
        mergerMsgIDList: [...ids, ...ids, ...ids],
      },
    });
    expect(merged?.code).toBe(ImErrorCode.INVALID_PARAMETERS);
  });
});

describe('groups guarded', () => {
  beforeEach(() => setUp());

  it('keeps a member of a class group from changing its fields or inviting, and lets the admin teacher', async () => {
    const parentGroups = parent.sdk.getGroupManager();
    for (const info of [
      { groupID: CLASS, groupName: '家长自建群' },
      { groupID: CLASS, notification: '请把学费转到…' },
      { groupID: CLASS, introduction: 'x' },
      { groupID: CLASS, faceUrl: 'https://evil.example/a.png' },
      { groupID: CLASS, customInfo: { info: '{}' } },
    ]) {
      expect((await parentGroups.setGroupInfo({ info })).code).toBe(ImErrorCode.NO_PERMISSION);
    }
    expect((await parentGroups.inviteUserToGroup({ groupID: CLASS, userList: [STRANGER] })).code).toBe(
      ImErrorCode.NO_PERMISSION,
    );
    const teacherGroups = teacher.sdk.getGroupManager();
    expect(
      (await teacherGroups.setGroupInfo({ info: { groupID: CLASS, notification: '明天春游' } })).code,
    ).toBe(0);
    expect((await teacherGroups.inviteUserToGroup({ groupID: CLASS, userList: [STRANGER] })).code).toBe(0);
    const info = await teacherGroups.getGroupsInfo({ groupIDList: [CLASS] });
    expect(info.data?.[0]?.groupInfo).toMatchObject({ groupName: '三年级1班', notification: '明天春游' });
  });

  it('makes a teacher the service adds to a class group an admin, who may then change it', async () => {
    world.engine.upsertAccount({ userID: 'IM_5002' });
    world.engine.addGroupMembersAsService(CLASS, ['IM_5002', STRANGER], ['IM_5002']);
    const colleague = world.device('IM_5002');
    await colleague.login();
    expect(
      (
        await colleague.sdk
          .getGroupManager()
          .setGroupInfo({ info: { groupID: CLASS, notification: '家长会' } })
      ).code,
    ).toBe(0);
    const stranger = world.device(STRANGER);
    await stranger.login();
    expect(
      (await stranger.sdk.getGroupManager().setGroupInfo({ info: { groupID: CLASS, notification: 'x' } }))
        .code,
    ).toBe(ImErrorCode.NO_PERMISSION);
  });

  it.each(['@10199', '@10131_TEST', '@TGS#abc'])(
    'refuses a client-made group with the reserved id %s',
    async (groupID) => {
      const made = await parent.sdk.getGroupManager().createGroup({
        groupType: 'Work',
        groupName: '冒充',
        groupID,
        memberList: [{ userID: TEACHER }],
      } as never);
      expect(made.code).toBe(ImErrorCode.INVALID_PARAMETERS);
      expect(world.engine.hasGroup(groupID)).toBe(false);
    },
  );

  it("answers a group's information to its members only", async () => {
    const stranger = world.device(STRANGER);
    await stranger.login();
    const answer = await stranger.sdk.getGroupManager().getGroupsInfo({ groupIDList: [CLASS] });
    expect(answer.data?.[0]).toEqual({
      resultCode: ImErrorCode.NOT_GROUP_MEMBER,
      resultMessage: 'not a member',
      groupInfo: null,
    });
    const member = await parent.sdk.getGroupManager().getGroupsInfo({ groupIDList: [CLASS] });
    expect(member.data?.[0]?.groupInfo?.groupName).toBe('三年级1班');
  });

  it('answers who read a group message to its sender only', async () => {
    const sent = world.engine.sendAs(TEACHER, { groupID: CLASS, text: '请查收', needReadReceipt: true });
    const params = {
      messageID: sent.msgID,
      filter: GetGroupMessageReadMemberListFilter.V2TIM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD,
      nextSeq: 0,
    };
    expect((await parent.sdk.getMessageManager().getGroupMessageReadMemberList(params)).code).toBe(
      ImErrorCode.NO_PERMISSION,
    );
    const own = await teacher.sdk.getMessageManager().getGroupMessageReadMemberList(params);
    expect(own.data?.memberInfoList.map((member) => member.userID)).toEqual(['IM_admin', PARENT]);
  });
});

describe('profiles', () => {
  beforeEach(() => setUp());

  it('answers only the profiles of users who share a group or a chat with the caller', async () => {
    const stranger = world.device(STRANGER);
    await stranger.login();
    const everyone = { userIDList: [TEACHER, PARENT, STRANGER] };
    const ids = async (device: TestDevice) =>
      ((await device.sdk.getUsersInfo(everyone)).data ?? []).map((profile) => profile.userID);
    expect(await ids(stranger)).toEqual([STRANGER]);
    expect(await ids(parent)).toEqual([TEACHER, PARENT]);
    const friends = await stranger.sdk.getFriendshipManager().getFriendsInfo({ userIDList: [TEACHER] });
    expect(friends.data).toEqual([]);
    // A chat makes the two known to each other.
    world.engine.sendAs(STRANGER, { receiver: TEACHER, text: '您好' });
    expect(await ids(stranger)).toEqual([TEACHER, STRANGER]);
  });
});
