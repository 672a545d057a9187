/*
 * Tries the phone pattern at its edges: wrong first digit, ten and twelve digits, a trailing
 * letter, empty input.
 */
import { describe, expect, it } from 'vitest';
import { phonePattern } from './login_links';

describe('phonePattern', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
  ])('%s → %s', (phone, valid) => {
    expect(phonePattern.test(phone)).toBe(valid);
  });
});
