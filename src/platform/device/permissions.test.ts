/*
 * Checks how browser permission answers become the app's states, both when only reading them and
 * when asking the user. Each test starts with working fakes for media, geolocation and
 * notifications, then installs a Permissions API with the names it needs or takes a feature away.
 * Replaced navigator properties are recorded on first change and restored afterwards, so tests do
 * not affect one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserPermissions, type PermissionKind } from './permissions';

type BrowserState = 'granted' | 'prompt' | 'denied';

const saved = new Map<string, PropertyDescriptor | undefined>();

function setNavigator(key: string, value: unknown): void {
  // Only the first replacement records the original. A test may override a key that the setup has
  // already replaced, and saving again would keep the fake as the value to restore.
  if (!saved.has(key)) {
    saved.set(key, Object.getOwnPropertyDescriptor(navigator, key));
  }
  Object.defineProperty(navigator, key, { value, configurable: true });
}

/** A browser whose Permissions API knows the given names. */
function browserWith(states: Partial<Record<string, BrowserState>>) {
  const query = vi.fn(async ({ name }: { name: string }) => {
    const state = states[name];
    if (state === undefined) {
      // Rejects as a browser does for a name it does not support, which the service turns into "no
      // answer" rather than a failure.
      throw new TypeError(`unknown permission ${name}`);
    }
    return { state };
  });
  setNavigator('permissions', { query });
  return query;
}

let getUserMedia: ReturnType<typeof vi.fn>;
let getCurrentPosition: ReturnType<typeof vi.fn>;
let notification: { permission: NotificationPermission; requestPermission: ReturnType<typeof vi.fn> };

// The media and geolocation mocks have no behaviour yet; their presence is enough for the feature
// checks, and tests that ask the user script the answer themselves.
beforeEach(() => {
  getUserMedia = vi.fn();
  getCurrentPosition = vi.fn();
  notification = { permission: 'default', requestPermission: vi.fn() };
  setNavigator('mediaDevices', { getUserMedia });
  setNavigator('geolocation', { getCurrentPosition });
  vi.stubGlobal('Notification', notification);
});

afterEach(() => {
  for (const [key, descriptor] of saved) {
    // No saved descriptor means navigator had no such property of its own, so the fake is deleted
    // instead of being overwritten.
    if (descriptor) {
      Object.defineProperty(navigator, key, descriptor);
    } else {
      Reflect.deleteProperty(navigator, key);
    }
  }
  saved.clear();
  vi.unstubAllGlobals();
});

describe('browserPermissions.status', () => {
  it.each([
    ['location', 'geolocation'],
    ['notification', 'notifications'],
    ['camera', 'camera'],
    ['microphone', 'microphone'],
  ] as const)('%s is the browser’s %s permission', async (kind, name) => {
    for (const [state, mapped] of [
      ['granted', 'granted'],
      ['prompt', 'denied'],
      ['denied', 'permanentlyDenied'],
    ] as const) {
      // Installed anew for each state; status keeps no cache, so the next read sees the new
      // answer.
      browserWith({ [name]: state });
      expect(await browserPermissions.status(kind)).toBe(mapped);
    }
  });

  it.each(['storage', 'photos'] as const)(
    '%s is always granted: the browser’s own chooser needs none',
    async (kind) => {
      const query = browserWith({});
      expect(await browserPermissions.status(kind)).toBe('granted');
      // These kinds have no browser permission name, so the answer comes before any query is made.
      expect(query).not.toHaveBeenCalled();
    },
  );

  it('a name the Permissions API does not know: undecided, so asking will tell', async () => {
    browserWith({});
    expect(await browserPermissions.status('camera')).toBe('denied');
  });

  it.each([
    ['default', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ] as const)('without the Permissions API, notifications read %s as %s', async (permission, mapped) => {
    // Without an answer from the API, the notification object's own setting decides. Its "default"
    // means undecided, so it must come out as denied and not as permanentlyDenied.
    setNavigator('permissions', undefined);
    notification.permission = permission;
    expect(await browserPermissions.status('notification')).toBe(mapped);
  });

  it.each([
    ['camera', () => setNavigator('mediaDevices', undefined)],
    ['location', () => setNavigator('geolocation', undefined)],
    ['notification', () => vi.stubGlobal('Notification', undefined)],
  ] as const)('%s without the feature is unsupported', async (kind: PermissionKind, remove) => {
    // Every name is granted here, so unsupported can only result if the feature check runs before
    // the query.
    browserWith({ camera: 'granted', geolocation: 'granted', notifications: 'granted' });
    remove();
    expect(await browserPermissions.status(kind)).toBe('unsupported');
  });
});

describe('browserPermissions.request', () => {
  it('granted and blocked permissions are not asked again', async () => {
    browserWith({ camera: 'granted', microphone: 'denied' });
    expect(await browserPermissions.request('camera')).toBe('granted');
    expect(await browserPermissions.request('microphone')).toBe('permanentlyDenied');
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('the camera is asked for with a stream that is stopped at once', async () => {
    browserWith({ camera: 'prompt' });
    const stop = vi.fn();
    // One fake track is enough to show that the stream opened just for the prompt is released; a
    // track left running would keep the camera in use.
    getUserMedia.mockResolvedValue({ getTracks: () => [{ stop }] });
    expect(await browserPermissions.request('camera')).toBe('granted');
    expect(getUserMedia.mock.calls).toEqual([[{ video: true }]]);
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('a refused microphone is denied', async () => {
    browserWith({ microphone: 'prompt' });
    getUserMedia.mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    // After the refusal the state is queried once more. It still reads "prompt", not granted, so
    // the answer is denied.
    expect(await browserPermissions.request('microphone')).toBe('denied');
    expect(getUserMedia.mock.calls).toEqual([[{ audio: true }]]);
  });

  it.each([
    ['allowed', null, 'granted'],
    ['refused', 1, 'denied'],
    ['allowed but without a fix', 2, 'granted'],
  ] as const)('location %s answers %s', async (_, errorCode, state) => {
    browserWith({ geolocation: 'prompt' });
    // A null code stands for success. Code 1 equals PERMISSION_DENIED and is a refusal, whereas
    // code 2 means the user agreed but no position was found, which still counts as granted.
    getCurrentPosition.mockImplementation((ok: () => void, fail: (error: unknown) => void) =>
      errorCode === null ? ok() : fail({ code: errorCode, PERMISSION_DENIED: 1 }),
    );
    expect(await browserPermissions.request('location')).toBe(state);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'denied'],
  ] as const)('notifications answered %s are %s', async (answer, state) => {
    browserWith({ notifications: 'prompt' });
    // A request reports both "denied" and a dismissed prompt ("default") as plain denied;
    // permanentlyDenied comes only from reading the status.
    notification.requestPermission.mockResolvedValue(answer);
    expect(await browserPermissions.request('notification')).toBe(state);
  });
});
