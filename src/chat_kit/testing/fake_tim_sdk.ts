/*
 * Builds a fake IM SDK for tests. Each fake is a proxy that creates a mock when a method name is
 * first read, so no method has to be listed. `fakeTimSdk` joins a main fake to five manager fakes
 * and returns them side by side, letting a test set answers on the objects the kit will call.
 */
import { type Mock, vi } from 'vitest';
import type { V2TIMManager } from '../../platform/im_sdk/im_managers';

type Fake = Record<string, Mock>;

/** Every method answers code 0 unless a test sets its own answer; managers are fakes of the same kind. */
function fakeObject(): Fake {
  // Keeps one mock per name, so an answer set by a test is still there when the kit reads that
  // method.
  const methods = new Map<string, Mock>();
  return new Proxy({} as Fake, {
    get: (_, name: string) => {
      let method = methods.get(name);
      if (!method) {
        method = vi.fn(async () => ({ code: 0, desc: '' }));
        methods.set(name, method);
      }
      return method;
    },
  });
}

export interface FakeTimSdk {
  readonly sdk: V2TIMManager;
  readonly main: Fake;
  readonly message: Fake;
  readonly conversation: Fake;
  readonly group: Fake;
  readonly friendship: Fake;
  readonly offlinePush: Fake;
}

export function fakeTimSdk(): FakeTimSdk {
  const main = fakeObject();
  const managers = {
    message: fakeObject(),
    conversation: fakeObject(),
    group: fakeObject(),
    friendship: fakeObject(),
    offlinePush: fakeObject(),
  };
  // The default mock would give a promise of a result code; these getters must return the manager
  // itself, at once.
  main.getMessageManager.mockReturnValue(managers.message);
  main.getConversationManager.mockReturnValue(managers.conversation);
  main.getGroupManager.mockReturnValue(managers.group);
  main.getFriendshipManager.mockReturnValue(managers.friendship);
  main.getOfflinePushManager.mockReturnValue(managers.offlinePush);
  return { sdk: main as unknown as V2TIMManager, main, ...managers };
}
