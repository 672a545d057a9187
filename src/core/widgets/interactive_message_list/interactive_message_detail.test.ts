/*
 * Tests how interaction records are read from server JSON, and the action line and query built
 * from them. The json helper gives a complete valid record, and each case overrides only the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { InteractiveMessageDetail, readInteractiveMessagePage } from './interactive_message_detail';
import { interactionQuery, interactionText } from './interactive_message_list_page';

/**
 * The overrides are spread last, so they win. Left alone, the record is an unread comment by a
 * teacher.
 */
const json = (fields: object = {}) => ({
  id: 7001,
  app: 'task',
  title: '《口算练习》',
  name: '李静',
  avatar: 'http://a/1.png',
  content: '这次活动组织得真好！',
  message_type: 2,
  is_read: 0,
  create_time: '2026-12-01T08:00:00.000Z',
  role: 1,
  extend_json: { task_id: 88 },
  ...fields,
});

describe('InteractiveMessageDetail', () => {
  // Only the number 1 marks a message as read; true leaves it unread without rejecting the record.
  it.each([
    ['a comment by a teacher, unread', {}, { isRead: false, role: 'teacher', isLike: false }],
    [
      'a like by a parent, read',
      { message_type: 1, is_read: 1, role: 2 },
      { isRead: true, role: 'parent', isLike: true },
    ],
    ['is_read true is not 1', { is_read: true }, { isRead: false }],
  ])('%s', (_name, fields, expected) => {
    expect(InteractiveMessageDetail.fromJson(json(fields))).toMatchObject(expected);
  });

  it('reads a page, leaving out an entry that does not read, and none for null', () => {
    // The second entry fails on its id and the third on its date, so two of four remain, in order.
    // The null extend_json of the last becomes an empty map, not a failure.
    const page = readInteractiveMessagePage(
      {
        list: [
          json(),
          json({ id: 'x' }),
          json({ create_time: 'yesterday' }),
          json({ id: 7002, extend_json: null }),
        ],
        next: 2,
      },
      'data',
    );
    expect(page?.list.map((item) => [item.id, item.extendJson])).toEqual([
      [7001, { task_id: 88 }],
      [7002, {}],
    ]);
    expect(page?.next).toBe(2);
    // A null list reads as empty and a missing next as 0, the mark of the last page, while a null
    // answer stays null.
    expect(readInteractiveMessagePage({ list: null }, 'data')).toEqual({ list: [], next: 0 });
    expect(readInteractiveMessagePage(null, 'data')).toBeNull();
  });

  it.each([
    ['a like', { message_type: 1 }, '给你点了个赞'],
    ['a comment', {}, '评论：这次活动组织得真好！'],
  ])('the action line of %s', (_name, fields, text) => {
    expect(interactionText(InteractiveMessageDetail.fromJson(json(fields)))).toBe(text);
  });

  it('opens with the message data, and with target=root only from the quote, the record left as it was', () => {
    const message = InteractiveMessageDetail.fromJson(json({ extend_json: { task_id: 88, class_id: 3 } }));
    expect(interactionQuery(message, false)).toBe('task_id=88&class_id=3');
    expect(interactionQuery(message, true)).toBe('task_id=88&class_id=3&target=root');
    // The target is added to a copy; otherwise a later tap on the row would carry target=root too.
    expect(message.extendJson).toEqual({ task_id: 88, class_id: 3 });
  });
});
