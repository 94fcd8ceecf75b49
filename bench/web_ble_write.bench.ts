import { afterAll, beforeAll, bench, describe } from 'vitest';
import { resetMessenger } from '../src/platform/channels';
import type { HBleDevice } from '../src/h_ble/h_ble_device';
import { HBLEBase } from '../src/utils/method/h_bluetooth/h_ble_base';
import { SimGatt } from '../sim/ble/sim_ble_device';
import { FakeBluetooth } from '../sim/web_bluetooth/fake_bluetooth';
import { WebBlePlugin } from '../native_web/ble/web_ble_plugin';
import { median } from './median';
import { CountingDevice, FRAME, msPerRun, timed, WRITES } from './write_bench_support';

// The write path on the browser's native side: 10,000 single-chunk writes from the app's write queue
// through the channels and the Web Bluetooth native end to the fake Web Bluetooth, against 10,000
// bare writes on the fake's characteristic. Zero latency everywhere: what is left is our own cost.

const FRAME_BYTES = Uint8Array.from(FRAME, (c) => c.charCodeAt(0));

let device: CountingDevice;
let base: HBLEBase;
let characteristic: BluetoothRemoteGATTCharacteristic;

beforeAll(async () => {
  resetMessenger();
  const bluetooth = new FakeBluetooth();
  device = bluetooth.addDevice(
    new CountingDevice({ identifier: 'AA:BB:CC:00:00:01', name: 'KV-A1-BENCH' }),
  ) as CountingDevice;
  device.link.connectDelayMs = 0;
  device.link.discoveryDelayMs = 0;
  new WebBlePlugin({ bluetooth, hasActivation: () => true }).install();
  base = new HBLEBase();
  const found = await new Promise<HBleDevice>((resolve) => base.scan(resolve));
  await new Promise<void>((resolve) => base.connect(found, () => {}, resolve));
  const service = await bluetooth.deviceOf(device).gatt.getPrimaryService(SimGatt.service);
  characteristic = await service.getCharacteristic(SimGatt.write);
});

async function throughNativeEnd(): Promise<void> {
  device.frames = 0;
  device.receivedFrames.length = 0;
  const finished = new Promise<void>((resolve) => (device.done = resolve));
  for (let i = 0; i < WRITES; i++) base.sendStrAiData(FRAME);
  await finished;
}

async function bareWrites(): Promise<void> {
  for (let i = 0; i < WRITES; i++) await characteristic.writeValueWithoutResponse(FRAME_BYTES);
}

const runs: Array<[string, () => Promise<void>]> = [
  ['nativeEnd', throughNativeEnd],
  ['bare', bareWrites],
];

describe('write path on Web Bluetooth, 10,000 writes', () => {
  const options = { iterations: 20, warmupIterations: 3, time: 0 };
  bench('write queue, channels and the Web Bluetooth native end to the fake', throughNativeEnd, options);
  bench('bare writes on the fake Web Bluetooth characteristic', bareWrites, options);
  // The ratio comes from runs taken in turn, so that a busy machine slows both alike.
  bench(
    'both in turn (for the ratio)',
    async () => {
      for (const [key, run] of runs) await timed(key, run)();
      runs.push(runs.shift()!);
    },
    { iterations: 20, warmupIterations: 3, time: 0 },
  );
});

afterAll(() => {
  if (!msPerRun.nativeEnd) return;
  const [through, bare] = [median(msPerRun.nativeEnd), median(msPerRun.bare)];
  console.log(
    [
      `write path on Web Bluetooth, ${WRITES} single-chunk writes (median of runs taken in turn)`,
      `through the native end: ${through.toFixed(1)} ms; bare fake writes: ${bare.toFixed(1)} ms`,
      `through the native end / bare fake writes: ${(through / bare).toFixed(2)}x`,
    ].join('\n'),
  );
});
