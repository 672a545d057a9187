// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { type EngineWorld, engineWorld, type TestDevice } from '../../../../dev_server/im/im_test_kit';
import { ImErrorCode, type V2TimMessage } from '../../../platform/im_sdk/im_records';
import { messageReactionsOf } from './cloud_custom_data';
import { type ModifyMessage, toggleOwnReaction } from './message_reaction_utils';

const TEACHER = 'IM_5001';
const PARENT = 'IM_900001';
const GROUP = '@10131';
const THUMBS_UP = 128077;
const HEART = 10084;
/**
 * Drops the pause before each try but leaves the number of tries at its default of five.
 */
const fast = { waitMs: 0 };

let world: EngineWorld;
let teacher: TestDevice;
let parent: TestDevice;

/**
 * Makes the modify callback for one device. The clone gives the service a snapshot, separate from
 * the object that toggleOwnReaction goes on changing between tries.
 */
const modifyAs =
  (device: TestDevice): ModifyMessage =>
  (message) =>
    device.sdk.getMessageManager().modifyMessage({ message: structuredClone(message) });

/**
 * Creates a text and sends it to the group under the id the first step returned. The message
 * handed back is the starting copy the tests clone to play several holders.
 */
async function sendText(device: TestDevice, text: string): Promise<V2TimMessage> {
  const messages = device.sdk.getMessageManager();
  const created = await messages.createTextMessage({ text });
  const sent = await messages.sendMessage({ id: created.data?.id ?? '', receiver: '', groupID: GROUP });
  return sent.data as V2TimMessage;
}

// Every test gets its own engine, so message versions and reactions do not carry over. The
// accounts are set up before the group that lists them and before the logins.
beforeEach(async () => {
  world = engineWorld();
  world.engine.upsertAccount({ userID: TEACHER, nickName: '王晓明' });
  world.engine.upsertAccount({ userID: PARENT, nickName: '陈雨桐爸爸' });
  world.engine.createGroupRecord({
    groupID: GROUP,
    groupName: '老师群',
    owner: TEACHER,
    members: [{ userID: TEACHER }, { userID: PARENT }],
  });
  teacher = world.device(TEACHER);
  parent = world.device(PARENT);
  await teacher.login();
  await parent.login();
});

