import { createLogger } from '../log/os_log';

const log = createLogger('wakeLock');

interface WakeLockHandle {
  release(): Promise<void>;
}

let held: Promise<WakeLockHandle | null> | null = null;

/** Keeps the screen on, or lets it sleep again; a browser without the feature or refusing it is no error. */
export function keepScreenOn(on: boolean): void {
  if (on) {
    const wakeLock = (
      navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> } }
    ).wakeLock;
    held ??= (wakeLock ? wakeLock.request('screen') : Promise.resolve(null)).catch((error: unknown) => {
      log(error);
      return null;
    });
    return;
  }
  const releasing = held;
  held = null;
  void releasing?.then((handle) => handle?.release()).catch(() => undefined);
}
