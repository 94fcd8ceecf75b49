import { debugPrint } from './debug_print';
import { errorText } from './error_text';
import type { SqlFile, SqlFiles } from './sql_files';
import type { SqlWorkerClient } from './sql_worker_client';

/** Resolves after the next frame has been painted. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/**
 * The browser's database files, served by a worker. The worker and SQLite are loaded at the first
 * open, and not before a frame has been painted, so they never hold up the first page.
 */
export class WorkerSqlFiles implements SqlFiles {
  private client: Promise<SqlWorkerClient> | null = null;

  async open(name: string): Promise<SqlFile | null> {
    try {
      this.client ??= afterPaint()
        .then(() => import('./sql_worker_client'))
        .then(({ SqlWorkerClient }) => new SqlWorkerClient(debugPrint));
      return await (await this.client).open(name);
    } catch (e) {
      debugPrint(`sql: ${name} not opened: ${e instanceof Error ? e.message : errorText(e)}`);
      return null;
    }
  }
}
