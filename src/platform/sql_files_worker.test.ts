/*
 * Drives WorkerSqlFiles and the real client behind it against a fake Worker, with no SQLite
 * involved. Each test starts an open, waits until its request has reached the fake, then plays the
 * worker's side by hand through answer or onerror. Both directions are checked: what was posted,
 * and how the callers' promises settle.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from './debug_print_testing';
import { WorkerSqlFiles } from './sql_files_worker';
import type { SqlWorkerMessage, SqlWorkerRequest } from './sql_worker_protocol';

const log = collectDebugPrint();

/** A stand-in for the database worker: it answers each request as the test says. */
class FakeWorker {
  /**
   * The client constructs its worker itself, so the newest instance is kept here for the test to
   * reach.
   */
  static last: FakeWorker | null = null;
  onmessage: ((event: { data: SqlWorkerMessage }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly requests: SqlWorkerRequest[] = [];
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(request: SqlWorkerRequest): void {
    this.requests.push(request);
  }
  answer(message: SqlWorkerMessage): void {
    this.onmessage?.({ data: message });
  }
}

beforeEach(() => {
  FakeWorker.last = null;
  vi.stubGlobal('Worker', FakeWorker);
  // WorkerSqlFiles waits for a frame before it loads the client; a zero timer lets that wait end.
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0));
});
afterEach(() => vi.unstubAllGlobals());

async function worker(): Promise<FakeWorker> {
  // The worker exists only after the frame wait and a dynamic import, hence the polling. A posted
  // request also proves that the client has already set its handlers.
  await vi.waitFor(() => expect(FakeWorker.last?.requests.length).toBeGreaterThan(0), { timeout: 5000 });
  return FakeWorker.last!;
}

describe('the database files of the browser', () => {
  test('one worker serves every file; statements go to their file and their failures come back', async () => {
    const files = new WorkerSqlFiles();
    const opening = files.open('FileDataBase');
    const w = await worker();
    // A log message carries no id: it goes to the log and leaves the open pending until the real
    // answer.
    w.answer({ log: 'sql: FileDataBase open, tables: none' });
    w.answer({ id: w.requests[0].id, ok: true, opened: true });
    const file = (await opening)!;
    const refused = files.open('FileDataBase_V2');
    await vi.waitFor(() => expect(w.requests).toHaveLength(2), { timeout: 5000 });
    w.answer({ id: w.requests[1].id, ok: true, opened: false });
    expect(await refused).toBeNull();

    // Neither call is awaited: execute posts before it first suspends, so both requests are there
    // at once. The two opens used ids 1 and 2, so these get 3 and 4.
    const ok = file.execute('CREATE TABLE a (b)');
    const bad = file.execute('CREATE TABLE');
    expect(w.requests.slice(2)).toEqual([
      { id: 3, op: 'execute', name: 'FileDataBase', sql: 'CREATE TABLE a (b)' },
      { id: 4, op: 'execute', name: 'FileDataBase', sql: 'CREATE TABLE' },
    ]);
    // Answered in reverse order, since answers are matched by id and not by arrival.
    w.answer({ id: 4, ok: false, error: 'incomplete input' });
    w.answer({ id: 3, ok: true });
    await expect(ok).resolves.toBeUndefined();
    await expect(bad).rejects.toThrow('incomplete input');
    expect(FakeWorker.last).toBe(w);
    expect(log).toContain('sql: FileDataBase open, tables: none');
  });

  test('a worker that fails to load fails the open it was serving and every later one, without rejecting', async () => {
    const files = new WorkerSqlFiles();
    const opening = files.open('FileDataBase');
    const w = await worker();
    // The empty message is what turns into "not loaded" in the log. The second open is then
    // refused by the same client without an answer from the worker.
    w.onerror?.({ message: '', preventDefault: () => {} });
    expect([await opening, await files.open('FileDataBase_V2')]).toEqual([null, null]);
    expect(log).toEqual([
      'sql: FileDataBase not opened: database worker failed: not loaded',
      'sql: FileDataBase_V2 not opened: database worker failed: not loaded',
    ]);
  });
});
