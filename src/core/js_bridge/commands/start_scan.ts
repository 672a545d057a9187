import { startScan } from '../../widgets/qrcode_scanner/scanner_page';
import type { BridgeCommandContext } from '../js_bridge';
import { BridgeArguments } from './bridge_arguments';
import { answer } from './bridge_reply';

/**
 * startScan: each accepted code is answered as {"result": code}. With `redirect` the scanner takes
 * the page's place, so the page is gone when a code comes: nothing is answered then.
 */
export function jsStartScan({ bridge, navigator }: BridgeCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const redirect = args.optBool('redirect') ?? false;
  void startScan(navigator, {
    redirectAfterScan: args.optBool('redirectAfterScan') ?? true,
    redirect,
    ref: args.optText('ref'),
    multiScan: args.optBool('multiScan') ?? false,
    onResult: redirect ? undefined : (code) => answer(bridge, { result: code }),
  });
}
