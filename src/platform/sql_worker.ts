// The database worker: the official SQLite WASM build on the "opfs-sahpool" file system, which
// keeps files in the origin private file system through synchronous access handles. It needs no
// SharedArrayBuffer, so the page needs no cross-origin isolation (which would block the service's
// pictures from other hosts).
import initSqlite from '@sqlite.org/sqlite-wasm';
import { ensurePoolCapacity, openCheckedDatabase, startSqlite, type SqlDatabase } from './sql_engine';
import { isSqlFileName } from './sql_files';
import { SQL_DATABASE_FOLDER, type SqlWorkerMessage, type SqlWorkerRequest } from './sql_worker_protocol';

const scope = self as unknown as {
  postMessage(message: SqlWorkerMessage): void;
  onmessage: ((event: MessageEvent<SqlWorkerRequest>) => void) | null;
};
const log = (line: string) => scope.postMessage({ log: line });

/** The lock that keeps the database files to one worker of the origin at a time. */
const POOL_LOCK = 'kvai-sql-databases';
/** How long a new worker waits for the lock (a reloaded page's old worker lets go within it). */
const POOL_LOCK_WAIT_MS = 5000;
/**
 * The pool files the app's two databases need: each database and its rollback journal
 * (temporary files stay in memory in this build).
 */
const POOL_MIN_CAPACITY = 2 * 2;

/**
 * Takes the lock for the rest of the worker's life; false when another tab keeps it past the wait.
 * The pool is set up only under the lock: a pool whose set-up fails on files that another worker
 * holds deletes its folder (the library's own clean-up), which must never happen to a second tab.
 */
function holdPoolLock(): Promise<boolean> {
  return new Promise((resolve) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), POOL_LOCK_WAIT_MS);
    navigator.locks
      .request(POOL_LOCK, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

const pool = (async () => {
  const [sqlite3, locked] = await Promise.all([startSqlite(initSqlite, log), holdPoolLock()]);
  if (!locked) throw new Error('the database files are held by another tab of the app');
  const files = await sqlite3.installOpfsSAHPoolVfs({ directory: SQL_DATABASE_FOLDER });
  await ensurePoolCapacity(files, POOL_MIN_CAPACITY, log);
  return files;
})();
const open = new Map<string, SqlDatabase>();

async function handle(request: SqlWorkerRequest): Promise<SqlWorkerMessage> {
  if (!isSqlFileName(request.name)) return { id: request.id, ok: false, error: 'unusable database name' };
  if (request.op === 'open') {
    const files = await pool;
    const db =
      open.get(request.name) ??
      openCheckedDatabase(request.name, () => new files.OpfsSAHPoolDb(`/${request.name}`), log);
    if (db !== null) open.set(request.name, db);
    return { id: request.id, ok: true, opened: db !== null };
  }
  const db = open.get(request.name);
  if (db === undefined) return { id: request.id, ok: false, error: 'database not open' };
  db.exec(request.sql);
  return { id: request.id, ok: true };
}

scope.onmessage = (event) => {
  const request = event.data;
  handle(request).then(
    (answer) => scope.postMessage(answer),
    (e: unknown) => scope.postMessage({ id: request.id, ok: false, error: e instanceof Error ? e.message : String(e) }),
  );
};
