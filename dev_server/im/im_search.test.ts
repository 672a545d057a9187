/*
 * Checks local message search on one device against a single one-to-one chat. A parent's three
 * texts and one file are sent before the teacher's device logs in, and the cases share that state
 * without changing it. Each case searches the conversation and compares the hits in order, newest
 * first, which is the reverse of the sending order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { V2TIM_ELEM_TYPE } from '../../src/platform/im_sdk/im_records';
import { engineWorld, type TestDevice } from './im_test_kit';

const TEACHER = 'IM_T1';
const PARENT = 'IM_P1';
let phone: TestDevice;

beforeAll(async () => {
  const world = engineWorld();
  world.engine.upsertAccount({ userID: TEACHER });
  world.engine.upsertAccount({ userID: PARENT });
  for (const text of ['春游通知', '春游在周五', '周五交作业']) {
    world.engine.sendAs(PARENT, { receiver: TEACHER, text });
  }
  world.engine.sendAs(PARENT, {
    receiver: TEACHER,
    content: {
      elemType: V2TIM_ELEM_TYPE.FILE,
      fileElem: { fileName: '春游报名表.xlsx', fileSize: 10, path: '', UUID: 'f1', url: '' },
    },
  });
  phone = world.device(TEACHER);
  await phone.login();
});

describe('local message search', () => {
  it.each([
    ['any word', ['春游'], 0, ['春游报名表.xlsx', '春游在周五', '春游通知']],
    ['any of two words', ['春游', '作业'], 0, ['春游报名表.xlsx', '周五交作业', '春游在周五', '春游通知']],
    ['all of two words', ['春游', '周五'], 1, ['春游在周五']],
    ['all words with one missing', ['春游', '作业'], 1, []],
    ['no word finds nothing', [], 0, []],
    ['regex characters are plain text', ['.*'], 0, []],
  ])('%s', async (_name, keywordList, type, found) => {
    // Type 0 accepts a message with at least one keyword and type 1 requires them all: 春游 with 周五
    // matches only 春游在周五.
    const answer = await phone.sdk.getMessageManager().searchLocalMessages({
      searchParam: { keywordList, type, pageIndex: 0, conversationID: `c2c_${PARENT}` },
    });
    // No result item for the conversation counts as no hits.
    const messages = answer.data?.messageSearchResultItems[0]?.messageList ?? [];
    expect(messages.map((message) => message.textElem?.text ?? message.fileElem?.fileName)).toEqual(found);
  });
});
