import { InvitationCodeMode } from '../modules/setup/laboratory_func/invitation_code_mode';
import { LocalMissiveManage } from '../data/local_missive_manage/local_missive_manage';
import { Platform } from '../platform/platform';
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
import { ScreenTheme } from './screen_theme';
import { AccountData } from './user_data/account_data';
import { TouristNum } from './user_data/tourist_num';

/** The automatic login starts this long after the loaders have been started (not finished). */
export const AUTO_LOGIN_DELAY_MS = 100;

const doNothing = (): void => {};

/** The loading of every subsystem's stored state at launch. */
export class InitDataAndFunc {
  /**
   * Starts every loader in its fixed order, then the automatic login 100 ms later. Each is started
   * without waiting for the one before; every loader finishes in its own callback and none depends
   * on another's result. Called once per app run.
   */
  static doSomeInStart(): void {
    HToolSystem.setOrientationsHorizontal();
    Platform.systemUi.hideSystemBars();
    TouristNum.init(doNothing);
    LocalMissiveManage.startChannel();
    KVDiscoveredDevice.getDataFromHardDisk();
    PrivacyPolicyPopup.fromHardDisk();
    HPermission.dataInitFromDisk();
    ScreenTheme.fromHardDisk();
    BleDeviceHall.dataInitFromDisk();
    void HToolSystem.getVersion();
    ApiAppUpgrade.getDataFromHardDisk();
    void AppLocalizations.dataInitFromDisk();
    FileDataBaseTable.dataBaseInit();
    FileDataBaseTableV2.dataBaseInit();
    TimeBomb.doInStarting();
    InvitationCodeMode.dataInitFromDisk();
    setTimeout(() => AccountData.autoTryLogonAtStart(doNothing), AUTO_LOGIN_DELAY_MS);
  }
}
