/*
 * Checks the launch sequence without running a real subsystem. The operations that `doSomeInStart`
 * calls are replaced by recorders that add a label to one shared list, so the list shows both what
 * was started and in which order. Fake timers then move the clock by hand to the moment of the
 * automatic login.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { InvitationCodeMode } from '../modules/setup/laboratory_func/invitation_code_mode';
import { LocalMissiveManage } from '../data/local_missive_manage/local_missive_manage';
import { resetPlatform } from '../platform/platform';
import { TimeBomb } from '../utils/method/audit_status/time_bomb';
import { BleDeviceHall } from '../utils/method/h_bluetooth/ble_device_hall';
import { KVDiscoveredDevice } from '../utils/method/h_bluetooth/kv_discovered_device';
import { HPermission } from '../utils/method/h_permission';
import { HToolSystem } from '../utils/method/h_tool_system';
import { FileDataBaseTable } from '../utils/method/my_sql_base/file_data_base_table';
import { FileDataBaseTableV2 } from '../utils/method/my_sql_base/file_data_base_table_v2';
import { ApiAppUpgrade } from '../utils/method/network_tool/api_app_upgrade';
import { PrivacyPolicyPopup } from '../utils/widget/privacy_policy_popup/privacy_policy_popup';
import { AppLocalizations } from './app_localizations';
import { AUTO_LOGIN_DELAY_MS, InitDataAndFunc } from './init_data_and_func';
import { ScreenTheme } from './screen_theme';
import { AccountData } from './user_data/account_data';
import { TouristNum } from './user_data/tourist_num';

/**
 * The recorders read this variable when they are called, so a new array in `beforeEach` is enough
 * to begin again from nothing.
 */
let calls: string[];

/** Replaces the operation by one that only records its start and never finishes. */
function record<T extends object>(owner: T, method: keyof T & string, label: string = method): void {
  // The casts to `never` get past the method's own signature. The recorder returns undefined even
  // where a promise is declared, which works because the start code does not use the results.
  vi.spyOn(owner, method as never).mockImplementation((() => {
    calls.push(label);
  }) as never);
}

beforeEach(() => {
  // Has to come before `doSomeInStart`, or its `setTimeout` would be set on the real clock.
  vi.useFakeTimers();
  calls = [];
  const platform = resetPlatform();
  // The spy sits on the platform object just returned by the reset, the one the start code is
  // expected to reach.
  vi.spyOn(platform.systemUi, 'hideSystemBars').mockImplementation(() => calls.push('hideSystemBars'));
  record(HToolSystem, 'setOrientationsHorizontal');
  // Several owners share method names such as `dataInitFromDisk`, so a label of its own keeps the
  // entries distinguishable.
  record(TouristNum, 'init', 'TouristNum.init');
  record(LocalMissiveManage, 'startChannel');
  record(KVDiscoveredDevice, 'getDataFromHardDisk', 'KVDiscoveredDevice');
  record(PrivacyPolicyPopup, 'fromHardDisk', 'PrivacyPolicyPopup');
  record(HPermission, 'dataInitFromDisk', 'HPermission');
  record(ScreenTheme, 'fromHardDisk', 'ScreenTheme');
  record(BleDeviceHall, 'dataInitFromDisk', 'BleDeviceHall');
  record(HToolSystem, 'getVersion');
  record(ApiAppUpgrade, 'getDataFromHardDisk', 'ApiAppUpgrade');
  record(AppLocalizations, 'dataInitFromDisk', 'AppLocalizations');
  record(FileDataBaseTable, 'dataBaseInit', 'FileDataBaseTable');
  record(FileDataBaseTableV2, 'dataBaseInit', 'FileDataBaseTableV2');
  record(TimeBomb, 'doInStarting');
  record(InvitationCodeMode, 'dataInitFromDisk', 'InvitationCodeMode');
  record(AccountData, 'autoTryLogonAtStart');
});

afterEach(() => {
  // Leaves the fake clock behind, together with the login timer that the order test never lets run
  // out.
  vi.useRealTimers();
});

describe('InitDataAndFunc.doSomeInStart', () => {
  test('starts every loader at once in the fixed order, landscape and hidden bars first', () => {
    InitDataAndFunc.doSomeInStart();
    // The whole list is compared, so a loader added, dropped or moved in the start code needs the
    // same change here. The login is absent because no time has passed.
    expect(calls).toEqual([
      'setOrientationsHorizontal',
      'hideSystemBars',
      'TouristNum.init',
      'startChannel',
      'KVDiscoveredDevice',
      'PrivacyPolicyPopup',
      'HPermission',
      'ScreenTheme',
      'BleDeviceHall',
      'getVersion',
      'ApiAppUpgrade',
      'AppLocalizations',
      'FileDataBaseTable',
      'FileDataBaseTableV2',
      'doInStarting',
      'InvitationCodeMode',
    ]);
  });

  test('starts the automatic login 100 ms later, although no loader has finished', () => {
    InitDataAndFunc.doSomeInStart();
    // At 99 ms nothing may have happened yet; the single millisecond below reaches the limit of
    // 100.
    vi.advanceTimersByTime(AUTO_LOGIN_DELAY_MS - 1);
    expect(calls).not.toContain('autoTryLogonAtStart');
    vi.advanceTimersByTime(1);
    expect(calls.filter((c) => c === 'autoTryLogonAtStart')).toHaveLength(1);
    expect(calls.at(-1)).toBe('autoTryLogonAtStart');
    // The start code hands over a callback that does nothing, so only its type is checked.
    expect(AccountData.autoTryLogonAtStart).toHaveBeenCalledWith(expect.any(Function));
  });
});
