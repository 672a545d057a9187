/*
 * Answers a page's request for the device position, turning a failure to locate into a text for
 * the page instead of a rejected command.
 */
import type { BridgeCommandContext } from '../../../core/js_bridge/js_bridge';
import { CallbackResponseMode } from '../../../core/js_bridge/js_bridge';
import { positionToJson } from '../../../platform/device/location';
import { determinePosition } from '../geo';

/** getLocation: the position object, or the failure's text through the secondary callback. */
export async function jsGetLocation({ bridge, navigator }: BridgeCommandContext): Promise<void> {
  let position: Awaited<ReturnType<typeof determinePosition>>;
  // Only locating is inside the try: an error while delivering the position must not be reported
  // to the page as a location failure.
  try {
    position = await determinePosition({ navigator });
  } catch (error: unknown) {
    const text = error instanceof Error ? error.message : String(error);
    await bridge.executeCallback(text, { responseMode: CallbackResponseMode.secondary });
    return;
  }
  await bridge.executeCallback(positionToJson(position));
}
