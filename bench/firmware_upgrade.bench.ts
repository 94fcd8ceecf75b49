import { afterAll, beforeAll, bench, describe } from 'vitest';
import { bytesToUpperHex } from '../src/h_ble/h_ble_hex';
import { MethodChannel, nativeEnd, resetMessenger } from '../src/platform/channels';
import { listenDebugPrint } from '../src/platform/debug_print';
import { resetPlatform } from '../src/platform/platform';
import { BleDeviceAi } from '../src/utils/method/h_bluetooth/ble_device_ai';
import { SimGatt } from '../sim/ble/sim_ble_device';
import { SimBlePlugin } from '../sim/ble/sim_ble_plugin';
import { SimSteps } from '../sim/ble/sim_steps';
import { SimVoiceAssistant } from '../sim/voice_assistant';
import { median } from './median';

// The firmware upgrade over Bluetooth against the simulated voice assistant:
// (1) a 1 MiB image over a zero-latency link: the app's own time per 128-byte portion against bare
//     channel round trips of the portion's write call, taken in turn with it;
// (2) a 64 KiB image over a 15 ms round trip: the total against the protocol's bound of one round
//     trip per portion and per block check plus "F1" and "F4" (16 x 33 + 2 = 530 round trips).

const ID = 'AA:BB:CC:00:00:01';
const MIB = 1024 * 1024;
const KIB64 = 64 * 1024;
const PORTIONS_1MIB = MIB / 128;
const ROUND_TRIPS_64KIB = (KIB64 / 4096) * 33 + 2;
const SLOW_MS = 15;
const BARE_TRIPS = 2000;
const LINKS = { large: 'https://bench.test/fw/large.bin', small: 'https://bench.test/fw/small.bin' };
/** Node's timers fire up to about a millisecond late; exact delays wait this much less and poll. */
const EARLY_MS = 2;

let plugin: SimBlePlugin;
let assistant: SimVoiceAssistant;
let ble: BleDeviceAi;
const measured: Record<string, number[]> = {};
const record = (key: string, value: number) => (measured[key] ??= []).push(value);

function image(length: number): Uint8Array<ArrayBuffer> {
  let x = length;
  return Uint8Array.from({ length }, () => (x = (x * 1103515245 + 12345) >>> 0) >>> 24);
}

/**
 * Milliseconds spent in the simulated native side: every piece of it runs from the plug-in's call
 * handler or from one of its scheduled steps, and it reaches the app only through the channels, on
 * later turns, so timing those entries separates its time from the app's.
 */
let simMs = 0;
/** Whether the simulated delays are kept to the millisecond's fraction instead of left to Node's timers. */
let exactDelays = false;

function timedSim<T, A extends unknown[], R>(fn: (this: T, ...args: A) => R): (this: T, ...args: A) => R {
  return function (this: T, ...args: A): R {
    const start = performance.now();
    try {
      return fn.apply(this, args);
    } finally {
      simMs += performance.now() - start;
    }
  };
}

/** Runs `fn` once `ms` have passed, polling the clock for the last stretch. */
function exactly(ms: number, fn: () => void, schedule: (ms: number, fn: () => void) => void): void {
  const deadline = performance.now() + ms;
  const poll = () => (performance.now() >= deadline ? fn() : setImmediate(poll));
  schedule(Math.max(0, ms - EARLY_MS), poll);
}

{
  const later = SimSteps.prototype.later;
  SimSteps.prototype.later = function (ms, fn) {
    const run = timedSim(fn);
    if (!exactDelays || ms <= 0) return later.call(this, ms, run);
    let step!: ReturnType<typeof later>;
    exactly(ms, run, (wait, poll) => (step = later.call(this, wait, poll)));
    return step;
  };
  const prototype = SimBlePlugin.prototype as unknown as { handle: (...a: unknown[]) => unknown };
  prototype.handle = timedSim(prototype.handle);
}

interface UpgradeTimes {
  /** From the call to the accepted end. */
  total: number;
  /** From the accepted begin to the accepted end, and the app's part of it. */
  streaming: number;
  app: number;
}

function upgrade(url: string): Promise<UpgradeTimes> {
  return new Promise<UpgradeTimes>((resolve, reject) => {
    const called = performance.now();
    let begun = 0;
    let simAtBegin = 0;
    ble.upgrading = true;
    ble.send.downloadFromUrl(
      (text) => reject(new Error(text)),
      () => {
        begun = performance.now();
        simAtBegin = simMs;
      },
      (progress) => {
        if (progress !== 1) return;
        const now = performance.now();
        resolve({ total: now - called, streaming: now - begun, app: now - begun - (simMs - simAtBegin) });
      },
      url,
    );
  }).finally(() => (ble.upgrading = false));
}

/** A portion's write call as the write queue makes it: the 272-character frame as 544 hex digits. */
const PORTION_WRITE = {
  identifier: ID,
  servicesUuid: SimGatt.service,
  characteristicsUuid: SimGatt.write,
  data: bytesToUpperHex(new TextEncoder().encode(`Q0003000081F200${'A5'.repeat(128)}R`)),
  withResponse: false,
};

