// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  GetGroupMessageReadMemberListFilter,
  GroupMemberFilterTypeEnum,
  GroupMemberRoleTypeEnum,
  HistoryMsgGetTypeEnum,
  ImErrorCode,
  MessageStatus,
  V2TIM_ELEM_TYPE,
  type V2TimConversation,
  type V2TimMessage,
} from '../../src/platform/im_sdk/im_records';
import { type EngineWorld, engineWorld, settle, type TestDevice } from './im_test_kit';
import { signUserSig } from './user_sig';

const TEACHER = 'IM_5001';
const PARENT = 'IM_900001';
const OTHER_PARENT = 'IM_900002';
const GROUP = '@10131';
const { CLOUD_OLDER, LOCAL_OLDER, LOCAL_NEWER, CLOUD_NEWER } = {
  CLOUD_OLDER: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
  LOCAL_OLDER: HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_OLDER_MSG,
  LOCAL_NEWER: HistoryMsgGetTypeEnum.V2TIM_GET_LOCAL_NEWER_MSG,
  CLOUD_NEWER: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_NEWER_MSG,
};

let world: EngineWorld;
let phone: TestDevice;
let pad: TestDevice;
let parent: TestDevice;

async function sendText(device: TestDevice, text: string, to: { receiver?: string; groupID?: string }) {
  const messages = device.sdk.getMessageManager();
  const created = await messages.createTextMessage({ text });
  const id = created.data?.id ?? '';
  return messages.sendMessage({
    id,
    receiver: to.receiver ?? '',
    groupID: to.groupID ?? '',
    needReadReceipt: to.groupID !== undefined,
  });
}

function texts(messages: readonly V2TimMessage[] | null | undefined): string[] {
  return (messages ?? []).map((message) => message.textElem?.text ?? `<${message.elemType}>`);
}

function lastConversations(device: TestDevice): V2TimConversation[] {
  const changed = device.calls('onConversationChanged');
  return (changed.at(-1)?.[0] ?? []) as V2TimConversation[];
}

beforeEach(async () => {
  world = engineWorld({ wordList: ['违禁词'], revokeLimitMs: 120_000, maxFileSize: 1000 });
  for (const [userID, nickName] of [
    [TEACHER, '王晓明'],
    [PARENT, '陈雨桐爸爸'],
    [OTHER_PARENT, '刘子涵爸爸'],
    ['IM_5002', '李静'],
  ]) {
    world.engine.upsertAccount({ userID, nickName });
  }
  world.engine.createGroupRecord({
    groupID: GROUP,
    groupName: '三年级1班',
    owner: 'IM_admin',
    members: [
      { userID: TEACHER, role: GroupMemberRoleTypeEnum.V2TIM_GROUP_MEMBER_ROLE_ADMIN },
      { userID: PARENT },
      { userID: OTHER_PARENT },
    ],
  });
  phone = world.device(TEACHER, 'phone');
  pad = world.device(TEACHER, 'pad');
  parent = world.device(PARENT);
  for (const device of [phone, pad, parent]) {
    expect((await device.login()).code).toBe(0);
  }
  await settle();
});

describe('signing in', () => {
  it('refuses a forged, foreign or expired signature and accepts the issued one', async () => {
    const device = world.device(OTHER_PARENT);
    const issued = signUserSig('test-secret', OTHER_PARENT, { now: world.clock.now, lifetimeMs: 1000 });
    const cases = [
      signUserSig('another-secret', OTHER_PARENT, { now: world.clock.now }),
      signUserSig('test-secret', PARENT, { now: world.clock.now }),
      `${issued}x`,
      'not a signature',
    ];
    for (const userSig of cases) {
      expect((await device.login(userSig)).code).toBe(ImErrorCode.USER_SIG_INVALID);
    }
    world.clock.now += 2000;
    expect((await device.login(issued)).code).toBe(ImErrorCode.USER_SIG_INVALID);
    expect((await device.login()).code).toBe(0);
    await settle();
    expect(device.calls('onConnectFailed')).toHaveLength(5);
    expect(device.calls('onSyncServerFinish')).toHaveLength(1);
  });

  it('answers every call before login with the not-logged-in code', async () => {
    const device = world.device(OTHER_PARENT);
    const result = await device.sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 10 });
    expect(result.code).toBe(ImErrorCode.NOT_LOGGED_IN);
  });

  it('fires the sync finish after every login, also after logout and login again', async () => {
    await phone.sdk.logout();
    await phone.login();
    await settle();
    expect(phone.calls('onSyncServerFinish')).toHaveLength(2);
  });
});

