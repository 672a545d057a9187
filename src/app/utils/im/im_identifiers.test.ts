/*
 * Checks how user, class and conversation ids are built for each environment and how such ids are
 * read back. Builders come from IMIdentifiers and parsers from QuillMoorIM, so the two halves
 * together pin one string format. The environment is shared cached state: each test starts from
 * fresh in-memory storage with that cache reset, and a test that needs an environment sets it
 * before building an id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConvType, QuillMoorIM } from '../../../chat_kit/quill_moor_member';
import { AppEnv, AppInfo, resetAppInfoCache } from '../../../core/utils/app_info';
import { AppStorage } from '../../../core/utils/app_storage';
import { MemoryBackend } from '../../../platform/storage/memory_backend';
import { IMIdentifiers as IM } from './im_identifiers';

beforeEach(async () => {
  await AppStorage.init(new MemoryBackend());
  // Without the reset, an environment set by an earlier row would still be cached, and the test
  // that expects unsuffixed ids before any environment is known would depend on test order.
  resetAppInfoCache();
});

describe('identifiers by environment', () => {
  it.each([
    [AppEnv.test, 'IM_12_TEST', '@3_TEST', 'group_@3_TEST', 'c2c_IM_12_TEST'],
    [AppEnv.prod, 'IM_12', '@3', 'group_@3', 'c2c_IM_12'],
  ])('in %s', async (env, imId, groupId, groupConv, c2cConv) => {
    await AppInfo.setAppEnv(env);
    expect(IM.getIMIdByUserId(12)).toBe(imId);
    expect(IM.getGroupIdByClassId(3)).toBe(groupId);
    expect(IM.getConversationId(ConvType.group, { classId: 3 })).toBe(groupConv);
    expect(IM.getConversationId(ConvType.c2c, { userId: 12 })).toBe(c2cConv);
  });

  it('assumes production before the environment was read', () => {
    expect(IM.getIMIdByUserId(5)).toBe('IM_5');
    expect(IM.getIMIdByUserId(null)).toBe('');
  });

  it('prefers a given group id and answers "" for the none type', () => {
    // The class id 3 is ignored here: a group id that is present is used as it stands, with no
    // environment suffix added.
    expect(IM.getConversationId(ConvType.group, { groupId: '@TGS#1', classId: 3 })).toBe('group_@TGS#1');
    expect(IM.getConversationId(ConvType.none, { userId: 1 })).toBe('');
  });
});

describe('parsing identifiers', () => {
  it.each([
    ['@3_TEST', 3],
    ['@3', 3],
    ['@TGS#1', null],
    ['@3x', null],
  ])('class of %s is %s', (groupId, classId) => {
    expect(QuillMoorIM.getClassIdByGroupId(groupId)).toBe(classId);
  });

  it.each([
    [null, false],
    ['@3_TESTX', false],
    ['@3', true],
    ['@3_TEST', true],
    ['prefix@12', true],
  ])('isClassGroup(%s) is %s', (groupId, expected) => {
    expect(QuillMoorIM.isClassGroup(groupId)).toBe(expected);
  });

  it('reads user ids and conversation ids', () => {
    expect(QuillMoorIM.getUserIdByIMId('IM_5_TEST')).toBe(5);
    expect(QuillMoorIM.getUserIdByIMId('IM_admin')).toBeNull();
    expect(QuillMoorIM.getInfoByConversationId('c2c_IM_5_TEST')).toEqual({ userID: 'IM_5_TEST' });
    expect(QuillMoorIM.getInfoByConversationId('group_@7_TEST')).toEqual({ groupID: '@7_TEST', classId: 7 });
    expect(QuillMoorIM.getInfoByConversationId('other')).toBeNull();
    expect(QuillMoorIM.getInfoByConversationId(null)).toBeNull();
  });

  it('keeps later underscores of a receiver id', () => {
    expect(IM.getReceiveId('c2c_IM_5_TEST')).toBe('IM_5_TEST');
    expect(IM.getReceiveId('group_@7')).toBe('@7');
  });
});
