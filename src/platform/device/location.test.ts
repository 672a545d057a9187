/*
 * Exercises the browser location service against a fake geolocation object whose answer each test
 * scripts. One test follows a successful fix through the conversion to JSON, the others follow
 * error codes to the text shown to the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserLocation, positionToJson } from './location';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation');
});

type Answer = (
  ok: (position: unknown) => void,
  fail: (error: unknown) => void,
  options?: PositionOptions,
) => void;

/**
 * The answer callback receives the same three arguments as the real call, so a test can succeed or
 * fail at once and later inspect the options through the returned mock.
 */
function geolocationAnswering(answer: Answer) {
  const getCurrentPosition = vi.fn(answer);
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true });
  return getCurrentPosition;
}

describe('browserLocation.getCurrentPosition', () => {
  it('asks for a precise fix and leaves out what the browser does not know', async () => {
    // Covers the two forms of an unknown value: null stays null and a NaN heading becomes null,
    // while a speed of 0 is a real reading and must stay 0.
    const ask = geolocationAnswering((ok) =>
      ok({
        timestamp: 1_741_600_000_000,
        coords: {
          longitude: 121.47,
          latitude: 31.23,
          accuracy: 12,
          altitude: null,
          altitudeAccuracy: null,
          heading: Number.NaN,
          speed: 0,
        },
      }),
    );
    const position = await browserLocation.getCurrentPosition();
    expect(ask.mock.calls[0]?.[2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    expect(positionToJson(position)).toEqual({
      longitude: 121.47,
      latitude: 31.23,
      timestamp: 1_741_600_000_000,
      accuracy: 12,
      altitude: null,
      altitude_accuracy: null,
      floor: null,
      heading: null,
      heading_accuracy: null,
      speed: 0,
      speed_accuracy: null,
      is_mocked: false,
    });
  });

  it.each([
    [1, '请允许访问位置权限'],
    [2, '无法获取当前位置，请稍后重试'],
    [3, '获取位置超时，请稍后重试'],
  ])('error code %i fails with "%s"', async (code, text) => {
    // The constants travel with the code because the service compares the code with the error's
    // own fields; without them, codes 1 and 3 would match nothing and end in the default text.
    geolocationAnswering((_, fail) =>
      fail({ code, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }),
    );
    await expect(browserLocation.getCurrentPosition()).rejects.toThrow(text);
  });
});
