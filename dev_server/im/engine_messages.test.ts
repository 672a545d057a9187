// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import {
  GetGroupMessageReadMemberListFilter,
  ImErrorCode,
  MessageStatus,
  V2TIM_ELEM_TYPE,
  type V2TimMessage,
} from '../../src/platform/im_sdk/im_records';
import {
  CLOUD_NEWER,
  CLOUD_OLDER,
  type ClassWorld,
  classWorld,
  GROUP,
  LOCAL_NEWER,
  LOCAL_OLDER,
  lastConversations,
  OTHER_PARENT,
  PARENT,
  sendText,
  settle,
  TEACHER,
  type TestDevice,
  texts,
} from './im_test_kit';

/**
 * Replaced before each test by the hook below, so a test may move the clock, dismiss the group or
 * log in more devices without touching the next one.
 */
let w: ClassWorld;

beforeEach(async () => {
  w = await classWorld();
});

describe('sending', () => {
  // Sending takes two steps: creating gives a message in the sending state under a client id, and
  // sendMessage then takes that id. The answer must keep the client id, so the app can match it to
  // the bubble it already shows.
  it('creates with the client id and self as sender, and answers the same id with a stable msgID', async () => {
    const messages = w.phone.sdk.getMessageManager();
    const created = await messages.createTextMessage({ text: '明天春游' });
    const info = created.data?.messageInfo;
    expect(info).toMatchObject({
      sender: TEACHER,
      isSelf: true,
      status: MessageStatus.V2TIM_MSG_STATUS_SENDING,
    });
    // An empty groupID is what makes this a one-to-one send; the engine looks at receiver only in
    // that case.
    const sent = await messages.sendMessage({ id: created.data?.id ?? '', receiver: PARENT, groupID: '' });
    expect(sent.code).toBe(0);
    expect(sent.data).toMatchObject({
      id: created.data?.id,
      status: MessageStatus.V2TIM_MSG_STATUS_SEND_SUCC,
      sender: TEACHER,
      isSelf: true,
      userID: PARENT,
    });
    // The msgID from the answer has to work as a lookup key afterwards, which is what makes it
    // stable.
    const found = await messages.findMessages({ messageIDList: [sent.data?.msgID ?? ''] });
    expect(found.data?.[0]?.msgID).toBe(sent.data?.msgID);
  });

  // The key present in each input picks the create call: text, data or fileSize. The same listed
  // word gives two codes because the engine checks message text first and then the other texts,
  // custom data among them. The size check comes before the check for a stored file, so the large
  // file answers with FILE_TOO_LARGE.
  it.each([
    ['a word of the list in the text', { text: '这是违禁词' }, ImErrorCode.CONTENT_REFUSED],
    ['a word of the list in custom data', { data: '{"a":"违禁词"}' }, ImErrorCode.CONTENT_REFUSED_OTHER],
    ['a file over the limit', { fileSize: 5000 }, ImErrorCode.FILE_TOO_LARGE],
  ])('refuses %s with its code and keeps the message as failed on the device', async (_name, input, code) => {
    const messages = w.phone.sdk.getMessageManager();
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
    // A refusal still carries the message, marked as failed, so code and data both have to be
    // looked at.
    expect(sent.data?.status).toBe(MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL);
    expect(sent.data?.id).toBe(created.data?.id);
    const found = await messages.findMessages({ messageIDList: [sent.data?.msgID ?? ''] });
    expect(found.data).toHaveLength(1);
    // The engine refuses before it stores, so the copy found in local history is the one kept on
    // the sending side.
    const local = await messages.getHistoryMessageList({ count: 10, getType: LOCAL_OLDER, userID: PARENT });
    expect(local.data?.map((message) => message.msgID)).toEqual([sent.data?.msgID]);
    // Events arrive after the answer. Without this wait, the check for no event could pass merely
    // because it ran too early.
    await settle();
    expect(w.parent.calls('onRecvNewMessage')).toHaveLength(0);
  });

  // One send is looked at from three places: the sending phone, the same user's pad and the
  // receiver's device.
  it('never hands the sending device its own message; the other device and the peer get it', async () => {
    await sendText(w.phone, '您好', { receiver: PARENT });
    await settle();
    expect(w.phone.calls('onRecvNewMessage')).toHaveLength(0);
    // Each recorded call is a list of arguments, so the double brackets take the first argument of
    // the first call.
    const [[onPad]] = w.pad.calls('onRecvNewMessage') as [[V2TimMessage]];
    expect(onPad).toMatchObject({ isSelf: true, userID: PARENT, sender: TEACHER });
    const [[onParent]] = w.parent.calls('onRecvNewMessage') as [[V2TimMessage]];
    // In a one-to-one message userID names the other side as the viewer sees it: the parent on the
    // teacher's pad, the teacher on the parent's device. The sender is the same in both views.
    expect(onParent).toMatchObject({ isSelf: false, userID: TEACHER, sender: TEACHER, nickName: '王晓明' });
  });

  it('carries the mentioned members of a group message', async () => {
    const messages = w.phone.sdk.getMessageManager();
    // The mention list is given when the message is created; the send passes on just the id and
    // the target.
    const created = await messages.createTextAtMessage({ text: '@陈雨桐爸爸 请回电', atUserList: [PARENT] });
    await messages.sendMessage({ id: created.data?.id ?? '', receiver: '', groupID: GROUP });
    await settle();
    const [[received]] = w.parent.calls('onRecvNewMessage') as [[V2TimMessage]];
    expect(received).toMatchObject({ groupID: GROUP, groupAtUserList: [PARENT] });
  });

  it('takes the sender from the connection, whatever the message says', async () => {
    const messages = w.parent.sdk.getMessageManager();
    const created = await messages.createTextMessage({ text: '我是老师' });
    // Overwrites the sender in the app's own copy of the message. The engine fills the draft's
    // sender from the caller, so the answer still names the parent.
    Object.assign(created.data?.messageInfo ?? {}, { sender: TEACHER });
    const sent = await messages.sendMessage({
      id: created.data?.id ?? '',
      receiver: OTHER_PARENT,
      groupID: '',
    });
    expect(sent.data?.sender).toBe(PARENT);
    // A chat with oneself is refused while the thread is being looked up, before the content is
    // checked.
    expect((await sendText(w.parent, '给自己', { receiver: PARENT })).code).toBe(
      ImErrorCode.INVALID_PARAMETERS,
    );
    // This user is logged in but does not belong to the group, so the refusal comes from
    // membership and not from a missing login.
    const outsider = w.world.device('IM_5002');
    await outsider.login();
    const refused = await sendText(outsider, '你好', { groupID: GROUP });
    expect(refused.code).toBe(ImErrorCode.NOT_GROUP_MEMBER);
  });

  it('answers before the events of the call reach the listeners', async () => {
    const order: string[] = [];
    w.phone.sdk.getConversationManager().addConversationListener({
      listener: {
        onNewConversation: () => order.push('event'),
        onConversationChanged: () => order.push('event'),
      },
    });
    // The push is chained to the send itself, so it is recorded as soon as the answer arrives,
    // ahead of the wait for events.
    const sending = sendText(w.phone, '顺序', { receiver: PARENT }).then(() => order.push('answer'));
    await sending;
    await settle();
    expect(order[0]).toBe('answer');
    // Without this check the test would also pass if no event came at all.
    expect(order).toContain('event');
  });

  it('keeps several listeners of a kind and removes one by identity', async () => {
    const heard: string[] = [];
    // Both listeners have the same shape and differ just as objects. Removing by kind would leave
    // an empty list, and removing the wrong one would leave "first".
    const first = { onRecvNewMessage: () => heard.push('first') };
    const second = { onRecvNewMessage: () => heard.push('second') };
    const messages = w.parent.sdk.getMessageManager();
    messages.addAdvancedMsgListener({ listener: first });
    messages.addAdvancedMsgListener({ listener: second });
    messages.removeAdvancedMsgListener({ listener: first });
    await sendText(w.phone, '一', { receiver: PARENT });
    await settle();
    expect(heard).toEqual(['second']);
  });
});

