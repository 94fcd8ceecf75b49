import { debugPrint } from './debug_print';
import { openCheckedDatabase, startSqlite, type Sqlite3, type SqlDatabase } from './sql_engine';
import { isSqlFileName, type SqlFile, type SqlFiles } from './sql_files';

let sqlite: Promise<Sqlite3> | null = null;

/** SQLite itself, loaded once for every test of a run. */
function loadSqlite(): Promise<Sqlite3> {
  sqlite ??= import('@sqlite.org/sqlite-wasm').then(({ default: init }) => startSqlite(init, debugPrint));
  return sqlite;
}

/**
 * Database files held in memory (tests): each file is kept as its bytes, written back after every
 * statement, so opening a name again after a "reload" finds what the last run left.
 */
export class MemorySqlFiles implements SqlFiles {
  /** The files by name, open to tests that plant damaged or foreign files. */
  readonly files = new Map<string, Uint8Array>();
  /** While true every statement that would write fails, as a full or refused storage does. */
  failWrites = false;

  async open(name: string): Promise<SqlFile | null> {
    if (!isSqlFileName(name)) {
      debugPrint(`sql: ${name} not opened: unusable database name`);
      return null;
    }
    const sqlite3 = await loadSqlite();
    const db = openCheckedDatabase(name, () => this.load(sqlite3, name), debugPrint);
    if (db === null) return null;
    return {
      execute: async (sql) => {
        if (this.failWrites) db.exec('PRAGMA query_only = 1');
        try {
          db.exec(sql);
        } finally {
          db.exec('PRAGMA query_only = 0');
          this.files.set(name, sqlite3.capi.sqlite3_js_db_export(db));
        }
      },
    };
  }

  /** A database over the file's bytes; a missing or empty file gives a new, empty database. */
  private load(sqlite3: Sqlite3, name: string): SqlDatabase {
    const db = new sqlite3.oo1.DB(':memory:');
    const bytes = this.files.get(name);
    if (bytes === undefined || bytes.length === 0) return db;
    const { capi, wasm } = sqlite3;
    const pointer = wasm.allocFromTypedArray(bytes);
    const rc = capi.sqlite3_deserialize(
      db,
      'main',
      pointer,
      bytes.length,
      bytes.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    db.checkRc(rc);
    return db;
  }
}
