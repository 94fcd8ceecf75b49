import { afterAll, beforeAll, bench, describe } from 'vitest';
import { BasicMessageChannel, MethodChannel, nativeEnd, resetMessenger } from '../src/platform/channels';
import type { HBleDevice } from '../src/h_ble/h_ble_device';
import { HBLEBase } from '../src/utils/method/h_bluetooth/h_ble_base';
import { SimBlePlugin } from '../sim/ble/sim_ble_plugin';
import { median } from './median';
import { CountingDevice, FRAME, msPerRun, timed, WRITES } from './write_bench_support';

// The write path: 10,000 single-chunk writes through the write queue to the simulated native side
// with zero latency, against 10,000 bare round trips on the same channels.

/** The most the queue may cost against bare round trips: the figure this bench is read by. */
const TARGET_RATIO = 2;
const ID = 'AA:BB:CC:00:00:01';
const write = { identifier: ID, servicesUuid: 's', characteristicsUuid: 'c', data: '51303030', withResponse: false };

let device: CountingDevice;
let base: HBLEBase;

beforeAll(async () => {
  resetMessenger();
  const plugin = new SimBlePlugin().install();
  plugin.switches.writeResultDelayMs = [0, 0];
  plugin.switches.record = false;
  device = plugin.addDevice(new CountingDevice({ identifier: ID, name: 'KV-A1-BENCH' })) as CountingDevice;
  device.link.connectDelayMs = 0;
  device.link.discoveryDelayMs = 0;
  base = new HBLEBase();
  const found = await new Promise<HBleDevice>((resolve) => base.scan(resolve));
  await new Promise<void>((resolve) => base.connect(found, () => {}, resolve));
  // the bare round trips answer on a channel of their own, beside the plug-in
  new MethodChannel('bench/bare', nativeEnd).setMethodCallHandler(() => null);
  // the same call answered by the same result event, as the plug-in sends it, without queue or device
  new MethodChannel('bench/call_and_event', nativeEnd).setMethodCallHandler((call) => {
    const identifier = (call.arguments as { identifier: string }).identifier;
    void nativeEnd().send('bench/event', {
      type: 'sendToDevice',
      identifier,
      data: { type: 'writeResult', data: { success: true } },
    });
    return null;
  });
});

async function throughQueue(): Promise<void> {
  device.frames = 0;
  device.receivedFrames.length = 0;
  const finished = new Promise<void>((resolve) => (device.done = resolve));
  for (let i = 0; i < WRITES; i++) base.sendStrAiData(FRAME);
  await finished;
}

async function bareRoundTrips(): Promise<void> {
  const channel = new MethodChannel('bench/bare');
  for (let i = 0; i < WRITES; i++) await channel.invokeMethod('writeCharacteristics', write);
}

async function callAndEvent(): Promise<void> {
  const channel = new MethodChannel('bench/call_and_event');
  const events = new BasicMessageChannel('bench/event');
  let next: (() => void) | null = null;
  events.setMessageHandler((m) => {
    const data = (m as { data: { data: { success: unknown } } }).data.data;
    if (typeof data.success === 'boolean') next?.();
    return true;
  });
  for (let i = 0; i < WRITES; i++) {
    await new Promise<void>((resolve) => {
      next = resolve;
      void channel.invokeMethod('writeCharacteristics', write);
    });
  }
}

const runs: Array<[string, () => Promise<void>]> = [
  ['queue', throughQueue],
  ['bare', bareRoundTrips],
  ['callAndEvent', callAndEvent],
];

describe('write path, 10,000 writes', () => {
  const options = { iterations: 30, warmupIterations: 5, time: 0 };
  bench('through the write queue to the simulated plug-in', throughQueue, options);
  bench('bare method round trips', bareRoundTrips, options);
  bench('bare call plus result event (the write protocol without queue or device)', callAndEvent, options);
  // The ratios come from runs taken in turn, so that a busy machine slows all three alike.
  bench(
    'all three in turn (for the ratios)',
    async () => {
      for (const [key, run] of runs) await timed(key, run)();
      runs.push(runs.shift()!);
    },
    { iterations: 30, warmupIterations: 3, time: 0 },
  );
});

afterAll(() => {
  if (!msPerRun.queue) return;
  const [queue, bare, both] = [median(msPerRun.queue), median(msPerRun.bare), median(msPerRun.callAndEvent)];
  // warm-up runs are recorded too; the median keeps them out
  console.log(
    [
      `write path, ${WRITES} single-chunk writes (median of runs taken in turn)`,
      `through the queue: ${queue.toFixed(1)} ms; bare round trips: ${bare.toFixed(1)} ms; call plus event: ${both.toFixed(1)} ms`,
      `through the queue / bare round trips: ${(queue / bare).toFixed(2)}x (target at most ${TARGET_RATIO}x)`,
      `through the queue / call plus event: ${(queue / both).toFixed(2)}x (for reference)`,
    ].join('\n'),
  );
});
