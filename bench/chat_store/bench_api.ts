/** What one run of the page measures, in milliseconds. */
export interface StoreBenchRun {
  /** Signing in without a link: the user's store opened and its outbox and conversations read. */
  readonly signInMs: number;
  /** The chat's first page (20) answered from the store, its 200 kept messages read cold. */
  readonly openChatMs: number;
  /** The number of messages the first page held (a check that the store answered). */
  readonly shown: number;
}

declare global {
  interface Window {
    fillStore: () => Promise<void>;
    runStoreBench: () => Promise<StoreBenchRun>;
  }
}
