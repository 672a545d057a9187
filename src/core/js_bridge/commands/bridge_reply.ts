import { createLogger } from '../../../platform/log/os_log';
import type { CallbackResponseMode, JSBridge } from '../js_bridge';

const log = createLogger('bridge');

/**
 * Answers the page from a later moment (a tap, a closed sheet): a bad
 * callback name in the message is logged, not left as an unhandled rejection.
 */
export function answer(
  bridge: JSBridge,
  value: unknown,
  options: { rawValue?: boolean; responseMode?: CallbackResponseMode } = {},
): void {
  bridge.executeCallback(value, options).catch((error: unknown) => {
    log(error, { tag: 'JSBridge' });
  });
}
