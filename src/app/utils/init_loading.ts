import { LoadingController } from '../../core/controller/loading_controller';
import { findController, isControllerRegistered } from '../../platform/state/controller_registry';
import { UserController } from '../controller/user_controller';

export const initLoadingText = '数据初始化中';
/** Longest the overlay may stay up when nothing closes it. */
export const initLoadingTimeoutMs = 15_000;

interface Armed {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly unwatch: () => void;
}

let armed: Armed | null = null;

function disarm(): void {
  if (armed) {
    clearTimeout(armed.timer);
    armed.unwatch();
    armed = null;
  }
}

/** An account without a school never starts the IM, which would otherwise close the overlay. */
function watchNoSchool(): () => void {
  if (!isControllerRegistered(UserController)) {
    return () => {};
  }
  const { noSchool } = findController(UserController);
  return noSchool.subscribe(() => {
    if (noSchool.value) {
      closeInitLoading();
    }
  });
}

/**
 * The overlay "数据初始化中" that stays up after sign-in until the app's data
 * is ready. It never locks the app: it also closes when the account turns out
 * to have no school and after `timeoutMs`, and whoever learns that loading has
 * ended or failed calls `closeInitLoading`.
 */
export function showInitLoading({ timeoutMs = initLoadingTimeoutMs }: { timeoutMs?: number } = {}): void {
  disarm();
  findController(LoadingController).show(initLoadingText);
  armed = { timer: setTimeout(closeInitLoading, timeoutMs), unwatch: watchNoSchool() };
}

/**
 * Closes the overlay of `showInitLoading`; does nothing when it is not up, and
 * leaves alone another loading overlay that has replaced it meanwhile.
 */
export function closeInitLoading(): void {
  if (!armed) {
    return;
  }
  disarm();
  const loading = findController(LoadingController);
  if (loading.text.value === initLoadingText && loading.progress.value === null) {
    loading.hide();
  }
}
