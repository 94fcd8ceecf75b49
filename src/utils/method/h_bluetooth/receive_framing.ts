import { debugPrint } from '../../../platform/debug_print';
import { nextTurn } from '../../../platform/next_turn';

/** A receive buffer of one frame kind: the byte values received and not yet consumed. */
export type ReceiveBuffer = number[];

/** Called with the text of one complete frame (each byte one character). */
export type FrameHandler = (frame: string) => void;

/** A small buffer is cut before each use: while it holds more than this, its first values go. */
const SMALL_BUFFER_LIMIT = 64;
const SMALL_BUFFER_CUT = 8;

/**
 * Text framing on a buffer without a size limit: every complete frame between `startLetter` and
 * `endLetter` goes to `onFrame` at once. Returns whether at least one frame was found.
 *
 * The buffer keeps only the open frame (from its latest start letter on). The end letter and the
 * bytes after it that the plain walk would keep are dropped by the next call anyway, and keeping the
 * open frame lets a long reply spread over many notifications without walking it again each time.
 */
export function receiveAndTypeBig(
  bytes: ArrayLike<number>,
  startLetter: string,
  buffer: ReceiveBuffer,
  onFrame: FrameHandler,
  endLetter: string,
): boolean {
  const s = startLetter.charCodeAt(0);
  const e = endLetter.charCodeAt(0);
  let found = false;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === s) {
      buffer.length = 0;
      buffer.push(b);
    } else if (buffer.length === 0) {
      continue;
    } else if (b === e) {
      buffer.push(b);
      const frame = bytesToText(buffer);
      buffer.length = 0;
      found = true;
      onFrame(frame);
    } else {
      buffer.push(b);
    }
  }
  return found;
}

/**
 * Text framing on a small buffer (at most 64 values kept before each append); each frame goes to
 * `onFrame` one turn later. Returns whether a frame was found.
 */
export function receiveAndType(
  bytes: ArrayLike<number>,
  startLetter: string,
  buffer: ReceiveBuffer,
  onFrame: FrameHandler,
  endLetter: string,
): boolean {
  if (buffer.length > SMALL_BUFFER_LIMIT) {
    buffer.splice(0, Math.ceil((buffer.length - SMALL_BUFFER_LIMIT) / SMALL_BUFFER_CUT) * SMALL_BUFFER_CUT);
  }
  for (let i = 0; i < bytes.length; i++) buffer.push(bytes[i]);
  const frames = cutTextFrames(buffer, startLetter.charCodeAt(0), endLetter.charCodeAt(0));
  for (const frame of frames) nextTurn(() => onFrame(frame));
  return frames.length > 0;
}

/**
 * The walk of the text framing over a whole buffer: drops leading bytes up to the first start
 * letter, cuts every complete frame, and leaves the buffer beginning at the last end letter used
 * (or untouched after the leading bytes when no frame ended).
 */
function cutTextFrames(buffer: ReceiveBuffer, s: number, e: number): string[] {
  let first = 0;
  while (first < buffer.length && buffer[first] !== s) first++;
  const frames: string[] = [];
  let frameStart = -1;
  let keepFrom = first;
  for (let i = first; i < buffer.length; i++) {
    const b = buffer[i];
    if (b === s) frameStart = i;
    else if (b === e && frameStart >= 0) {
      frames.push(bytesToText(buffer.slice(frameStart, i + 1)));
      frameStart = -1;
      keepFrom = i;
    }
  }
  buffer.splice(0, keepFrom);
  return frames;
}

/** Byte values as text, one character each (chunked: the argument list of fromCharCode is bounded). */
export function bytesToText(bytes: ArrayLike<number>): string {
  const CHUNK = 8192;
  if (bytes.length <= CHUNK) return String.fromCharCode.apply(null, Array.from(bytes));
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.prototype.slice.call(bytes, i, i + CHUNK) as number[]);
  }
  return out;
}

const START_MARKER = [0xaa, 0xaa, 0xff, 0x01, 0x02, 0x03, 0x04, 0xff, 0xaa, 0xaa];
const END_MARKER = [0x55, 0x55, 0xff, 0x11, 0x22, 0x33, 0x44, 0xff, 0x55, 0x55];
const MARKER_LENGTH = 10;
/** Text frames travelling between binary pieces are shorter than this. */
const TEXT_BETWEEN_BINARY_LIMIT = 300;
const TEXT_FRAME_STARTS = new Set(['Q', 'Y', 'T', 'U', 'S', 'G', 'H'].map((c) => c.charCodeAt(0)));

/** The most bytes of a payload without its end marker the buffer holds; a device sends far less. */
export const MAX_UNTERMINATED_PAYLOAD = 64 * 1024;
const INITIAL_CAPACITY = 1024;

/**
 * The binary frame buffer: bytes received and not yet consumed, between `head` and `end` of a store
 * that grows by doubling. Taking a frame out only moves `head`, so a frame costs its own length however
 * long the backlog behind it; the consumed front is reused when the store would otherwise grow. It also
 * remembers where the walk for an end marker stopped, so that a payload spread over many
 * notifications is walked once.
 */