describe('history', () => {
  let sent: V2TimMessage[];

  // Runs after the outer hook, on a fresh world. It leaves thirteen messages in one chat: m1 to
  // m12, where m3, m6, m9 and m12 come from the parent, and then an image. sent[i] holds m(i+1),
  // so sent[9] is m10.
  beforeEach(async () => {
    sent = [];
    for (let index = 1; index <= 12; index += 1) {
      // Moves the clock one second per text, so the texts have distinct and rising times.
      w.world.clock.now += 1000;
      const device = index % 3 === 0 ? w.parent : w.phone;
      const result = await sendText(device, `m${index}`, {
        receiver: device === w.parent ? TEACHER : PARENT,
      });
      sent.push(result.data as V2TimMessage);
    }
    // The image is the newest message but is not put in sent. In the expected lists below it shows
    // as <3>.
    const image = await w.phone.sdk.getMessageManager().createImageMessage({ imagePath: '/p/1.jpg' });
    await w.phone.sdk
      .getMessageManager()
      .sendMessage({ id: image.data?.id ?? '', receiver: PARENT, groupID: '' });
  });

  // The anchor column is an index into sent, not a message number: 9 stands for m10, so older
  // starts at m9, and 2 stands for m3, so newer starts at m4. Older pages run from new to old and
  // newer pages from old to new, each beginning next to the anchor.
  it.each([
    ['the newest page, newest first', CLOUD_OLDER, 4, null, undefined, ['<3>', 'm12', 'm11', 'm10']],
    ['older than m10, newest first', LOCAL_OLDER, 3, 9, undefined, ['m9', 'm8', 'm7']],
    ['newer than m3, nearest first', LOCAL_NEWER, 3, 2, undefined, ['m4', 'm5', 'm6']],
    ['newer than m11 from the cloud', CLOUD_NEWER, 50, 10, undefined, ['m12', '<3>']],
    ['images only', CLOUD_OLDER, 5, null, [V2TIM_ELEM_TYPE.IMAGE], ['<3>']],
  ])('pages %s, without the anchor', async (_name, getType, count, anchor, messageTypeList, expected) => {
    // Without an anchor an older page starts at the end of the thread, which is how the first row
    // gets the image before m12.
    const page = await w.phone.sdk.getMessageManager().getHistoryMessageList({
      count,
      getType,
      userID: PARENT,
      lastMsgID: anchor === null ? undefined : sent[anchor].msgID,
      messageTypeList,
    });
    expect(texts(page.data)).toEqual(expected);
  });

  // sent[11] is m12, hidden on the phone alone; sent[10] is m11, deleted for the teacher on each
  // device. The four pages below tell the two kinds of delete apart.
  it('hides a local delete on that device only, and a delete everywhere for that user only', async () => {
    await w.phone.sdk.getMessageManager().deleteMessageFromLocalStorage({ msgID: sent[11].msgID });
    await w.phone.sdk.getMessageManager().deleteMessages({ msgIDs: [sent[10].msgID] });
    // Type 1 keeps the image out, so the pages hold just texts. userID is the other side as seen
    // from the device that asks.
    const page = (device: TestDevice, getType: number, userID: string) =>
      device.sdk
        .getMessageManager()
        .getHistoryMessageList({ count: 3, getType: getType as 1, userID, messageTypeList: [1] })
        .then((result) => texts(result.data));
    // Both deletes apply here, so the page skips m12 and m11 and is still filled up to three.
    expect(await page(w.phone, LOCAL_OLDER, PARENT)).toEqual(['m10', 'm9', 'm8']);
    // A cloud read does not look at the device's hidden set, so m12 is back while m11 stays away.
    expect(await page(w.phone, CLOUD_OLDER, PARENT)).toEqual(['m12', 'm10', 'm9']);
    // The pad has a hidden set of its own, so it loses m11 alone, even in a local read.
    expect(await page(w.pad, LOCAL_OLDER, PARENT)).toEqual(['m12', 'm10', 'm9']);
    // The parent did neither delete and still gets all three newest texts.
    expect(await page(w.parent, LOCAL_OLDER, TEACHER)).toEqual(['m12', 'm11', 'm10']);
  });

  it('gives a revoked message back with status 6', async () => {
    // m11 was sent by the teacher and is one second old by the test clock, so both the sender rule
    // and the time limit let this through. The message stays findable and changes just its status.
    expect((await w.phone.sdk.getMessageManager().revokeMessage({ msgID: sent[10].msgID })).code).toBe(0);
    const found = await w.parent.sdk.getMessageManager().findMessages({ messageIDList: [sent[10].msgID] });
    expect(found.data?.[0]?.status).toBe(MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED);
  });

  it('does not find a message of a conversation the user is not part of', async () => {
    const outsider = w.world.device(OTHER_PARENT);
    await outsider.login();
    // Chats of their own with both sides do not open the two's chat to them.
    expect((await sendText(outsider, '您好', { receiver: TEACHER })).code).toBe(0);
    expect((await sendText(outsider, '您好', { receiver: PARENT })).code).toBe(0);
    // A lookup leaves out what the user may not see and still succeeds, so the sign here is an
    // empty list, not a code.
    const found = await outsider.sdk.getMessageManager().findMessages({ messageIDList: [sent[0].msgID] });
    expect(found.data).toEqual([]);
    // Forwarding has to be refused when the copy is created; otherwise its elements would already
    // show the text of a foreign chat.
    const forward = await outsider.sdk.getMessageManager().createForwardMessage({ msgID: sent[0].msgID });
    expect(forward.code).toBe(ImErrorCode.MESSAGE_NOT_FOUND);
  });
});

