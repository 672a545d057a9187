/*
 * Tests the home lifecycle handler with fake timers, so its 500 ms debounce can be stepped
 * exactly. Plain objects replace the two controllers, and the mocked IM service hands out one
 * shared connection whose calls are checked. Log lines show which states got through the debounce,
 * since the handler logs before it does anything else. Work on the connection follows asynchronous
 * loading and is checked after the imports have settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SettingsController } from '../../../core/controller/settings_controller';
import { School } from '../../../core/entity/school';
import { closeSnackBar } from '../../../core/utils/show_snack_bar';
import { MemoryAppLifecycle } from '../../../platform/device/app_lifecycle';
import { setDevLogSink } from '../../../platform/log/dev_log';
import type { UserController } from '../../controller/user_controller';
import { imService } from '../../utils/im/im';
import { createHomeLifecycleHandler } from './home_lifecycle';

vi.mock('../../../core/utils/show_snack_bar', () => ({ closeSnackBar: vi.fn() }));
// The handler waits for this load but ignores its result, so an empty object is enough.
vi.mock('../../controller/lazy_im_controller', () => ({ loadIMController: vi.fn(async () => ({})) }));
vi.mock('../../utils/im/im', () => {
  // Created once per module load, outside imService, so the handler and the tests get the same
  // connection object.
  const connection = { doBackground: vi.fn(async () => {}), doForeground: vi.fn(async () => {}) };
  return { imService: () => ({ connection }) };
});
const { connection } = imService();

/**
 * Holds just what the handler touches. getAppMessages has to return a promise because the handler
 * attaches a catch to it; the settings call is made without using a result.
 */
function fakes(currentSchool: School | null) {
  const user = { currentSchool, getAppMessages: vi.fn(async () => {}) };
  const settings = { getLatestInteractiveAppMessage: vi.fn() };
  return { user, settings };
}

let logLines: string[];
let restoreLog: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(closeSnackBar).mockReset();
  vi.mocked(connection.doBackground).mockClear();
  vi.mocked(connection.doForeground).mockClear();
  logLines = [];
  // Returns the function that afterEach calls to put the former sink back.
  restoreLog = setDevLogSink((line) => logLines.push(line));
});

afterEach(() => {
  restoreLog();
  vi.useRealTimers();
});

describe('home lifecycle handler', () => {
  it('handles only the last state of a burst, 500 ms after the last change', async () => {
    const { user, settings } = fakes(new School({ id: 11, name: '青禾小学', logoImage: '' }));
    const handler = createHomeLifecycleHandler(
      user as unknown as UserController,
      settings as unknown as SettingsController,
    );
    const lifecycle = new MemoryAppLifecycle('resumed');
    lifecycle.subscribe(handler);

    lifecycle.moveTo('paused');
    vi.advanceTimersByTime(300);
    lifecycle.moveTo('resumed');
    // Timeline: paused at 0 ms, resumed at 300 ms, which restarts the wait and moves it to 800 ms.
    // This step reaches 799 ms, the next one 800.
    vi.advanceTimersByTime(499);
    expect(logLines).toEqual([]);
    vi.advanceTimersByTime(1);

    expect(logLines).toEqual(['AppLifecycleState: resumed']);
    expect(closeSnackBar).toHaveBeenCalledTimes(1);
    expect(user.getAppMessages).toHaveBeenCalledTimes(1);
    expect(settings.getLatestInteractiveAppMessage).toHaveBeenCalledTimes(1);
    // Advancing timers does not finish the dynamic import behind the connection, so this wait has
    // to come before the checks on it. The snack bar and the reloads are called synchronously and
    // could be checked above.
    await vi.dynamicImportSettled();
    expect(connection.doForeground).toHaveBeenCalledTimes(1);
    expect(connection.doBackground).not.toHaveBeenCalled();
  });

  it('on resume without a current school only closes the snack bar and brings the IM client forward', async () => {
    const { user, settings } = fakes(null);
    const handler = createHomeLifecycleHandler(
      user as unknown as UserController,
      settings as unknown as SettingsController,
    );
    handler('resumed');
    vi.advanceTimersByTime(500);
    expect(closeSnackBar).toHaveBeenCalledTimes(1);
    expect(user.getAppMessages).not.toHaveBeenCalled();
    expect(settings.getLatestInteractiveAppMessage).not.toHaveBeenCalled();
    await vi.dynamicImportSettled();
    expect(connection.doForeground).toHaveBeenCalledTimes(1);
  });

  it('going to the background reloads nothing and sends the IM client to the background', async () => {
    const { user, settings } = fakes(new School({ id: 11, name: '青禾小学', logoImage: '' }));
    const handler = createHomeLifecycleHandler(
      user as unknown as UserController,
      settings as unknown as SettingsController,
    );
    handler('resumed');
    // Replaces the pending resumed. The handler treats each state other than resumed as going to
    // the background, so inactive is enough.
    handler('inactive');
    vi.advanceTimersByTime(500);
    expect(logLines).toEqual(['AppLifecycleState: inactive']);
    expect(closeSnackBar).not.toHaveBeenCalled();
    expect(user.getAppMessages).not.toHaveBeenCalled();
    await vi.dynamicImportSettled();
    expect(connection.doBackground).toHaveBeenCalledTimes(1);
    expect(connection.doForeground).not.toHaveBeenCalled();
  });

  it('does nothing once cancelled, as when the home screen closes', () => {
    const { user, settings } = fakes(null);
    const handler = createHomeLifecycleHandler(
      user as unknown as UserController,
      settings as unknown as SettingsController,
    );
    handler('resumed');
    handler.cancel();
    vi.advanceTimersByTime(1000);
    // An empty log proves that the handler never ran, even after twice the debounce time.
    expect(logLines).toEqual([]);
  });
});
