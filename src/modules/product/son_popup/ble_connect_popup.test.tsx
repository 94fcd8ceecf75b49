/*
 * Opens the device picker on three simulated robots before each test and checks what the rows show
 * and how the picker closes. The robots differ in signal and in advertisement data, so together
 * they cover a row without badges, one with several and one with no battery at all.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { SimBleDevice } from '../../../../sim/ble/sim_ble_device';
import { SimBlePlugin } from '../../../../sim/ble/sim_ble_plugin';
import { resetMessenger } from '../../../platform/channels';
import { BleDeviceRobot } from '../../../utils/method/h_bluetooth/ble_device_robot';
import type { HContext } from '../../../utils/widget/h_context';
import { settle, startTestApp, stopTestApp, tap } from '../product_test_app';
import { BleConnectPopup } from './ble_connect_popup';

let plugin: SimBlePlugin;
let base: HContext;
let ble: BleDeviceRobot;
/**
 * How often the picker reported the end of a connection attempt.
 */
let ended: number;

/** A robot's advertisement: battery, warning and status bytes, with its check byte. */
function robotAdvertisement(battery: number, warn: number, status: number): Uint8Array {
  // Byte 0 is the low eight bits of the sum of the other sixteen. For the first robot that is 90 +
  // 0 + 129 = 219, or 0xdb.
  const bytes = new Uint8Array(17);
  bytes[11] = battery;
  bytes[12] = warn;
  bytes[13] = status;
  bytes[0] = bytes.subarray(1).reduce((sum, b) => sum + b, 0) & 0xff;
  return bytes;
}

beforeEach(async () => {
  resetMessenger();
  plugin = new SimBlePlugin().install();
  plugin.addDevice(
    new SimBleDevice({
      identifier: 'R1',
      name: 'KV-B1-0001',
      rssi: -45,
      advertisementData: robotAdvertisement(90, 0, 0x81),
    }),
  );
  plugin.addDevice(
    new SimBleDevice({
      identifier: 'R2',
      name: 'KV-B1-0002',
      rssi: -65,
      advertisementData: robotAdvertisement(30, 2, 0x02),
    }),
  );
  // Without advertisement data the row has no battery and no badges, only the signal bars.
  plugin.addDevice(new SimBleDevice({ identifier: 'R3', name: 'KV-B1-0003', rssi: -85 }));
  ({ base } = startTestApp());
  ble = new BleDeviceRobot();
  ended = 0;
  new BleConnectPopup().show(ble, () => ended++, base);
  await settle(1500);
});
afterEach(async () => {
  await stopTestApp();
  ble.death();
  plugin.reset();
});

/**
 * Badges stand beside the tappable element, not inside it, so the search starts from their common
 * parent.
 */
const row = (id: string) => within(screen.getByTestId(`ble-row-${id}`).parentElement!);
const litBars = (id: string) => row(id).getAllByTestId('rssi-bars')[0].querySelectorAll('[data-lit="true"]').length;

test('rows come strongest first with bars, battery and badges from the advertisement', () => {
  expect(screen.getAllByTestId(/^ble-row-/).map((r) => r.textContent)).toEqual([
    'KV-B1-0001',
    'KV-B1-0002',
    'KV-B1-0003',
  ]);
  expect([litBars('R1'), litBars('R2'), litBars('R3')]).toEqual([4, 3, 0]);
  // The bars shrink to 20 where a battery stands below them and keep 30 where they are alone.
  expect(row('R1').getByTestId('rssi-bars').style.height).toBe('20px');
  expect(row('R3').getByTestId('rssi-bars').style.height).toBe('30px');
  // Charging and switched on: the charging picture over the battery and no badge.
  expect(row('R1').getByTestId('charging')).toBeTruthy();
  expect(row('R1').getByTestId('badges').children).toHaveLength(0);
  const badges = [...row('R2').getByTestId('badges').children].map((b) => b.getAttribute('data-badge'));
  expect(badges).toEqual([
    'assets/images/battery_picture/shutdown.png',
    'assets/images/battery_picture/hibernate.png',
    'assets/images/battery_picture/warn.png',
  ]);
  expect([row('R2').queryByTestId('charging'), row('R3').queryByTestId('battery')]).toEqual([null, null]);
});

test('a tap on the card beside the rows closes the picker without ending it', async () => {
  await tap('ble-connect-popup');
  // The count stays 0 because no connection was tried; onEnd belongs to attempts, not to closing.
  expect([screen.queryByTestId('ble-connect-popup'), ended]).toEqual([null, 0]);
  // Lets the clean-up of the removed picker run before the scan is checked.
  await settle(0);
  expect(plugin.isScanning).toBe(false);
});
