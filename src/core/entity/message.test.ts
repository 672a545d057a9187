/*
 * Checks how `Message` is read from JSON: the full summary, the keys it can't do without, and the
 * fallbacks for the optional ones.
 */
import { describe, expect, it } from 'vitest';
import { JsonParseError } from '../utils/json_reader';
import { makeMessageJson, requiredKeyCases } from './fixtures';
import { Message } from './message';

describe('Message', () => {
  it('reads a message summary', () => {
    expect(Message.fromJson(makeMessageJson())).toMatchObject({
      icon: 'https://cdn.example.test/notice.png',
      name: '通知',
      apps: '/notification',
      hasAppBar: true,
      alias: 'notification',
      unread: 3,
      info: '明天春游',
      time: 1714521600,
    });
  });

  // Four text keys with four cases each and one int key with five make 21 runs.
  it.each(requiredKeyCases({ icon: 'text', name: 'text', apps: 'text', alias: 'text', time: 'int' }))(
    'fails when %s is %j',
    (key, value) => {
      expect(() => Message.fromJson(makeMessageJson({ [key]: value }))).toThrow(JsonParseError);
    },
  );

  it('has no count, text or app bar when those keys are absent or malformed', () => {
    const absent = Message.fromJson(
      makeMessageJson({ unread: undefined, info: undefined, has_app_bar: undefined }),
    );
    // `has_app_bar: 1` must read as false because the parser compares with `=== true`; a
    // truthiness check would let it through.
    const malformed = Message.fromJson(makeMessageJson({ unread: '3', info: 5, has_app_bar: 1 }));
    for (const message of [absent, malformed]) {
      expect(message).toMatchObject({ unread: null, info: null, hasAppBar: false });
    }
  });
});
