import { afterEach, beforeEach } from 'vitest';
import { setTimSdk } from '../data_services/core/tim_sdk';
import { resetServiceLocator, setupServiceLocator } from '../services_locator';
import { type FakeTimSdk, fakeTimSdk } from './fake_tim_sdk';

/** Gives each test of the file the kit's services over a fresh fake IM SDK, which `sdk` answers. */
export function withKitServices(): { readonly sdk: () => FakeTimSdk } {
  let fake: FakeTimSdk | null = null;
  beforeEach(() => {
    resetServiceLocator();
    fake = fakeTimSdk();
    setTimSdk(fake.sdk);
    setupServiceLocator();
  });
  afterEach(() => {
    setTimSdk(null);
    resetServiceLocator();
  });
  return {
    sdk: () => {
      if (!fake) {
        throw new Error('the kit services start with a test');
      }
      return fake;
    },
  };
}
