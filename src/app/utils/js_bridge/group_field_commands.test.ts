/*
 * Tests reading and writing a group's custom fields through the IM SDK against an in-process
 * engine, so values really pass through storage. Each test gets a new engine with one group and a
 * signed-in owner, whose SDK is installed as the one the commands use. Fields are stored as texts,
 * and the cases cover how JSON objects are merged into them, what unreadable texts lead to, and
 * two writes at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImEngine } from '../../../../dev_server/im/im_engine';
import { InProcessTransport } from '../../../../dev_server/im/in_process_transport';
import { setTimSdk } from '../../../chat_kit/data_services/core/tim_sdk';
import { makeEmbedContext, run } from '../../../core/js_bridge/commands/command_test_kit';
import type { V2TIMManager } from '../../../platform/im_sdk/im_managers';
import { createImSdk } from '../../../platform/im_sdk/im_sdk';
import { jsGetGroupCustomFields, jsSetGroupCustomFields } from './group_field_commands';

const GROUP = '@101';

let engine: ImEngine;
let sdks: V2TIMManager[];

/**
 * Each SDK that signs in is recorded, so that afterEach can log it out.
 */
async function signIn(userID: string, deviceID: string): Promise<V2TIMManager> {
  const sdk = createImSdk({ transport: new InProcessTransport(engine), deviceID });
  await sdk.login({ userID, userSig: 'sig' });
  sdks.push(sdk);
  return sdk;
}

/**
 * Returns the argument list of each callback call, so `[[true]]` means one call with one argument.
 * With `concurrent` the handler is called directly instead of through `run`, which lets two
 * commands overlap.
 */
async function command(
  handler: typeof jsGetGroupCustomFields,
  method: string,
  args: Record<string, unknown>,
  { concurrent = false } = {},
): Promise<unknown[][]> {
  const { context, page } = makeEmbedContext(method, args);
  await (concurrent ? handler(context) : run(handler, context));
  return page.calls.map((call) => call.args);
}

beforeEach(async () => {
  let id = 0;
  // Ids come from a counter that restarts for each test, and any user signature is accepted.
  engine = new ImEngine({ now: () => Date.now(), newId: () => `id-${++id}`, verifyUserSig: () => true });
  engine.upsertAccount({ userID: 'IM_1' });
  engine.createGroupRecord({
    groupID: GROUP,
    groupName: '三年级1班',
    groupType: 'Work',
    owner: 'IM_1',
    members: [{ userID: 'IM_1' }],
  });
  sdks = [];
  const sdk = await signIn('IM_1', 'web');
  setTimSdk(sdk);
});

afterEach(async () => {
  for (const sdk of sdks) {
    await sdk.logout();
  }
  // Clears the shared SDK only after the logouts, so the next test starts without a signed-out
  // instance.
  setTimSdk(null);
});

/**
 * Writes field texts through the SDK without the command, which makes it possible to store content
 * the command would not produce, such as an empty text or invalid JSON.
 */
async function writeRaw(customInfo: Record<string, string>): Promise<void> {
  const [sdk] = sdks;
  await sdk?.getGroupManager().setGroupInfo({ info: { groupID: GROUP, customInfo } });
}

describe('group custom fields', () => {
  it('merges into a known field, drops its nulls, stores a new field as given, and reads fields back as JSON texts', async () => {
    await writeRaw({ homework: JSON.stringify({ a: 1, b: 2 }), empty: '' });
    const set = await command(jsSetGroupCustomFields, 'setGroupCustomFields', {
      groupId: GROUP,
      customFields: { homework: { b: null, c: 3 }, notice: { d: null } },
    });
    expect(set).toEqual([[true]]);
    const [[fields]] = (await command(jsGetGroupCustomFields, 'getGroupCustomFields', {
      groupId: GROUP,
    })) as [[Record<string, string>]];
    // For homework, b is removed by its null and c is added to the stored a. Notice did not exist
    // before, so there is nothing to merge and its null is kept. The empty stored text reads back
    // as an empty object.
    expect(fields).toEqual({ homework: '{"a":1,"c":3}', notice: '{"d":null}', empty: '{}' });
  });

  it('answers {} for a group the IM service does not know', async () => {
    expect(await command(jsGetGroupCustomFields, 'getGroupCustomFields', { groupId: '@999' })).toEqual([
      [{}],
    ]);
  });

  // Neither text holds a JSON object to merge into. Reading rejects the command, while writing
  // reports the failure to the page as false.
  it.each([
    ['a JSON list', '[1]'],
    ['no JSON at all', 'not json'],
  ])('a field holding %s: reading answers nothing, writing answers false', async (_, text) => {
    await writeRaw({ homework: text });
    await expect(
      command(jsGetGroupCustomFields, 'getGroupCustomFields', { groupId: GROUP }),
    ).rejects.toThrow();
    expect(
      await command(jsSetGroupCustomFields, 'setGroupCustomFields', {
        groupId: GROUP,
        customFields: { homework: { a: 1 } },
      }),
    ).toEqual([[false]]);
  });

  it.each([
    ['a list', [1]],
    ['a field that is not an object', { homework: 3 }],
  ])('customFields as %s answers false and writes nothing', async (_, customFields) => {
    expect(
      await command(jsSetGroupCustomFields, 'setGroupCustomFields', { groupId: GROUP, customFields }),
    ).toEqual([[false]]);
    // The group started without fields, so an empty object here shows that the refused write
    // stored nothing.
    expect(await command(jsGetGroupCustomFields, 'getGroupCustomFields', { groupId: GROUP })).toEqual([[{}]]);
  });

  // Both writes start from {a: 1}. If each merged into its own early read, the later one would
  // overwrite the other and lose b or c, so the second merge has to see the first one's result.
  it('two pages writing different keys of one field at once both survive', async () => {
    await writeRaw({ homework: JSON.stringify({ a: 1 }) });
    const answers = await Promise.all([
      command(
        jsSetGroupCustomFields,
        'setGroupCustomFields',
        {
          groupId: GROUP,
          customFields: { homework: { b: 2 } },
        },
        { concurrent: true },
      ),
      command(
        jsSetGroupCustomFields,
        'setGroupCustomFields',
        {
          groupId: GROUP,
          customFields: { homework: { c: 3 } },
        },
        { concurrent: true },
      ),
    ]);
    expect(answers).toEqual([[[true]], [[true]]]);
    const [[fields]] = (await command(jsGetGroupCustomFields, 'getGroupCustomFields', {
      groupId: GROUP,
    })) as [[Record<string, string>]];
    // Parsed before comparing, because the order of b and c depends on which write goes first.
    expect(JSON.parse(fields.homework ?? '')).toEqual({ a: 1, b: 2, c: 3 });
  });
});
