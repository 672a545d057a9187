import type { HostCommand } from './embed_command_context';
import type { BridgeCommand, CommonApi, HostApi } from './js_bridge';

const commonCommands = new Map<CommonApi, BridgeCommand>();
const hostCommands = new Map<HostApi, HostCommand>();

/**
 * Registers the handler of a common command. `canIUse` is answered by the
 * dispatcher itself. Registering a name again replaces its handler.
 */
export function registerCommonCommand(name: CommonApi, handler: BridgeCommand): void {
  commonCommands.set(name, handler);
}

/** Registers the handler of a host command of the web container. `exitApp` is the dispatcher's own. */
export function registerHostCommand(name: HostApi, handler: HostCommand): void {
  hostCommands.set(name, handler);
}

export function commonCommand(name: CommonApi): BridgeCommand | undefined {
  return commonCommands.get(name);
}

export function hostCommand(name: HostApi): HostCommand | undefined {
  return hostCommands.get(name);
}

let commandLoader: (() => Promise<void>) | null = null;
let loaded: Promise<void> | null = null;

/**
 * Hands in how the commands are registered when a web page first calls: their code (pickers, the
 * calendar sheet and the like) is not needed for the first screen.
 */
export function setCommandLoader(load: (() => Promise<void>) | null): void {
  commandLoader = load;
  loaded = null;
}

/** Resolves once the commands are registered; a load that failed is tried again at the next call. */
export function commandsReady(): Promise<void> {
  if (!commandLoader) {
    return Promise.resolve();
  }
  loaded ??= commandLoader().catch((error: unknown) => {
    loaded = null;
    throw error;
  });
  return loaded;
}

/** Forgets every registration; for tests. */
export function clearCommandRegistry(): void {
  commonCommands.clear();
  hostCommands.clear();
  setCommandLoader(null);
}
