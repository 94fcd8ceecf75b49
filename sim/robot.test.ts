/*
 * Holds the robot simulator and the app's own code against each other. Motor frames built by
 * `HMotorSent` must pass `readMotorFrame`, and copies with one byte changed must fail with the
 * fault that belongs to that byte. In the other direction, the app's parser must read the
 * advertisement bytes the simulator makes.
 */
import { describe, expect, test } from 'vitest';
import { HMotorSent } from '../src/modules/product/products/product_robot/son_func/h_motor_sent';
import { BleMoreFunctionData } from '../src/utils/method/h_bluetooth/ble_more_function';
import { BleDeviceRobot } from '../src/utils/method/h_bluetooth/ble_device_robot';
import { hexToBytes } from './ble/sim_hex';
import { defaultRobotAdvertisement, readMotorFrame, robotAdvertisementData } from './robot';

/** The bytes of a good frame with one byte changed. */
function changed(at: number, value: number): Uint8Array {
  // A negative `at` counts from the end, so -1 is the last byte of the end marker.
  const bytes = hexToBytes(HMotorSent.setProtectMinVoltage());
  bytes[at < 0 ? bytes.length + at : at] = value;
  return bytes;
}

describe('the robot reads motor frames as its controller would', () => {
  test('the frames the app builds pass', () => {
    for (const hex of [HMotorSent.runFixedSpeed(1, 255, 65535), HMotorSent.setLimit(-1), HMotorSent.clearEerData()]) {
      expect(readMotorFrame(hexToBytes(hex)).fault).toBeNull();
    }
  });

  // `readMotorFrame` reports the first check that fails, in the order short, start, end, length,
  // sum, check. The short frame has 10 bytes where 11 are the least. Byte 8 lies outside the sum,
  // so changing it reaches the last check.
  test.each([
    ['short', hexToBytes('FA5F0100E10000E2C7AF')],
    ['start', changed(1, 0x5e)],
    ['end', changed(-1, 0xf4)],
    ['length', changed(6, 0x04)],
    ['sum', changed(7, 0xe9)],
    ['check', changed(8, 0x9c)],
    // A changed payload byte breaks the sum first.
    ['sum', changed(10, 0x16)],
  ])('a frame with a bad %s is refused', (fault, bytes) => {
    expect(readMotorFrame(bytes).fault).toBe(fault);
  });
});

test("the robot's advertisement is one the app's robot object reads", () => {
  // Status 0x81 sets bit 0 (on) and bit 7 (charging).
  const bytes = robotAdvertisementData({ ...defaultRobotAdvertisement(), battery: 81, status: 0x81 });
  const data = BleMoreFunctionData.judgeAndCreate(new BleDeviceRobot(), 'R', bytes, [0xb1]);
  expect([data?.quantityElectricity, data?.equipmentStatus, data?.batteryLevelImageName()]).toEqual([
    81,
    0x81,
    'assets/images/battery_picture/100.png',
  ]);
});
