/*
 * Checks the settings controller against in-memory storage, with the message request and the toast
 * replaced by spies. The controller reads storage while it is being constructed, so a test that
 * needs stored values writes them first. Loading a message returns nothing to await, so that test
 * polls for the visible effect instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend } from '../../platform/storage/memory_backend';
import * as appMessageApi from '../api/app_message_api';
import { AppStorage } from '../utils/app_storage';
import { RequestError } from '../utils/request_error';
import * as toast from '../utils/show_toast';
import { InteractiveMessage } from '../widgets/interactive_message_list/interactive_message';
import { SettingsController } from './settings_controller';

let backend: MemoryBackend;

beforeEach(async () => {
  // A fresh backend for each test keeps a switch stored by one from becoming the starting value of
  // the next.
  backend = new MemoryBackend();
  await AppStorage.init(backend);
});

const message = new InteractiveMessage(
  'https://x/icon.png',
  '作业',
  2,
  '李家长 点赞了你的作业',
  1_700_000_000,
);

describe('SettingsController', () => {
  it('reads the request-log switch at creation and removes the old guide key', async () => {
    // Must be stored before the controller is created, because the field initializer reads the
    // switch once.
    await AppStorage.setItem('enableCurlLogger', true);
    await AppStorage.setItem('home_guide', 1);
    const settings = new SettingsController();
    expect(settings.enableCurlLogger.value).toBe(true);
    // The constructor does not await the removal, so the key has to be gone from reads as soon as
    // the constructor returns.
    expect(AppStorage.getItem('home_guide', 'number')).toBeUndefined();
  });

  it('toggling twice leaves the stored switch as it was', async () => {
    const settings = new SettingsController();
    await settings.toggleEnableCurlLogger();
    // With nothing stored the switch starts as false, so the two toggles store true and then
    // false.
    expect(AppStorage.getItem('enableCurlLogger', 'boolean')).toBe(true);
    await settings.toggleEnableCurlLogger();
    expect(AppStorage.getItem('enableCurlLogger', 'boolean')).toBe(false);
    expect(settings.enableCurlLogger.value).toBe(false);
  });

  it('loads the latest interactive message; a failure toasts and keeps the old one', async () => {
    const settings = new SettingsController();
    const request = vi.spyOn(appMessageApi, 'getLatestAppMessage').mockResolvedValueOnce(message);
    settings.getLatestInteractiveAppMessage();
    await vi.waitFor(() => expect(settings.latestInteractiveMessage.value).toBe(message));
    const shown = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
    request.mockRejectedValueOnce(new RequestError(404, '网络异常'));
    settings.getLatestInteractiveAppMessage();
    // The failure leaves the message unchanged, so the toast is the only sign that the rejection
    // has been handled.
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
    expect((shown.mock.calls[0][0] as RequestError).msg).toBe('网络异常');
    expect(settings.latestInteractiveMessage.value).toBe(message);
    settings.reset();
    expect(settings.latestInteractiveMessage.value).toBeNull();
  });

  it('gives the request log a new list each time, so the viewer refreshes', () => {
    const settings = new SettingsController();
    const listener = vi.fn();
    settings.curlLogs.subscribe(listener);
    const captured = [{ options: { method: 'GET', url: 'u', headers: {} }, time: new Date() }];
    settings.setCurlLogs(captured);
    // Grows the same array the controller was already given. Without the copy in setCurlLogs, both
    // calls would assign one identical object and the second notification could be lost.
    captured.push({ options: { method: 'POST', url: 'v', headers: {} }, time: new Date() });
    settings.setCurlLogs(captured);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(settings.curlLogs.value).toHaveLength(2);
  });
});
