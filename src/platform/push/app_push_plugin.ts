import { BrowserPushPlugin } from './browser_push_plugin';
import type { PushPlugin } from './push_plugin';

/** Makes the process's push plug-in; tests replace the maker. */
let makePlugin: () => PushPlugin = () => new BrowserPushPlugin();

export function createPushPlugin(): PushPlugin {
  return makePlugin();
}

export function setPushPluginFactory(factory: () => PushPlugin): void {
  makePlugin = factory;
}
