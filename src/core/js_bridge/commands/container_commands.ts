import { JsonParseError } from '../../utils/json_reader';
import { pageText } from '../../utils/page_text';
import type { EmbedCommandContext } from '../embed_command_context';
import { embedGlobalData } from '../embed_global_data';
import { BridgeArguments } from './bridge_arguments';
import { answer } from './bridge_reply';

/** setAppBar: the container's title becomes "title"; null empties it. */
export function jsSetAppBar({ bridge, page }: EmbedCommandContext): void {
  const title = BridgeArguments.of(bridge).value('title') ?? null;
  if (title !== null && typeof title !== 'string') {
    throw new JsonParseError('arguments.title', 'a text', title);
  }
  page.setTitle(pageText(title, 'title'));
}

/** pageListen: {"event": "show"} or {"event": "hide"} at every change; a later call replaces this one. */
export function jsPageListen({ bridge, page }: EmbedCommandContext): void {
  page.setPageListener((event) => answer(bridge, { event }));
}

/** setGlobalData: stores "data" under "key" for every web page until sign-out. */
export function jsSetGlobalData({ bridge }: EmbedCommandContext): void {
  const args = BridgeArguments.of(bridge);
  const key = args.reqText('key');
  embedGlobalData.set(key, args.value('data') ?? null);
}

/** getGlobalData: the value stored under "key", or null. */
export async function jsGetGlobalData({ bridge }: EmbedCommandContext): Promise<void> {
  const key = BridgeArguments.of(bridge).value('key');
  await bridge.executeCallback(typeof key === 'string' ? (embedGlobalData.get(key) ?? null) : null);
}

/** getNavigatorDataAsync: the "data" the page was opened with, or null. */
export async function jsGetNavigatorDataAsync({ bridge, page }: EmbedCommandContext): Promise<void> {
  await bridge.executeCallback(page.navigatorData ?? null);
}
