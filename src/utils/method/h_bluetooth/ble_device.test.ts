/*
 * Checks which scan results a voice assistant object and a robot object keep, how the kept ones
 * are listed, and what becomes of an object once its link is broken. The scan tests pass devices
 * straight to `historyScanListen`, so they need no native side. The link tests run a whole
 * connection against a scripted native side and move fake time forward to fire the delayed steps.
 * Every test starts with the clock frozen at the same second, which makes ages exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { HBleDevice } from '../../../h_ble/h_ble_device';
import { ConnectionStatus } from '../../../h_ble/h_ble_state';
import { TestNativeSide } from '../../../h_ble/test_native_side';
import { resetMessenger, type StandardMap } from '../../../platform/channels';
import type { BleDevice } from './ble_device';
import { BleDeviceAi } from './ble_device_ai';
import { BleDeviceRobot } from './ble_device_robot';
import { KVDiscoveredDevice } from './kv_discovered_device';

const NOW_S = 1_700_000_000;

/** A robot advertisement of 17 bytes with a correct check byte. */
function robotAdvertisement(): Uint8Array {
  // The first byte is filled in below as the sum of the other sixteen, modulo 256: here 86. The 55
  // is what a later test expects back as `quantityElectricity`, so changing it means changing
  // both.
  const b = new Uint8Array([0, 0, 7, 0, 2, 1, 2, 3, 4, 5, 6, 55, 0, 1, 0, 0, 0]);
  b[0] = b.slice(1).reduce((s, v) => s + v, 0) & 0xff;
  return b;
}

function seen(
  identifier: string,
  name: string,
  options: { rssi?: number; isConnect?: boolean; ageS?: number; adv?: Uint8Array } = {},
): HBleDevice {
  return new HBleDevice(
    options.rssi ?? -60,
    identifier,
    name,
    options.isConnect ?? false,
    NOW_S - (options.ageS ?? 0),
    null,
    options.adv ?? null,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW_S * 1000);
  resetMessenger();
});
afterEach(() => vi.useRealTimers());

describe('keeping scan results', () => {
  // The limit drops only what is below -91, so -91 stays and -92 goes. KV-X carries neither name
  // mark, so only its advertisement can get it kept.
  test.each([
    ['KV-A1-3F at -91 dBm', seen('a', 'KV-A1-3F', { rssi: -91 }), true, false],
    ['KV-A1-3F at -92 dBm', seen('a', 'KV-A1-3F', { rssi: -92 }), false, false],
    ['KV-B1', seen('a', 'KV-B1-77'), false, true],
    ['a robot advertisement under another name', seen('a', 'KV-X', { adv: robotAdvertisement() }), false, true],
    ['a name read as "null"', seen('a', 'null'), false, false],
  ])('%s: kept by a voice assistant %s, by a robot %s', (_what, device, byAi, byRobot) => {
    const ai = new BleDeviceAi();
    const robot = new BleDeviceRobot();
    ai.historyScanListen([device]);
    robot.historyScanListen([device]);
    expect([ai.discoveredDevices.has('a'), robot.discoveredDevices.has('a')]).toEqual([byAi, byRobot]);
  });

  test('a voice assistant never has robot data; a robot gets it from the advertisement', () => {
    const ai = new BleDeviceAi();
    const robot = new BleDeviceRobot();
    // The name holds both marks, so both objects keep the device. Were it missing from the voice
    // assistant's map, the lookup would give undefined and `toBeNull` would fail.
    const device = seen('a', 'KV-A1-B1', { adv: robotAdvertisement() });
    ai.historyScanListen([device]);
    robot.historyScanListen([device]);
    expect(ai.discoveredDevices.get('a')?.moreFunctionData).toBeNull();
    expect(robot.discoveredDevices.get('a')?.moreFunctionData?.quantityElectricity).toBe(55);
  });

  test('a later sighting replaces the entry', () => {
    const ai = new BleDeviceAi();
    ai.historyScanListen([seen('a', 'KV-A1-1', { rssi: -80 }), seen('a', 'KV-A1-1', { rssi: -40 })]);
    expect(ai.discoveredDevices.get('a')?.rssi).toBe(-40);
  });

  test('getDevicesList leaves out connected devices and, with invalidTime 6, one seen 7 s before; strongest first', () => {
    const ai = new BleDeviceAi();
    // With `invalidTime` 6 the oldest accepted time is NOW_S - 6, inclusive: the device aged 6
    // stays and the one aged 7 goes. Without it age is ignored, but the connected device is still
    // left out.
    ai.historyScanListen([
      seen('weak', 'KV-A1-1', { rssi: -85 }),
      seen('old', 'KV-A1-2', { rssi: -40, ageS: 7 }),
      seen('busy', 'KV-A1-3', { rssi: -45, isConnect: true }),
      seen('strong', 'KV-A1-4', { rssi: -50, ageS: 6 }),
    ]);
    expect(ai.getDevicesList({ invalidTime: 6 }).map((d) => d.device.identifier)).toEqual(['strong', 'weak']);
    expect(ai.getDevicesList().map((d) => d.device.identifier)).toEqual(['old', 'strong', 'weak']);
  });

  test('scanStop empties the map', () => {
    const ai = new BleDeviceAi();
    ai.historyScanListen([seen('a', 'KV-A1-1')]);
    ai.scanStop();
    expect(ai.discoveredDevices.size).toBe(0);
  });
});

