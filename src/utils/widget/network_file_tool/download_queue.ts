// The app-wide download queue: files fetched into the temporary folder, a few at a time, each
// written under its target name only once it is whole.
import { debugPrint } from '../../../platform/debug_print';
import { errorText } from '../../../platform/error_text';
import type { AppFolder } from '../../../platform/app_folders';
import { Platform } from '../../../platform/platform';
import { describeUrl } from '../../method/network_tool/api_path';
import {
  concatBytes,
  fetchPhased,
  lengthIsComparable,
  statedLength,
  type PhaseTimeouts,
} from '../../method/network_tool/http_transport';

/** Transfers running at once; the rest wait in the order added. */
export const MAX_CONCURRENT_DOWNLOADS = 10;
/** A transfer in progress lies under its target name plus this, so it is never taken for a whole file. */
export const PARTIAL_SUFFIX = '.partial';
const DOWNLOAD_TIMEOUTS: PhaseTimeouts = { sendMs: 30_000, receiveMs: 30_000 };

const HTTP_OK = 200;
const HTTP_PARTIAL = 206;
const HTTP_RANGE_NOT_SATISFIABLE = 416;
const CONTENT_RANGE = /^bytes (\d+)-\d+\/(\d+|\*)$/;
const UNSATISFIED_RANGE = /^bytes \*\/(\d+)$/;

export enum DownloadTaskStatus {
  enqueued = 'enqueued',
  running = 'running',
  complete = 'complete',
  failed = 'failed',
  canceled = 'canceled',
}

const FINAL = new Set([DownloadTaskStatus.complete, DownloadTaskStatus.failed, DownloadTaskStatus.canceled]);

/** One download: its progress (0 to 1) and status, followed by listeners, and its end. */
export class DownloadTask {
  progress = 0;
  status = DownloadTaskStatus.enqueued;
  /** Resolves with the final status: complete, failed or canceled. */
  readonly done: Promise<DownloadTaskStatus>;
  /** Handles that still want the file; the transfer stops when the last lets go. */
  holders = 1;
  readonly abort = new AbortController();
  private resolveDone!: (status: DownloadTaskStatus) => void;
  private readonly progressListeners = new Set<(progress: number) => void>();
  private readonly statusListeners = new Set<(status: DownloadTaskStatus) => void>();

  constructor(
    readonly url: string,
    /** The file's path in the temporary folder. */
    readonly target: string,
  ) {
    this.done = new Promise((resolve) => (this.resolveDone = resolve));
  }

  get isFinished(): boolean {
    return FINAL.has(this.status);
  }

