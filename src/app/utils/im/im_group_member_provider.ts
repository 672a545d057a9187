import { AppEnv, AppInfo } from '../../../core/utils/app_info';
import { appFileStore } from '../../../platform/fs/app_file_store';
import type { FileStore } from '../../../platform/fs/file_store';
import { createLogger } from '../../../platform/log/os_log';
import {
  openDatabase,
  type SqlExecutor,
  type SqliteDatabase,
} from '../../../platform/sqlite/sqlite_database';
import { IMGroupMember } from './im_group_member';

const log = createLogger('im');

export const MEMBER_DB_VERSION = 4;
export const MEMBER_TABLE = 'im_class_group_member_v3';
/** Tables of earlier schema versions, dropped on any version change. */
const OLD_TABLES = ['im_group_member', 'im_class_group_member_v2'];

const COLUMNS = ['uid', 'name', 'avatar', 'type', 'class_id', 'class_name', 'student_id'] as const;

const CREATE_TABLE = `CREATE TABLE IF NOT EXISTS ${MEMBER_TABLE} (
  'id' INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL,
  type TEXT NOT NULL,
  class_id INTEGER NOT NULL,
  class_name TEXT NOT NULL,
  student_id INTEGER NOT NULL,
  UNIQUE (uid, class_id, student_id) ON CONFLICT REPLACE
)`;

const INSERT = `INSERT OR REPLACE INTO ${MEMBER_TABLE} (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`;
const SELECT_ALL = `SELECT ${COLUMNS.join(', ')} FROM ${MEMBER_TABLE}`;

export function memberDatabaseName(env: AppEnv): string {
  return env === AppEnv.test ? 'quillmoor_test.db' : 'quillmoor.db';
}

function recreate(db: SqlExecutor): void {
  for (const table of OLD_TABLES) {
    db.execute(`DROP TABLE IF EXISTS ${table}`);
  }
  db.execute(CREATE_TABLE);
}

/**
 * The class-group members kept in SQLite, so that names and avatars are there at once after a
 * restart. When the file cannot be opened, the waiting reads and writes fail with that error
 * (the roster then comes from the server alone).
 */
export class IMGroupMemberProvider {
  private _database: SqliteDatabase | null = null;
  private _opened: Promise<SqliteDatabase> | null = null;

  constructor(private readonly _files: () => FileStore = appFileStore) {}

  get isOpen(): boolean {
    return this._database !== null;
  }

  /** A failed open is not kept: the next call tries again. */
  open(): Promise<SqliteDatabase> {
    this._opened ??= this._open().catch((error: unknown) => {
      this._opened = null;
      throw error;
    });
    return this._opened;
  }

  /** Waits for `open`, which it starts when nobody has. */
  waitForInit(): Promise<SqliteDatabase> {
    return this._database ? Promise.resolve(this._database) : this.open();
  }

  /** One transaction for the whole list; a member already cached for the same key replaces its row. */
  async insertList(members: readonly IMGroupMember[]): Promise<void> {
    if (members.length === 0) {
      return;
    }
    const db = await this.waitForInit();
    await db.batch(
      members.map((member) => {
        const json = member.toJson();
        return { sql: INSERT, params: COLUMNS.map((column) => json[column]) };
      }),
    );
  }

  async getAllMembers(): Promise<IMGroupMember[]> {
    const db = await this.waitForInit();
    const rows = await db.query(SELECT_ALL);
    return rows.map((row, index) => IMGroupMember.fromJson(row, `${MEMBER_TABLE}[${index}]`));
  }

  private async _open(): Promise<SqliteDatabase> {
    const env = await AppInfo.getAppEnv();
    try {
      const db = await openDatabase(this._files(), memberDatabaseName(env), {
        version: MEMBER_DB_VERSION,
        onCreate: (executor, version) => {
          log(`@@@@onCreate ${version}`);
          executor.execute(CREATE_TABLE);
        },
        onUpgrade: (executor, oldVersion, newVersion) => {
          log(`@@@@@@@onUpgrade ${oldVersion} -> ${newVersion}`);
          recreate(executor);
        },
        onDowngrade: (executor, oldVersion, newVersion) => {
          log(`@@@@@@@onDowngrade ${oldVersion} -> ${newVersion}`);
          recreate(executor);
        },
      });
      this._database = db;
      return db;
    } catch (error: unknown) {
      log(error, { tag: 'iMGroupMemberProvider' });
      throw error;
    }
  }
}
