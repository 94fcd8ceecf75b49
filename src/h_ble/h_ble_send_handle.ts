import { nextTurn } from '../platform/next_turn';
import type { HBleDeviceServicesCharacteristics } from './h_ble_device';
import type { HBle } from './h_ble';

/** Pause between the chunks of one payload, after each chunk's write result. */
const CHUNK_PAUSE_MS = 2;

/**
 * The write queue of one link: one native write in flight, long payloads cut into chunks, and
 * queued work dropped when the queue has been stuck for longer than `queueTimeout`.
 */
export class HBleSendHandle {
  /** The chunk size; the connection manager sets it before each send (273 or 508). */
  static maxWriteLength = 273;
  /** Milliseconds after which a stuck queue is dropped by the next write. */
  static queueTimeout = 1000;

  busy = false;
  /** When the queue last started writing an item (milliseconds since the epoch). */
  lastWriteTime = 0;
  queue = new HBleSendQueue();
  characteristic: HBleDeviceServicesCharacteristics | null = null;
  /** The completion of the native write in flight, until its first write result. */
  private pendingDone: (() => void) | null = null;
  /** One result slot for every write: a repeated result finds no completion left to run. */
  private readonly onWriteResult = (): void => {
    const done = this.pendingDone;
    if (done === null) return;
    this.pendingDone = null;
    nextTurn(done);
  };

  constructor(readonly owner: HBle) {}

  /** Current time in whole milliseconds since the epoch. */
  static nowTimeMilliSecond(): number {
    return Math.floor(Date.now());
  }

  /** Enqueues one payload. */
  write(bytes: ArrayLike<number>, characteristic: HBleDeviceServicesCharacteristics): void {
    this.characteristic = characteristic;
    if (HBleSendHandle.nowTimeMilliSecond() - this.lastWriteTime > HBleSendHandle.queueTimeout) {
      this.queue = new HBleSendQueue();
      this.busy = false;
    }
    const payload = new Uint8Array(bytes);
    this.queue.push(payload);
    if (this.busy) return;
    this.busy = true;
    this.writeTheWillWriteList(() => (this.busy = false));
  }

  /** Works off the queue, oldest first; calls onEmpty once it is empty. */
  writeTheWillWriteList(onEmpty: () => void): void {
    // One pair of steps serves every item of this run.
    const next = (): void => {
      if (this.queue.length > 0) this.queue.shift();
      step();
    };
    const step = (): void => {
      if (this.queue.length === 0) {
        onEmpty();
        return;
      }
      this._write(this.queue.first(), next);
      this.lastWriteTime = HBleSendHandle.nowTimeMilliSecond();
    };
    step();
  }

  /** The payload is the queue's own copy and is never changed, so chunks are views of it. */
  _write(payload: Uint8Array, onDone: () => void): void {
    if (payload.length < HBleSendHandle.maxWriteLength) this._writeCharacteristicWrite(onDone, payload);
    else this._partitionWrite(payload, onDone);
  }

  _partitionWrite(rest: Uint8Array, onDone: () => void): void {
    const max = HBleSendHandle.maxWriteLength;
    if (rest.length > max) {
      this._writeCharacteristicWrite(
        () => setTimeout(() => this._partitionWrite(rest.subarray(max), onDone), CHUNK_PAUSE_MS),
        rest.subarray(0, max),
      );
    } else if (rest.length > 0) {
      this._writeCharacteristicWrite(onDone, rest);
    } else {
      onDone();
    }
  }

  /** One native write; its completion runs one turn after its write result, and only once. */
  _writeCharacteristicWrite(onDone: () => void, chunk: Uint8Array): void {
    const target = this.characteristic;
    if (!target) return;
    this.pendingDone = onDone;
    this.owner.writeCharacteristics(target, chunk, this.onWriteResult);
  }
}

/** The queued payloads, oldest first; taking the first one does not move the others. */
export class HBleSendQueue {
  private items: Uint8Array[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(payload: Uint8Array): void {
    this.items.push(payload);
  }

  first(): Uint8Array {
    return this.items[this.head];
  }

  shift(): void {
    this.head++;
    if (this.head === this.items.length) {
      this.items = [];
      this.head = 0;
    } else if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
  }
}
