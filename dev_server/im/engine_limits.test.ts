// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { utf8Bytes } from './engine_limits';

describe('a text’s UTF-8 length', () => {
  it.each([
    ['empty', ''],
    ['Latin', 'hello'],
    ['two-byte letters', 'ñé£'],
    ['Chinese', '明天春游'],
    ['an emoji pair', '👍'],
    ['a family of joined emoji', '👨‍👩‍👧'],
    ['a lone high surrogate', '\ud83d'],
    ['a lone low surrogate at the end', 'a\ude00'],
    ['two high surrogates', '\ud83d\ud83d'],
    ['a mix', 'a明👍\u00e9\ud83dz'],
  ])('counts %s as Node’s encoder does', (_case, text) => {
    // The mix, for one, comes to 14 bytes: 1 for `a`, 3 for `明`, 4 for the emoji, 2 for `é`, 3 for
    // the lone surrogate and 1 for `z`.
    expect(utf8Bytes(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});
