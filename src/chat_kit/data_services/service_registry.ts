import { ServiceLocator } from '../../platform/state/service_locator';

/** The kit's registry of services and shared models, filled once by `setupServiceLocator` at the kit's root. */
export const serviceLocator = new ServiceLocator();
