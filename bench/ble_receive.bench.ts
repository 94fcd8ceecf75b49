import { afterAll, bench, describe } from 'vitest';
import { HBLEBase } from '../src/utils/method/h_bluetooth/h_ble_base';
import {
  BinaryReceiveBuffer,
  _receiveUInt8List,
  receiveAndTypeBig,
} from '../src/utils/method/h_bluetooth/receive_framing';
import { median } from './median';

// Receive framing cost per byte at 64 KiB and at 4 MiB of notifications cut at random sizes: the cost
// must stay flat as the input grows (no work that grows with what the buffers already hold).

const SMALL = 64 * 1024;
const LARGE = 4 * 1024 * 1024;
/** Notification sizes of a phone's Bluetooth stack: 1 to 512 bytes. */
const MAX_NOTIFICATION = 512;

function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

/**
 * Device replies as they come: mostly short frames, some long ones (a reply spread over many
 * notifications), a few junk bytes between them; then cut at random sizes.
 */
function notifications(total: number, seed: number): Uint8Array[] {
  const random = seeded(seed);
  const stream = new Uint8Array(total);
  let at = 0;
  while (at < total) {
    const long = random() < 0.05;
    const dataLength = long ? 2000 + Math.floor(random() * 6000) : Math.floor(random() * 200);
    const frame = `Q0002${dataLength.toString(16).toUpperCase().padStart(6, '0')}DE${'A5'.repeat(dataLength >> 1)}R`;
    const junk = random() < 0.1 ? 'xx' : '';
    for (const c of junk + frame) {
      if (at >= total) break;
      stream[at++] = c.charCodeAt(0);
    }
  }
  const out: Uint8Array[] = [];
  for (let from = 0; from < total;) {
    const size = 1 + Math.floor(random() * MAX_NOTIFICATION);
    out.push(stream.subarray(from, Math.min(total, from + size)));
    from += size;
  }
  return out;
}

const inputs = { small: notifications(SMALL, 7), large: notifications(LARGE, 11) };
const nsPerByte: Record<string, number[]> = {};

function measured(key: string, bytes: number, run: () => void): () => void {
  return () => {
    const start = performance.now();
    run();
    (nsPerByte[key] ??= []).push(((performance.now() - start) * 1e6) / bytes);
  };
}

function bigFraming(pieces: Uint8Array[]): () => void {
  return () => {
    const buffer: number[] = [];
    let frames = 0;
    for (const p of pieces) receiveAndTypeBig(p, 'Q', buffer, () => frames++, 'R');
  };
}

function defaultChain(pieces: Uint8Array[]): () => void {
  const base = new HBLEBase();
  return () => {
    for (const p of pieces) base._receive(p);
  };
}

// A backlog of empty binary frames in one notification, drained one frame per later notification:
// the cost per frame must not grow with the backlog.
const START_MARKER = [0xaa, 0xaa, 0xff, 0x01, 0x02, 0x03, 0x04, 0xff, 0xaa, 0xaa];
const END_MARKER = [0x55, 0x55, 0xff, 0x11, 0x22, 0x33, 0x44, 0xff, 0x55, 0x55];
const FEW_FRAMES = 1_000;
const MANY_FRAMES = 16_000;
const nsPerFrame: Record<number, number[]> = {};

function backlogDrain(frames: number): () => void {
  const backlog = new Uint8Array(frames * 20);
  for (let n = 0; n < frames; n++) {
    backlog.set(START_MARKER, n * 20);
    backlog.set(END_MARKER, n * 20 + 10);
  }
  const nudge = new Uint8Array([0x80]);
  return () => {
    const buffer = new BinaryReceiveBuffer();
    const start = performance.now();
    _receiveUInt8List(backlog, buffer);
    for (let n = 1; n < frames; n++) _receiveUInt8List(nudge, buffer);
    (nsPerFrame[frames] ??= []).push(((performance.now() - start) * 1e6) / frames);
  };
}

const fewer = { iterations: 10, warmupIterations: 3, time: 0 };
const more = { iterations: 300, warmupIterations: 50, time: 0 };

describe('receive framing, "Q".."R" receiver of the voice assistant', () => {
  bench('64 KiB', measured('big 64 KiB', SMALL, bigFraming(inputs.small)), more);
  bench('4 MiB', measured('big 4 MiB', LARGE, bigFraming(inputs.large)), fewer);
});

describe('receive framing, default receiver chain (binary and seven text kinds)', () => {
  bench('64 KiB', measured('chain 64 KiB', SMALL, defaultChain(inputs.small)), more);
  bench('4 MiB', measured('chain 4 MiB', LARGE, defaultChain(inputs.large)), fewer);
});

describe('binary framing, draining a backlog of empty frames from one notification', () => {
  bench(`${FEW_FRAMES} frames`, backlogDrain(FEW_FRAMES), more);
  bench(`${MANY_FRAMES} frames`, backlogDrain(MANY_FRAMES), fewer);
});

afterAll(() => {
  const few = median(nsPerFrame[FEW_FRAMES]);
  const many = median(nsPerFrame[MANY_FRAMES]);
  console.log(
    `binary backlog drain (median of runs): ${few.toFixed(0)} ns/frame at ${FEW_FRAMES} frames, ` +
      `${many.toFixed(0)} ns/frame at ${MANY_FRAMES}, ratio ${(many / few).toFixed(2)}`,
  );
  const lines = ['big', 'chain'].map((kind) => {
    const small = median(nsPerByte[`${kind} 64 KiB`]);
    const large = median(nsPerByte[`${kind} 4 MiB`]);
    return `${kind}: ${small.toFixed(2)} ns/byte at 64 KiB, ${large.toFixed(2)} ns/byte at 4 MiB, ratio ${(large / small).toFixed(2)}`;
  });
  console.log(`receive framing (median of runs)\n${lines.join('\n')}`);
});
