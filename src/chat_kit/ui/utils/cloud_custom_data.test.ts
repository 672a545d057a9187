import { describe, expect, it } from 'vitest';
import { messageReactionsOf, readCloudCustomData, toggleReactionText } from './cloud_custom_data';
import { stringifyOrderedJson } from './ordered_json';

const REPLY =
  '{"messageID":"m1","messageAbstract":"[文本消息]","messageSender":"陈雨桐爸爸","messageType":1,"version":1}';
const ME = 'IM_5001';

describe('reading custom data', () => {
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
    expect(data && stringifyOrderedJson(data)).toBe(expectedText ?? text);
    expect(messageReactionsOf(text)).toEqual(reactions);
  });

  it.each([
    ['not JSON', '{"messageReaction":'],
    ['not an object', '[1,2]'],
    ['a reply that is a string', '{"messageReply":"m1","messageReaction":{"128077":["a"]}}'],
    ['reactions that are a list', '{"messageReaction":["a"]}'],
    ['a reaction that is no list of ids', '{"messageReaction":{"128077":"a"}}'],
    ['ids that are not texts', '{"messageReaction":{"128077":[5]}}'],
  ])('malformed: %s reads as unreadable and shows no reaction', (_name, text) => {
    expect(readCloudCustomData(text)).toBeNull();
    expect(messageReactionsOf(text)).toEqual([]);
  });
});

describe('toggling a reaction', () => {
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
    expect(toggleReactionText('{"messageReply":"m1"}', 128077, ME)).toBeNull();
  });
});
