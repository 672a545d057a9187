import { randomUuid } from '../../platform/crypto/uuid';

const LIFETIME_MS = 3600 * 1000;

/** One identifier per run of the app, sent with every request. */
export class SessionId {
  private static _instance?: SessionId;

  readonly session: { readonly id: string; readonly expiresAt: number };

  private constructor() {
    // The expiry is informative only: the identifier lasts for the run.
    this.session = { id: randomUuid(), expiresAt: Date.now() + LIFETIME_MS };
  }

  static get instance(): SessionId {
    SessionId._instance ??= new SessionId();
    return SessionId._instance;
  }

  /** Starts a new run's identifier; for tests. */
  static reset(): void {
    SessionId._instance = undefined;
  }
}
