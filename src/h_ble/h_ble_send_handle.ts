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
    // An idle queue is empty, so the age-out has nothing to drop and needs no clock read.
    if (this.busy && HBleSendHandle.nowTimeMilliSecond() - this.lastWriteTime > HBleSendHandle.queueTimeout) {
      this.queue = new HBleSendQueue();
      this.busy = false;
    }
    this.queue.push(bytePayload(bytes));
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

  _write(payload: BytePayload, onDone: () => void): void {
    if (payload.length < HBleSendHandle.maxWriteLength) this._writeCharacteristicWrite(onDone, payload);
    else this._partitionWrite(payload, onDone);
  }

  _partitionWrite(rest: BytePayload, onDone: () => void): void {
    const max = HBleSendHandle.maxWriteLength;
    if (rest.length > max) {
      this._writeCharacteristicWrite(
        () => setTimeout(() => this._partitionWrite(rest.slice(max), onDone), CHUNK_PAUSE_MS),
        rest.slice(0, max),
      );
    } else if (rest.length > 0) {
      this._writeCharacteristicWrite(onDone, rest);
    } else {
      onDone();
    }
  }

  /** One native write; its completion runs one turn after its write result, and only once. */
  _writeCharacteristicWrite(onDone: () => void, chunk: BytePayload): void {
    const target = this.characteristic;
    if (!target) return;
    this.pendingDone = onDone;
    this.owner.writeCharacteristics(target, chunk, this.onWriteResult);
  }
}

/**
 * A payload as the queue keeps it: its own copy of the byte values (0 to 255), never changed. A
 * plain list rather than a typed array: a write's payload is short-lived and a plain list is far
 * cheaper to make.
 */
export type BytePayload = readonly number[];

/** The queue's copy of a payload, each value taken as a byte (modulo 256, as a byte array stores it). */
function bytePayload(bytes: ArrayLike<number>): BytePayload {
  const length = bytes.length;
  const payload = new Array<number>(length);
  for (let i = 0; i < length; i++) payload[i] = bytes[i] & 0xff;
  return payload;
}

/** The queued payloads, oldest first; taking the first one does not move the others. */
export class HBleSendQueue {
  private items: BytePayload[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(payload: BytePayload): void {
    this.items.push(payload);
  }

  first(): BytePayload {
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
