/*
 * Checks the roster service through its public methods, over a small in-memory roster.
 * `serviceOver` builds a fresh service for each case, so cached lookups do not leak between them,
 * and `entry` makes roster entries that share an IM id unless told otherwise. The cases cover the
 * choice between entries of several classes, the cache, the overlay on conversations and messages,
 * and the class id read from a group id.
 */
import { describe, expect, it } from 'vitest';
import type { V2TimConversation, V2TimMessage } from '../../../platform/im_sdk/im_records';
import type { QuillMoorMember } from '../../quill_moor_member';
import { QuillMoorServiceImpl } from './quill_moor_service_implement';

function serviceOver(roster: QuillMoorMember[]) {
  const service = new QuillMoorServiceImpl();
  // The promise can be dropped because `init` has no await inside: its fields are set before the
  // call returns.
  void service.init({
    allowMuted: false,
    compressImage: async (path) => path,
    compressVideo: async (path) => path,
    onPreviewFile: async () => {},
    onPreviewImages: () => {},
    onPreviewVideo: () => {},
    parseGroupMembers: () => [],
    // Hands out the caller's own array, so a test can change the roster after the service is
    // built.
    onGetQuillMoorMembers: () => roster,
  });
  return service;
}

const entry = (name: string, classId: number, imId = 'IM_5'): QuillMoorMember => ({
  imId,
  name,
  avatar: `${name}.png`,
  classId,
});

describe('roster lookups', () => {
  // Class 7 has its own entry; 0 asks for the class-free one; 9 matches no entry and falls back to
  // the class-free one.
  it.each([
    [7, '七班妈妈'],
    [0, '无班级'],
    [9, '无班级'],
  ])('with class %i gives %s', (classId, name) => {
    const service = serviceOver([entry('七班妈妈', 7), entry('无班级', 0)]);
    expect(service.getMemberByIMId('IM_5', { classId })?.name).toBe(name);
  });

  it('takes the later of two entries, does not keep a miss, and forgets its hits when cleared', () => {
    const roster = [entry('先', 7), entry('后', 7)];
    const service = serviceOver(roster);
    expect(service.getMemberByIMId('IM_5', { classId: 7 })?.name).toBe('后');
    expect(service.getMemberByIMId('IM_6')).toBeNull();
    // Seen by the next lookup only because the miss above left nothing in the cache.
    roster.push(entry('新来的', 0, 'IM_6'));
    expect(service.getMemberByIMId('IM_6')?.name).toBe('新来的');
    // With the roster empty, the name found next can come only from the cache.
    roster.length = 0;
    expect(service.getMemberByIMId('IM_6')?.name).toBe('新来的');
    service.clearMemberCache();
    expect(service.getMemberByIMId('IM_6')).toBeNull();
    expect(service.getMemberByIMId('')).toBeNull();
  });

  it('overlays a one-to-one conversation and its class-group message sender', () => {
    // The class-free entry comes first, so its win below is due to its class and not to its place
    // in the list.
    const service = serviceOver([entry('小明妈妈', 0), entry('七班小明妈妈', 7)]);
    const conversation = {
      type: 1,
      userID: 'IM_5',
      groupID: '',
      showName: 'im',
      faceUrl: 'im.png',
      lastMessage: {
        sender: 'IM_5',
        userID: 'IM_5',
        elemType: 1,
        nickName: '',
        faceUrl: '',
      } as unknown as V2TimMessage,
    } as unknown as V2TimConversation;
    service.parseConv(conversation);
    expect([conversation.showName, conversation.faceUrl, conversation.lastMessage?.nickName]).toEqual([
      '小明妈妈',
      '小明妈妈.png',
      '小明妈妈',
    ]);
    const groupMessage = {
      sender: 'IM_5',
      elemType: 1,
      nickName: '',
      faceUrl: '',
    } as unknown as V2TimMessage;
    expect(service.parseMessage(groupMessage, service.getClassIdByGroupId('@7_TEST'))?.nickName).toBe(
      '七班小明妈妈',
    );
  });

  it.each([
    [null, 0],
    ['', 0],
    ['@TGS#1', 0],
    ['@7_TEST', 7],
  ])('class of group %s is %i', (groupId, classId) => {
    expect(serviceOver([]).getClassIdByGroupId(groupId)).toBe(classId);
  });
});
