import type { ControllerScope } from './controller_context';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys of the registry
type Constructor<T> = abstract new (...args: any[]) => T;

const controllers = new Map<Constructor<unknown>, unknown>();

/**
 * Registers the app-wide instance of a controller class. Registering a class
 * that is already registered keeps the first instance and returns it.
 */
export function putController<T>(type: Constructor<T>, create: () => T): T {
  if (controllers.has(type)) {
    return controllers.get(type) as T;
  }
  const instance = create();
  controllers.set(type, instance);
  return instance;
}

/** The registered instance of a controller class; throws when none is registered. */
export function findController<T>(type: Constructor<T>): T {
  if (!controllers.has(type)) {
    throw new Error(`controller not registered: ${type.name}`);
  }
  return controllers.get(type) as T;
}

export function isControllerRegistered<T>(type: Constructor<T>): boolean {
  return controllers.has(type);
}

/** Empties the registry; for tests only. */
export function resetControllers(): void {
  controllers.clear();
}

/** The registry as a scope for views: the app hands it in once at its root. */
export const controllerRegistry: ControllerScope = {
  find: findController,
  has: isControllerRegistered,
};
