/*
 * Checks the validity window, the reading from JSON and the text form of AppDialogInfo. isValid
 * compares with the clock on every read, and the text form includes it, so tests that depend on it
 * freeze the time at NOW first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialogJson, makeDialog } from '../testing/update_fixtures';
import { JsonParseError } from '../utils/json_reader';
import { AppDialogInfo } from './app_dialog_info';

/**
 * Local time, with month index 2 meaning March. The other dates are built the same way, so the
 * expected text does not depend on the machine's time zone.
 */
const NOW = new Date(2025, 2, 1, 9, 30, 0).getTime();

afterEach(() => {
  vi.useRealTimers();
});

describe('AppDialogInfo', () => {
  // Both comparisons are strict: with openAt equal to NOW, openAt < now is false, so the pop-up
  // only becomes valid one millisecond later.
  it.each([
    ['inside its window', NOW - 1, NOW + 1, true],
    ['opening exactly now', NOW, NOW + 1000, false],
    ['expiring exactly now', NOW - 1000, NOW, false],
    ['not open yet', NOW + 1, NOW + 1000, false],
    ['expired', NOW - 1000, NOW - 1, false],
  ])('is valid %s: %s', (_label, openAt, expireAt, valid) => {
    vi.useFakeTimers({ now: NOW });
    expect(makeDialog(1, { openAt, expireAt }).isValid).toBe(valid);
  });

  it('reads the times as milliseconds and writes its text form with local times', () => {
    vi.useFakeTimers({ now: NOW });
    const info = AppDialogInfo.fromJson(
      dialogJson(9, {
        openAt: new Date(2025, 1, 28, 8, 0, 0).getTime(),
        expireAt: new Date(2025, 2, 2).getTime(),
      }),
    );
    expect(String(info)).toBe(
      'AppDialogInfo(isValid: true, id: 9, openAt: 2025-02-28 08:00:00.000, expireAt: 2025-03-02 00:00:00.000)',
    );
  });

  it.each(['id', 'cover', 'target', 'open_at', 'expire_at'])('requires %s', (key) => {
    // An empty window is fine here, since fromJson does not compare the two times; the missing key
    // alone causes the error.
    const json = dialogJson(1, { openAt: NOW, expireAt: NOW });
    delete json[key];
    expect(() => AppDialogInfo.fromJson(json)).toThrow(JsonParseError);
  });
});