export class BinaryReceiveBuffer {
  store = new Uint8Array(INITIAL_CAPACITY);
  /** Index of the first byte not yet consumed. */
  head = 0;
  /** Index just after the last byte received. */
  end = 0;
  /** Index of the start of the current payload (just after the latest start marker), or -1. */
  payloadStart = -1;
  /** Index where the next walk for markers resumes. */
  walked = 0;

  get isEmpty(): boolean {
    return this.head === this.end;
  }

  /** The bytes received and not yet consumed. */
  held(): number[] {
    return Array.from(this.store.subarray(this.head, this.end));
  }

  clear(): void {
    this.head = 0;
    this.end = 0;
    this.payloadStart = -1;
    this.walked = 0;
  }

  append(bytes: ArrayLike<number>): void {
    if (this.end + bytes.length > this.store.length) this.makeRoom(bytes.length);
    this.store.set(bytes, this.end);
    this.end += bytes.length;
  }

  /** Marks every byte before `index` consumed. */
  consumeTo(index: number): void {
    if (index === this.end) this.clear();
    else this.head = index;
  }

  /** Moves the unconsumed bytes to the front, into a store twice as large when they fill half of it. */
  private makeRoom(extra: number): void {
    const live = this.end - this.head;
    let capacity = this.store.length;
    while (live + extra > capacity / 2) capacity *= 2;
    const target = capacity === this.store.length ? this.store : new Uint8Array(capacity);
    target.set(this.store.subarray(this.head, this.end), 0);
    const shift = this.head;
    this.store = target;
    this.head = 0;
    this.end = live;
    if (this.payloadStart >= 0) this.payloadStart -= shift;
    this.walked = Math.max(0, this.walked - shift);
  }
}

/** Binary framing: appends a notification and takes out at most one payload for the length check. */
export function _receiveUInt8List(bytes: ArrayLike<number>, buffer: BinaryReceiveBuffer): void {
  if (bytes.length === 0) return;
  if (!buffer.isEmpty && isTextBetweenBinary(bytes)) return;
  buffer.append(bytes);
  const { store: b8, end } = buffer;
  if (buffer.payloadStart < 0) {
    const marker = findStartMarker(b8, buffer.head, end);
    if (marker < 0) {
      buffer.clear();
      return;
    }
    buffer.payloadStart = marker + MARKER_LENGTH;
    buffer.walked = buffer.payloadStart;
  }
  let i = buffer.walked;
  for (; end - i >= MARKER_LENGTH; i++) {
    if (matchesAt(b8, i, START_MARKER)) {
      buffer.payloadStart = i + MARKER_LENGTH;
      i += MARKER_LENGTH - 1;
    } else if (matchesAt(b8, i, END_MARKER)) {
      const payload = b8.slice(buffer.payloadStart, i);
      buffer.payloadStart = -1;
      buffer.walked = 0;
      buffer.consumeTo(i + MARKER_LENGTH);
      if (payload.length > 0) _receiveUInt8List2(payload);
      return;
    }
  }
  const unterminated = end - buffer.payloadStart;
  if (unterminated > MAX_UNTERMINATED_PAYLOAD) {
    debugPrint(`_receiveUInt8List eer3 ${unterminated} bytes without an end marker dropped`);
    buffer.clear();
    return;
  }
  buffer.walked = i;
  // The bytes before the latest start marker go; the marker stays.
  buffer.consumeTo(buffer.payloadStart - MARKER_LENGTH);
}

/** The length check of a binary payload: a 4-byte big-endian length, then that many content bytes. */
export function _receiveUInt8List2(payload: ArrayLike<number>): void {
  if (payload.length <= 3) return;
  const length = ((payload[0] << 24) | (payload[1] << 16) | (payload[2] << 8) | payload[3]) >>> 0;
  if (payload.length === length + 4) {
    // The content has no consumer in this app.
    debugPrint('蓝牙接收数据1: eer');
  } else {
    debugPrint(`_receiveUInt8List2 eer2  ${length}  ${payload.length}`);
  }
}

/** The first start marker in `from`..`end` with at least one byte after it, or -1. */
function findStartMarker(b8: Uint8Array, from: number, end: number): number {
  for (let i = from; i + MARKER_LENGTH < end; i++) {
    if (matchesAt(b8, i, START_MARKER)) return i;
  }
  return -1;
}

function matchesAt(b8: Uint8Array, at: number, marker: number[]): boolean {
  for (let k = 0; k < MARKER_LENGTH; k++) if (b8[at + k] !== marker[k]) return false;
  return true;
}

function isTextBetweenBinary(bytes: ArrayLike<number>): boolean {
  if (bytes.length >= TEXT_BETWEEN_BINARY_LIMIT || !TEXT_FRAME_STARTS.has(bytes[0])) return false;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    const alnum = (b >= 0x30 && b <= 0x39) || (b >= 0x41 && b <= 0x5a) || (b >= 0x61 && b <= 0x7a);
    if (!alnum) return false;
  }
  return true;
}
