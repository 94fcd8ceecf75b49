/*
 * Runs the write queue under fake timers against a native side that answers each write after
 * `resultAfterMs`. Payloads enter through `secureWriteCharacteristics`, and each result lets the
 * next chunk or payload go out, so withholding one through `lose` makes the queue stick. Times are
 * taken relative to `t0` to compare when writes start and results arrive.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { hexToBytes } from '../../sim/ble/sim_hex';
import { HBle } from './h_ble';
import { HBleDevice, HBleDeviceServicesCharacteristics } from './h_ble_device';
import { HBleSendHandle } from './h_ble_send_handle';
import { TestNativeSide, deviceMap } from './test_native_side';

const ID = 'Q1';
const target = HBleDeviceServicesCharacteristics.fromMap({
  identifier: ID,
  servicesUuid: 'ae3a',
  characteristicsUuid: 'ae3b',
});

let native: TestNativeSide;
let h: HBle;
let t0: number;
/** The native side's write results: after `resultAfterMs`, except for the writes listed in `lose`. */
let resultAfterMs: number;
let lose: Set<number>;
let results: number[];
let inFlight: number;
let maxInFlight: number;

const writes = () => native.of('writeCharacteristics');
const written = () => writes().map((c) => Array.from(hexToBytes(c.args.data as string)));
const payload = (n: number, fill = 0x41) => new Array<number>(n).fill(fill);

beforeEach(() => {
  vi.useFakeTimers();
  native = new TestNativeSide();
  h = new HBle();
  h.device = HBleDevice.fromMap(deviceMap(ID, 'KV-A1'));
  HBleSendHandle.queueTimeout = 1000;
  HBleSendHandle.maxWriteLength = 273;
  t0 = Date.now();
  resultAfterMs = 1;
  lose = new Set();
  results = [];
  inFlight = 0;
  maxInFlight = 0;
  native.onCall = (call) => {
    if (call.method !== 'writeCharacteristics') return;
    // The present call is already counted, so the first write is number 1, as `lose` names it.
    const n = writes().length;
    maxInFlight = Math.max(maxInFlight, ++inFlight);
    if (lose.has(n)) return;
    setTimeout(() => {
      inFlight--;
      results.push(Date.now() - t0);
      // Odd writes report failure and even ones success, and the queue goes on either way: its
      // result slot ignores the value.
      void native.writeResult(ID, n % 2 === 0);
    }, resultAfterMs);
  };
});
afterEach(() => {
  vi.useRealTimers();
});

describe('chunking', () => {
  // A payload of exactly the chunk size goes out whole, since 273 is not longer than 273. For the
  // same reason 1016 ends with its second 508 and no empty write follows.
  test.each([
    [273, 272, [272]],
    [273, 273, [273]],
    [273, 274, [273, 1]],
    [508, 1100, [508, 508, 84]],
    [508, 1016, [508, 508]],
  ])('chunk size %i: a %i-byte payload goes out as %j', async (max, length, sizes) => {
    HBleSendHandle.maxWriteLength = max;
    const bytes = Array.from({ length }, (_, i) => i & 0xff);
    h.secureWriteCharacteristics(target, bytes);
    await vi.advanceTimersByTimeAsync(100);
    expect(written().map((w) => w.length)).toEqual(sizes);
    expect(written().flat()).toEqual(bytes);
  });

  test('each chunk follows at least 2 ms after the previous chunk result', async () => {
    HBleSendHandle.maxWriteLength = 508;
    h.secureWriteCharacteristics(target, payload(1100));
    await vi.advanceTimersByTimeAsync(100);
    const starts = writes().map((c) => c.at - t0);
    expect(starts).toHaveLength(3);
    for (let i = 1; i < starts.length; i++) expect(starts[i] - results[i - 1]).toBeGreaterThanOrEqual(2);
  });
});

