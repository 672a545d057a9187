/*
 * Checks that a number's spelling can be recovered from JSON text, which JSON.parse loses. The
 * samples vary what surrounds the number, so that the scanner must step over strings, lists and
 * objects off the path without losing its place. A second group checks how that spelling is then
 * classed as floating-point or not.
 */
import { describe, expect, it } from 'vitest';
import { isFloatLiteral, numberLiteralAt } from './json_number_literal';

const PATH = ['sentryConfig', 'teacher', 'tracesSampleRate'];

describe('numberLiteralAt', () => {
  it.each([
    ['written with a point', '{"sentryConfig":{"teacher":{"dsn":"x","tracesSampleRate":0.1}}}', '0.1'],
    ['a bare integer', '{"sentryConfig":{"teacher":{"tracesSampleRate":1}}}', '1'],
    ['one point zero', '{"sentryConfig":{"teacher":{"tracesSampleRate":1.0}}}', '1.0'],
    ['an exponent', '{"sentryConfig":{"teacher":{"tracesSampleRate":1e-1}}}', '1e-1'],
    [
      'with space, other keys and lists around it',
      ' { "versions" : [ {"code": 1}, [2, 3.5] ], "sentryConfig" : { "parent": {"tracesSampleRate": 1.5},\n "teacher" : { "tracesSampleRate" : -0.25 } } , "x": null}',
      '-0.25',
    ],
    [
      'a same-named key elsewhere does not count',
      '{"teacher":{"tracesSampleRate":0.5},"sentryConfig":{"teacher":{"tracesSampleRate":1}}}',
      '1',
    ],
    ['keys with escapes', '{"sentry\\u0043onfig":{"teacher":{"tracesSampleRate":2}}}', '2'],
    [
      'strings with braces and quotes',
      '{"a":"}\\"{","sentryConfig":{"teacher":{"dsn":"{[\\"]}","tracesSampleRate":0.3}}}',
      '0.3',
    ],
    [
      'the last of repeated keys',
      '{"sentryConfig":{"teacher":{"tracesSampleRate":0.1,"tracesSampleRate":1}}}',
      '1',
    ],
    ['not a number there', '{"sentryConfig":{"teacher":{"tracesSampleRate":"0.1"}}}', null],
    ['nothing there', '{"sentryConfig":{"teacher":{}}}', null],
    ['a list on the way', '{"sentryConfig":[{"teacher":{"tracesSampleRate":0.1}}]}', null],
  ])('%s', (_label, text, literal) => {
    // Guards the sample itself: numberLiteralAt requires valid JSON, so a mistyped row fails here
    // first.
    JSON.parse(text);
    expect(numberLiteralAt(text, PATH)).toBe(literal);
  });

  // Three ways to fail: the text ends where a value is due, characters remain after the outer
  // value, and a key does not start with a double quote.
  it.each(['{"a":', '{"a":1} x', "{'a':1}"])('throws for text that is not JSON: %s', (text) => {
    expect(() => numberLiteralAt(text, ['a'])).toThrow(SyntaxError);
  });
});

describe('isFloatLiteral', () => {
  // Spelling decides, not value: '1.0' counts as floating-point and '1' does not.
  it.each([
    ['0.1', true],
    ['1.0', true],
    ['1e-1', true],
    ['2E3', true],
    ['1', false],
    ['0', false],
    ['-3', false],
  ])('%s → %s', (literal, float) => {
    expect(isFloatLiteral(literal)).toBe(float);
  });
});
