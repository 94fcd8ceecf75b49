/*
 * Checks how the upgrade record survives storage: text is put into the preferences, ApiAppUpgrade
 * loads it, and the record it then holds is compared. Platform and record are replaced before each
 * test because both are shared static state.
 */
import { beforeEach, expect, test } from 'vitest';
import { resetPlatform } from '../../../platform/platform';
import { MyPreferences } from '../store_data/my_preferences';
import { ApiAppUpgrade } from './api_app_upgrade';
import { ApiAppUpgradeData, APP_UPGRADE_DATA_KEY } from './api_app_upgrade_data';

beforeEach(() => {
  resetPlatform();
  ApiAppUpgrade.data = new ApiAppUpgradeData();
});

const loaded = () =>
  new Promise<ApiAppUpgradeData>((resolve) => {
    ApiAppUpgrade.getDataFromHardDisk();
    // Asks for the same key after the loader has asked, then yields one more microtask, so that
    // the loader's own callback can assign the record before it is picked up here.
    MyPreferences.getString(() => queueMicrotask(() => resolve(ApiAppUpgrade.data)), APP_UPGRADE_DATA_KEY);
  });

test('a stored record is loaded loosely at start', async () => {
  MyPreferences.setString(APP_UPGRADE_DATA_KEY, '{"upgrade":"1","title":5,"url":"https://x.example/a"}');
  expect(await loaded()).toEqual(new ApiAppUpgradeData(1, '5', '', 'https://x.example/a', ''));
});

test.each(['not json', '[1,2]', '"text"', 'null'])('a stored %s is ignored', async (text) => {
  const before = ApiAppUpgrade.data;
  MyPreferences.setString(APP_UPGRADE_DATA_KEY, text);
  // toBe compares identity: rejected text must leave the very same record object in place.
  expect(await loaded()).toBe(before);
});

test('a record written and read back is the same record', async () => {
  const record = new ApiAppUpgradeData(2, '标题', '说明', 'https://x.example/a', '2.0.1');
  ApiAppUpgradeData.setDataFromHardDisk(record);
  expect(await loaded()).toEqual(record);
});
