import { createLogger } from '../../platform/log/os_log';
import type { NavigatorState } from '../../platform/navigation/navigator_state';
import { getRootNavigator } from '../../platform/navigation/root_navigator';
import { pageRoute } from '../../platform/navigation/route';
import { FilePreviewPage } from '../widgets/file_preview/file_preview_page';
import { BridgeArguments } from './commands/bridge_arguments';
import type { BridgeCommandContext } from './js_bridge';

const osLog = createLogger('preview');

/** Shows one file by its kind; the local copy, when given, is shown instead of the address. */
export function startFilePreview(
  url: string,
  options: { localUrl?: string | null; name?: string | null; navigator?: NavigatorState } = {},
): Promise<unknown> {
  osLog(`networkUrl: ${url}`);
  osLog(`localUrl: ${options.localUrl ?? ''}`);
  return (options.navigator ?? getRootNavigator()).push(
    pageRoute(<FilePreviewPage url={url} localUrl={options.localUrl} name={options.name} />),
  );
}

/** A chat's file message: its name, the local copy when there is one, and the address. */
export function previewFile(name: string, localUrl: string | null, url: string): Promise<unknown> {
  return startFilePreview(url, { localUrl, name });
}

/** previewFile: the file at `url` under the title `name`. No reply. */
export function jsPreviewFile({ bridge, navigator }: BridgeCommandContext): void {
  const args = BridgeArguments.of(bridge);
  void startFilePreview(args.reqText('url'), { name: args.optText('name'), navigator });
}