  /** Follows the progress; returns the cancel of the subscription. */
  onProgress(listener: (progress: number) => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  /** Follows the status; returns the cancel of the subscription. */
  onStatus(listener: (status: DownloadTaskStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  setProgress(progress: number): void {
    this.progress = progress;
    for (const listener of [...this.progressListeners]) listener(progress);
  }

  setStatus(status: DownloadTaskStatus): void {
    if (this.isFinished || this.status === status) return;
    this.status = status;
    for (const listener of [...this.statusListeners]) listener(status);
    if (this.isFinished) this.resolveDone(status);
  }
}

/** What one transfer brought: the bytes read so far, counted from the start of the file. */
interface Transfer {
  bytes: Uint8Array;
  /** True once every byte of the file is in `bytes`. */
  whole: boolean;
  /** False while `bytes` is still the partial file as it was read. */
  changed: boolean;
}

export class HDownloadQueue {
  /** The queue every network image uses. */
  static shared = new HDownloadQueue();

  private readonly waiting: DownloadTask[] = [];
  private readonly running = new Set<DownloadTask>();
  /** Tasks not yet finished, by address. */
  private readonly tasks = new Map<string, DownloadTask>();
  /** The end of the last transfer per target file: transfers to one file never overlap. */
  private readonly targetTurns = new Map<string, Promise<unknown>>();

  constructor(
    readonly maxConcurrent = MAX_CONCURRENT_DOWNLOADS,
    private readonly folder: () => AppFolder = () => Platform.folders.tmp,
  ) {}

  /** Transfers running now. */
  get runningCount(): number {
    return this.running.size;
  }

  /**
   * The task of the address: the unfinished one already there when its target is the same (one
   * more holder), else a new one at the end of the queue.
   */
  enqueue(url: string, target: string): DownloadTask {
    const existing = this.tasks.get(url);
    if (existing && existing.target === target && !existing.abort.signal.aborted) {
      existing.holders++;
      return existing;
    }
    const task = new DownloadTask(url, target);
    this.tasks.set(url, task);
    this.waiting.push(task);
    this.pump();
    return task;
  }

  /** One holder lets go of the task; the last one's release cancels it. */
  release(task: DownloadTask): void {
    if (task.isFinished) return;
    task.holders--;
    if (task.holders <= 0) this.cancelTask(task);
  }

  /** Cancels the address's download: out of the queue, or its transfer stopped (what came stays as ".partial"). */
  cancel(url: string): void {
    const task = this.tasks.get(url);
    if (task) this.cancelTask(task);
  }

  private cancelTask(task: DownloadTask): void {
    if (this.tasks.get(task.url) === task) this.tasks.delete(task.url);
    const at = this.waiting.indexOf(task);
    if (at >= 0) {
      this.waiting.splice(at, 1);
      task.setStatus(DownloadTaskStatus.canceled);
      return;
    }
    // A running transfer ends (and saves what it has) through its own path.
    task.abort.abort();
  }

  private pump(): void {
    while (this.running.size < this.maxConcurrent && this.waiting.length > 0) {
      const task = this.waiting.shift()!;
      this.running.add(task);
      task.setStatus(DownloadTaskStatus.running);
      const before = this.targetTurns.get(task.target) ?? Promise.resolve();
      const turn = before.then(() => this.run(task));
      this.targetTurns.set(task.target, turn);
      void turn.then(() => {
        if (this.targetTurns.get(task.target) === turn) this.targetTurns.delete(task.target);
        if (this.tasks.get(task.url) === task) this.tasks.delete(task.url);
        this.running.delete(task);
        this.pump();
      });
    }
  }

  private async run(task: DownloadTask): Promise<void> {
    const folder = this.folder();
    const partial = task.target + PARTIAL_SUFFIX;
    let status = DownloadTaskStatus.failed;
    try {
      const transfer = await this.transfer(task, await readOrEmpty(folder, partial));
      if (transfer.bytes.length === 0) await folder.remove(partial);
      else if (transfer.changed) await folder.writeFile(partial, transfer.bytes);
      if (transfer.whole && transfer.bytes.length > 0) {
        await folder.rename(partial, task.target);
        status = DownloadTaskStatus.complete;
      }
    } catch (e) {
      debugPrint(`下载失败 ${describeUrl('GET', task.url)} ${errorText(e)}`);
    }
    task.setStatus(task.abort.signal.aborted ? DownloadTaskStatus.canceled : status);
  }

  /**
   * Fetches what the partial file lacks: a range request from its end when there is one. Bytes
   * that arrived before a failure or a cancel are kept in the result, so the next try resumes.
   */
  private async transfer(task: DownloadTask, partial: Uint8Array): Promise<Transfer> {
    const result: Transfer = { bytes: partial, whole: false, changed: false };
    if (task.abort.signal.aborted) return result;
    const chunks: Uint8Array[] = [partial];
    let received = partial.length;
    const restart = () => {
      chunks.length = received = 0;
      result.changed = true;
    };
    const init: RequestInit =
      partial.length > 0 ? { method: 'GET', headers: { Range: `bytes=${partial.length}-` } } : { method: 'GET' };
    try {
      await fetchPhased(
        task.url,
        init,
        DOWNLOAD_TIMEOUTS,
        async (response) => {
          if (response.status === HTTP_RANGE_NOT_SATISFIABLE) {
            // Asked from the end of a partial file that already holds everything.
            const total = UNSATISFIED_RANGE.exec(response.headers.get('content-range') ?? '')?.[1];
            result.whole = total !== undefined && Number(total) === received;
            if (!result.whole) restart();
            return;
          }
          // The whole length, -1 when unknown (none stated, or only that of the encoded body).
          let total = statedLength(response);
          if (response.status === HTTP_PARTIAL) {
            const range = CONTENT_RANGE.exec(response.headers.get('content-range') ?? '');
            if (!range || Number(range[1]) !== received) {
              // A range that cannot be read (a host that does not expose Content-Range) or placed
              // would fail the same way every time: the partial file goes, the next try starts afresh.
              void response.body?.cancel().catch(() => undefined);
              restart();
              throw new Error('unusable range');
            }
            total = range[2] === '*' ? -1 : Number(range[2]);
          } else {
            // The whole file again: the host ignored the range.
            restart();
          }
          const reader = response.body?.getReader();
          for (;;) {
            const next = reader ? await reader.read() : { done: true as const, value: undefined };
            if (next.done) break;
            chunks.push(next.value);
            received += next.value.length;
            result.changed = true;
            if (total > 0) task.setProgress(Math.min(1, received / total));
          }
          result.whole = total < 0 || received === total || !lengthIsComparable(response);
        },
        {
          accept: (status) =>
            status === HTTP_OK || status === HTTP_PARTIAL || (status === HTTP_RANGE_NOT_SATISFIABLE && received > 0),
          signal: task.abort.signal,
        },
      ).then((answer) => {
        if (answer.body === null) debugPrint(`下载失败 ${describeUrl('GET', task.url)} ${answer.status}`);
      });
    } catch (e) {
      debugPrint(`下载中断 ${describeUrl('GET', task.url)} ${errorText(e)}`);
      result.whole = false;
    }
    result.bytes = concatBytes(chunks, received);
    return result;
  }
}

async function readOrEmpty(folder: AppFolder, path: string): Promise<Uint8Array> {
  return (await folder.exists(path)) ? folder.readFile(path) : new Uint8Array(0);
}
