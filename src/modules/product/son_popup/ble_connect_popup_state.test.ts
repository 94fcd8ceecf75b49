/*
 * Drives the picker's state against a simulated Bluetooth plugin and simulated voice assistants,
 * with fake timers standing in for real waiting. The first group follows scanning, listing and
 * closing; the second follows a tap through to success, failure or a late outcome. The tests share
 * the variables below, which are rebuilt before each test, and measure results by counting plugin
 * calls, redraws, toasts and end callbacks. Time is cumulative within a test, so each advance
 * continues from the previous one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SimBlePlugin } from '../../../../sim/ble/sim_ble_plugin';
import type { SimVoiceAssistant } from '../../../../sim/voice_assistant';
import { SimVoiceAssistants } from '../../../../sim/voice_assistant_install';
import { HBle } from '../../../h_ble/h_ble';
import { resetMessenger } from '../../../platform/channels';
import { resetPlatform } from '../../../platform/platform';
import { BleDeviceAi } from '../../../utils/method/h_bluetooth/ble_device_ai';
import { HBluetoothBleDeviceStateType } from '../../../utils/method/h_bluetooth/ble_product_type';
import { KVDiscoveredDevice } from '../../../utils/method/h_bluetooth/kv_discovered_device';
import { HTool } from '../../../utils/method/h_tool';
import { HCenterPopupBase } from '../../../utils/widget/h_center_popup_base';
import { appShellContext } from '../../../utils/widget/h_context';
import { HLoad } from '../../../utils/widget/h_load';
import { HPopupBase } from '../../../utils/widget/h_popup_base';
import { BleConnectPopupState } from './ble_connect_popup_state';

let plugin: SimBlePlugin;
let assistants: SimVoiceAssistants;
let ble: BleDeviceAi;
let layer: HCenterPopupBase;
let state: BleConnectPopupState;
let ended: number;
let toasts: string[];
let rebuilds: number;

beforeEach(() => {
  // Fake timers come first, so that the timers started by the objects built below are under the
  // test's control.
  vi.useFakeTimers();
  resetPlatform();
  resetMessenger();
  plugin = new SimBlePlugin().install();
  plugin.setSeed(7);
  assistants = new SimVoiceAssistants(plugin);
  // This flag and the popup's last show time are static and outlive a test, so they are put back
  // by hand.
  HBle.scanning = false;
  ble = new BleDeviceAi();
  HPopupBase.lastShowTime = null;
  layer = new HCenterPopupBase();
  layer.show('picker', appShellContext);
  ended = 0;
  // The end callback only counts, which lets a test tell one ending from none or two.
  state = new BleConnectPopupState(ble, layer, () => ended++);
  rebuilds = 0;
  state.addListener(() => rebuilds++);
  toasts = [];
  // Toast texts are collected in order, including the loading indicator's own time-out message.
  vi.spyOn(HTool, 'toast').mockImplementation((text) => void toasts.push(text));
  // The type map is static too; an entry left by an earlier test would spoil the size check after
  // a failed connection.
  KVDiscoveredDevice._typeMap.clear();
});
// Stopping the state and dropping the device object can leave delayed work behind. The 200 ms let
// it run while the fake clock and the plugin are still in place; only then is the plugin reset and
// the real clock restored.
afterEach(async () => {
  state.dispose();
  HLoad.disappear();
  ble.death();
  await vi.advanceTimersByTimeAsync(200);
  plugin.reset();
  vi.useRealTimers();
});

/**
 * Counts the scans begun since the test started, not those still running.
 */
const scans = () => plugin.callLog.filter((c) => c.method === 'scan').length;
const listed = () => state.devices().map((d) => d.name);
/**
 * The number must be a single digit, since it fills the last place of both identifier and name.
 */
const add = (n: number, rssi: number): SimVoiceAssistant =>
  assistants.add({ identifier: `AA:BB:CC:00:00:0${n}`, name: `KV-A1-000${n}`, rssi });