describe('toggling one’s own reaction', () => {
  it('two members reacting at once both survive', async () => {
    // Both copies start from the same version with no reactions. Whichever write comes second must
    // take over the other's copy and toggle again; had it simply overwritten the text, only one id
    // would be left.
    const sent = await sendText(teacher, '周五春游');
    const teachersCopy = structuredClone(sent);
    const parentsCopy = structuredClone(sent);
    const outcomes = await Promise.all([
      toggleOwnReaction(teachersCopy, THUMBS_UP, TEACHER, modifyAs(teacher), fast),
      toggleOwnReaction(parentsCopy, THUMBS_UP, PARENT, modifyAs(parent), fast),
    ]);
    expect(outcomes).toEqual(['done', 'done']);
    const stored = await teacher.sdk.getMessageManager().findMessages({ messageIDList: [sent.msgID] });
    const reactions = messageReactionsOf(stored.data?.[0]?.cloudCustomData);
    expect(reactions).toHaveLength(1);
    // Sorted because either member may win the race, and the later one stands first in the list.
    expect([...(reactions[0]?.userIds ?? [])].sort()).toEqual([TEACHER, PARENT].sort());
  });

  it('a stale copy builds on the current data and keeps its other keys', async () => {
    const sent = await sendText(teacher, '带水壶');
    const stale = structuredClone(sent);
    const current = structuredClone(sent);
    // This write moves the stored message ahead of the stale copy. The messageFeature key exists
    // only in the stored text, so finding it in the final result proves that the retry built on
    // the service's copy.
    current.cloudCustomData = '{"messageFeature":{"needTyping":1,"version":1}}';
    expect((await modifyAs(teacher)(current)).code).toBe(0);
    expect(await toggleOwnReaction(stale, HEART, PARENT, modifyAs(parent), fast)).toBe('done');
    expect(stale.cloudCustomData).toBe(
      '{"messageFeature":{"needTyping":1,"version":1},"messageReaction":{"10084":["IM_900001"]}}',
    );
    // Two writes were accepted, the teacher's and then the parent's; the refused stale try does
    // not count.
    expect(stale.messageVersion).toBe(2);
  });

  it('a failure puts the earlier text back and the next try succeeds', async () => {
    const sent = await sendText(teacher, '明天见');
    expect(await toggleOwnReaction(structuredClone(sent), THUMBS_UP, PARENT, modifyAs(parent), fast)).toBe(
      'done',
    );
    const found = await teacher.sdk.getMessageManager().findMessages({ messageIDList: [sent.msgID] });
    const held = found.data?.[0] as V2TimMessage;
    const seen: string[] = [];
    let calls = 0;
    const flaky: ModifyMessage = async (message) => {
      seen.push(message.cloudCustomData);
      calls += 1;
      // Only the first call is refused, and with a code other than a conflict, so the branch that
      // restores the earlier text runs.
      return calls === 1 ? { code: ImErrorCode.NO_PERMISSION, desc: 'refused' } : modifyAs(teacher)(message);
    };
    expect(await toggleOwnReaction(held, THUMBS_UP, TEACHER, flaky, fast)).toBe('done');
    // Both tries must send the same text. Without the restore, the second try would find IM_5001
    // already in the list and withdraw it, sending ["IM_900001"] instead.
    expect(seen).toEqual([
      '{"messageReaction":{"128077":["IM_5001","IM_900001"]}}',
      '{"messageReaction":{"128077":["IM_5001","IM_900001"]}}',
    ]);
  });

  it('gives up after five failed tries with the message as it was', async () => {
    const sent = await sendText(teacher, '收到');
    let calls = 0;
    const refusing: ModifyMessage = async () => {
      calls += 1;
      return { code: ImErrorCode.NO_PERMISSION, desc: 'refused' };
    };
    expect(await toggleOwnReaction(sent, THUMBS_UP, TEACHER, refusing, fast)).toBe('failed');
    // Five is the default of tries, which the options passed here leave alone.
    expect(calls).toBe(5);
    // Each refused try put the empty text back, so the reaction that was never stored does not
    // stay on the caller's message.
    expect(sent.cloudCustomData).toBe('');
  });

  it('leaves unreadable data alone and never calls the service', async () => {
    const sent = await sendText(teacher, '好的');
    // A messageReply that is a string makes the whole text unreadable, so the toggle ends before
    // its first call to modify.
    sent.cloudCustomData = '{"messageReply":"broken"}';
    let calls = 0;
    const counting: ModifyMessage = async (message) => {
      calls += 1;
      return modifyAs(teacher)(message);
    };
    expect(await toggleOwnReaction(sent, THUMBS_UP, TEACHER, counting, fast)).toBe('unreadable');
    expect(calls).toBe(0);
    expect(sent.cloudCustomData).toBe('{"messageReply":"broken"}');
  });
});

// Tests the service's own rule, without toggleOwnReaction on the teacher's side. The teacher's
// copy is fetched after the parent's reaction and is therefore current, so the refusal is about
// the content: NO_PERMISSION, not a version conflict.
it('the service refuses a write that drops another member’s reaction', async () => {
  const sent = await sendText(teacher, '周一升旗');
  expect(await toggleOwnReaction(structuredClone(sent), HEART, PARENT, modifyAs(parent), fast)).toBe('done');
  const found = await teacher.sdk.getMessageManager().findMessages({ messageIDList: [sent.msgID] });
  const held = found.data?.[0] as V2TimMessage;
  const wiped = await modifyAs(teacher)({ ...held, cloudCustomData: '{"messageReaction":{"10084":[]}}' });
  expect(wiped.code).toBe(ImErrorCode.NO_PERMISSION);
});
