import type { ImFileStore } from './im_file_store';
import type { ImTransport } from './im_transport';
import type { ImLocalStoreFactory } from './local_store';

export interface ImBackOff {
  /** Delay before reconnect attempt `attempt` (0 for the first after a drop). */
  delayMs(attempt: number): number;
}

export interface ImSdkOptions {
  /** How the SDK reaches the IM service. */
  readonly transport: ImTransport;
  /** Identifies this device to the service; the browser keeps one per installation. */
  readonly deviceID: string;
  /** New client message ids; random UUIDs by default. */
  readonly newId?: () => string;
  /** Ms since the epoch; `Date.now` by default. */
  readonly now?: () => number;
  /** Reconnect delays; doubling from 500 ms up to 30 s, with jitter, by default. */
  readonly backOff?: ImBackOff;
  /** Where media messages store their files; without one, such messages fail to send. */
  readonly fileStore?: ImFileStore;
  /** A call without an answer for this long fails with the timeout code; 15 s by default. */
  readonly requestTimeoutMs?: number;
  /** Where each user's data is kept on this device; in memory, for one sign-in only, by default. */
  readonly localStore?: ImLocalStoreFactory;
}
