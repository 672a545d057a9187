/*
 * Checks how a counselling order is parsed and worded: its title, its way text, its tags, and the
 * times it refuses. Expected titles hold in whatever zone the tests run, because the wall clock is
 * taken from the text and never shifted.
 */
import { describe, expect, it } from 'vitest';
import { PsyDetail } from './psy_detail';

/**
 * `extra` is spread last, so it can replace a default such as `way`. The times are `unknown` to
 * let malformed ones in.
 */
const order = (begin: unknown, end: unknown, extra: object = {}) =>
  PsyDetail.fromJson({ id: 7001, nickname: '孙老师', begin_time: begin, end_time: end, way: 1, ...extra });

describe('a counselling order', () => {
  it.each([
    ['a Monday morning', '2022-03-07T09:05:00+08:00', '2022-03-07T10:00:00+08:00', '3-7 周一 09:05 - 10:00'],
    ['a Sunday', '2026-12-27T14:00:00+08:00', '2026-12-27T15:30:00+08:00', '12-27 周日 14:00 - 15:30'],
    // The service's wall clock is shown as written, whatever zone the phone is in.
    ['another offset', '2026-01-01T23:30:00-05:00', '2026-01-02T00:15:00-05:00', '1-1 周四 23:30 - 00:15'],
    ['no offset', '2026-06-01 08:00:00', '2026-06-01 08:45:00', '6-1 周一 08:00 - 08:45'],
  ])('is titled by its time on %s', (_case, begin, end, title) => {
    expect(order(begin, end).title).toBe(title);
  });

  // The number fails the type check, month 13 matches the pattern but fails the range check, and
  // the bare date fails the pattern, which demands hours and minutes.
  it.each([
    ['a time that is no text', 1_700_000_000],
    ['a month 13', '2026-13-01T09:00:00+08:00'],
    ['a time without a clock', '2026-03-07'],
  ])('refuses %s', (_case, begin) => {
    expect(() => order(begin, '2026-03-07T10:00:00+08:00')).toThrow();
  });

  it('reads its types and the way, and an absent description as empty', () => {
    const detail = order('2026-03-07T09:05:00+08:00', '2026-03-07T10:00:00+08:00', {
      tags: [{ id: 3, name: '情绪困扰' }],
      way: 2,
    });
    expect(detail.tags.map((tag) => tag.name)).toEqual(['情绪困扰']);
    expect(detail.description).toBe('');
    expect(detail.wayText).toBe('在校咨询');
    expect(order('2026-03-07T09:05:00', '2026-03-07T10:00:00').wayText).toBe('线上沟通');
  });
});
