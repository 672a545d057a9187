/*
 * Checks both outcomes of the location command with an in-memory location service in place of the
 * device. Each test sets the service's position or its failure, runs the command with a mounted
 * navigator and looks at which page callback was called: onOk with the position object, or onFail
 * with a text.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeContext, mountNavigator, run } from '../../../core/js_bridge/commands/command_test_kit';
import { LocationError, MemoryLocation, setLocationService } from '../../../platform/device/location';
import { samplePosition } from '../geo_fixtures';
import { jsGetLocation } from './get_location';

let location: MemoryLocation;

beforeEach(() => {
  location = new MemoryLocation();
  setLocationService(location);
});

afterEach(() => {
  // Takes the in-memory service out again so that it does not carry over to other tests.
  setLocationService(undefined);
});

describe('getLocation', () => {
  it('answers the position with its keys in order', async () => {
    location.position = samplePosition;
    const { context, page } = makeContext('getLocation', undefined, { navigator: mountNavigator() });
    await run(jsGetLocation, context);
    expect(page.texts).toHaveLength(1);
    expect(page.texts[0]?.name).toBe('onOk');
    // Parsing keeps the order in which these keys were written, so this checks order as well as
    // names.
    expect(Object.keys(JSON.parse(page.texts[0]?.text ?? '{}'))).toEqual([
      'longitude',
      'latitude',
      'timestamp',
      'accuracy',
      'altitude',
      'altitude_accuracy',
      'floor',
      'heading',
      'heading_accuracy',
      'speed',
      'speed_accuracy',
      'is_mocked',
    ]);
    expect(page.calls[0]?.args[0]).toMatchObject({ longitude: 121.47, latitude: 31.23, is_mocked: false });
  });

  // The arrange functions run inside the test, after beforeEach, so they change the fresh service
  // instance and not one captured when the table was built.
  it.each([
    ['locating is off', () => (location.serviceEnabled = false), '定位服务被禁用，请开启'],
    [
      'the position times out',
      () => (location.position = new LocationError('timeout', '获取位置超时，请稍后重试')),
      '获取位置超时，请稍后重试',
    ],
  ])('when %s, the failure text goes to the secondary callback', async (_, arrange, text) => {
    arrange();
    const { context, page } = makeContext('getLocation', undefined, { navigator: mountNavigator() });
    await act(() => run(jsGetLocation, context));
    // Comparing the whole call list also proves that onOk was not called.
    expect(page.calls).toEqual([{ name: 'onFail', args: [text] }]);
  });
});
