// What the browser's database worker and the in-memory databases of the tests share: opening a file
// only when it is a whole database, and running statements on it.
import type initSqlite from '@sqlite.org/sqlite-wasm';
import { errorText } from './error_text';

export type Sqlite3 = Awaited<ReturnType<typeof initSqlite>>;
export type SqlDatabase = InstanceType<Sqlite3['oo1']['DB']>;
/** The pool of files the browser's databases live in. */
export type SqlPool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/** Starts SQLite with its own messages going to `log` rather than to the console. */
export function startSqlite(init: typeof initSqlite, log: (line: string) => void): Promise<Sqlite3> {
  const line = (...parts: unknown[]) => log('sqlite: ' + parts.map(String).join(' '));
  // Read once, by the start below.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: () => {},
    log: line,
    warn: line,
    error: line,
  };
  return init({ print: line, printErr: line });
}

/**
 * Opens the database through `make` and checks it: a file that is damaged, cut short or no
 * database at all fails the check (or the open) and gives null, after the reason is logged. The
 * log names the tables a good file already holds.
 */
export function openCheckedDatabase(
  name: string,
  make: () => SqlDatabase,
  log: (line: string) => void,
): SqlDatabase | null {
  let db: SqlDatabase | null = null;
  try {
    db = make();
    const check = db.selectValues('PRAGMA quick_check');
    if (check.length !== 1 || check[0] !== 'ok') throw new Error(`quick_check: ${check.slice(0, 3).join('; ')}`);
    const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    log(`sql: ${name} open, tables: ${tables.join(', ') || 'none'}`);
    return db;
  } catch (e) {
    log(`sql: ${name} not opened: ${e instanceof Error ? e.message : String(e)}`);
    try {
      db?.close();
    } catch {
      // A handle that failed its check may not close cleanly either; it is dropped all the same.
    }
    return null;
  }
}

/**
 * Grows the pool to `capacity` files. The library adds files only into an empty pool, so one left
 * short (a first start cut off while it made them) would fail the databases at every start. A pool
 * that cannot grow is logged and used as it is: what fits still opens.
 */
export async function ensurePoolCapacity(
  files: Pick<SqlPool, 'getCapacity' | 'reserveMinimumCapacity'>,
  capacity: number,
  log: (line: string) => void,
): Promise<void> {
  try {
    await files.reserveMinimumCapacity(capacity);
  } catch (e) {
    log(`sql: the database pool holds ${files.getCapacity()} files and could not grow to ${capacity}: ${errorText(e)}`);
  }
}