/** Sequential round trips of that call on a channel of its own: answered at once, or after the delay. */
async function roundTrips(channelName: string, n: number): Promise<number> {
  const channel = new MethodChannel(channelName);
  const start = performance.now();
  for (let i = 0; i < n; i++) await channel.invokeMethod('writeCharacteristics', PORTION_WRITE);
  return performance.now() - start;
}

const quiet = console.log;
let stopSink: () => void = () => {};
let sink = 0;

beforeAll(async () => {
  // The app logs every frame through debugPrint; the bench keeps that cost but not the console.
  console.log = () => {};
  stopSink = listenDebugPrint((line) => (sink += line.length));
  resetPlatform();
  resetMessenger();
  const images = new Map([
    [LINKS.large, image(MIB)],
    [LINKS.small, image(KIB64)],
  ]);
  globalThis.fetch = (async (url: string) => new Response(images.get(url)!.slice())) as typeof fetch;
  plugin = new SimBlePlugin().install();
  plugin.switches.writeResultDelayMs = [0, 0];
  plugin.switches.record = false;
  assistant = plugin.addDevice(new SimVoiceAssistant({ identifier: ID, name: 'KV-A1-BENCH' })) as SimVoiceAssistant;
  Object.assign(assistant.link, { connectDelayMs: 0, discoveryDelayMs: 0 });
  assistant.state.workState = 2;
  // the device would restart after each accepted end; it stays up for the next run
  assistant.switches.restartDropDelayMs = 3_600_000;
  new MethodChannel('bench/bare', nativeEnd).setMethodCallHandler(() => null);
  new MethodChannel('bench/slow', nativeEnd).setMethodCallHandler(
    () =>
      new Promise((resolve) => {
        const answer = () => resolve(null);
        if (exactDelays) exactly(SLOW_MS, answer, (ms, fn) => setTimeout(fn, ms));
        else setTimeout(answer, SLOW_MS);
      }),
  );
  ble = new BleDeviceAi();
  ble.scanBle();
  await new Promise((r) => setTimeout(r, 1200));
  const found = ble.getDevicesList().find((d) => d.device.identifier === ID)!;
  ble.scanStop();
  await new Promise<void>((resolve) => ble.connectDevice(found, () => resolve()));
  await new Promise((r) => setTimeout(r, 500));
});

describe('firmware upgrade over Bluetooth', () => {
  bench(
    '1 MiB over a zero-latency link, with bare round trips in turn',
    async () => {
      assistant.switches.replyDelayMs = 0;
      record('bare', (await roundTrips('bench/bare', BARE_TRIPS)) / BARE_TRIPS);
      const { streaming, app } = await upgrade(LINKS.large);
      record('portion', streaming / PORTIONS_1MIB);
      record('app portion', app / PORTIONS_1MIB);
    },
    { iterations: 8, warmupIterations: 2, time: 0 },
  );
  for (const exact of [true, false]) {
    bench(
      `64 KiB over a 15 ms round trip, ${exact ? 'kept exactly' : 'as Node times it'}`,
      async () => {
        exactDelays = exact;
        assistant.switches.replyDelayMs = SLOW_MS;
        record(`slow total ${exact}`, (await upgrade(LINKS.small)).total);
        record(`slow bound ${exact}`, await roundTrips('bench/slow', ROUND_TRIPS_64KIB));
        exactDelays = false;
      },
      { iterations: 3, warmupIterations: 0, time: 0 },
    );
  }
});

afterAll(() => {
  stopSink();
  console.log = quiet;
  ble?.death();
  plugin?.reset();
  if (!measured.portion || !measured['slow total true'] || !measured['slow total false']) return;
  const [portion, app, bare] = [median(measured.portion), median(measured['app portion']), median(measured.bare)];
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} us`;
  const nominal = ROUND_TRIPS_64KIB * SLOW_MS;
  const over = (total: number, bound: number) => `${((total / bound - 1) * 100).toFixed(2)} % over`;
  const [exactTotal, exactBound] = [median(measured['slow total true']), median(measured['slow bound true'])];
  const [nodeTotal, nodeBound] = [median(measured['slow total false']), median(measured['slow bound false'])];
  console.log(
    [
      'firmware upgrade over Bluetooth (medians of runs taken in turn)',
      `(1) 1 MiB, zero latency: the app's own time ${us(app)} per portion against a bare round trip of its write call of ${us(bare)}: ` +
        `ratio ${(app / bare).toFixed(2)} (target at most 10); with the simulated device's time ${us(portion)}, ratio ${(portion / bare).toFixed(2)}`,
      `(2) 64 KiB, ${SLOW_MS} ms round trip kept exactly: ${exactTotal.toFixed(0)} ms against the bound of ${ROUND_TRIPS_64KIB} round trips, ` +
        `${nominal} ms: ${over(exactTotal, nominal)} (target within 2 %); ${ROUND_TRIPS_64KIB} bare round trips: ${exactBound.toFixed(0)} ms`,
      `    with Node's own ${SLOW_MS} ms timers: ${nodeTotal.toFixed(0)} ms, ${over(nodeTotal, nominal)} the bound; ` +
        `${ROUND_TRIPS_64KIB} bare round trips on those timers: ${nodeBound.toFixed(0)} ms, the upgrade ${over(nodeTotal, nodeBound)} them`,
    ].join('\n'),
  );
});
