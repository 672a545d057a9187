/*
 * Checks the pure rules behind the input bar with tables of inputs: trimming and reply markers,
 * deletion by visible character, mute status, notices and typing status. The current time is
 * passed in as a plain number, so the throttle cases need no timers.
 */
import { describe, expect, it } from 'vitest';
import type { V2TimGroupInfo } from '../../../../platform/im_sdk/im_records';
import { ChatStatus, ConvType } from '../../../business_logic/model/chat_types';
import {
  deleteLastCharacter,
  deriveMuteStatus,
  draftOf,
  MuteStatus,
  noticeText,
  TypingThrottle,
  textToSend,
  withOneMarker,
} from './input_text_rules';

/**
 * Written out instead of imported, so a changed marker constant makes the marker cases fail.
 */
const M = '\uFEFF';

describe('texts', () => {
  it.each([
    [`${M}${M}  好的 \n`, '好的'],
    [M, ''],
    ['  ', ''],
    [`a${M}b`, `a${M}b`],
  ])('sends %j as %j', (text, sent) => {
    expect(textToSend(text)).toBe(sent);
  });

  it('keeps one marker in front and none in a draft', () => {
    expect(withOneMarker(`${M}${M}${M}你好`)).toBe(`${M}你好`);
    expect(withOneMarker('你好')).toBe(`${M}你好`);
    expect(draftOf(`${M}你${M}好`)).toBe('你好');
  });

  // Deletion works on graphemes, not UTF-16 units. Two flags are eight units with the last
  // grapheme starting at index 4, so one whole flag remains.
  it.each([
    ['好👍', '好'],
    ['a👨‍👩‍👧', 'a'],
    ['🇨🇳🇨🇳', '🇨🇳'],
    ['', ''],
  ])('deletes the last character of %j', (text, left) => {
    expect(deleteLastCharacter(text)).toBe(left);
  });
});

/**
 * Without info the customInfo is an empty object, which counts as loaded and gives none rather
 * than null.
 */
const group = (groupID: string, info?: string): V2TimGroupInfo =>
  ({ groupID, customInfo: info === undefined ? {} : { info } }) as V2TimGroupInfo;

describe('mute status', () => {
  // An expected null means "keep the current status". Only the boolean true counts as ended; the
  // text "true" does not.
  it.each([
    ['one-to-one', ConvType.c2c, null, false, MuteStatus.none],
    ['group not loaded', ConvType.group, null, false, null],
    [
      'class group muted, muting allowed',
      ConvType.group,
      group('@7', '{"parentMuted":true}'),
      true,
      MuteStatus.all,
    ],
    [
      'class group muted, muting not allowed',
      ConvType.group,
      group('@7', '{"parentMuted":true}'),
      false,
      MuteStatus.none,
    ],
    [
      'test class group muted',
      ConvType.group,
      group('@7_TEST', '{"parentMuted":true}'),
      true,
      MuteStatus.all,
    ],
    ['ended counselling group', ConvType.group, group('g1', '{"ended":true}'), false, MuteStatus.ended],
    ['ended given as text', ConvType.group, group('g1', '{"ended":"true"}'), false, MuteStatus.none],
    ['no info field', ConvType.group, group('g1'), false, MuteStatus.none],
    ['info not JSON', ConvType.group, group('g1', '{ended'), false, null],
    ['info a JSON list', ConvType.group, group('g1', '[1]'), false, null],
  ] as const)('%s', (_name, type, info, allowMuted, status) => {
    expect(deriveMuteStatus(type, info, allowMuted)).toBe(status);
  });

  it('puts the group notices before the mute notices', () => {
    const base = { status: ChatStatus.ready, muteStatus: MuteStatus.ended };
    expect(noticeText({ ...base, status: ChatStatus.groupGone })).toBe('群组不存在');
    expect(noticeText({ ...base, status: ChatStatus.notMember })).toBe('您不是群成员');
    expect(noticeText(base)).toBe('对话已结束');
    expect(noticeText({ ...base, muteStatus: MuteStatus.notReady })).toBe('');
    expect(noticeText({ ...base, muteStatus: MuteStatus.none })).toBeNull();
  });
});

describe('typing throttle', () => {
  it('sends nothing in the first 5 s of a one-to-one chat, then at most once per 5 s', () => {
    const throttle = new TypingThrottle(0);
    // 4999 is just under the interval and 5000 reaches it. That send restarts the count, so 9999
    // is 4999 ms later and 10000 is due again.
    const sent = [1000, 4999, 5000, 6000, 9999, 10_000].map((now) => throttle.next('a', true, true, now));
    expect(sent).toEqual([null, null, true, null, null, true]);
  });

  it('sends "not typing" unthrottled for an empty text and in groups', () => {
    const throttle = new TypingThrottle(0);
    expect(throttle.next('', true, true, 1)).toBe(false);
    expect(throttle.next('a', true, false, 2)).toBe(false);
    // Unlike the two calls before it, this one moves the clock, to 3, so the next call comes 1 ms
    // later and gives null.
    expect(throttle.next('a', false, true, 3)).toBe(false);
    expect(throttle.next('a', true, true, 4)).toBeNull();
  });
});
