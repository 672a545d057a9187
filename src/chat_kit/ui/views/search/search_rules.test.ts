/*
 * Fixes the rules that decide which search hits are listed and how a found message reads. The
 * cases call the rule functions directly with conversation ids and blank messages that carry just
 * the fields under test, so no service or page is needed.
 */
import { describe, expect, it } from 'vitest';
import { blankMessage, MessageStatus, V2TIM_ELEM_TYPE } from '../../../../platform/im_sdk/im_records';
import { foundMessageLine, foundMessageSender, isListedHit, keptHits } from './search_rules';

describe('the hits the global search lists', () => {
  it.each([
    ['a parent', 'c2c_IM_2001', true],
    ['a test id', 'c2c_IM_2001_TEST', true],
    ['the system sender', 'c2c_IM_admin', false],
    ['an empty peer', 'c2c_', false],
    ['a teachers group', 'group_@TGS#abc', true],
    ['a class group', 'group_@10131', false],
    ['a test class group', 'group_@10131_TEST', false],
    ['another id form', 'system_1', false],
  ])('%s', (_name, conversationID, listed) => {
    expect(isListedHit(conversationID)).toBe(listed);
  });

  it('takes the dropped hits off the total', () => {
    const hit = (conversationID: string) => ({ conversationID, messageCount: 1, messageList: [] });
    // Two of the three hits are dropped, the class group and the system sender, so the reported
    // total of 5 becomes 5 - 2 = 3.
    const { kept, total } = keptHits([hit('c2c_IM_1'), hit('group_@101'), hit('c2c_IM_admin')], 5);
    expect(kept.map((item) => item.conversationID)).toEqual(['c2c_IM_1']);
    expect(total).toBe(3);
  });
});

describe('the line of a found message', () => {
  const { TEXT, CUSTOM, IMAGE, SOUND, VIDEO, FILE, LOCATION, FACE, GROUP_TIPS, MERGER } = V2TIM_ELEM_TYPE;
  // The revoked rows show that the status is looked at before the element type: the one of type
  // TEXT gives the revoke line and not its text.
  it.each([
    ['a text', { elemType: TEXT, textElem: { text: '作业' } }, '作业'],
    ['a text without text', { elemType: TEXT }, ''],
    ['custom', { elemType: CUSTOM }, '[自定义]'],
    ['image', { elemType: IMAGE }, '[图片]'],
    ['sound', { elemType: SOUND }, '[语音]'],
    ['video', { elemType: VIDEO }, '[视频]'],
    ['file', { elemType: FILE, fileElem: { fileName: '课表.pdf' } }, '[文件] 课表.pdf'],
    ['location', { elemType: LOCATION }, '[位置]'],
    ['face', { elemType: FACE }, '[表情]'],
    ['merged', { elemType: MERGER }, '[聊天记录]'],
    ['group tips', { elemType: GROUP_TIPS }, '未知消息'],
    [
      'revoked by me',
      { status: MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED, isSelf: true, elemType: TEXT },
      '您撤回了一条消息',
    ],
    [
      'revoked by a peer with a nick name',
      {
        status: MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED,
        isSelf: false,
        nickName: '李妈妈',
        sender: 'IM_9',
      },
      '李妈妈撤回了一条消息',
    ],
    [
      'revoked by a peer without one',
      { status: MessageStatus.V2TIM_MSG_STATUS_LOCAL_REVOKED, isSelf: false, sender: 'IM_9' },
      'IM_9撤回了一条消息',
    ],
  ])('%s', (_name, fields, line) => {
    expect(foundMessageLine(blankMessage(fields as never))).toBe(line);
  });

  // Each row leaves out the sources ahead of the one it tests, so together they fix the order of
  // the fallbacks. The picture falls back on its own, ending in an empty string.
  it.each([
    ['the roster first', { name: '小明妈妈', avatar: 'http://a/1.png' }, {}, '小明妈妈', 'http://a/1.png'],
    ['then the nick name', null, { nickName: '李', faceUrl: 'http://f' }, '李', 'http://f'],
    ['then the user id', null, { userID: 'IM_7', sender: 'IM_8' }, 'IM_7', ''],
    ['then the sender', null, { sender: 'IM_8' }, 'IM_8', ''],
  ])('the sender: %s', (_name, member, fields, title, faceUrl) => {
    // The id and class are filler to complete the member; the function reads only its name and
    // avatar.
    const roster = member ? { imId: 'x', classId: 0, ...member } : null;
    expect(foundMessageSender(blankMessage(fields), roster)).toEqual({ title, faceUrl });
  });
});
