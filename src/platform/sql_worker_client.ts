/*
 * Turns calls into messages to the database worker, and the worker's answers back into settled
 * promises. Each request waits in a map under its id until receive finds the answer with that id.
 * A worker error goes through fail instead, which rejects whatever still waits and leaves the
 * client refusing later requests.
 */
import type { SqlFile } from './sql_files';
import type { SqlWorkerAnswer, SqlWorkerMessage, SqlWorkerRequest } from './sql_worker_protocol';

type Success = Extract<SqlWorkerAnswer, { ok: true }>;
type Pending = { resolve: (answer: Success) => void; reject: (e: Error) => void };
/**
 * The conditional type handles each union member separately; a plain Omit on the union would keep
 * only the shared fields and lose sql.
 */
type Request = SqlWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** The page's side of the database worker: one request at a time per answer, matched by id. */
export class SqlWorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /**
   * Never reset once set, so a client does not recover from a worker error.
   */
  private broken: Error | null = null;

  constructor(private readonly log: (line: string) => void) {
    this.worker = new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module', name: 'databases' });
    this.worker.onmessage = (event: MessageEvent<SqlWorkerMessage>) => this.receive(event.data);
    // A worker that fails to load or dies fails every request, now and later.
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`database worker failed: ${event.message || 'not loaded'}`));
    };
  }

  async open(name: string): Promise<SqlFile | null> {
    const answer = await this.request({ op: 'open', name });
    if (!answer.opened) return null;
    // The file holds no handle, only its name, which goes with each statement for the worker to
    // look up.
    return { execute: async (sql) => void (await this.request({ op: 'execute', name, sql })) };
  }

  private request(request: Request): Promise<Success> {
    if (this.broken !== null) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as SqlWorkerRequest);
    });
  }

  private receive(message: SqlWorkerMessage): void {
    if ('log' in message) {
      this.log(message.log);
      return;
    }
    const pending = this.pending.get(message.id);
    // An answer that comes after fail has cleared the map finds no entry and is dropped.
    if (pending === undefined) return;
    this.pending.delete(message.id);
    if (message.ok) pending.resolve(message);
    else pending.reject(new Error(message.error));
  }

  private fail(error: Error): void {
    this.broken = error;
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }
}