describe('sending', () => {
  it('creates with the client id and self as sender, and answers the same id with a stable msgID', async () => {
    const messages = phone.sdk.getMessageManager();
    const created = await messages.createTextMessage({ text: '明天春游' });
    const info = created.data?.messageInfo;
    expect(info).toMatchObject({
      sender: TEACHER,
      isSelf: true,
      status: MessageStatus.V2TIM_MSG_STATUS_SENDING,
    });
    const sent = await messages.sendMessage({ id: created.data?.id ?? '', receiver: PARENT, groupID: '' });
    expect(sent.code).toBe(0);
    expect(sent.data).toMatchObject({
      id: created.data?.id,
      status: MessageStatus.V2TIM_MSG_STATUS_SEND_SUCC,
      sender: TEACHER,
      isSelf: true,
      userID: PARENT,
    });
    const found = await messages.findMessages({ messageIDList: [sent.data?.msgID ?? ''] });
    expect(found.data?.[0]?.msgID).toBe(sent.data?.msgID);
  });

  it.each([
    ['a word of the list in the text', { text: '这是违禁词' }, ImErrorCode.CONTENT_REFUSED],
    ['a word of the list in custom data', { data: '{"a":"违禁词"}' }, ImErrorCode.CONTENT_REFUSED_OTHER],
    ['a file over the limit', { fileSize: 5000 }, ImErrorCode.FILE_TOO_LARGE],
  ])('refuses %s with its code and keeps the message as failed on the device', async (_name, input, code) => {
    const messages = phone.sdk.getMessageManager();
    const created =
      'text' in input
        ? await messages.createTextMessage({ text: input.text })
        : 'data' in input
          ? await messages.createCustomMessage({ data: input.data })
          : await messages.createFileMessage({
              filePath: '/f/a.pdf',
              fileName: 'a.pdf',
              fileSize: input.fileSize,
            });
    const sent = await messages.sendMessage({ id: created.data?.id ?? '', receiver: PARENT, groupID: '' });
    expect(sent.code).toBe(code);
    expect(sent.data?.status).toBe(MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL);
    expect(sent.data?.id).toBe(created.data?.id);
    const found = await messages.findMessages({ messageIDList: [sent.data?.msgID ?? ''] });
    expect(found.data).toHaveLength(1);
    const local = await messages.getHistoryMessageList({ count: 10, getType: LOCAL_OLDER, userID: PARENT });
    expect(local.data?.map((message) => message.msgID)).toEqual([sent.data?.msgID]);
    await settle();
    expect(parent.calls('onRecvNewMessage')).toHaveLength(0);
  });

  it('never hands the sending device its own message; the other device and the peer get it', async () => {
    await sendText(phone, '您好', { receiver: PARENT });
    await settle();
    expect(phone.calls('onRecvNewMessage')).toHaveLength(0);
    const [[onPad]] = pad.calls('onRecvNewMessage') as [[V2TimMessage]];
    expect(onPad).toMatchObject({ isSelf: true, userID: PARENT, sender: TEACHER });
    const [[onParent]] = parent.calls('onRecvNewMessage') as [[V2TimMessage]];
    expect(onParent).toMatchObject({ isSelf: false, userID: TEACHER, sender: TEACHER, nickName: '王晓明' });
  });

  it('carries the mentioned members of a group message', async () => {
    const messages = phone.sdk.getMessageManager();
    const created = await messages.createTextAtMessage({ text: '@陈雨桐爸爸 请回电', atUserList: [PARENT] });
    await messages.sendMessage({ id: created.data?.id ?? '', receiver: '', groupID: GROUP });
    await settle();
    const [[received]] = parent.calls('onRecvNewMessage') as [[V2TimMessage]];
    expect(received).toMatchObject({ groupID: GROUP, groupAtUserList: [PARENT] });
  });

  it('takes the sender from the connection, whatever the message says', async () => {
    const messages = parent.sdk.getMessageManager();
    const created = await messages.createTextMessage({ text: '我是老师' });
    Object.assign(created.data?.messageInfo ?? {}, { sender: TEACHER });
    const sent = await messages.sendMessage({
      id: created.data?.id ?? '',
      receiver: OTHER_PARENT,
      groupID: '',
    });
    expect(sent.data?.sender).toBe(PARENT);
    expect((await sendText(parent, '给自己', { receiver: PARENT })).code).toBe(
      ImErrorCode.INVALID_PARAMETERS,
    );
    const outsider = world.device('IM_5002');
    await outsider.login();
    const refused = await sendText(outsider, '你好', { groupID: GROUP });
    expect(refused.code).toBe(ImErrorCode.NOT_GROUP_MEMBER);
  });

  it('answers before the events of the call reach the listeners', async () => {
    const order: string[] = [];
    phone.sdk.getConversationManager().addConversationListener({
      listener: {
        onNewConversation: () => order.push('event'),
        onConversationChanged: () => order.push('event'),
      },
    });
    const sending = sendText(phone, '顺序', { receiver: PARENT }).then(() => order.push('answer'));
    await sending;
    await settle();
    expect(order[0]).toBe('answer');
    expect(order).toContain('event');
  });

  it('keeps several listeners of a kind and removes one by identity', async () => {
    const heard: string[] = [];
    const first = { onRecvNewMessage: () => heard.push('first') };
    const second = { onRecvNewMessage: () => heard.push('second') };
    const messages = parent.sdk.getMessageManager();
    messages.addAdvancedMsgListener({ listener: first });
    messages.addAdvancedMsgListener({ listener: second });
    messages.removeAdvancedMsgListener({ listener: first });
    await sendText(phone, '一', { receiver: PARENT });
    await settle();
    expect(heard).toEqual(['second']);
  });
});

