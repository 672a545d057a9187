/*
 * Pins which entries the message menu offers, in what order, and where the menu opens beside a
 * bubble. The entry cases build a partial message and compare labels under a fixed clock; the
 * placement cases pass plain rectangles on a 390 by 844 screen.
 */
import { describe, expect, it } from 'vitest';
import { MessageStatus, V2TIM_ELEM_TYPE, type V2TimMessage } from '../../../../platform/im_sdk/im_records';
import { defaultToolTipsConfig, getItemList, menuPlacement, type ToolTipsConfig } from './message_menu_items';

const HOST: ToolTipsConfig = { ...defaultToolTipsConfig, showForwardMessage: false, showMultiSelect: false };
const WEEK = 604_800;
const NOW_MS = 1_800_000_000_500;
/**
 * NOW_MS in seconds, rounded up: 1800000000.5 becomes 1800000001. A message at NOW - WEEK is then
 * exactly 604800 s old and loses 撤回, while one a second younger keeps it. Rounding down would make
 * the first 604799 s old and still revocable.
 */
const NOW = 1_800_000_001;

/**
 * The fields given come last and override the defaults of an own, sent text ten seconds old.
 */
const message = (fields: Partial<V2TimMessage>): V2TimMessage =>
  ({
    elemType: V2TIM_ELEM_TYPE.TEXT,
    isSelf: true,
    status: MessageStatus.V2TIM_MSG_STATUS_SEND_SUCC,
    timestamp: NOW - 10,
    ...fields,
  }) as V2TimMessage;

const labels = (fields: Partial<V2TimMessage>, config = HOST) =>
  getItemList(config, message(fields), WEEK, NOW_MS).map((item) => item.label);

describe('menu entries', () => {
  it.each([
    ['own sent text', {}, ['复制', '引用', '删除', '撤回']],
    ['own failed text', { status: MessageStatus.V2TIM_MSG_STATUS_SEND_FAIL }, ['复制', '引用', '删除']],
    ['own image', { elemType: V2TIM_ELEM_TYPE.IMAGE }, ['引用', '删除', '撤回']],
    ["a parent's text", { isSelf: false }, ['复制', '引用', '删除']],
    ['own text sent 6 days ago', { timestamp: NOW - 6 * 86_400 }, ['复制', '引用', '删除', '撤回']],
    ['own text sent 8 days ago', { timestamp: NOW - 8 * 86_400 }, ['复制', '引用', '删除']],
    ['own text at the limit (now rounded up)', { timestamp: NOW - WEEK }, ['复制', '引用', '删除']],
    ['own text a second inside the limit', { timestamp: NOW - WEEK + 1 }, ['复制', '引用', '删除', '撤回']],
  ] as const)('%s', (_name, fields, expected) => {
    expect(labels(fields)).toEqual(expected);
  });

  it('offers every entry in order with the kit defaults, and none with all turned off', () => {
    expect(labels({}, defaultToolTipsConfig)).toEqual(['复制', '转发', '多选', '引用', '删除', '撤回']);
    // Copy and revoke keep their settings here; the list ends up empty because the message is
    // another's image, which gets neither.
    const off = { ...HOST, showReplyMessage: false, showDeleteMessage: false };
    expect(labels({ isSelf: false, elemType: V2TIM_ELEM_TYPE.IMAGE }, off)).toEqual([]);
  });
});

describe('menu placement', () => {
  const screen = { width: 390, height: 844 };
  const bubble = (y: number, height = 40) => ({ x: 60, y, width: 200, height });
  it.each([
    ['above a bubble well under the app bar', 300, 'up'],
    ['below a high bubble with room under it', 120, 'down'],
    ['in the middle beside a tall high bubble', 100, 'center'],
  ] as const)('%s', (_name, y, direction) => {
    // The tall bubble spans 100 to 700 and leaves 144 px below it; the 40 px one at 120 leaves
    // 684.
    const height = direction === 'center' ? 600 : 40;
    expect(menuPlacement(bubble(y, height), screen, 100, false).direction).toBe(direction);
  });

  it("keeps one's own bubble's right gap and another's left gap", () => {
    // The bubble spans x 60 to 260, so the right gap is 390 - 260 = 130 and the left gap is 60.
    expect(menuPlacement(bubble(300), screen, 100, true)).toMatchObject({ side: 'right', offset: 130 });
    expect(menuPlacement(bubble(300), screen, 100, false)).toMatchObject({ side: 'left', offset: 60 });
  });
});
