/*
 * Checks which native calls `HBle` makes, when it makes them, and which callbacks hear the reports
 * that come back. Each test runs on fake timers against a fresh `TestNativeSide`, which records
 * the calls and plays the phone's messages. Timing is compared as milliseconds since `t0`, so the
 * expected offsets are exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { StandardMap } from '../platform/channels';
import { HBle } from './h_ble';
import { HBleDevice, HBleDeviceServices } from './h_ble_device';
import { ConnectionStatus } from './h_ble_state';
import { TestNativeSide, deviceMap } from './test_native_side';

let native: TestNativeSide;
let t0: number;
const device = (id: string) => HBleDevice.fromMap(deviceMap(id, 'KV-A1-01'));
const times = (method: string) => native.of(method).map((c) => c.at - t0);

beforeEach(() => {
  // Comes first because it also replaces `Date`: `t0` is then read from the clock that the tests
  // advance.
  vi.useFakeTimers();
  native = new TestNativeSide();
  // The flag is static and outlives each test; left true, the next test's first `scan` would begin
  // with a `stopScan`.
  HBle.scanning = false;
  t0 = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
});

test('a scan while one is running stops it and starts again 50 ms later', async () => {
  const h = new HBle();
  h.scan();
  await vi.advanceTimersByTimeAsync(1000);
  h.scan();
  await vi.advanceTimersByTimeAsync(100);
  // The second call comes at 1000 and stops the scan at once; the restart follows 50 ms later, at
  // 1050, within the 100 ms advanced.
  expect(native.calls.map((c) => [c.method, c.at - t0])).toEqual([
    ['scan', 0],
    ['stopScan', 1000],
    ['scan', 1050],
  ]);
  expect(HBle.scanning).toBe(true);
});

// Both requests follow the same resend rule, so one pair of tests runs for each row with the
// report that answers it.
describe.each<{ name: string; start: (h: HBle, cb: () => void) => void; report: StandardMap }>([
  {
    name: 'discoverService',
    start: (h: HBle, cb: () => void) => h.discoverService(device('D1'), cb),
    report: { type: 'sendServices', data: { uuid: 'u', identifier: 'D1' } },
  },
  {
    name: 'getCharacteristics',
    start: (h: HBle, cb: () => void) =>
      h.getCharacteristics(cb, HBleDeviceServices.fromMap({ identifier: 'D1', uuid: 'u' })),
    report: { type: 'sendCharacteristics', data: { servicesUuid: 'u', characteristicsUuid: 'c', identifier: 'D1' } },
  },
])('$name', ({ name, start, report }) => {
  test('with no report it is sent exactly three times, at 0, 3 and 6 s', async () => {
    const h = new HBle();
    h.device = device('D1');
    start(h, () => {});
    // Runs well past 9 s, where a fourth request would show up if the limit did not hold.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(times(name)).toEqual([0, 3000, 6000]);
  });

  test('a report after the second request stops the third', async () => {
    const h = new HBle();
    // Neither discovery call addresses the device itself, and reports are routed by the addressed
    // identifier; without this the report for D1 would not reach `h`.
    h.device = device('D1');
    const heard = vi.fn();
    start(h, heard);
    // At 4 s the requests of 0 and 3 s are out and the one due at 6 s is still waiting on its
    // timer.
    await vi.advanceTimersByTimeAsync(4000);
    await native.toDevice('D1', report);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(times(name)).toEqual([0, 3000]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('connect and disconnect', () => {
  test('a native drop disconnects once and reports STATE_DISCONNECTED twice to the caller', async () => {
    const h = new HBle();
    const heard: ConnectionStatus[] = [];
    h.connect(device('D2'), (s) => heard.push(s));
    await native.status('D2', ConnectionStatus.STATE_CONNECTED);
    await native.status('D2', ConnectionStatus.STATE_DISCONNECTED);
    await vi.advanceTimersByTimeAsync(0);
    // The drop enters the status slot, which first calls `disConnectDevice`. That clears the
    // device and reports through the same slot again; the nested call finds no device and passes
    // the status on, then the outer call does too. Hence two reports but one native disconnect.
    expect(heard).toEqual([
      ConnectionStatus.STATE_CONNECTED,
      ConnectionStatus.STATE_DISCONNECTED,
      ConnectionStatus.STATE_DISCONNECTED,
    ]);
    expect(native.methods()).toEqual(['connectDevice', 'disConnectDevice']);
    expect(h.device).toBeNull();
  });

  test('disConnectDevice reports the drop itself; without a device it does nothing', async () => {
    const h = new HBle();
    h.disConnectDevice();
    const heard: ConnectionStatus[] = [];
    h.connect(device('D3'), (s) => heard.push(s));
    h.disConnectDevice();
    // The first call cleared the device, so this one returns early and adds neither a native call
    // nor a report.
    h.disConnectDevice();
    await vi.advanceTimersByTimeAsync(0);
    expect(native.methods()).toEqual(['connectDevice', 'disConnectDevice']);
    expect(native.of('disConnectDevice')[0].args).toEqual({ identifier: 'D3' });
    expect(heard).toEqual([ConnectionStatus.STATE_DISCONNECTED]);
  });
});

describe('a released HBle', () => {
  test('hears nothing more, while one made later for the same device hears its events and scan results', async () => {
    const released = new HBle();
    const live = new HBle();
    const heard: string[] = [];
    for (const [name, h] of [
      ['released', released],
      ['live', live],
    ] as const) {
      h.connect(device('R1'), (s) => heard.push(`${name} status ${s}`));
      h.addNotificationListen(() => heard.push(`${name} notification`));
      h.scanHook = () => heard.push(`${name} scan`);
    }
    // Both objects address R1, so this also shows that releasing one leaves the other's
    // registration in place.
    released.release();
    await native.status('R1', ConnectionStatus.STATE_CONNECTED);
    await native.toDevice('R1', {
      type: 'notification',
      data: { serviceUuid: 's', characteristicsUuid: 'c', bytes: '0102' },
    });
    await native.send({ type: 'HBleDevice', data: deviceMap('R2', 'KV-A1-02') });
    expect(heard).toEqual([`live status ${ConnectionStatus.STATE_CONNECTED}`, 'live notification', 'live scan']);
    expect(released.device).toBeNull();
  });
});
