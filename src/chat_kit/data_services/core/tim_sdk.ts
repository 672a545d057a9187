import type { V2TIMManager } from '../../../platform/im_sdk/im_managers';

let sdk: V2TIMManager | null = null;

/** Hands the kit the IM SDK's entry point; the app does this once at start (tests with their own). */
export function setTimSdk(manager: V2TIMManager | null): void {
  sdk = manager;
}

/** The IM SDK's entry point; the app must have handed it in first. */
export function timSdk(): V2TIMManager {
  if (!sdk) {
    throw new Error('the IM SDK has not been handed to the chat kit');
  }
  return sdk;
}
