/*
 * Checks `determinePosition` against an in-memory location service: the position or failure text
 * the caller gets, the dialog that appears and the order of the service calls. The tests set the
 * fake's state, then call `determine`, which folds success and failure into one value. A navigator
 * is mounted first, since the modals and settings dialogs are shown on it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountNavigator } from '../../core/js_bridge/commands/command_test_kit';
import { locationServiceTitle, siteSettingsTitle } from '../../core/permission/permission_settings';
import {
  type GeoPosition,
  LocationError,
  MemoryLocation,
  setLocationService,
} from '../../platform/device/location';
import { determinePosition } from './geo';
import { samplePosition } from './geo_fixtures';

let location: MemoryLocation;

beforeEach(() => {
  location = new MemoryLocation();
  location.position = samplePosition;
  setLocationService(location);
});

afterEach(() => {
  setLocationService(undefined);
});

/**
 * Gives the position or the error's message, so one `expect` covers both ways out. Running inside
 * `act` lets React apply the modal's updates before the assertions look for it.
 */
async function determine(): Promise<GeoPosition | string> {
  let outcome: GeoPosition | string = '';
  await act(async () => {
    outcome = await determinePosition().catch((error: Error) => error.message);
  });
  return outcome;
}

describe('determinePosition', () => {
  it('with locating off: the modal, a failure at once, and no permission asked', async () => {
    const navigator = mountNavigator();
    location.serviceEnabled = false;
    expect(await determine()).toBe('定位服务被禁用，请开启');
    // The service check comes first and its failure throws before `checkPermission` is reached.
    expect(location.calls).toEqual(['service']);
    expect(screen.getByRole('alertdialog', { name: '定位服务未开启' })).toBeTruthy();
    expect(screen.getByText('点击确认按钮去开启')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(screen.getByRole('alertdialog', { name: locationServiceTitle })).toBeTruthy();
    // The base route and the settings dialog: "确认" closes the modal before it opens the settings,
    // so a third route would mean the modal had stayed.
    expect(navigator.routes).toHaveLength(2);
  });

  it('denied once and granted on the request: the position, without any modal', async () => {
    const navigator = mountNavigator();
    location.permission = 'denied';
    location.afterRequest = 'granted';
    expect(await determine()).toEqual(samplePosition);
    expect(location.calls).toEqual(['service', 'check', 'request', 'position']);
    expect(navigator.routes).toHaveLength(1);
  });

  // Columns: case name, permission before, permission after a request, failure text. The "blocked
  // before" row would be granted if asked, so it also proves that only "denied" leads to a
  // request.
  it.each([
    ['refused on the request', 'denied', 'denied', '请允许访问位置权限'],
    ['blocked before', 'permanentlyDenied', 'granted', '访问位置权限被禁用'],
    ['blocked on the request', 'denied', 'permanentlyDenied', '访问位置权限被禁用'],
  ] as const)('%s: 访问位置权限被禁止 and "%s"', async (_, before, after, failure) => {
    mountNavigator();
    location.permission = before;
    location.afterRequest = after;
    expect(await determine()).toBe(failure);
    expect(location.calls).not.toContain('position');
    expect(screen.getByRole('alertdialog', { name: '访问位置权限被禁止' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(screen.getByRole('alertdialog', { name: siteSettingsTitle })).toBeTruthy();
  });

  it('a position that cannot be had fails with its text', async () => {
    mountNavigator();
    // The fake fails with an error given as its position. `determinePosition` passes that failure
    // on unchanged and offers no settings modal, as locating is on and allowed here.
    location.position = new LocationError('timeout', '获取位置超时，请稍后重试');
    expect(await determine()).toBe('获取位置超时，请稍后重试');
  });
});