describe('history', () => {
  let sent: V2TimMessage[];

  beforeEach(async () => {
    sent = [];
    for (let index = 1; index <= 12; index += 1) {
      world.clock.now += 1000;
      const device = index % 3 === 0 ? parent : phone;
      const result = await sendText(device, `m${index}`, { receiver: device === parent ? TEACHER : PARENT });
      sent.push(result.data as V2TimMessage);
    }
    const image = await phone.sdk.getMessageManager().createImageMessage({ imagePath: '/p/1.jpg' });
    await phone.sdk
      .getMessageManager()
      .sendMessage({ id: image.data?.id ?? '', receiver: PARENT, groupID: '' });
  });

  it.each([
    ['the newest page, newest first', CLOUD_OLDER, 4, null, undefined, ['<3>', 'm12', 'm11', 'm10']],
    ['older than m10, newest first', LOCAL_OLDER, 3, 9, undefined, ['m9', 'm8', 'm7']],
    ['newer than m3, nearest first', LOCAL_NEWER, 3, 2, undefined, ['m4', 'm5', 'm6']],
    ['newer than m11 from the cloud', CLOUD_NEWER, 50, 10, undefined, ['m12', '<3>']],
    ['images only', CLOUD_OLDER, 5, null, [V2TIM_ELEM_TYPE.IMAGE], ['<3>']],
  ])('pages %s, without the anchor', async (_name, getType, count, anchor, messageTypeList, expected) => {
    const page = await phone.sdk.getMessageManager().getHistoryMessageList({
      count,
      getType,
      userID: PARENT,
      lastMsgID: anchor === null ? undefined : sent[anchor].msgID,
      messageTypeList,
    });
    expect(texts(page.data)).toEqual(expected);
  });

  it('hides a local delete on that device only, and a delete everywhere for that user only', async () => {
    await phone.sdk.getMessageManager().deleteMessageFromLocalStorage({ msgID: sent[11].msgID });
    await phone.sdk.getMessageManager().deleteMessages({ msgIDs: [sent[10].msgID] });
    const page = (device: TestDevice, getType: number, userID: string) =>
      device.sdk
        .getMessageManager()
        .getHistoryMessageList({ count: 3, getType: getType as 1, userID, messageTypeList: [1] })
        .then((result) => texts(result.data));
    expect(await page(phone, LOCAL_OLDER, PARENT)).toEqual(['m10', 'm9', 'm8']);
    expect(await page(phone, CLOUD_OLDER, PARENT)).toEqual(['m12', 'm10', 'm9']);
    expect(await page(pad, LOCAL_OLDER, PARENT)).toEqual(['m12', 'm10', 'm9']);
    expect(await page(parent, LOCAL_OLDER, TEACHER)).toEqual(['m12', 'm11', 'm10']);
  });

  it('gives a revoked message back with status 6', async () => {
    expect((await phone.sdk.getMessageManager().revokeMessage({ msgID: sent[10].msgID })).code).toBe(0);
    const found = await parent.sdk.getMessageManager().findMessages({ messageIDList: [sent[10].msgID] });
    expect(found.data?.[0]?.status).toBe(MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED);
  });

  it('does not find a message of a conversation the user is not part of', async () => {
    const outsider = world.device(OTHER_PARENT);
    await outsider.login();
    // Chats of their own with both sides do not open the two's chat to them.
    expect((await sendText(outsider, '您好', { receiver: TEACHER })).code).toBe(0);
    expect((await sendText(outsider, '您好', { receiver: PARENT })).code).toBe(0);
    const found = await outsider.sdk.getMessageManager().findMessages({ messageIDList: [sent[0].msgID] });
    expect(found.data).toEqual([]);
    const forward = await outsider.sdk.getMessageManager().createForwardMessage({ msgID: sent[0].msgID });
    expect(forward.code).toBe(ImErrorCode.MESSAGE_NOT_FOUND);
  });
});