describe('queue', () => {
  test('payloads given while a write is pending go out in order, one write in flight, each right after the last result', async () => {
    resultAfterMs = 5;
    h.secureWriteCharacteristics(target, [1]);
    h.secureWriteCharacteristics(target, [2]);
    h.secureWriteCharacteristics(target, [3]);
    await vi.advanceTimersByTimeAsync(2);
    expect(written()).toEqual([[1]]);
    await vi.advanceTimersByTimeAsync(100);
    expect(written()).toEqual([[1], [2], [3]]);
    expect(maxInFlight).toBe(1);
    // The results come at 5 and 10 ms and the next payload starts in the same millisecond; the 2
    // ms pause applies only between chunks of one payload.
    expect(writes().map((c) => c.at - t0)).toEqual([0, results[0], results[1]]);
    expect(h.sendHandle.busy).toBe(false);
  });

  test('the queue writes its own copy of each payload, every value taken as a byte', async () => {
    resultAfterMs = 5;
    h.secureWriteCharacteristics(target, [1]);
    // Each value keeps its low eight bits: 0x100 gives 0, -1 gives 255, 3.7 is cut to 3 and NaN
    // gives 0.
    const given = [0x100, -1, 3.7, 0x1ff, NaN];
    h.secureWriteCharacteristics(target, given);
    given.fill(0x41);
    await vi.advanceTimersByTimeAsync(100);
    expect(written()).toEqual([[1], [0, 255, 3, 255, 0]]);
  });

  test('a long queue goes out complete and in order', async () => {
    // 3000 entries are enough to make the queue cut off its used front part: this first happens
    // when 1501 have been taken, since 1501 is over 1024 and twice 1501 is over 3000.
    const items = Array.from({ length: 3000 }, (_, i) => [i >> 8, i & 0xff]);
    for (const item of items) h.secureWriteCharacteristics(target, item);
    await vi.advanceTimersByTimeAsync(4000);
    expect(written()).toEqual(items);
  });

  test('a stuck queue is dropped by a write given more than 1 s after its item started', async () => {
    lose = new Set([1]);
    h.secureWriteCharacteristics(target, [1]);
    await vi.advanceTimersByTimeAsync(500);
    h.secureWriteCharacteristics(target, [2]);
    await vi.advanceTimersByTimeAsync(500);
    // At exactly 1000 ms the item is not yet too old, so [3] just joins [2]; at 1500 ms [4]
    // replaces the queue and both are lost.
    h.secureWriteCharacteristics(target, [3]);
    await vi.advanceTimersByTimeAsync(500);
    expect(written()).toEqual([[1]]);
    h.secureWriteCharacteristics(target, [4]);
    await vi.advanceTimersByTimeAsync(0);
    expect(written()).toEqual([[1], [4]]);
    expect(writes()[1].at - t0).toBe(1500);
    await vi.advanceTimersByTimeAsync(100);
    expect(written()).toEqual([[1], [4]]);
    expect(h.sendHandle.busy).toBe(false);
  });

  test('a lost result in the middle of a long payload stalls it until the age-out', async () => {
    lose = new Set([2]);
    // 600 bytes make chunks of 273, 273 and 54. The age counts from the start of the payload, not
    // of its second chunk, and the write at 2000 ms drops the 54 bytes and [9] together.
    h.secureWriteCharacteristics(target, payload(600));
    h.secureWriteCharacteristics(target, [9]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(written().map((w) => w.length)).toEqual([273, 273]);
    h.secureWriteCharacteristics(target, [7]);
    await vi.advanceTimersByTimeAsync(10);
    expect(written().slice(2)).toEqual([[7]]);
  });
});

test('the clock is whole milliseconds since the epoch', () => {
  vi.setSystemTime(1_700_000_000_123.7);
  // The fraction is cut off, not rounded: 123.7 would round to 124.
  expect(HBleSendHandle.nowTimeMilliSecond()).toBe(1_700_000_000_123);
});
