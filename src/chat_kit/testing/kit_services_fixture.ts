import { afterEach, beforeEach } from 'vitest';
import { setTimSdk } from '../data_services/core/tim_sdk';
import { resetServiceLocator, setupServiceLocator } from '../services_locator';
import { fakeTimSdk } from './fake_tim_sdk';

/** Gives each test of the file the kit's services over a fresh fake IM SDK. */
export function withKitServices(): void {
  beforeEach(() => {
    resetServiceLocator();
    setTimSdk(fakeTimSdk().sdk);
    setupServiceLocator();
  });
  afterEach(() => {
    setTimSdk(null);
    resetServiceLocator();
  });
}
