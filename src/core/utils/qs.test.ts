/*
 * Checks that maps become form-encoded query text, which a standard form decoder reads back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { Qs } from './qs';

describe('Qs.stringify', () => {
  it.each([
    ['a space', { a: 1, b: 'x y' }, 'a=1&b=x+y'],
    ['an empty map', {}, ''],
    ['Chinese', { name: '三年级 二班' }, 'name=%E4%B8%89%E5%B9%B4%E7%BA%A7+%E4%BA%8C%E7%8F%AD'],
    ['reserved characters', { 'q&a': 'x=1&y=2', p: 'a+b/c?d#e' }, 'q%26a=x%3D1%26y%3D2&p=a%2Bb%2Fc%3Fd%23e'],
    ['marks that encodeURIComponent leaves', { m: "!'()*-._~" }, 'm=%21%27%28%29%2A-._~'],
    ['values of other types', { n: 12.5, t: true, z: null }, 'n=12.5&t=true&z=null'],
  ])('%s', (_label, map, expected) => {
    expect(Qs.stringify(map)).toBe(expected);
  });

  // The number key 2 stays behind "id" here; a plain object would list an integer key first.
  it('takes a Map and keeps its order', () => {
    expect(
      Qs.stringify(
        new Map<unknown, unknown>([
          ['id', 7],
          [2, 'x'],
        ]),
      ),
    ).toBe('id=7&2=x');
  });

  // The space travels as "+" and the real plus as "%2B", so the decoder can tell them apart.
  it('round-trips through the form decoder', () => {
    const map = { title: '期中 考试+复习', path: '/a?b=c&d' };
    expect(Object.fromEntries(new URLSearchParams(Qs.stringify(map)))).toEqual(map);
  });
});
