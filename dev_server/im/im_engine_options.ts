import type { EngineLimits } from './engine_limits';

/** What the engine is handed; it touches no clock, randomness or platform API of its own. */
export interface ImEngineOptions {
  /** Ms since the epoch. */
  readonly now: () => number;
  /** A new unique id (message ids, group ids). */
  readonly newId: () => string;
  /** Checks a user signature at login (the stand-in's HMAC check). */
  readonly verifyUserSig: (userID: string, userSig: string) => boolean;
  /** How long after sending a message may be revoked; 2 minutes by default. */
  readonly revokeLimitMs?: number;
  /** Words that make a message refused (80001 in text, 80002 in custom data). */
  readonly wordList?: readonly string[];
  /** Largest file, image, video or sound a message may carry, in bytes; 100 MB by default. */
  readonly maxFileSize?: number;
  /**
   * The size of a file the service's file store keeps at that address, null for none. When given,
   * media messages from clients must carry stored files (see `engine_media.ts`).
   */
  readonly storedFileSize?: (url: string) => number | null;
  /** Caps per link and per user; the defaults of `DEFAULT_LIMITS` for any left out. */
  readonly limits?: Partial<EngineLimits>;
  /** Called after every request or change the service makes (it may have changed what is kept). */
  readonly onChange?: () => void;
  /** Delivers events to connections after the answer of the call that caused them; `queueMicrotask` by default. */
  readonly defer?: (task: () => void) => void;
}
