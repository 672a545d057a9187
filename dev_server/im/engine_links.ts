import type { ImOpData, ImOpName, ImOpParams } from '../../src/platform/im_sdk/im_protocol';

/** A device's link to the engine, as a transport sees it. */
export interface EngineLink {
  /** One frame from the device; anything malformed is answered or ignored, never thrown. */
  receive(frame: unknown): void;
  /** The device went away. */
  close(): void;
}

/** What a transport tells the engine of a link besides its frames. */
export interface LinkOptions {
  /** Bytes the transport holds for the device that it has not taken yet (a socket's buffer). */
  readonly backlog?: () => number;
  /** Closes the link from the engine's side: the device asked too much or stopped reading. */
  readonly drop?: () => void;
}

/** One open link and who signed in on it. */
export class Connection {
  userID: string | null = null;
  deviceID = '';
  background = false;
  closed = false;
  /** Serialised frames waiting for the next flush, and their bytes and number of answers. */
  outbox: string[] = [];
  queuedBytes = 0;
  inFlight = 0;
  constructor(
    /** Takes one frame as JSON text. */
    readonly sink: (text: string) => void,
    readonly options: LinkOptions,
  ) {}
}

/**
 * Who is asking: the authenticated user and device of a connection, or the stand-in's console. Before
 * login the ids are empty; only `login` is dispatched then.
 */
export interface Caller {
  readonly userID: string;
  readonly deviceID: string;
  readonly connection: Connection | null;
}

/** One request's handler: typed parameters in (read by `OP_PARAMS`), its typed answer out. */
export type OpHandler<K extends ImOpName> = (caller: Caller, params: ImOpParams<K>) => ImOpData<K>;

/** The handlers of a set of requests; each domain of the engine answers its own. */
export type OpTable<K extends ImOpName> = { readonly [P in K]: OpHandler<P> };
