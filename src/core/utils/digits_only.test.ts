/*
 * Checks in tables how typed or pasted text is cut down to a limited run of digits, including the
 * removal of a phone number's country code.
 */
import { describe, expect, it } from 'vitest';
import { codeDigits, digitsOnly, phoneDigits } from './digits_only';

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
  // A leading 86 goes only after + or 00, so '86138' stays whole.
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

describe('codeDigits', () => {
  it('keeps four digits of a pasted code', () => {
    expect(codeDigits('验证码 12 34 56')).toBe('1234');
  });
});
