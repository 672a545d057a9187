/*
 * Pins how a mention gets its name, how mentions are collected and dropped, and when a typed "@"
 * asks for the picker. `withMention` returns a new map and leaves the old one alone, so the tests
 * chain its results.
 */
import { describe, expect, it } from 'vitest';
import {
  atUserList,
  keptMentions,
  type Mentions,
  settleMention,
  shownName,
  withMention,
} from './mention_rules';

const li = { userID: 'IM_2', nickName: '李静', nameCard: '' };
const sun = { userID: 'IM_5', nickName: '孙丽华', nameCard: '英语孙老师' };
const spaced = { userID: 'IM_9', nickName: 'Amy Li' };

describe('shownName', () => {
  it.each([
    [sun, '英语孙老师'],
    [li, '李静'],
    [{ userID: 'IM_7' }, 'IM_7'],
    [{ userID: '' }, ''],
  ])('%j shows as %j', (member, name) => {
    // An empty group card counts as absent, so `li` falls through to the nickname.
    expect(shownName(member)).toBe(name);
  });
});

describe('mentions', () => {
  it('keeps one member per shown name, the later one, and sends the ids in order', () => {
    let mentions: Mentions = withMention(new Map(), li);
    mentions = withMention(mentions, sun);
    // Shows the same name as `li`, so the old entry is removed before the new one is added: IM_3
    // replaces IM_2 and moves behind `sun`.
    mentions = withMention(mentions, { userID: 'IM_3', nickName: '李静' });
    expect([...mentions.keys()]).toEqual(['@英语孙老师', '@李静']);
    expect(atUserList(mentions)).toEqual(['IM_5', 'IM_3']);
  });

  it.each([
    ['@李静 明天见', ['@李静']],
    ['@李 明天见', []],
    ['@李静明天见', []],
    ['请@李静@英语孙老师 看', ['@李静', '@英语孙老师']],
  ])('after a shrink to %j keeps %j', (text, kept) => {
    const mentions = withMention(withMention(new Map(), li), sun);
    expect([...keptMentions(text, mentions).keys()]).toEqual(kept);
  });

  it('loses a name with a blank at the first shrink', () => {
    const mentions = withMention(new Map(), spaced);
    expect(keptMentions('@Amy Li 你好', mentions).size).toBe(0);
  });
});

describe('settleMention', () => {
  const none = new Map();
  it.each([
    [
      'a one-to-one chat',
      { text: 'hi @', lastText: 'hi ', isGroup: false, hideMemberInfo: false },
      'none',
      'hi @',
    ],
    [
      '"@" at the end of a group text',
      { text: 'hi @', lastText: 'hi ', isGroup: true, hideMemberInfo: false },
      'pick',
      'hi @',
    ],
    [
      '"@" in the middle',
      { text: '@hi', lastText: 'hi', isGroup: true, hideMemberInfo: false },
      'none',
      '@hi',
    ],
    [
      'hidden member details',
      { text: 'hi @', lastText: 'hi ', isGroup: true, hideMemberInfo: true },
      'none',
      'hi ',
    ],
    ['a shrink to "@"', { text: '@', lastText: '@a', isGroup: true, hideMemberInfo: false }, 'none', '@'],
  ])('%s', (_name, input, kind, lastText) => {
    const settled = settleMention({ ...input, mentions: none });
    // With member details hidden `lastText` stays "hi ", so the same "hi @" would still count as
    // longer at the next call.
    expect([settled.kind, settled.lastText]).toEqual([kind, lastText]);
  });

  it('drops the mention whose text was broken when the text shrinks', () => {
    const mentions = withMention(new Map(), li);
    const settled = settleMention({
      text: '@李 ',
      lastText: '@李静 ',
      mentions,
      isGroup: true,
      hideMemberInfo: false,
    });
    expect(settled.mentions.size).toBe(0);
  });
});
