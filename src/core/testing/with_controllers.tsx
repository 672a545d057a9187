import type { ReactNode } from 'react';
import { ControllerProvider } from '../../platform/state/controller_context';
import { controllerRegistry } from '../../platform/state/controller_registry';

/** For component tests: the registered controllers handed in as the app hands them, a test's `render` wrapper. */
export function WithControllers({ children }: { children: ReactNode }) {
  return <ControllerProvider scope={controllerRegistry}>{children}</ControllerProvider>;
}
