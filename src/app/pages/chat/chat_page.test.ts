/*
 * Tests the two pure helpers behind the chat page: the one that classifies a conversation id and
 * the one that builds the class page's address. Neither needs a rendered page or a mock.
 */
import { describe, expect, it } from 'vitest';
import { ConvType } from '../../../chat_kit/business_logic/model/chat_types';
import { chatPageKind } from './chat_page_kind';
import { classPageUrl } from './chat_page_links';

describe('the kind of chat', () => {
  it.each([
    ['a one-to-one chat', ConvType.c2c, 'c2c_IM_900001_TEST', 'IM_900001_TEST', false, false, null],
    ['a class group', ConvType.group, 'group_@10131', '@10131', true, false, 10131],
    ['a test class group', ConvType.group, 'group_@10131_TEST', '@10131_TEST', true, false, 10131],
    ['a group of teachers', ConvType.group, 'group_@TGS#1001', '@TGS#1001', false, true, null],
  ] as const)('%s', (_name, type, id, receiveId, isClassGroup, isCustomGroup, classId) => {
    expect(chatPageKind(type, id)).toEqual({ receiveId, isClassGroup, isCustomGroup, classId });
  });
});

describe('the class page address', () => {
  it('carries the school, the class and the brand, leaving out what is unknown', () => {
    expect(classPageUrl('https://web.example', { schoolId: 7, classId: 10131, deviceBrand: 'huawei' })).toBe(
      'https://web.example/class?schoolId=7&classId=10131&deviceBrand=huawei',
    );
    // A null school drops its key altogether, while an empty brand is still sent as
    // "deviceBrand=".
    expect(classPageUrl('https://web.example', { schoolId: null, classId: 10131, deviceBrand: '' })).toBe(
      'https://web.example/class?classId=10131&deviceBrand=',
    );
  });
});
