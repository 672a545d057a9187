import { launchExternalUrl } from '../../../platform/device/url_launcher';
import { createLogger } from '../../../platform/log/os_log';
import type { BridgeCommandContext } from '../js_bridge';
import { BridgeArguments } from './bridge_arguments';

const log = createLogger('bridge');

/** The address a page asks to open: "uri", or "scheme" and "path" (tel and a number). */
export function launchAddress(args: BridgeArguments): string {
  const uri = args.optText('uri');
  if (uri !== null) {
    return uri;
  }
  const scheme = args.optText('scheme');
  return scheme === null ? '' : `${scheme}:${args.optText('path') ?? ''}`;
}

/**
 * launchUrl: opens the address outside the app and answers {"uri", "success"}.
 * Only a short list of schemes is opened; any other address answers false.
 */
export async function jsUrlLaunch({ bridge }: BridgeCommandContext): Promise<void> {
  const uri = launchAddress(BridgeArguments.of(bridge));
  let success = false;
  try {
    success = launchExternalUrl(uri);
  } catch (error: unknown) {
    log(error, { tag: 'launchUrl' });
  }
  if (!success) {
    log(`not opened: ${uri}`, { tag: 'launchUrl' });
  }
  await bridge.executeCallback({ uri, success });
}
