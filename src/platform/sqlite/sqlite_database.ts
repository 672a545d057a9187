import type initSqlJs from 'sql.js';
import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import type { FileStore } from '../fs/file_store';
import { joinPath, parentPath } from '../fs/file_store';

/** A value SQLite stores; always bound as a parameter, never spliced into the SQL text. */
export type SqlParam = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlParam[];
}

/** What the version handlers may do while the database is being opened. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlParam[]): void;
  query(sql: string, params?: readonly SqlParam[]): SqlRow[];
}

export interface OpenDatabaseOptions {
  readonly version: number;
  readonly onCreate?: (db: SqlExecutor, version: number) => void;
  readonly onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => void;
  readonly onDowngrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => void;
}

/** One open database; writes are serialised and each batch is saved to the file store after it commits. */
export interface SqliteDatabase {
  readonly path: string;
  /** Runs every statement in one transaction: all of them land, or none (the error reaches the caller). */
  batch(statements: readonly SqlStatement[]): Promise<void>;
  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

/** Where databases live in the app's file store. */
export const DATABASE_DIRECTORY = '/databases';

let sqlJs: Promise<SqlJsStatic> | undefined;

/**
 * Starts sql.js with a text decoder that keeps a leading U+FEFF: the default decoder drops it, so a
 * stored text that begins with one would come back shorter. sql.js makes its decoder while `init`
 * runs synchronously, so the global is replaced only for that call.
 */
function initKeepingByteOrderMarks(init: typeof initSqlJs): Promise<SqlJsStatic> {
  const Original = globalThis.TextDecoder;
  class KeepingDecoder extends Original {
    constructor(label?: string, options?: TextDecoderOptions) {
      super(label, { ...options, ignoreBOM: true });
    }
  }
  globalThis.TextDecoder = KeepingDecoder;
  try {
    return init();
  } finally {
    globalThis.TextDecoder = Original;
  }
}

/** sql.js is heavy: it is loaded on the first open (the build with the WebAssembly inlined, so no file to locate). */
function loadSqlJs(): Promise<SqlJsStatic> {
  sqlJs ??= import('sql.js/dist/sql-wasm-inline.js').then(({ default: init }) =>
    initKeepingByteOrderMarks(init),
  );
  sqlJs.catch(() => {
    sqlJs = undefined;
  });
  return sqlJs;
}

function executorOf(db: Database): SqlExecutor {
  return {
    execute: (sql, params) => {
      db.run(sql, params ? [...params] : undefined);
    },
    query: (sql, params) => queryRows(db, sql, params),
  };
}

function queryRows(db: Database, sql: string, params?: readonly SqlParam[]): SqlRow[] {
  const statement = db.prepare(sql);
  try {
    if (params) {
      statement.bind([...params]);
    }
    const rows: SqlRow[] = [];
    while (statement.step()) {
      rows.push(statement.getAsObject());
    }
    return rows;
  } finally {
    statement.free();
  }
}

function inTransaction(db: Database, work: () => void): void {
  db.run('BEGIN');
  try {
    work();
    db.run('COMMIT');
  } catch (error: unknown) {
    db.run('ROLLBACK');
    throw error;
  }
}

function userVersion(db: Database): number {
  const value = db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
  return typeof value === 'number' ? value : 0;
}

class SqlJsDatabase implements SqliteDatabase {
  private _queue: Promise<unknown> = Promise.resolve();
  private _closed = false;

  constructor(
    readonly path: string,
    private readonly _db: Database,
    private readonly _files: FileStore,
  ) {}

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this._serial(async () => {
      // The statements of a batch mostly repeat one SQL text: each text is compiled once.
      const prepared = new Map<string, Statement>();
      try {
        inTransaction(this._db, () => {
          for (const { sql, params } of statements) {
            let statement = prepared.get(sql);
            if (!statement) {
              statement = this._db.prepare(sql);
              prepared.set(sql, statement);
            }
            statement.run(params ? [...params] : undefined);
          }
        });
      } finally {
        for (const statement of prepared.values()) {
          statement.free();
        }
      }
      await this._save();
    });
  }

  query(sql: string, params?: readonly SqlParam[]): Promise<SqlRow[]> {
    return this._serial(async () => queryRows(this._db, sql, params));
  }

  close(): Promise<void> {
    return this._serial(async () => {
      this._closed = true;
      this._db.close();
    });
  }

  async _save(): Promise<void> {
    await this._files.writeFile(this.path, new Blob([this._db.export() as Uint8Array<ArrayBuffer>]));
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(() => {
      if (this._closed) {
        throw new Error(`database closed: ${this.path}`);
      }
      return work();
    });
    this._queue = run.catch(() => undefined);
    return run;
  }
}

/**
 * Opens (or creates) the database file `name` under `DATABASE_DIRECTORY` and brings it to `version`
 * with the matching handler, all in one transaction, like a phone's SQLite helper.
 */
export async function openDatabase(
  files: FileStore,
  name: string,
  options: OpenDatabaseOptions,
): Promise<SqliteDatabase> {
  const SQL = await loadSqlJs();
  const path = joinPath(DATABASE_DIRECTORY, name);
  await files.createDirectory(parentPath(path), { recursive: true });
  const bytes = (await files.exists(path))
    ? new Uint8Array(await (await files.readFile(path)).arrayBuffer())
    : null;
  const db = new SQL.Database(bytes);
  const database = new SqlJsDatabase(path, db, files);
  try {
    const oldVersion = userVersion(db);
    if (oldVersion !== options.version) {
      const executor = executorOf(db);
      inTransaction(db, () => {
        if (oldVersion === 0) {
          options.onCreate?.(executor, options.version);
        } else if (oldVersion < options.version) {
          options.onUpgrade?.(executor, oldVersion, options.version);
        } else {
          options.onDowngrade?.(executor, oldVersion, options.version);
        }
        // A pragma takes no bound parameter; the version goes in as an integer.
        db.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      });
      await database._save();
    }
  } catch (error: unknown) {
    db.close();
    throw error;
  }
  return database;
}
