// The database worker: the official SQLite WASM build on the "opfs-sahpool" file system, which
// keeps files in the origin private file system through synchronous access handles. It needs no
// SharedArrayBuffer, so the page needs no cross-origin isolation (which would block the service's
// pictures from other hosts).
import initSqlite from '@sqlite.org/sqlite-wasm';
import { openCheckedDatabase, startSqlite, type SqlDatabase } from './sql_engine';
import { isSqlFileName } from './sql_files';
import { SQL_DATABASE_FOLDER, type SqlWorkerMessage, type SqlWorkerRequest } from './sql_worker_protocol';

const scope = self as unknown as {
  postMessage(message: SqlWorkerMessage): void;
  onmessage: ((event: MessageEvent<SqlWorkerRequest>) => void) | null;
};
const log = (line: string) => scope.postMessage({ log: line });

/** The pool's files can be held a moment longer by the page this one replaced (a reload): tries, and the wait between. */
const POOL_TRIES = 5;
const POOL_RETRY_MS = 300;

const pool = (async () => {
  const sqlite3 = await startSqlite(initSqlite, log);
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ directory: SQL_DATABASE_FOLDER });
    } catch (e) {
      if (attempt === POOL_TRIES) throw e;
      log(`sql: database folder busy (${e instanceof Error ? e.name : typeof e}), trying again`);
      await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
    }
  }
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
