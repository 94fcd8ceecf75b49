/*
 * Checks how product types and popup settings are stored and loaded again, and how robot
 * advertisements are accepted and decoded. The store tests write a text, start a load, await
 * `settled` so that the load's callback has run, and then look at the static maps. The
 * advertisement tests build a well-formed packet with `robotAdvertisement`, then vary one
 * condition at a time. The static maps belong to the classes and outlive a single test, so they
 * are emptied before each one.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { HBleDevice } from '../../../h_ble/h_ble_device';
import { resetPlatform } from '../../../platform/platform';
import { MyPreferences } from '../store_data/my_preferences';
import { BleDeviceHall, DO_NOT_AUTO_SHOW_UPGRADE_POPUP_KEY } from './ble_device_hall';
import { BleMoreFunction, BleMoreFunctionData, KIND_CODE_AI, KIND_CODE_ROBOT } from './ble_more_function';
import { BleProductType } from './ble_product_type';
import { KVDiscoveredDevice, TYPE_MAP_KEY } from './kv_discovered_device';

const AI_PICTURE = 'assets/images/product/generic/product_big_ai.png';
const UNKNOWN_PICTURE = 'assets/images/public/unknown_product.png';

const hDevice = (identifier: string) => new HBleDevice(-60, identifier, 'KV-A1-3F2C', false, 0, null, null);
/**
 * Each call builds a new object. The product type is looked up in the static map by identifier, so
 * two objects with the same identifier read the same type.
 */
const discovered = (identifier: string) => new KVDiscoveredDevice(hDevice(identifier), 0, -60, 'KV-A1-3F2C', null);
/** Waits until the store has worked off every operation issued so far. */
const settled = () => new Promise<unknown>((resolve) => MyPreferences.getString(resolve, 'settled'));

beforeEach(() => {
  resetPlatform();
  KVDiscoveredDevice._typeMap.clear();
  BleDeviceHall._doNotAutoShowUpgradePopup.clear();
});

describe('product-type map', () => {
  // Emptying the map between the write and the load stands in for the restart: the type read
  // afterwards can only have come from the store. AA:02 was never recorded and shows the fallback.
  test('a device recorded as a voice assistant reads productAi, with the voice-assistant picture, after a restart', async () => {
    discovered('AA:01').setProductType();
    await settled();
    expect(JSON.parse(await stored())).toEqual({ 'AA:01': 1 });
    KVDiscoveredDevice._typeMap.clear();
    KVDiscoveredDevice.getDataFromHardDisk();
    await settled();
    expect(discovered('AA:01').productType()).toBe(BleProductType.productAi);
    expect(discovered('AA:01').productShowImageName()).toBe(AI_PICTURE);
    expect(discovered('AA:02').productType()).toBe(BleProductType.unknown);
    expect(discovered('AA:02').productShowImageName()).toBe(UNKNOWN_PICTURE);
  });

  // The rows surround the limits of the lookup: -1 and 8 lie outside the known indexes and read as
  // unknown. Index 5 is the last one with the voice-assistant picture, while 6 and 7 are known
  // types that still get the unknown picture.
  test.each([
    [0, BleProductType.unknown, UNKNOWN_PICTURE],
    [5, BleProductType.product30574, AI_PICTURE],
    [6, BleProductType.productFactoryTest, UNKNOWN_PICTURE],
    [7, BleProductType.productRobot, UNKNOWN_PICTURE],
    [8, BleProductType.unknown, UNKNOWN_PICTURE],
    [-1, BleProductType.unknown, UNKNOWN_PICTURE],
  ])('stored index %i reads %s', async (index, type, picture) => {
    MyPreferences.setString(TYPE_MAP_KEY, JSON.stringify({ X: index }));
    KVDiscoveredDevice.getDataFromHardDisk();
    await settled();
    expect(discovered('X').productType()).toBe(type);
    expect(discovered('X').productShowImageName()).toBe(picture);
  });

  test.each(['[1,2]', '"text"', '12', 'null', '{broken', ''])(
    'a stored text %j that is no JSON object is ignored',
    async (text) => {
      MyPreferences.setString(TYPE_MAP_KEY, text);
      KVDiscoveredDevice.getDataFromHardDisk();
      await settled();
      expect(KVDiscoveredDevice._typeMap.size).toBe(0);
    },
  );

  // Entries load in their written order. A is kept, the string at B ends the loading, and C is
  // never reached although its value is valid.
  test('an entry of the wrong type stops the loading at that entry', async () => {
    MyPreferences.setString(TYPE_MAP_KEY, '{"A":1,"B":"1","C":1}');
    KVDiscoveredDevice.getDataFromHardDisk();
    await settled();
    expect([...KVDiscoveredDevice._typeMap]).toEqual([['A', 1]]);
  });
});

