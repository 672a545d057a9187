/*
 * Checks how the shared JSON text of a message is read, changed and written back. Texts go in as
 * strings, and the results are compared as exact strings wherever data is written, because key
 * order and unrelated keys must survive a round trip. Malformed data is tested at two levels: a
 * broken whole makes the text unreadable, while a broken single reaction is only skipped.
 */
import { describe, expect, it } from 'vitest';
import {
  messageReactionsOf,
  readCloudCustomData,
  repliedDataOf,
  toggleReactionText,
} from './cloud_custom_data';
import { stringifyOrderedJson } from './ordered_json';

/**
 * Spliced into larger texts below, so its key order is also part of what the exact comparisons
 * check.
 */
const REPLY =
  '{"messageID":"m1","messageAbstract":"[文本消息]","messageSender":"陈雨桐爸爸","messageType":1,"version":1}';
const ME = 'IM_5001';

describe('reading custom data', () => {
  // A null third column means the text must come back unchanged. The emoji keys are deliberately
  // not in ascending order: a plain JavaScript object would list 10084 before 128077 and lose the
  // written order.
  it.each([
    ['absent', undefined, '{}', []],
    ['empty', '', '{}', []],
    [
      'reactions in written order',
      '{"messageReaction":{"128077":["a","b"],"10084":["c"]}}',
      null,
      [
        { codePoint: 128077, userIds: ['a', 'b'] },
        { codePoint: 10084, userIds: ['c'] },
      ],
    ],
    [
      'an empty list and a foreign key show nothing',
      '{"messageReaction":{"10084":[],"smile":["a"],"9994":null}}',
      null,
      [],
    ],
    ['unknown keys are kept', '{"messageFeature":{"needTyping":1,"version":1},"x":[1,2.5,true]}', null, []],
    [
      'reply plus reactions',
      `{"messageReply":${REPLY},"messageReaction":{"128077":["a"]}}`,
      null,
      [{ codePoint: 128077, userIds: ['a'] }],
    ],
  ])('%s', (_name, text, expectedText, reactions) => {
    const data = readCloudCustomData(text);
    // An unreadable text would make data null and fail here, so each row also proves that its text
    // can be read.
    expect(data && stringifyOrderedJson(data)).toBe(expectedText ?? text);
    expect(messageReactionsOf(text)).toEqual(reactions);
  });

  // A bad messageReply makes the whole text unreadable, so even the valid reaction beside it in
  // the third row is not shown.
  it.each([
    ['not JSON', '{"messageReaction":'],
    ['not an object', '[1,2]'],
    ['a reply that is a string', '{"messageReply":"m1","messageReaction":{"128077":["a"]}}'],
    ['reactions that are a list', '{"messageReaction":["a"]}'],
  ])('malformed: %s reads as unreadable and shows no reaction', (_name, text) => {
    expect(readCloudCustomData(text)).toBeNull();
    expect(messageReactionsOf(text)).toEqual([]);
  });

  it.each([
    ['a reaction that is no list of ids', '"128077":"a"'],
    ['ids that are not texts', '"128077":[5]'],
    ['an object for a list', '"128077":{"a":1}'],
  ])('one malformed entry (%s) is skipped and the valid ones stay', (_name, bad) => {
    // The bad entry sits between two good ones, which shows that skipping it neither ends the
    // reading nor shifts the order.
    const text = `{"messageReaction":{"10084":["c"],${bad},"9994":["d","e"]}}`;
    expect(messageReactionsOf(text)).toEqual([
      { codePoint: 10084, userIds: ['c'] },
      { codePoint: 9994, userIds: ['d', 'e'] },
    ]);
    // Toggling another emoji carries the malformed entry through; toggling the malformed one is refused.
    expect(toggleReactionText(text, 10084, ME)).toBe(
      `{"messageReaction":{"10084":["IM_5001","c"],${bad},"9994":["d","e"]}}`,
    );
    // Here the toggled emoji is the malformed entry itself, and null tells the caller to write
    // nothing.
    expect(toggleReactionText(text, 128077, ME)).toBeNull();
  });
});

