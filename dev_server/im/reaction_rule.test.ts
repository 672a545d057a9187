// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mayChangeCloudCustomData } from './reaction_rule';

/**
 * The user every row is judged for: a reaction under this id is their own, one under any other id
 * belongs to someone else.
 */
const ME = 'IM_900001';
/**
 * Written without the outer braces, so a row can use it alone or put a reaction map after it in
 * the same object.
 */
const REPLY =
  '"messageReply":{"messageID":"m1","messageAbstract":"[文本消息]","messageSender":"王晓明","messageType":1,"version":1}';

describe('who may change the shared custom data of a message', () => {
  // Columns are name, text before, text after, whether the user is the sender, and the expected
  // answer. In the second row, taking `ME` out of both lists leaves just IM_5001 on each side, so
  // the change is allowed; in the fourth, IM_5001 is there before and gone after, so it is
  // refused.
  it.each([
    ['adding one’s own reaction', '', '{"messageReaction":{"128077":["IM_900001"]}}', false, true],
    [
      'withdrawing one’s own',
      '{"messageReaction":{"128077":["IM_900001","IM_5001"]}}',
      '{"messageReaction":{"128077":["IM_5001"]}}',
      false,
      true,
    ],
    [
      'keeping the reply while reacting',
      `{${REPLY}}`,
      `{${REPLY},"messageReaction":{"10084":["IM_900001"]}}`,
      false,
      true,
    ],
    [
      'removing another member’s reaction',
      '{"messageReaction":{"128077":["IM_5001"]}}',
      '{"messageReaction":{"128077":[]}}',
      false,
      false,
    ],
    ['adding a reaction for someone else', '', '{"messageReaction":{"128077":["IM_5001"]}}', false, false],
    [
      'dropping the reply as a member',
      `{${REPLY}}`,
      '{"messageReaction":{"10084":["IM_900001"]}}',
      false,
      false,
    ],
    ['overwriting unreadable data as a member', 'not json', '{"messageReaction":{}}', false, false],
    [
      'the sender changing other keys',
      `{${REPLY}}`,
      '{"messageFeature":{"needTyping":1,"version":1}}',
      true,
      true,
    ],
    [
      'the sender removing another member’s reaction',
      '{"messageReaction":{"128077":["IM_5001"]}}',
      '{}',
      true,
      false,
    ],
    ['the sender writing a plain text over no reactions', '{}', 'hello', true, true],
  ])('%s', (_name, before, after, isSender, allowed) => {
    expect(mayChangeCloudCustomData(before, after, ME, isSender)).toBe(allowed);
  });
});
