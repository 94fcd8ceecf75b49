/** A request to the database worker. */
export type SqlWorkerRequest =
  { id: number; op: 'open'; name: string } | { id: number; op: 'execute'; name: string; sql: string };

/** The worker's answer to one request: `opened` tells whether an open found a usable database. */
export type SqlWorkerAnswer = { id: number; ok: true; opened?: boolean } | { id: number; ok: false; error: string };

/** What the worker sends: answers, and log lines of its own. */
export type SqlWorkerMessage = SqlWorkerAnswer | { log: string };

/**
 * The folder of the database files in the origin private file system, apart from the app's
 * temporary and documents folders, so the cache clearing never reaches it.
 */
export const SQL_DATABASE_FOLDER = '.databases';