describe('an ended device object', () => {
  const SERVICE = '0000ae3a-0000-1000-8000-00805f9b34fb';
  const CHARACTERISTICS = ['0000ae3b-0000-1000-8000-00805f9b34fb', '0000ae3c-0000-1000-8000-00805f9b34fb'];

  /** A native side whose one device answers every step of the connection; writes get no result. */
  function nativeDevice(id: string): TestNativeSide {
    const native = new TestNativeSide();
    // Each request is answered with the event the next step waits for. Other calls, writes among
    // them, get no answer, which leaves a write pending in the test below.
    native.onCall = (call) => {
      const data = (type: string, value: StandardMap) => void native.toDevice(id, { type, data: value });
      if (call.method === 'connectDevice') void native.status(id, ConnectionStatus.STATE_CONNECTED);
      if (call.method === 'discoverService') data('sendServices', { uuid: SERVICE, identifier: id });
      if (call.method === 'getCharacteristics') {
        for (const uuid of CHARACTERISTICS) {
          data('sendCharacteristics', { servicesUuid: SERVICE, characteristicsUuid: uuid, identifier: id });
        }
      }
    };
    return native;
  }

  /** A full collection, after the turn in which the weak references were made has ended. */
  async function collectGarbage(): Promise<void> {
    // The flag affects only contexts created after it is set, so `gc` is fetched from a new one.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    for (let i = 0; i < 3; i++) {
      // A `WeakRef` keeps its target alive until the current job ends, so each round first yields
      // a turn.
      await new Promise((resolve) => setImmediate(resolve));
      gc();
    }
  }

  test.each([
    ['voice assistant', () => new BleDeviceAi()],
    ['robot', () => new BleDeviceRobot()],
  ])('a %s linked with a write in flight is freed once its link is broken', async (_kind, make) => {
    const native = nativeDevice('E1');
    let device: BleDevice | null = make();
    let connected = false;
    device.connect(new KVDiscoveredDevice(seen('E1', 'KV-A1-E1'), NOW_S, -60, 'KV-A1-E1', null), null, () => {
      connected = true;
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(connected).toBe(true);
    device.sent('S0001000000DER');
    device.death();
    // Runs well past the 30 ms after which `breakLink` disconnects and, for an ended object,
    // releases the link.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(native.of('disConnectDevice').map((c) => c.args)).toEqual([{ identifier: 'E1' }]);
    const freed = new WeakRef(device);
    device = null;
    // `setImmediate` is faked too, so without real timers the collection would wait forever.
    vi.useRealTimers();
    await collectGarbage();
    expect(freed.deref()).toBeUndefined();
  });

  test('a broken link of a live object keeps its registrations: it links again and hears its device', async () => {
    nativeDevice('E2');
    const device = new BleDeviceAi();
    const found = new KVDiscoveredDevice(seen('E2', 'KV-A1-E2'), NOW_S, -60, 'KV-A1-E2', null);
    device.breakLink();
    // Lets the delayed disconnect happen first; otherwise it would hit the new connection.
    await vi.advanceTimersByTimeAsync(1000);
    let connected = false;
    device.connectDevice(found, () => (connected = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(connected).toBe(true);
  });
});