describe('conversations and unread counts', () => {
  it('announces a new conversation, counts unread, and raises the order key with activity', async () => {
    await sendText(parent, '老师好', { receiver: TEACHER });
    await sendText(parent, '在吗', { receiver: TEACHER });
    await settle();
    const [[fresh]] = phone.calls('onNewConversation') as [[V2TimConversation[]]];
    expect(fresh[0]).toMatchObject({
      conversationID: `c2c_${PARENT}`,
      userID: PARENT,
      showName: '陈雨桐爸爸',
    });
    expect(lastConversations(phone)[0]).toMatchObject({
      unreadCount: 2,
      lastMessage: { textElem: { text: '在吗' } },
    });
    expect(phone.calls('onTotalUnreadMessageCountChanged').at(-1)).toEqual([2]);
    const list = await phone.sdk.getConversationManager().getConversationList({ nextSeq: '0', count: 1 });
    expect(list.data?.conversationList[0]?.conversationID).toBe(`c2c_${PARENT}`);
    expect(list.data?.isFinished).toBe(false);
    const rest = await phone.sdk
      .getConversationManager()
      .getConversationList({ nextSeq: list.data?.nextSeq ?? '', count: 10 });
    expect(rest.data?.conversationList.map((c) => c.conversationID)).toEqual([`group_${GROUP}`]);
    expect(rest.data?.isFinished).toBe(true);
  });

  it('puts a pinned conversation above a busier one, and reports draft and pin changes', async () => {
    await sendText(parent, '一', { receiver: TEACHER });
    const conversations = phone.sdk.getConversationManager();
    await conversations.pinConversation({ conversationID: `group_${GROUP}`, isPinned: true });
    await sendText(parent, '二', { receiver: TEACHER });
    await conversations.setConversationDraft({ conversationID: `c2c_${PARENT}`, draftText: '草稿' });
    await settle();
    const list =
      (await conversations.getConversationList({ nextSeq: '0', count: 10 })).data?.conversationList ?? [];
    expect(list.map((c) => [c.conversationID, c.isPinned])).toEqual([
      [`group_${GROUP}`, true],
      [`c2c_${PARENT}`, false],
    ]);
    expect(list[0].orderkey).toBeGreaterThan(list[1].orderkey);
    expect(lastConversations(phone)[0]).toMatchObject({ draftText: '草稿' });
  });

  it('keeps typing notices out of the store, the counts and the conversation list', async () => {
    const messages = parent.sdk.getMessageManager();
    const typing = await messages.createCustomMessage({
      data: '{"businessID":"user_typing_status","typingStatus":1}',
    });
    await settle();
    const before = phone.events.length;
    const sent = await messages.sendMessage({
      id: typing.data?.id ?? '',
      receiver: TEACHER,
      groupID: '',
      onlineUserOnly: true,
    });
    expect(sent.code).toBe(0);
    await settle();
    const after = phone.events.slice(before).map((event) => event.name);
    expect(after).toEqual(['onRecvNewMessage']);
    const history = await phone.sdk
      .getMessageManager()
      .getHistoryMessageList({ count: 5, getType: CLOUD_OLDER, userID: PARENT });
    expect(history.data).toEqual([]);
    expect((await phone.sdk.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
  });
});

describe('read state', () => {
  it('clears unread on mark-read and tells the sender, whose copy then shows it read', async () => {
    const sent = await sendText(phone, '收到请回复', { receiver: PARENT });
    await parent.sdk.getMessageManager().markC2CMessageAsRead({ userID: TEACHER });
    await settle();
    const [[receipts]] = phone.calls('onRecvC2CReadReceipt') as [[{ userID: string }[]]];
    expect(receipts[0].userID).toBe(PARENT);
    const history = await phone.sdk
      .getMessageManager()
      .getHistoryMessageList({ count: 1, getType: CLOUD_OLDER, userID: PARENT });
    expect(history.data?.[0]).toMatchObject({ msgID: sent.data?.msgID, isPeerRead: true });
    expect((await parent.sdk.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
  });

  it('counts group receipts, tells the sender, and pages read and unread members', async () => {
    const sent = await sendText(phone, '请家长签字', { groupID: GROUP });
    const msgID = sent.data?.msgID ?? '';
    await parent.sdk.getMessageManager().sendMessageReadReceipts({ messageIDList: [msgID] });
    await parent.sdk.getMessageManager().sendMessageReadReceipts({ messageIDList: [msgID] });
    await settle();
    const receipts = phone.calls('onRecvMessageReadReceipts') as [
      [{ readCount: number; unreadCount: number }[]],
    ];
    expect(receipts).toHaveLength(1);
    expect(receipts[0][0][0]).toMatchObject({ msgID, groupID: GROUP, readCount: 1, unreadCount: 2 });
    const counted = await phone.sdk.getMessageManager().getMessageReadReceipts({ messageIDList: [msgID] });
    expect(counted.data?.[0]).toMatchObject({ readCount: 1, unreadCount: 2 });
    const read = await phone.sdk.getMessageManager().getGroupMessageReadMemberList({
      messageID: msgID,
      filter: GetGroupMessageReadMemberListFilter.V2TIM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ,
      nextSeq: 0,
    });
    expect(read.data?.memberInfoList.map((member) => member.userID)).toEqual([PARENT]);
    const unread = await phone.sdk.getMessageManager().getGroupMessageReadMemberList({
      messageID: msgID,
      filter: GetGroupMessageReadMemberListFilter.V2TIM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD,
      nextSeq: 0,
    });
    expect(unread.data?.memberInfoList.map((member) => member.userID).sort()).toEqual([
      OTHER_PARENT,
      'IM_admin',
    ]);
    expect(unread.data?.isFinished).toBe(true);
  });

  it('answers 10015 when marking a dismissed group read', async () => {
    const owner = world.device('IM_admin');
    await owner.login();
    expect((await owner.sdk.getGroupManager().dismissGroup({ groupID: GROUP })).code).toBe(0);
    const result = await parent.sdk.getMessageManager().markGroupMessageAsRead({ groupID: GROUP });
    expect(result.code).toBe(ImErrorCode.GROUP_DISSOLVED);
  });
});

describe('revoke and modify', () => {
  it('lets only the sender or a group manager revoke, within the time limit, and tells everyone else', async () => {
    const mine = await sendText(parent, '发错了', { groupID: GROUP });
    const msgID = mine.data?.msgID ?? '';
    const bystander = world.device(OTHER_PARENT);
    await bystander.login();
    expect((await bystander.sdk.getMessageManager().revokeMessage({ msgID })).code).toBe(
      ImErrorCode.NO_PERMISSION,
    );
    expect((await phone.sdk.getMessageManager().revokeMessage({ msgID })).code).toBe(0);
    await settle();
    expect(phone.calls('onRecvMessageRevoked')).toHaveLength(0);
    expect(pad.calls('onRecvMessageRevoked')).toEqual([[msgID]]);
    expect(parent.calls('onRecvMessageRevoked')).toEqual([[msgID]]);
    expect(lastConversations(parent)[0]).toMatchObject({
      conversationID: `group_${GROUP}`,
      lastMessage: { msgID, status: MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED },
    });
    const late = await sendText(parent, '再发一条', { groupID: GROUP });
    world.clock.now += 120_001;
    const tooLate = await parent.sdk.getMessageManager().revokeMessage({ msgID: late.data?.msgID ?? '' });
    expect(tooLate.code).toBe(ImErrorCode.REVOKE_TIME_LIMIT);
  });

  it('refuses a stale copy with a conflict and the current message; members may change custom data only', async () => {
    const sent = await sendText(phone, '原文', { groupID: GROUP });
    const original = sent.data as V2TimMessage;
    const reaction = { ...original, cloudCustomData: '{"messageReaction":{"👍":["IM_900001"]}}' };
    const changed = await parent.sdk.getMessageManager().modifyMessage({ message: reaction });
    expect(changed.code).toBe(0);
    expect(changed.data?.message?.messageVersion).toBe(1);
    const stale = await phone.sdk
      .getMessageManager()
      .modifyMessage({ message: { ...original, textElem: { text: '改过' } } });
    expect(stale.code).toBe(ImErrorCode.MODIFY_CONFLICT);
    expect(stale.data?.message?.cloudCustomData).toBe(reaction.cloudCustomData);
    const current = stale.data?.message as V2TimMessage;
    const notTheirs = await parent.sdk
      .getMessageManager()
      .modifyMessage({ message: { ...current, textElem: { text: '篡改' } } });
    expect(notTheirs.code).toBe(ImErrorCode.NO_PERMISSION);
    const edited = await phone.sdk
      .getMessageManager()
      .modifyMessage({ message: { ...current, textElem: { text: '改过' } } });
    expect(edited.data?.message).toMatchObject({
      textElem: { text: '改过' },
      cloudCustomData: reaction.cloudCustomData,
    });
    await settle();
    expect(pad.calls('onRecvMessageModified')).toHaveLength(2);
    expect(parent.calls('onRecvMessageModified')).toHaveLength(1);
  });
});

describe('groups', () => {
  it('pages members by 100 with nextSeq "0" at the end, and refuses missing groups and non-members', async () => {
    const many = Array.from({ length: 150 }, (_, index) => ({ userID: `IM_${700000 + index}` }));
    world.engine.createGroupRecord({ groupID: '@big', groupName: '大群', owner: TEACHER, members: many });
    const groups = phone.sdk.getGroupManager();
    const filter = GroupMemberFilterTypeEnum.V2TIM_GROUP_MEMBER_FILTER_ALL;
    const first = await groups.getGroupMemberList({ groupID: '@big', filter, nextSeq: '0' });
    expect(first.data?.memberInfoList).toHaveLength(100);
    const second = await groups.getGroupMemberList({
      groupID: '@big',
      filter,
      nextSeq: first.data?.nextSeq ?? '',
    });
    expect(second.data?.memberInfoList).toHaveLength(51);
    expect(second.data?.nextSeq).toBe('0');
    expect((await groups.getGroupMemberList({ groupID: '@none', filter, nextSeq: '0' })).code).toBe(
      ImErrorCode.GROUP_NOT_FOUND,
    );
    const outsider = world.device('IM_5002');
    await outsider.login();
    expect(
      (await outsider.sdk.getGroupManager().getGroupMemberList({ groupID: GROUP, filter, nextSeq: '0' }))
        .code,
    ).toBe(ImErrorCode.NOT_GROUP_MEMBER);
  });

  it('writes a tips message and tells members when someone is invited', async () => {
    const invited = await phone.sdk
      .getGroupManager()
      .inviteUserToGroup({ groupID: GROUP, userList: ['IM_5002', PARENT] });
    expect(invited.data).toEqual([
      { memberID: 'IM_5002', result: 1 },
      { memberID: PARENT, result: 2 },
    ]);
    await settle();
    const tips = (parent.calls('onRecvNewMessage') as [V2TimMessage][]).map(([message]) => message);
    expect(tips.at(-1)).toMatchObject({
      elemType: V2TIM_ELEM_TYPE.GROUP_TIPS,
      groupTipsElem: {
        type: 2,
        opMember: { userID: TEACHER },
        memberList: [{ userID: 'IM_5002', nickName: '李静' }],
      },
    });
    expect(parent.calls('onMemberInvited')[0]?.[0]).toBe(GROUP);
  });

  it('merges custom fields per key, ignores the group type, and keeps members from kicking', async () => {
    const groups = phone.sdk.getGroupManager();
    await groups.setGroupInfo({ info: { groupID: GROUP, customInfo: { a: '1', b: '2' } } });
    await groups.setGroupInfo({ info: { groupID: GROUP, groupType: 'Public', customInfo: { b: '3' } } });
    const info = await parent.sdk.getGroupManager().getGroupsInfo({ groupIDList: [GROUP] });
    expect(info.data?.[0]?.groupInfo).toMatchObject({ groupType: 'Work', customInfo: { a: '1', b: '3' } });
    await settle();
    expect(parent.calls('onGroupInfoChanged')).toHaveLength(2);
    const kick = await parent.sdk
      .getGroupManager()
      .kickGroupMember({ groupID: GROUP, memberList: [OTHER_PARENT] });
    expect(kick.code).toBe(ImErrorCode.NO_PERMISSION);
    expect((await groups.kickGroupMember({ groupID: GROUP, memberList: [OTHER_PARENT] })).code).toBe(0);
    const members = await groups.getGroupMembersInfo({ groupID: GROUP, memberList: [OTHER_PARENT] });
    expect(members.data).toEqual([]);
  });
});

describe('forward, merge, search and local values', () => {
  it('forwards a copy of the elements and keeps merged messages for download', async () => {
    const a = await sendText(parent, '作业写完了', { receiver: TEACHER });
    const b = await sendText(parent, '明天交', { receiver: TEACHER });
    const messages = phone.sdk.getMessageManager();
    const forward = await messages.createForwardMessage({ msgID: a.data?.msgID ?? '' });
    expect(forward.data?.messageInfo).toMatchObject({ sender: TEACHER, textElem: { text: '作业写完了' } });
    const merger = await messages.createMergerMessage({
      msgIDList: [a.data?.msgID ?? '', b.data?.msgID ?? ''],
      title: '聊天记录',
      abstractList: ['作业写完了', '明天交'],
      compatibleText: '该版本不支持此消息',
    });
    const sent = await messages.sendMessage({ id: merger.data?.id ?? '', receiver: '', groupID: GROUP });
    expect(sent.data?.mergerElem).toMatchObject({
      title: '聊天记录',
      abstractList: ['作业写完了', '明天交'],
    });
    const inner = await parent.sdk
      .getMessageManager()
      .downloadMergerMessage({ msgID: sent.data?.msgID ?? '' });
    expect(texts(inner.data)).toEqual(['作业写完了', '明天交']);
  });

  it('searches this device per conversation and keeps local custom integers on this device', async () => {
    const hit = await sendText(parent, '春游通知', { receiver: TEACHER });
    await sendText(phone, '春游在周五', { groupID: GROUP });
    await sendText(phone, '无关', { groupID: GROUP });
    const messages = phone.sdk.getMessageManager();
    const all = await messages.searchLocalMessages({ searchParam: { keywordList: ['春游'], pageIndex: 0 } });
    expect(all.data?.totalCount).toBe(2);
    expect(
      all.data?.messageSearchResultItems.map((item) => [item.conversationID, item.messageCount]).sort(),
    ).toEqual([
      [`c2c_${PARENT}`, 1],
      [`group_${GROUP}`, 1],
    ]);
    await messages.deleteMessageFromLocalStorage({ msgID: hit.data?.msgID ?? '' });
    const after = await messages.searchLocalMessages({
      searchParam: { keywordList: ['春游'], pageIndex: 0, conversationID: `c2c_${PARENT}` },
    });
    expect(after.data?.totalCount).toBe(0);
    const onPad = await pad.sdk.getMessageManager().searchLocalMessages({
      searchParam: { keywordList: ['春游'], pageIndex: 0, conversationID: `c2c_${PARENT}` },
    });
    expect(onPad.data?.totalCount).toBe(1);

    const msgID = (await sendText(phone, '标记', { receiver: PARENT })).data?.msgID ?? '';
    await messages.setLocalCustomInt({ msgID, localCustomInt: 1 });
    const mine = await messages.findMessages({ messageIDList: [msgID] });
    const theirs = await pad.sdk.getMessageManager().findMessages({ messageIDList: [msgID] });
    expect([mine.data?.[0]?.localCustomInt, theirs.data?.[0]?.localCustomInt]).toEqual([1, 0]);
  });
});

describe('profiles and presence', () => {
  it('merges custom profile fields, tells every device, and reports who is online', async () => {
    await phone.sdk.setSelfInfo({ userFullInfo: { customInfo: { info: '{"disturb":[]}' } } });
    await phone.sdk.setSelfInfo({ userFullInfo: { nickName: '王老师' } });
    await settle();
    expect(pad.calls('onSelfInfoUpdated').at(-1)?.[0]).toMatchObject({
      nickName: '王老师',
      customInfo: { info: '{"disturb":[]}' },
    });
    const users = await parent.sdk.getUsersInfo({ userIDList: [TEACHER, 'IM_nobody'] });
    expect(users.data?.map((user) => user.userID)).toEqual([TEACHER]);
    const status = await parent.sdk.getUserStatus({ userIDList: [TEACHER, OTHER_PARENT] });
    expect(status.data?.map((item) => item.statusType)).toEqual([1, 2]);
    const friends = await parent.sdk.getFriendshipManager().getFriendsInfo({ userIDList: [TEACHER] });
    expect(friends.data?.[0]).toMatchObject({
      relation: 0,
      friendInfo: { userProfile: { nickName: '王老师' } },
    });
    expect((await parent.sdk.getFriendshipManager().getFriendList()).data).toEqual([]);
  });
});
