import { isMap } from '../../../platform/is_map';
import { JsonReader } from '../../utils/json_reader';
import type { JSBridge } from '../js_bridge';

const PATH = 'arguments';

/**
 * The "arguments" of a bridge message, read strictly: an absent or null key
 * gives null, but a key of the wrong type throws, so the command stops before
 * it shows or answers anything.
 */
export type BridgeArguments = JsonReader;

export const BridgeArguments = {
  /** An absent or non-object "arguments" value reads as an empty object. */
  of(bridge: JSBridge): BridgeArguments {
    const args = bridge.arguments;
    return JsonReader.of(isMap(args) ? args : {}, PATH, { strict: true });
  },

  /** For commands whose arguments must be an object. */
  requireObject(bridge: JSBridge): BridgeArguments {
    return JsonReader.of(bridge.arguments, PATH, { strict: true });
  },
};
