import { writeClipboardText } from '../../../platform/device/clipboard';
import { hideLoading, showLoading } from '../../controller/loading_controller';
import { pageText } from '../../utils/page_text';
import { showSnackBar } from '../../utils/show_snack_bar';
import { showToast } from '../../utils/show_toast';
import type { BridgeCommandContext } from '../js_bridge';
import { BridgeArguments } from './bridge_arguments';

const defaultLoadingText = '请稍候';

/** showLoading: the overlay with a text and, when given, a progress fraction. */
export function jsShowLoading({ bridge }: BridgeCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const text = pageText(args.optText('text') ?? defaultLoadingText, 'loading');
  const percent = args.optNumber('percent');
  showLoading(text, percent === null ? {} : { percent });
}

/** setLoadingPercent: like showLoading, but the progress is required. */
export function jsSetLoadingPercent({ bridge }: BridgeCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const text = pageText(args.optText('text') ?? defaultLoadingText, 'loading');
  const percent = args.reqNumber('percent');
  showLoading(text, { percent });
}

export function jsHideLoading(_context: BridgeCommandContext): void {
  hideLoading();
}

/** showToast: a page that sends no text gets no empty toast. */
export function jsShowToast({ bridge }: BridgeCommandContext): void {
  const text = BridgeArguments.of(bridge).value('text');
  if (text != null) {
    // Any JSON value shows as its text, cut to fit.
    showToast(pageText(String(text), 'toast'));
  }
}

export function jsShowSnackBar({ bridge }: BridgeCommandContext): void {
  showSnackBar(pageText(BridgeArguments.of(bridge).reqText('text'), 'snackBar'));
}

/** copyToClipboard: {"success": true} once the text is there, false when the browser refused. */
export async function jsCopyToClipboard({ bridge }: BridgeCommandContext): Promise<void> {
  const text = BridgeArguments.of(bridge).reqText('text');
  const success = await writeClipboardText(text);
  await bridge.executeCallback({ success });
}
