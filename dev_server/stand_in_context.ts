import type { ImService } from './im/im_service';
import type { ObjectBucket } from './object_store/object_bucket';
import type { RequestRecorder } from './request_recorder';
import type { SeedStore } from './seed_store';
import type { SessionStore } from './sessions';

/** The stand-in's addresses; known only once its servers listen, so routes read them per request. */
export interface StandInAddresses {
  appUrl: string;
  apiUrl: string;
  /** The school's web front end. */
  webUrl: string;
}

/** What every route plugin of the stand-in is handed. */
export interface StandInContext {
  readonly addresses: StandInAddresses;
  readonly recorder: RequestRecorder;
  readonly sessions: SessionStore;
  readonly store: SeedStore;
  /** The IM service: its engine, user signatures and open links. */
  readonly im: ImService;
  /** The object store: temporary credentials and the objects put with them. */
  readonly objects: ObjectBucket;
}

export interface RouteOptions {
  readonly context: StandInContext;
}

/**
 * Options of each of the stand-in's servers. Closing one ends every connection at once: a client may
 * keep a connection open without sending on it, which would hold a graceful close until its
 * header time-out, a minute later.
 */
export const SERVER_OPTIONS = { logger: false, forceCloseConnections: true } as const;