describe('toggling a reaction', () => {
  // A new id goes to the front of its list, and a new emoji key goes after the existing ones.
  // Withdrawing removes one occurrence only: ["IM_5001","a","IM_5001"] becomes ["a","IM_5001"].
  it.each([
    ['no data', '', '{"messageReaction":{"128077":["IM_5001"]}}'],
    [
      'keeps other keys and the emoji order',
      '{"messageFeature":{"needTyping":1,"version":1},"messageReaction":{"128077":["a"],"10084":["b"]}}',
      '{"messageFeature":{"needTyping":1,"version":1},"messageReaction":{"128077":["IM_5001","a"],"10084":["b"]}}',
    ],
    [
      'keeps the reply first and adds reactions after it',
      `{"messageReply":${REPLY}}`,
      `{"messageReply":${REPLY},"messageReaction":{"128077":["IM_5001"]}}`,
    ],
    [
      'withdraws only the first own entry and keeps the key',
      '{"messageReaction":{"10084":["x"],"128077":["IM_5001","a","IM_5001"]}}',
      '{"messageReaction":{"10084":["x"],"128077":["a","IM_5001"]}}',
    ],
    [
      'a withdrawn key with an empty list',
      '{"messageReaction":{"128077":["IM_5001"]}}',
      '{"messageReaction":{"128077":[]}}',
    ],
    [
      'a null list counts as none',
      '{"messageReaction":{"128077":null}}',
      '{"messageReaction":{"128077":["IM_5001"]}}',
    ],
  ])('%s', (_name, text, expected) => {
    expect(toggleReactionText(text, 128077, ME)).toBe(expected);
  });

  it('twice on the same emoji leaves no visible reaction', () => {
    const once = toggleReactionText('', 10084, ME);
    const twice = toggleReactionText(once, 10084, ME);
    // The key stays with an empty list, which messageReactionsOf then leaves out.
    expect(twice).toBe('{"messageReaction":{"10084":[]}}');
    expect(messageReactionsOf(twice)).toEqual([]);
  });

  it('keeps strings with escapes and unicode intact', () => {
    const text = '{"note":"a \\"quoted\\" \\\\ 文本 \\u00e9 {x}","messageReaction":{}}';
    expect(toggleReactionText(text, 9994, ME)).toBe(
      '{"note":"a \\"quoted\\" \\\\ 文本 é {x}","messageReaction":{"9994":["IM_5001"]}}',
    );
  });

  it('never overwrites data it cannot read', () => {
    expect(toggleReactionText('not json', 128077, ME)).toBeNull();
    // Valid JSON is refused too when messageReply has the wrong type, although the toggle would
    // only touch the reactions.
    expect(toggleReactionText('{"messageReply":"m1"}', 128077, ME)).toBeNull();
  });
});

describe('the reply reference', () => {
  // Id and abstract must be texts, though an empty abstract is accepted; a missing or null sender
  // merely becomes an empty string.
  it.each([
    [
      'a full reference',
      `{"messageReply":${REPLY}}`,
      { messageID: 'm1', messageAbstract: '[文本消息]', messageSender: '陈雨桐爸爸' },
    ],
    [
      'no sender',
      '{"messageReply":{"messageID":"m1","messageAbstract":"[图片消息]"}}',
      { messageID: 'm1', messageAbstract: '[图片消息]', messageSender: '' },
    ],
    [
      'a null sender',
      '{"messageReply":{"messageID":"m1","messageAbstract":"","messageSender":null}}',
      { messageID: 'm1', messageAbstract: '', messageSender: '' },
    ],
    ['no abstract', '{"messageReply":{"messageID":"m1","messageSender":"a"}}', null],
    ['a number abstract', '{"messageReply":{"messageID":"m1","messageAbstract":3}}', null],
    ['no id', '{"messageReply":{"messageAbstract":"[文本消息]"}}', null],
    ['a reply that is a string', '{"messageReply":"m1"}', null],
    ['no reply', '{"messageFeature":{"needTyping":1,"version":1}}', null],
    ['not JSON', '{"messageReply":', null],
    ['no data', '', null],
  ])('%s', (_name, text, expected) => {
    expect(repliedDataOf(text)).toEqual(expected);
  });
});