describe('while the picker is shown', () => {
  test('it scans after 10 ms, lists the strongest first, redraws every second and rescans every 6 s', async () => {
    add(1, -85);
    add(2, -45);
    add(3, -65);
    // The strongest of the four, but its name starts in lower case and it is expected to stay off
    // the list.
    assistants.add({ identifier: 'AA:BB:CC:00:00:09', name: 'kv-A1-0009', rssi: -40 });
    state.start();
    await vi.advanceTimersByTimeAsync(9);
    expect(scans()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(scans()).toBe(1);
    // The clock now stands at 1300 ms, the moment of the second early redraw.
    await vi.advanceTimersByTimeAsync(1290);
    expect(listed()).toEqual(['KV-A1-0002', 'KV-A1-0003', 'KV-A1-0001']);
    // 300 ms, 1 s and 1300 ms
    expect(rebuilds).toBe(3);
    // Reaches 6010 ms: the ticks at 2, 3, 4, 5 and 6 s add five redraws, and the sixth tick asks
    // for a new scan.
    await vi.advanceTimersByTimeAsync(4710);
    // A running scan is stopped and started again 50 ms later.
    expect(rebuilds).toBe(8);
    await vi.advanceTimersByTimeAsync(50);
    expect(scans()).toBe(2);
    // The next restart is due at 12 s, again with the 50 ms pause, so the third scan has begun by
    // 12,060 ms.
    await vi.advanceTimersByTimeAsync(6000);
    expect([scans(), listed()]).toEqual([3, ['KV-A1-0002', 'KV-A1-0003', 'KV-A1-0001']]);
  });

  test('a device that stops advertising drops out within 11 s, and one that comes in is added', async () => {
    const gone = add(1, -50);
    state.start();
    await vi.advanceTimersByTimeAsync(1500);
    expect(listed()).toEqual(['KV-A1-0001']);
    gone.goOutOfRange();
    add(2, -70);
    // The lost device has been silent for about 8 s, still within the 10 s limit, so it keeps its
    // place above the weaker newcomer.
    await vi.advanceTimersByTimeAsync(8000);
    expect(listed()).toEqual(['KV-A1-0001', 'KV-A1-0002']);
    // Now about 11 s of silence, past the limit.
    await vi.advanceTimersByTimeAsync(3000);
    expect(listed()).toEqual(['KV-A1-0002']);
  });

  test('closing stops the timer and the scan and empties the map; it can be started again', async () => {
    add(1, -50);
    state.start();
    await vi.advanceTimersByTimeAsync(1500);
    state.dispose();
    expect(listed()).toEqual([]);
    // Gives pending promise work a turn, so that the stop call reaches the plugin's log.
    await vi.advanceTimersByTimeAsync(0);
    expect(plugin.callLog.at(-1)?.method).toBe('stopScan');
    const heard = rebuilds;
    // Longer than two rescan periods, so a timer left running would show up as extra redraws or
    // scans.
    await vi.advanceTimersByTimeAsync(13000);
    expect([rebuilds, scans(), listed()]).toEqual([heard, 1, []]);
    state.start();
    await vi.advanceTimersByTimeAsync(1500);
    expect([scans(), listed()]).toEqual([2, ['KV-A1-0001']]);
  });
});

describe('a tap on a row', () => {
  // The 1500 ms let the scan fill the list before its first row is tapped; connection times in
  // these tests count from that tap.
  async function tapFirst(): Promise<void> {
    state.start();
    await vi.advanceTimersByTimeAsync(1500);
    state.connectTo(state.devices()[0], appShellContext);
  }

  test('connects behind the loading indicator; success closes the picker and records a voice assistant', async () => {
    const device = add(1, -50);
    await tapFirst();
    // The indicator is up as soon as the tap is handled, before any time passes.
    expect(HLoad.popupBase).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.connected).toBe(true);
    expect([HLoad.popupBase, toasts, ended, layer.isShown]).toEqual([null, ['连接成功'], 1, false]);
    expect(ble.deviceStateType).toBe(HBluetoothBleDeviceStateType.connecting);
    expect(KVDiscoveredDevice._typeMap.get(device.identifier)).toBe(1);
  });

  test('a connection that fails on both lives tells so, closes the picker and still ends', async () => {
    const device = add(1, -50);
    // Two failures use up both attempts, so the error callback runs once, after the second.
    device.link.failConnects = 2;
    await tapFirst();
    await vi.advanceTimersByTimeAsync(2000);
    expect([HLoad.popupBase, toasts, ended, layer.isShown]).toEqual([null, ['连接异常'], 1, false]);
    expect(KVDiscoveredDevice._typeMap.size).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ble.deviceStateType).toBe(HBluetoothBleDeviceStateType.notConnected);
  });

  test('a device whose services never come is let go at 15 s on each life; "连接异常" follows the indicator\'s "超时"', async () => {
    const device = add(1, -50);
    device.link.noServices = true;
    await tapFirst();
    // At 16 s the first attempt has been given up at 15 s and the second is under way, with
    // nothing reported to the user yet.
    await vi.advanceTimersByTimeAsync(16_000);
    // the first life's link was broken, and the second life is linked again
    expect(plugin.callLog.filter((c) => c.method === 'disConnectDevice').length).toBeGreaterThan(0);
    expect(toasts).toEqual([]);
    // At 20 s the indicator runs out by itself; the connection attempt carries on.
    await vi.advanceTimersByTimeAsync(4_000);
    expect(toasts).toEqual(['超时']);
    // At 31 s the second attempt has also used its 15 s, and only now does the error callback end
    // the picker.
    await vi.advanceTimersByTimeAsync(11_000);
    expect([toasts, ended, layer.isShown, device.connected]).toEqual([['超时', '连接异常'], 1, false, false]);
    expect(ble.deviceStateType).toBe(HBluetoothBleDeviceStateType.notConnected);
    expect(device.advertising).toBe(true);
  });

  test('after the indicator times out the picker can be closed, and the late outcome still ends it', async () => {
    const device = add(1, -50);
    // One second longer than the indicator's 20 s, so the link comes up after the indicator has
    // gone.
    device.link.connectDelayMs = 21000;
    await tapFirst();
    await vi.advanceTimersByTimeAsync(20000);
    expect([HLoad.popupBase, toasts]).toEqual([null, ['超时']]);
    layer.removeMorePopupBase();
    // Disposing stops the timers and the scan but does not cancel the connection.
    state.dispose();
    // The success callback arrives with the popup already closed: it ends the picker once and asks
    // for the popup's removal a second time, which must do no harm.
    await vi.advanceTimersByTimeAsync(2000);
    expect([toasts, ended]).toEqual([['超时', '连接成功'], 1]);
  });
});
