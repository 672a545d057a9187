/*
 * Pins how raw message data becomes items and how an alias with its extend data picks the target
 * of "查看详情". Both functions are pure, so plain inputs compared with expected values are enough.
 */
import { describe, expect, it } from 'vitest';
import { messageTarget, readAppMessageItems } from './message_list_items';

describe('an application message page', () => {
  // The second entry has a wrong type in each field it carries: time 'soon' falls back to 0, title
  // 3 becomes '3', the absent content reads as '' and an array as extend counts as {}. The bare
  // string and null are dropped.
  it('reads the items, every extend value as text, and leaves out what is no object', () => {
    expect(
      readAppMessageItems({
        list: [
          {
            time: 1700000000,
            title: '通知',
            content: '内容',
            extend: { notice_id: 9001, type: 'detail', ok: true },
          },
          { time: 'soon', title: 3, extend: [1, 2] },
          'not an item',
          null,
        ],
      }),
    ).toEqual([
      {
        time: 1700000000,
        title: '通知',
        content: '内容',
        extend: { notice_id: '9001', type: 'detail', ok: 'true' },
      },
      { time: 0, title: '3', content: '', extend: {} },
    ]);
  });

  it.each([null, {}, { list: null }, { list: 'x' }, []])('reads %j as no items', (data) => {
    expect(readAppMessageItems(data)).toEqual([]);
  });
});

// A schedule key must be digits throughout, so '12abc' gives no target instead of 12. The encoded
// case turns '&' into %26, which keeps one value from splitting into two parameters.
describe('where 查看详情 leads', () => {
  it.each([
    ['a schedule by its key', 'schedule', { key_id: '7003' }, { kind: 'schedule', id: 7003 }],
    ['a schedule key that is no number', 'schedule', { key_id: '12abc' }, { kind: 'none' }],
    ['a schedule without a key', 'schedule', {}, { kind: 'none' }],
    [
      'another application with its data',
      'task',
      { task_id: '88', class_id: '10131' },
      { kind: 'app', query: 'task_id=88&class_id=10131' },
    ],
    [
      'values are encoded',
      'notification',
      { title: '春 游&报名' },
      { kind: 'app', query: 'title=%E6%98%A5+%E6%B8%B8%26%E6%8A%A5%E5%90%8D' },
    ],
    ['no data', 'notification', {}, { kind: 'app', query: '' }],
  ])('%s', (_name, alias, extend, target) => {
    expect(messageTarget(alias, extend)).toEqual(target);
  });
});