describe('read state', () => {
  it('clears unread on mark-read and tells the sender, whose copy then shows it read', async () => {
    const sent = await sendText(w.phone, '收到请回复', { receiver: PARENT });
    await w.parent.sdk.getMessageManager().markC2CMessageAsRead({ userID: TEACHER });
    await settle();
    const [[receipts]] = w.phone.calls('onRecvC2CReadReceipt') as [[{ userID: string }[]]];
    // The receipt's userID is the reader, not the sender of the message, because the teacher's app
    // uses it to find the chat to update.
    expect(receipts[0].userID).toBe(PARENT);
    const history = await w.phone.sdk
      .getMessageManager()
      .getHistoryMessageList({ count: 1, getType: CLOUD_OLDER, userID: PARENT });
    expect(history.data?.[0]).toMatchObject({ msgID: sent.data?.msgID, isPeerRead: true });
    expect((await w.parent.sdk.getConversationManager().getTotalUnreadMessageCount()).data).toBe(0);
  });

  it('counts group receipts, tells the sender, and pages read and unread members', async () => {
    const sent = await sendText(w.phone, '请家长签字', { groupID: GROUP });
    const msgID = sent.data?.msgID ?? '';
    await w.parent.sdk.getMessageManager().sendMessageReadReceipts({ messageIDList: [msgID] });
    // The repeat is deliberate. The engine keeps readers as a set, so a second receipt from the
    // same user must neither raise the count nor cause a second event.
    await w.parent.sdk.getMessageManager().sendMessageReadReceipts({ messageIDList: [msgID] });
    await settle();
    const receipts = w.phone.calls('onRecvMessageReadReceipts') as [
      [{ readCount: number; unreadCount: number }[]],
    ];
    expect(receipts).toHaveLength(1);
    // The total is fixed at sending as the member count less the sender, here three. One reader
    // leaves two unread.
    expect(receipts[0][0][0]).toMatchObject({ msgID, groupID: GROUP, readCount: 1, unreadCount: 2 });
    const counted = await w.phone.sdk.getMessageManager().getMessageReadReceipts({ messageIDList: [msgID] });
    expect(counted.data?.[0]).toMatchObject({ readCount: 1, unreadCount: 2 });
    const read = await w.phone.sdk.getMessageManager().getGroupMessageReadMemberList({
      messageID: msgID,
      filter: GetGroupMessageReadMemberListFilter.V2TIM_GROUP_MESSAGE_READ_MEMBERS_FILTER_READ,
      nextSeq: 0,
    });
    expect(read.data?.memberInfoList.map((member) => member.userID)).toEqual([PARENT]);
    const unread = await w.phone.sdk.getMessageManager().getGroupMessageReadMemberList({
      messageID: msgID,
      filter: GetGroupMessageReadMemberListFilter.V2TIM_GROUP_MESSAGE_READ_MEMBERS_FILTER_UNREAD,
      nextSeq: 0,
    });
    // Sorted on both runs alike, since the order of the unread members is not what is tested. The
    // sender is in neither list.
    expect(unread.data?.memberInfoList.map((member) => member.userID).sort()).toEqual([
      OTHER_PARENT,
      'IM_admin',
    ]);
    // No count was given, so the first page holds the whole list and ends it.
    expect(unread.data?.isFinished).toBe(true);
  });

  it('answers 10015 when marking a dismissed group read', async () => {
    const owner = w.world.device('IM_admin');
    await owner.login();
    expect((await owner.sdk.getGroupManager().dismissGroup({ groupID: GROUP })).code).toBe(0);
    // The parent belonged to the group, yet the answer is about the group's end: the engine checks
    // for a dismissed group before it checks membership.
    const result = await w.parent.sdk.getMessageManager().markGroupMessageAsRead({ groupID: GROUP });
    expect(result.code).toBe(ImErrorCode.GROUP_DISSOLVED);
  });
});

