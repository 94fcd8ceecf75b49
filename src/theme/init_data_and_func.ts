import { LocalMissiveManage } from '../data/local_missive_manage/local_missive_manage';
import { Platform } from '../platform/platform';
import { TimeBomb } from '../utils/method/audit_status/time_bomb';
import { BleDeviceHall } from '../utils/method/h_bluetooth/ble_device_hall';
import { KVDiscoveredDevice } from '../utils/method/h_bluetooth/kv_discovered_device';
import { HPermission } from '../utils/method/h_permission';
import { HToolSystem } from '../utils/method/h_tool_system';
import { ApiAppUpgrade } from '../utils/method/network_tool/api_app_upgrade';
import { PrivacyPolicyPopup } from '../utils/widget/privacy_policy_popup/privacy_policy_popup';
import { AppLocalizations } from './app_localizations';
import { ScreenTheme } from './screen_theme';
import { AccountData } from './user_data/account_data';
import { TouristNum } from './user_data/tourist_num';

/** The automatic login starts this long after the loaders have been started (not finished). */
export const AUTO_LOGIN_DELAY_MS = 100;

/** One start-up step; `name` is the operation it starts. */
interface StartStep {
  readonly name: string;
  readonly run: () => void;
}

const doNothing = (): void => {};

/**
 * The start-up loaders in their fixed order. Each is started without waiting for the one before;
 * every loader finishes in its own callback and none depends on another's result.
 */
const START_STEPS: readonly StartStep[] = [
  { name: 'HToolSystem.setOrientationsHorizontal', run: () => HToolSystem.setOrientationsHorizontal() },
  { name: 'hideSystemBars', run: () => Platform.systemUi.hideSystemBars() },
  { name: 'TouristNum.init', run: () => TouristNum.init(doNothing) },
  { name: 'LocalMissiveManage.startChannel', run: () => LocalMissiveManage.startChannel() },
  { name: 'KVDiscoveredDevice.getDataFromHardDisk', run: () => KVDiscoveredDevice.getDataFromHardDisk() },
  { name: 'PrivacyPolicyPopup.fromHardDisk', run: () => PrivacyPolicyPopup.fromHardDisk() },
  { name: 'HPermission.dataInitFromDisk', run: () => HPermission.dataInitFromDisk() },
  { name: 'ScreenTheme.fromHardDisk', run: () => ScreenTheme.fromHardDisk() },
  { name: 'BleDeviceHall.dataInitFromDisk', run: () => BleDeviceHall.dataInitFromDisk() },
  { name: 'HToolSystem.getVersion', run: () => void HToolSystem.getVersion() },
  { name: 'ApiAppUpgrade.getDataFromHardDisk', run: () => ApiAppUpgrade.getDataFromHardDisk() },
  { name: 'AppLocalizations.dataInitFromDisk', run: () => void AppLocalizations.dataInitFromDisk() },
  // MISSING: FileDataBaseTable.dataBaseInit and FileDataBaseTableV2.dataBaseInit (the two file
  // databases) belong here once the file database exists.
  { name: 'TimeBomb.doInStarting', run: () => TimeBomb.doInStarting() },
  // MISSING: InvitationCodeMode.dataInitFromDisk (the test-mode flag) belongs here once the laboratory page exists.
];

/** The loading of every subsystem's stored state at launch. */
export class InitDataAndFunc {
  /** Starts every loader in order, then the automatic login 100 ms later. Called once per app run. */
  static doSomeInStart(): void {
    for (const step of START_STEPS) step.run();
    setTimeout(() => AccountData.autoTryLogonAtStart(doNothing), AUTO_LOGIN_DELAY_MS);
  }
}
