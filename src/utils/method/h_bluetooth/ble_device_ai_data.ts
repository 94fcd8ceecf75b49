import { AppLocalizations } from '../../../theme/app_localizations';
import { ApiGetHardwareArea } from '../network_tool/api_get_hardware_area';

const DEFAULT_ENVIRONMENT_MODE = 1;
const DEFAULT_REFERENCE_SPEED = 70;

/** The voice assistant's state as last reported ("DE", "D5", "F7") or set by the pages. */
export class BleDeviceAiData {
  /** Fixed model text. */
  readonly model = 'ZU730';
  /** The cloud's area flag for the chip id; true shows "/E"; null while unknown. */
  isAreaE: boolean | null = null;
  /** Fixed product kind text. */
  readonly type = 'A1';
  chipId = '';
  softwareVersion = 0;
  hardwareVersion = 0;
  /** 0 connecting to its network, 1 normal, 2 no Wi-Fi set, 3 network error. */
  workState = 0;
  volume = 0;
  brightness = 0;
  needNetwork = 0;
  aiModelIndex = 0;
  usingSoundLocal = 0;
  directionFrontDirection = 0;
  directionLeftRight = 0;
  continuousDialog = 0;
  interruptionStrategyLevel = 0;
  themeMode = 0;
  /** 1 when a wake-up-word sample is stored. */
  haveWakeWordSample = 0;
  /** Percent 0..100 while the device fetches firmware itself. */
  upgradeProgress = 0;
  upgradeFinished = false;
  wifiName = '';
  /** 0 until the first-use setup was completed. */
  haveInitApp = 0;
  environmentMode = DEFAULT_ENVIRONMENT_MODE;
  systemLanguagePreference = 0;
  /** The account the device is bound to; 0 none. */
  accountId = 0;
  referenceSpeed = DEFAULT_REFERENCE_SPEED;

  /** Back to the defaults; `model` and `type` stay. */
  cleanData(): void {
    this.isAreaE = null;
    this.chipId = '';
    this.wifiName = '';
    this.softwareVersion = 0;
    this.hardwareVersion = 0;
    this.workState = 0;
    this.volume = 0;
    this.brightness = 0;
    this.needNetwork = 0;
    this.aiModelIndex = 0;
    this.usingSoundLocal = 0;
    this.directionFrontDirection = 0;
    this.directionLeftRight = 0;
    this.continuousDialog = 0;
    this.interruptionStrategyLevel = 0;
    this.themeMode = 0;
    this.haveWakeWordSample = 0;
    this.upgradeProgress = 0;
    this.upgradeFinished = false;
    this.haveInitApp = 0;
    this.environmentMode = DEFAULT_ENVIRONMENT_MODE;
    this.systemLanguagePreference = 0;
    this.accountId = 0;
    this.referenceSpeed = DEFAULT_REFERENCE_SPEED;
  }

  workStateStr(): string {
    switch (this.workState) {
      case 0:
        return '网络连接中...';
      case 1:
        return '正常';
      case 2:
        return '未设置WiFi';
      case 3:
        return '网络异常';
      default:
        // Translated here: the number makes the whole text one no table holds.
        return `${AppLocalizations.getNL('未知')}(${this.workState})`;
    }
  }

  softwareVersionStr(): string {
    return versionStr(this.softwareVersion);
  }

  hardwareVersionStr(): string {
    return versionStr(this.hardwareVersion);
  }

  modelName(): string {
    return this.model + (this.isAreaE === true ? '/E' : '/C');
  }

  /** Asks the cloud for the chip's area while it is unknown; no answer leaves it unknown for the next try. */
  tryUpDataArea(): void {
    if (this.chipId === '' || this.isAreaE !== null) return;
    ApiGetHardwareArea.getData(this.chipId, (flag) => (this.isAreaE = flag));
  }
}

/** A version byte as shown: the hundreds digit counts from 1 (0 reads "1.0.0", 123 reads "2.2.3"). */
function versionStr(v: number): string {
  const a = (Math.floor(v / 100) % 10) + 1;
  const b = Math.floor(v / 10) % 10;
  const c = v % 10;
  return `${a}.${b}.${c}`;
}
