import { randomBytes, randomUUID } from 'node:crypto';
import { IM_FILES_PATH } from '../../src/platform/im_sdk/im_file_store';
import type { V2TimMessage } from '../../src/platform/im_sdk/im_records';
import { IM_ENV_SUFFIXES, type ImEnvSuffix, imUserID, parentUid } from '../seed/im_ids';
import type { Seed } from '../seed/seed_types';
import { DamagedSnapshot, storeOf } from './engine_snapshot';
import type { EngineStore } from './engine_store';
import { ImEngine, type SendAsParams } from './im_engine';
import { ImFiles } from './im_files';
import { seedIm } from './im_seed';
import { ImStateFile } from './im_state_file';
import { signUserSig, verifyUserSig } from './user_sig';

export interface ImServiceOptions {
  /** The HMAC secret of user signatures; a fresh random one per start by default. */
  readonly secret?: string;
  /** Words that make a message refused. */
  readonly wordList?: readonly string[];
  readonly revokeLimitMs?: number;
  readonly now?: () => number;
  /** Whether the sign-in session of this reference still runs; a signature issued for it dies with it. */
  readonly sessionLive?: (session: string) => boolean;
  /** Where the service keeps its state across restarts; nothing is kept without it. */
  readonly stateFile?: string;
  /** Where the files of media messages are kept across restarts; in memory without it. */
  readonly filesFolder?: string;
  /**
   * The origin of the file store (the API server's); with it, media messages from clients must carry
   * files stored there first.
   */
  readonly fileStoreOrigin?: () => string;
}

/** Words the stand-in refuses by default, so the refusal can be tried by hand. */
export const DEFAULT_WORD_LIST = ['违禁词'];

const APP_REVOKE_LIMIT_MS = 7 * 24 * 60 * 60 * 1000;

/** The stand-in's IM service: the engine, its signatures, and the links open to it. */
export class ImService {
  private _engine: ImEngine;
  private readonly secret: string;
  private readonly now: () => number;
  private readonly links = new Set<() => void>();
  private readonly file: ImStateFile | null;
  readonly files: ImFiles;

  constructor(
    private readonly seed: () => Seed,
    private readonly options: ImServiceOptions = {},
  ) {
    this.secret = options.secret ?? process.env.IM_USER_SIG_SECRET ?? randomBytes(32).toString('hex');
    this.now = options.now ?? Date.now;
    this.file = options.stateFile === undefined ? null : new ImStateFile(options.stateFile);
    this.files = new ImFiles(options.filesFolder);
    this._engine = this.createEngine(this.keptData());
  }

  /** The data of the state file; null (the seed is used) when there is none or it is damaged. */
  private keptData(): EngineStore | null {
    const snapshot = this.file?.load() ?? null;
    if (snapshot === null || this.file === null) {
      return null;
    }
    try {
      return storeOf(snapshot);
    } catch (error: unknown) {
      if (!(error instanceof DamagedSnapshot)) {
        throw error;
      }
      this.file.setAside(error.message);
      return null;
    }
  }

  /** Writes what is not written yet; the stand-in calls it as it stops. */
  close(): void {
    this.file?.flush();
  }

  get engine(): ImEngine {
    return this._engine;
  }

  /**
   * Issues a user signature, tied to the sign-in session of the reference when one is given (the app's
   * signatures always are); never log or record it.
   */
  signUserSig(userID: string, session?: string): string {
    return signUserSig(this.secret, userID, { now: this.now(), session });
  }

  /** The size of a file kept at an address of this service's file store; null for any other address. */
  storedFileSize(url: string): number | null {
    const origin = this.options.fileStoreOrigin?.();
    if (!origin || !URL.canParse(url)) {
      return null;
    }
    const parsed = new URL(url);
    const prefix = `${IM_FILES_PATH}/`;
    if (
      parsed.origin !== new URL(origin).origin ||
      !parsed.pathname.startsWith(prefix) ||
      parsed.search !== ''
    ) {
      return null;
    }
    const [uuid, name, ...rest] = parsed.pathname.slice(prefix.length).split('/');
    if (rest.length > 0 || !uuid || !name) {
      return null;
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      return null;
    }
    return this.files.get(`${uuid}/${decoded}`)?.body.length ?? null;
  }

  /** Whether the signature is one this service issued for the user and has not expired. */
  checkUserSig(userID: string, userSig: unknown): boolean {
    return verifyUserSig(this.secret, userID, userSig, this.now(), this.options.sessionLive);
  }

  /** Keeps a way to drop a link, so tests can break every connection at once. */
  trackLink(drop: () => void): () => void {
    this.links.add(drop);
    return () => this.links.delete(drop);
  }

  dropConnections(): void {
    for (const drop of [...this.links]) {
      drop();
    }
  }

  /** A fresh engine with the seed, as at start; open links are dropped and sign in anew. */
  reset(): void {
    this.dropConnections();
    this.files.clear();
    this._engine = this.createEngine(null);
    // A restart after a reset starts from the seed too.
    this.file?.flush();
  }

  /**
   * Sends as anyone. `from` and `to` are IM ids, or the phone numbers of seed accounts, which stand for
   * whichever of the account's two IM ids is signed in (the plain one when neither is).
   */
  sendAs(from: string, target: { to?: string; groupID?: string }, params: SendAsParams): V2TimMessage {
    return this._engine.sendAs(this.resolve(from), {
      ...params,
      receiver: target.to === undefined ? undefined : this.resolve(target.to),
      groupID: target.groupID,
    });
  }

  private resolve(who: string): string {
    const uid = this.uidByPhone(who);
    if (uid === null) {
      return who;
    }
    return imUserID(uid, this.onlineSuffix(uid));
  }

  /** The environment suffix the account is signed in to the service with (the plain one when neither). */
  onlineSuffix(uid: number): ImEnvSuffix {
    return IM_ENV_SUFFIXES.find((suffix) => this._engine.isUserOnline(imUserID(uid, suffix))) ?? '';
  }

  private uidByPhone(phone: string): number | null {
    const seed = this.seed();
    const account = seed.accounts.find((item) => item.phone === phone);
    if (account) {
      return account.id;
    }
    const parents = seed.schools.flatMap((school) =>
      school.grades.flatMap((grade) =>
        grade.classes.flatMap((schoolClass) => schoolClass.students.flatMap((student) => student.parents)),
      ),
    );
    const parent = parents.find((item) => item.phone === phone);
    return parent ? parentUid(parent) : null;
  }

  /** An engine over the kept data, or over the seed when there is none. */
  private createEngine(kept: EngineStore | null): ImEngine {
    const engine: ImEngine = new ImEngine(
      {
        now: this.now,
        newId: randomUUID,
        verifyUserSig: (userID, userSig) =>
          verifyUserSig(this.secret, userID, userSig, this.now(), this.options.sessionLive),
        storedFileSize: this.options.fileStoreOrigin ? (url) => this.storedFileSize(url) : undefined,
        wordList: this.options.wordList ?? DEFAULT_WORD_LIST,
        // The app lets its users revoke their messages for seven days.
        revokeLimitMs: this.options.revokeLimitMs ?? APP_REVOKE_LIMIT_MS,
        onChange: () => this.file?.scheduleSave(() => engine.snapshot()),
      },
      kept ?? undefined,
    );
    if (!kept) {
      seedIm(engine, this.seed(), this.now());
    }
    return engine;
  }
}
