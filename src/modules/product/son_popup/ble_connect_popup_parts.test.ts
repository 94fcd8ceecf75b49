/*
 * Checks the rules behind a picker row as plain functions, without rendering: signal strength to
 * lit bars, and status and warning bytes to badges and the charging picture.
 */
import { describe, expect, test } from 'vitest';
import { BleMoreFunctionData } from '../../../utils/method/h_bluetooth/ble_more_function';
import { bleConnectPopupBadges, bleConnectPopupCharging } from './ble_connect_popup_badges';
import { bleRssiLitBars } from './ble_rssi_image';

describe('signal bars', () => {
  // The rows sit in pairs on either side of each limit. Between -80 and -81 the count falls from
  // two to none, so no signal lights exactly one bar.
  test.each([
    [-30, 5],
    [-40, 5],
    [-41, 4],
    [-60, 4],
    [-61, 3],
    [-70, 3],
    [-71, 2],
    [-80, 2],
    [-81, 0],
    [-91, 0],
  ])('rssi %i lights the %i shortest bars', (rssi, lit) => {
    // The sign is flipped and scaled first: -41 becomes 0.41, just past 0.4, so the bar of level
    // 0.2 goes dark and four stay lit.
    const bars = bleRssiLitBars(-(rssi / 100));
    // The bars stand shortest (left) to tallest (right): the lit ones are always the first ones.
    expect(bars).toEqual([0, 1, 2, 3, 4].map((i) => i < lit));
  });
});

/** Advertisement data with the given equipment status and warning state. */
function advertised(status: number, warn = 0, battery = 50): BleMoreFunctionData {
  // The bytes left at zero play no part in these cases.
  const bytes = new Uint8Array(17);
  bytes[11] = battery;
  bytes[12] = warn;
  bytes[13] = status;
  return new BleMoreFunctionData(bytes);
}

describe('battery and state badges', () => {
  test.each([
    [0x01, 0, [], false],
    [0x00, 0, ['shutdown'], false],
    [0x03, 0, ['hibernate'], false],
    [0x81, 0, [], true],
    [0x02, 4, ['shutdown', 'hibernate', 'warn'], false],
    [0x01, 1, ['warn'], false],
  ])('equipment status %i with warning %i', (status, warn, badges, charging) => {
    const data = advertised(status, warn);
    expect(bleConnectPopupBadges(data)).toEqual(badges.map((b) => `assets/images/battery_picture/${b}.png`));
    expect(bleConnectPopupCharging(data)).toBe(charging);
  });
});
