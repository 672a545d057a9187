/*
 * Pins the two text helpers of the search: marking a keyword and cutting text by visible
 * characters. The cases centre on input where plain string handling easily goes wrong, such as
 * regex characters, joined emoji and overlapping matches.
 */
import { describe, expect, it } from 'vitest';
import { limitGraphemes, markKeyword } from './keyword_marks';

/**
 * Writes the runs as one string with brackets around the marked ones, so "作业作业" gives "[作业][作业]"
 * and shows that neighbouring hits stay separate runs.
 */
const shown = (text: string, keyword: string) =>
  markKeyword(text, keyword)
    .map((run) => (run.marked ? `[${run.text}]` : run.text))
    .join('');

describe('markKeyword', () => {
  // In the last row the search resumes after the whole hit: "aa" is found at 0, the next look
  // starts at 2, and a lone "a" is left unmarked.
  it.each([
    ['Chinese inside a sentence', '明天的作业是什么', '作业', '明天的[作业]是什么'],
    ['every occurrence', '作业作业，还是作业', '作业', '[作业][作业]，还是[作业]'],
    ['the whole text', '作业', '作业', '[作业]'],
    ['Latin, case as typed', 'Math and math', 'math', 'Math and [math]'],
    ['mixed scripts', '请看PPT第3页', 'PPT第3', '请看[PPT第3]页'],
    ['an emoji keyword', '老师好👍👍', '👍', '老师好[👍][👍]'],
    ['an emoji with a skin tone stays whole', '点赞👍🏻了', '👍🏻', '点赞[👍🏻]了'],
    ['a family emoji joined by ZWJ', '全家👨‍👩‍👧出游', '👨‍👩‍👧', '全家[👨‍👩‍👧]出游'],
    ['regex dot is a dot', 'a.b axb', 'a.b', '[a.b] axb'],
    ['regex characters mean themselves', '费用(含税)是$10*2?', '(含税)', '费用[(含税)]是$10*2?'],
    ['a star and a backslash', 'x*\\y', '*\\', 'x[*\\]y'],
    ['caret and dollar', '^开始$结束', '$', '^开始[$]结束'],
    ['no occurrence', '明天见', '作业', '明天见'],
    ['an empty keyword marks nothing', '明天见', '', '明天见'],
    ['overlapping occurrences do not overlap', 'aaa', 'aa', '[aa]a'],
  ])('%s', (_name, text, keyword, expected) => {
    expect(shown(text, keyword)).toBe(expected);
  });

  it('gives no run for an empty text and keeps every character', () => {
    expect(markKeyword('', '作业')).toEqual([]);
    const text = '作业a.b👍作业';
    expect(
      markKeyword(text, '作业')
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });
});

describe('limitGraphemes', () => {
  // A toned thumb takes four UTF-16 units but counts once, so a limit of 2 cuts the three thumbs
  // at index 8.
  it.each([
    ['short text stays', '输入关键词', 20, '输入关键词'],
    ['Chinese cut at the limit', '一二三四五六', 3, '一二三'],
    ['an emoji with a tone counts once', '👍🏻👍🏻👍🏻', 2, '👍🏻👍🏻'],
    ['a ZWJ family counts once', '👨‍👩‍👧ab', 2, '👨‍👩‍👧a'],
    ['exactly the limit', 'abc', 3, 'abc'],
  ])('%s', (_name, text, limit, expected) => {
    expect(limitGraphemes(text, limit)).toBe(expected);
  });
});
