/*
 * Fixes the exact wording of message summaries and the results of the small message helpers. The
 * builders at the top turn a few fields into messages of the kinds under test, and the tables pair
 * each with its expected text. Spacing and separators count, since the comparisons are exact.
 */
import { describe, expect, it } from 'vitest';
import type { V2TimGroupTipsElem, V2TimMessage } from '../../../platform/im_sdk/im_records';
import {
  formatVideoTime,
  getAbstractMessage,
  getImageFromImgList,
  isGroupCallingMessage,
} from './message_utils';

/**
 * The cast lets a test give only the fields it needs; the rest are absent at run time.
 */
const message = (fields: Partial<V2TimMessage>) => fields as V2TimMessage;
/**
 * A call is JSON inside JSON: the inner data is itself a string holding call_end. Leaving callEnd
 * out gives an inner "{}", which differs from passing 0.
 */
const call = (actionType: number, callEnd?: number) =>
  message({
    elemType: 2,
    customElem: {
      data: JSON.stringify({
        businessID: 1,
        actionType,
        inviteeList: [],
        data: JSON.stringify(callEnd === undefined ? {} : { call_end: callEnd }),
      }),
      desc: '',
      extension: '',
    },
  });
/**
 * Names default to empty so that a row can show the fallback: with neither nickname nor name card,
 * the summary shows the user id.
 */
const member = (userID: string, nickName = '', nameCard = '') => ({
  userID,
  nickName,
  nameCard,
  friendRemark: '',
  faceUrl: '',
});
/**
 * The given fields are spread last, so a row overrides only what it tests; otherwise the operator
 * is 王老师 and the lists are empty.
 */
const tips = (fields: Partial<V2TimGroupTipsElem>) =>
  message({
    elemType: 9,
    groupTipsElem: {
      groupID: 'g',
      type: 1,
      opMember: member('u0', '王老师'),
      memberList: [],
      groupChangeInfoList: [],
      memberChangeInfoList: [],
      memberCount: 0,
      ...fields,
    },
  });

describe('message summaries', () => {
  // For calls, the action type decides before the length: a cancelled call with call_end 30 still
  // reads as cancelled, and a length of 0 reads as a call being started. In group changes, an
  // entry without a value is named without 为, and an unlisted type such as 99 gets a general name.
  // A member with no change entry reads as unmuted.
  it.each([
    ['text', message({ elemType: 1, textElem: { text: '你好' } }), '你好'],
    ['text without text', message({ elemType: 1 }), ''],
    [
      'custom, not a call',
      message({ elemType: 2, customElem: { data: '{"x":1}', desc: '', extension: '' } }),
      '自定义消息',
    ],
    [
      'custom, bad JSON',
      message({ elemType: 2, customElem: { data: '{', desc: '', extension: '' } }),
      '自定义消息',
    ],
    ['call cancelled after 30 s', call(2, 30), '取消通话'],
    ['call of 65 s', call(1, 65), '通话时间：01:05'],
    ['call started, no length', call(1, 0), '发起通话'],
    ['call timed out', call(5), '超时未接听'],
    ['image', message({ elemType: 3 }), '[图片]'],
    ['sound', message({ elemType: 4 }), '[语音]'],
    ['video', message({ elemType: 5 }), '[视频]'],
    ['file', message({ elemType: 6, fileElem: { fileName: 'a.pdf' } as never }), '[文件] a.pdf'],
    ['location', message({ elemType: 7 }), '[位置]'],
    ['face', message({ elemType: 8 }), '[表情]'],
    ['merged', message({ elemType: 10 }), '[聊天记录]'],
    ['tips without element', message({ elemType: 9 }), '未知消息'],
    ['unknown type', message({ elemType: 42 as never }), '未知消息'],
    [
      'joined',
      tips({ type: 1, memberList: [member('a', '甲'), member('b', '', '乙')] }),
      '用户甲、乙加入了群聊',
    ],
    ['invited', tips({ type: 2, memberList: [member('a', '甲')] }), '王老师邀请甲加入群组'],
    ['quit', tips({ type: 3 }), '王老师退出群聊'],
    ['kicked', tips({ type: 4, memberList: [member('a')] }), '王老师将a踢出群组'],
    ['admin set', tips({ type: 5, memberList: [member('a', '甲')] }), '王老师将 甲 设置为管理员'],
    ['admin removed', tips({ type: 6, memberList: [member('a', '甲')] }), '王老师将 甲 取消管理员'],
    [
      'name changed',
      tips({ type: 7, groupChangeInfoList: [{ type: 1, value: '三班', key: '' }] }),
      '王老师修改群名称为  三班',
    ],
    [
      'two changes, one without value',
      tips({
        type: 7,
        groupChangeInfoList: [
          { type: 4, value: '', key: '' },
          { type: 99, value: 'x', key: '' },
        ],
      }),
      '王老师修改群头像、群资料信息为  x',
    ],
    ['changed, no list', tips({ type: 7 }), '王老师修改群资料'],
    [
      'muted and one member without a change entry',
      tips({
        type: 8,
        memberList: [member('a', '甲'), member('b', '乙')],
        memberChangeInfoList: [{ userID: 'a', muteTime: 600 }],
      }),
      '甲 被禁言、乙 被解除禁言',
    ],
    ['other tips', tips({ type: 12 as never }), '系统消息 12'],
  ])('%s', (_, input, summary) => {
    expect(getAbstractMessage(input)).toBe(summary);
  });
});

describe('message tools', () => {
  // Lengths below one second are shown as 0:01. Minutes get a leading zero only once hours appear:
  // 65 gives 1:05, while 3605 is 1 hour, 0 minutes and 5 seconds, so 1:00:05. From 86400, a full
  // day, the text is fixed.
  it.each([
    [-3, '0:01'],
    [0, '0:01'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [3600, '1:00:00'],
    [3605, '1:00:05'],
    [86_399, '23:59:59'],
    [86_400, '1d+'],
  ])('video length %d reads %s', (seconds, text) => {
    expect(formatVideoTime(seconds)).toBe(text);
  });

  it('chooses the image of the size named last, else the first, none for no images', () => {
    // Each image's type equals its index here, so the expected images[2] is the one of type 2, the
    // big size.
    const images = [0, 1, 2].map((type) => ({ type, uuid: String(type) }) as never);
    expect(getImageFromImgList(images, ['SMALL', 'ORIGINAL', 'BIG'])).toBe(images[2]);
    // Only type 1 is on offer although the original is preferred; an available image is still
    // better than none.
    expect(getImageFromImgList([images[1]], ['SMALL', 'BIG', 'ORIGINAL'])).toBe(images[1]);
    expect(getImageFromImgList([], ['ORIGINAL', 'BIG', 'SMALL'])).toBeNull();
  });

  it('a call message is a group call only in a group', () => {
    expect(isGroupCallingMessage({ ...call(1), groupID: 'g' })).toBe(true);
    // An empty groupID counts as no group, just as a missing one would.
    expect(isGroupCallingMessage({ ...call(1), groupID: '' })).toBe(false);
  });
});