describe('revoke and modify', () => {
  it('lets only the sender or a group manager revoke, within the time limit, and tells everyone else', async () => {
    const mine = await sendText(w.parent, '发错了', { groupID: GROUP });
    const msgID = mine.data?.msgID ?? '';
    // A member who is neither the sender nor a manager, so the refusal is for lack of rights and
    // not for lack of membership.
    const bystander = w.world.device(OTHER_PARENT);
    await bystander.login();
    expect((await bystander.sdk.getMessageManager().revokeMessage({ msgID })).code).toBe(
      ImErrorCode.NO_PERMISSION,
    );
    expect((await w.phone.sdk.getMessageManager().revokeMessage({ msgID })).code).toBe(0);
    await settle();
    // The connection that revokes learns the result from its answer and gets no event. The pad of
    // the same user has no answer to go by, so it is told.
    expect(w.phone.calls('onRecvMessageRevoked')).toHaveLength(0);
    expect(w.pad.calls('onRecvMessageRevoked')).toEqual([[msgID]]);
    expect(w.parent.calls('onRecvMessageRevoked')).toEqual([[msgID]]);
    // The revoked message stays the last one of the conversation, with its status changed, rather
    // than giving way to an earlier one.
    expect(lastConversations(w.parent)[0]).toMatchObject({
      conversationID: `group_${GROUP}`,
      lastMessage: { msgID, status: MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED },
    });
    const late = await sendText(w.parent, '再发一条', { groupID: GROUP });
    // One millisecond past two minutes. The parent is the sender of this message, so age alone can
    // refuse the call.
    w.world.clock.now += 120_001;
    const tooLate = await w.parent.sdk.getMessageManager().revokeMessage({ msgID: late.data?.msgID ?? '' });
    expect(tooLate.code).toBe(ImErrorCode.REVOKE_TIME_LIMIT);
  });

  it('refuses a stale copy with a conflict and the current message; members may change custom data only', async () => {
    const sent = await sendText(w.phone, '原文', { groupID: GROUP });
    const original = sent.data as V2TimMessage;
    // The spread keeps the version of the original copy, which modify compares with the stored
    // one. Text is left as it was, so this counts as a change of custom data alone.
    const reaction = { ...original, cloudCustomData: '{"messageReaction":{"👍":["IM_900001"]}}' };
    const changed = await w.parent.sdk.getMessageManager().modifyMessage({ message: reaction });
    expect(changed.code).toBe(0);
    expect(changed.data?.message?.messageVersion).toBe(1);
    // The original copy still has version 0, while the reaction has raised the stored message to
    // 1. The edit is refused even though it touches another field.
    const stale = await w.phone.sdk
      .getMessageManager()
      .modifyMessage({ message: { ...original, textElem: { text: '改过' } } });
    expect(stale.code).toBe(ImErrorCode.MODIFY_CONFLICT);
    // The conflict hands back the current message, so the app can put its edit on top of it
    // without another lookup.
    expect(stale.data?.message?.cloudCustomData).toBe(reaction.cloudCustomData);
    const current = stale.data?.message as V2TimMessage;
    // Built on the current copy, so the version fits and the refusal must come from the text not
    // being the parent's to change.
    const notTheirs = await w.parent.sdk
      .getMessageManager()
      .modifyMessage({ message: { ...current, textElem: { text: '篡改' } } });
    expect(notTheirs.code).toBe(ImErrorCode.NO_PERMISSION);
    // Starts from the copy that came with the conflict, which holds the reaction, so the edit goes
    // through and the reaction survives it.
    const edited = await w.phone.sdk
      .getMessageManager()
      .modifyMessage({ message: { ...current, textElem: { text: '改过' } } });
    expect(edited.data?.message).toMatchObject({
      textElem: { text: '改过' },
      cloudCustomData: reaction.cloudCustomData,
    });
    await settle();
    // Two changes went through. The pad made neither and hears both; the parent's device made the
    // reaction and hears just the teacher's edit.
    expect(w.pad.calls('onRecvMessageModified')).toHaveLength(2);
    expect(w.parent.calls('onRecvMessageModified')).toHaveLength(1);
  });
});

