import { randomBytes } from 'node:crypto';

/** Credentials live this long, as the real service's short-lived ones do. */
export const CREDENTIAL_LIFETIME_MS = 30 * 60 * 1000;

export interface IssuedCredentials {
  readonly secretId: string;
  readonly secretKey: string;
  readonly token: string;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
  readonly accountId: number;
}

export interface StoredObject {
  readonly body: Buffer;
  readonly contentType: string;
  readonly contentDisposition: string;
}

/** The stand-in's object store: credentials it handed out and the objects put with them. */
export class ObjectBucket {
  private readonly _credentials = new Map<string, IssuedCredentials>();
  readonly objects = new Map<string, StoredObject>();

  constructor(
    readonly bucketName: string,
    private readonly _now: () => number = Date.now,
  ) {}

  now(): number {
    return this._now();
  }

  issue(accountId: number, lifetimeMs = CREDENTIAL_LIFETIME_MS): IssuedCredentials {
    const credentials: IssuedCredentials = {
      secretId: `AKID${randomBytes(12).toString('hex')}`,
      secretKey: randomBytes(24).toString('base64url'),
      token: randomBytes(32).toString('base64url'),
      expiresAt: this._now() + lifetimeMs,
      accountId,
    };
    this._credentials.set(credentials.secretId, credentials);
    return credentials;
  }

  credentials(secretId: string): IssuedCredentials | undefined {
    return this._credentials.get(secretId);
  }

  reset(): void {
    this._credentials.clear();
    this.objects.clear();
  }
}
