import { createContext, type ReactNode, useContext } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: constructors of any shape are keys of the scope
type Constructor<T> = abstract new (...args: any[]) => T;

/** Where views find the app's controllers: handed in once, at the root, by the app. */
export interface ControllerScope {
  find<T>(type: Constructor<T>): T;
  has<T>(type: Constructor<T>): boolean;
}

const ControllerContext = createContext<ControllerScope | null>(null);

export function ControllerProvider({ scope, children }: { scope: ControllerScope; children: ReactNode }) {
  return <ControllerContext.Provider value={scope}>{children}</ControllerContext.Provider>;
}

function useScope(): ControllerScope {
  const scope = useContext(ControllerContext);
  if (!scope) {
    throw new Error('a view that uses controllers needs a ControllerProvider above it');
  }
  return scope;
}

/** The enclosing scope's instance of a controller class; throws when it has none. */
export function useController<T>(type: Constructor<T>): T {
  return useScope().find(type);
}

/** The enclosing scope's instance of a controller class, or null while it has none (a controller made late). */
export function useOptionalController<T>(type: Constructor<T>): T | null {
  const scope = useScope();
  return scope.has(type) ? scope.find(type) : null;
}
