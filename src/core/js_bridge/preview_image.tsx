/*
 * Opens the image viewer on a fading route, either by direct call or for the page's bridge
 * command. Both paths meet in openViewer and differ in their options: a direct call may allow
 * editing and pass an onMarked callback, while the command shows the counter instead.
 */
import type { NavigatorState } from '../../platform/navigation/navigator_state';
import { getRootNavigator } from '../../platform/navigation/root_navigator';
import { pageRoute } from '../../platform/navigation/route';
import { readText } from '../utils/json_reader';
import { ImageViewer } from '../widgets/image_viewer/image_viewer';
import { BridgeArguments } from './commands/bridge_arguments';
import type { BridgeCommandContext } from './js_bridge';

function openViewer(navigator: NavigatorState, props: Parameters<typeof ImageViewer>[0]): Promise<unknown> {
  return navigator.push(pageRoute(<ImageViewer {...props} />, { transition: 'fade' }));
}

/** The viewer at the first picture equal to `current` (the first one when none is). */
export function previewImage(
  current: string,
  srcList: readonly string[],
  options: {
    allowEdit?: boolean;
    networkSrcList?: readonly string[];
    onMarked?: (path: string) => void;
    navigator?: NavigatorState;
  } = {},
): Promise<unknown> {
  // Without a navigator the route goes on the root one. When `current` occurs twice in the list,
  // indexOf picks the earlier picture.
  return openViewer(options.navigator ?? getRootNavigator(), {
    srcList,
    networkSrcList: options.networkSrcList ?? [],
    currentIndex: srcList.indexOf(current),
    showIndicator: false,
    allowEdit: options.allowEdit ?? false,
    onMarked: options.onMarked,
  });
}

/** previewImage: the page's pictures with a counter, never editable. No reply. */
export function jsPreviewImage({ bridge, navigator }: BridgeCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const urls = args.reqList('urls', readText);
  // An empty list opens nothing, so the page never gets a viewer without pictures.
  if (urls.length === 0) {
    return;
  }
  // A missing `current` means index 0; one that is not in the list is passed on as -1.
  const current = args.optText('current');
  void openViewer(navigator, {
    srcList: urls,
    currentIndex: current === null ? 0 : urls.indexOf(current),
    showIndicator: true,
    allowEdit: false,
  });
}