describe('forward, merge, search and local values', () => {
  it('forwards a copy of the elements and keeps merged messages for download', async () => {
    const a = await sendText(w.parent, '作业写完了', { receiver: TEACHER });
    const b = await sendText(w.parent, '明天交', { receiver: TEACHER });
    const messages = w.phone.sdk.getMessageManager();
    const forward = await messages.createForwardMessage({ msgID: a.data?.msgID ?? '' });
    // A forward is a new message: the elements are copied, but the sender is the one who forwards.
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
    // The receiver downloads by the msgID of the carrying message; the ids of the messages inside
    // are not needed.
    const inner = await w.parent.sdk
      .getMessageManager()
      .downloadMergerMessage({ msgID: sent.data?.msgID ?? '' });
    expect(texts(inner.data)).toEqual(['作业写完了', '明天交']);
  });

  it('searches this device per conversation and keeps local custom integers on this device', async () => {
    const hit = await sendText(w.parent, '春游通知', { receiver: TEACHER });
    await sendText(w.phone, '春游在周五', { groupID: GROUP });
    await sendText(w.phone, '无关', { groupID: GROUP });
    const messages = w.phone.sdk.getMessageManager();
    // Without a conversationID the total counts conversations with a hit, not messages. Three
    // texts were sent and two contain the word, one in each conversation.
    const all = await messages.searchLocalMessages({ searchParam: { keywordList: ['春游'], pageIndex: 0 } });
    expect(all.data?.totalCount).toBe(2);
    expect(
      all.data?.messageSearchResultItems.map((item) => [item.conversationID, item.messageCount]).sort(),
    ).toEqual([
      [`c2c_${PARENT}`, 1],
      [`group_${GROUP}`, 1],
    ]);
    // Hiding the hit on the phone must take it out of the phone's search and leave the pad's
    // search as it was.
    await messages.deleteMessageFromLocalStorage({ msgID: hit.data?.msgID ?? '' });
    const after = await messages.searchLocalMessages({
      searchParam: { keywordList: ['春游'], pageIndex: 0, conversationID: `c2c_${PARENT}` },
    });
    expect(after.data?.totalCount).toBe(0);
    const onPad = await w.pad.sdk.getMessageManager().searchLocalMessages({
      searchParam: { keywordList: ['春游'], pageIndex: 0, conversationID: `c2c_${PARENT}` },
    });
    expect(onPad.data?.totalCount).toBe(1);

    const msgID = (await sendText(w.phone, '标记', { receiver: PARENT })).data?.msgID ?? '';
    await messages.setLocalCustomInt({ msgID, localCustomInt: 1 });
    const mine = await messages.findMessages({ messageIDList: [msgID] });
    const theirs = await w.pad.sdk.getMessageManager().findMessages({ messageIDList: [msgID] });
    // The number set on the phone does not reach the pad of the same user, which still reads 0.
    expect([mine.data?.[0]?.localCustomInt, theirs.data?.[0]?.localCustomInt]).toEqual([1, 0]);
  });
});
