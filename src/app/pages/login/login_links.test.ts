import { describe, expect, it } from 'vitest';
import { digitsOnly, phoneDigits, phonePattern } from './login_links';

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

describe('digitsOnly', () => {
  it.each([
    ['138 0013-8000', 11, '13800138000'],
    ['12a3b4c5', 4, '1234'],
    ['abc', 4, ''],
  ])('%s (max %i) → %s', (text, max, expected) => {
    expect(digitsOnly(text, max)).toBe(expected);
  });
});

describe('phoneDigits', () => {
  it.each([
    ['138 0000 0001', '13800000001'],
    ['+86 138 0000 0001', '13800000001'],
    ['+8613800000001', '13800000001'],
    ['0086-138-0000-0001', '13800000001'],
    ['1380000000123', '13800000001'],
    ['86138', '86138'],
  ])('%s → %s', (text, expected) => {
    expect(phoneDigits(text)).toBe(expected);
  });
});