function stored(): Promise<string> {
  return new Promise((resolve) => MyPreferences.getString((v) => resolve(v ?? 'null'), TYPE_MAP_KEY));
}

/** A robot advertisement of 17 bytes with a correct check byte. */
function robotAdvertisement(byte1 = 0, battery = 80): Uint8Array {
  const b = new Uint8Array([0, byte1, 7, 0, 2, 1, 2, 3, 4, 5, 6, battery, 0, 0x81, 0, 0, 0]);
  // The check byte is the sum of bytes 1 to 16, cut to 8 bits. With the defaults the sum is 239
  // and fits; with battery 100 it is 259 and becomes 3.
  b[0] = b.slice(1).reduce((s, v) => s + v, 0) & 0xff;
  return b;
}
const robot = { kindCode: KIND_CODE_ROBOT };
const voiceAssistant = { kindCode: KIND_CODE_AI };

describe('robot advertisement data', () => {
  test('a valid advertisement gives the record of the byte table', () => {
    const data = BleMoreFunctionData.judgeAndCreate(robot, 'R1', robotAdvertisement(), [KIND_CODE_ROBOT]);
    expect(data).toMatchObject({
      bluetoothModel: 7,
      hardwareVersion: 2,
      macData: [1, 2, 3, 4, 5, 6],
      quantityElectricity: 80,
      warnState: 0,
      equipmentStatus: 0x81,
    });
  });

  // Each row breaks a single condition. The helper sums after byte 1 is set, and the byte cut off
  // for the 16-byte case is zero, so the check byte is still right in both and cannot be the cause
  // of the refusal.
  test.each([
    ['byte 1 is 2', robotAdvertisement(2)],
    [
      'the check byte is off',
      (() => {
        const b = robotAdvertisement();
        b[0]++;
        return b;
      })(),
    ],
    ['it has 16 bytes', robotAdvertisement().slice(0, 16)],
  ])('none when %s', (_what, bytes) => {
    expect(BleMoreFunction.judge(robot, bytes, [KIND_CODE_ROBOT])).toBe(false);
  });

  test('only a robot object with the robot kind code accepts it', () => {
    expect(BleMoreFunction.judge(voiceAssistant, robotAdvertisement(), [KIND_CODE_ROBOT])).toBe(false);
    expect(BleMoreFunction.judge(robot, robotAdvertisement(), [KIND_CODE_AI])).toBe(false);
    expect(BleMoreFunction.judge(robot, null, [KIND_CODE_ROBOT])).toBe(false);
    expect(BleMoreFunction.judge(robot, robotAdvertisement(), [])).toBe(false);
  });

  // R9 appears in no other test here, so the first call has no earlier list to fall back on. The
  // second call supplies one, and the third succeeds through it.
  test('an empty kind list falls back to the list last used for the identifier', () => {
    expect(BleMoreFunctionData.judgeAndCreate(robot, 'R9', robotAdvertisement(), [])).toBeNull();
    BleMoreFunctionData.judgeAndCreate(robot, 'R9', robotAdvertisement(), [KIND_CODE_ROBOT]);
    expect(BleMoreFunctionData.judgeAndCreate(robot, 'R9', robotAdvertisement(), [])).not.toBeNull();
  });

  // The pairs 81/80, 46/45 and 16/15 pin the points where the picture changes. The steps are
  // uneven: 46 already shows 60, while 45 still shows 40.
  test.each([
    [100, '100'],
    [81, '100'],
    [80, '80'],
    [61, '80'],
    [46, '60'],
    [45, '40'],
    [31, '40'],
    [16, '20'],
    [15, '0'],
    [0, '0'],
  ])('battery %i shows the %s picture', (level, picture) => {
    const data = new BleMoreFunctionData(robotAdvertisement(0, level));
    expect(data.batteryLevelImageName()).toBe(`assets/images/battery_picture/${picture}.png`);
  });
});

describe('devices whose upgrade popup is not shown automatically', () => {
  // Unlike the product-type map, a wrong entry here does not end the loading: B is passed over and
  // C is still read.
  test('entries with a bool value are loaded, others skipped', async () => {
    MyPreferences.setString(DO_NOT_AUTO_SHOW_UPGRADE_POPUP_KEY, '{"A":true,"B":1,"C":false}');
    BleDeviceHall.dataInitFromDisk();
    await settled();
    expect([...BleDeviceHall._doNotAutoShowUpgradePopup]).toEqual([
      ['A', true],
      ['C', false],
    ]);
  });

  test.each(['[true]', 'true', '{x'])('a stored text %j that is no JSON object is ignored', async (text) => {
    MyPreferences.setString(DO_NOT_AUTO_SHOW_UPGRADE_POPUP_KEY, text);
    BleDeviceHall.dataInitFromDisk();
    await settled();
    expect(BleDeviceHall._doNotAutoShowUpgradePopup.size).toBe(0);
  });
});
