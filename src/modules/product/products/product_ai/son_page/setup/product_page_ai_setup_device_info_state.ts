import type { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { OTA_TIMEOUT } from '../../../../../../utils/method/h_bluetooth/ble_device_ai_send';
import { BleProductType } from '../../../../../../utils/method/h_bluetooth/ble_product_type';
import { HTool } from '../../../../../../utils/method/h_tool';
import type { ApiHardwareUpgradeData } from '../../../../../../utils/method/network_tool/api_hardware_upgrade_data';
import { ApiHardwareUpgradeV3 } from '../../../../../../utils/method/network_tool/api_hardware_upgrade_v3';
import type { HContext } from '../../../../../../utils/widget/h_context';
import { HardwareUpgradePopup } from '../../../../../../utils/widget/hardware_upgrade_popup';
import { HNotifier } from '../../../../../../utils/widget/h_notifier';
import type { ProductModelAi } from '../../product_model_ai';
import { ProductPageAiUpgradeHttpPage } from '../upgrade/product_page_ai_upgrade_http_page';
import { ProductPageAiUpgradePage } from '../upgrade/product_page_ai_upgrade_page';

/** The information poll runs this often; the Wi-Fi name is asked for this long after its "DE". */
const POLL_MS = 3000;
const WIFI_NAME_AFTER_MS = 500;
/** After an upgrade page closes, the tab redraws this long after asking for the device's state. */
const REBUILD_AFTER_UPGRADE_MS = 300;

/** Firmware types the service lists: by hardware version, with an offset for factory-test devices. */
const FIRMWARE_TYPE = 2161;
const FIRMWARE_TYPE_HARDWARE_2 = 2162;
const HARDWARE_2 = 2;
const FACTORY_TEST_OFFSET = 100000;

/** Work states that decide the upgrade route. */
const WORK_STATE_CONNECTING = 0;
const WORK_STATE_ONLINE = 1;
/** The first data byte of a reply to "F6" that accepts the fetch. */
const F6_ACCEPTED = 1;

/** The device-information tab as the setup page makes it at every build. */
export class ProductPageAiSetupDeviceInfo {
  constructor(
    readonly ble: BleDeviceAi,
    readonly model: ProductModelAi,
    /** Whether the tab is the chosen one; read at every tick. */
    readonly isSelected: () => boolean,
  ) {}
}

/** The firmware type the service is asked for. */
export function firmwareType(hardwareVersion: number, productType: BleProductType): number {
  const type = hardwareVersion === HARDWARE_2 ? FIRMWARE_TYPE_HARDWARE_2 : FIRMWARE_TYPE;
  return productType === BleProductType.productFactoryTest ? type + FACTORY_TEST_OFFSET : type;
}

/**
 * The device-information tab's state: asks the device for its state every 3 s while the tab is
 * chosen, and runs the firmware update check. It lives as long as the setup page.
 */
export class ProductPageAiSetupDeviceInfoState extends HNotifier {
  private time: ReturnType<typeof setInterval> | null = null;
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private readonly firmwarePopup = new HardwareUpgradePopup();

  constructor(
    readonly widget: ProductPageAiSetupDeviceInfo,
    readonly context: HContext,
  ) {
    super();
  }

  get ble(): BleDeviceAi {
    return this.widget.ble;
  }

  /** Whether the tab is still shown (its page has not gone). */
  get mounted(): boolean {
    return !this.disposed && this.context.mounted;
  }

  /** At the page's opening: one "DE" at once, then the poll. */
  initState(): void {
    this.ble.sent(this.ble.send.getDeviceInfo());
    this.time = setInterval(() => this.timerFunc(), POLL_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.time !== null) clearInterval(this.time);
    this.time = null;
    for (const d of this.delays) clearTimeout(d);
    this.delays.clear();
  }

  /** One tick: only while the tab is chosen, "DE" (and "D5" while no Wi-Fi name is known), then a redraw. */
  timerFunc(): void {
    if (!this.widget.isSelected()) return;
    this.ble.sent(this.ble.send.getDeviceInfo());
    if (this.ble.data.wifiName === '') this.later(WIFI_NAME_AFTER_MS, () => this.ble.sent(this.ble.send.getWifiName()));
    this.trySetState();
  }

  /** "检查更新": the firmware list for this device's type and versions. */
  hardwareUpgrade(): void {
    const data = this.ble.data;
    const type = firmwareType(data.hardwareVersion, this.widget.model.productType);
    ApiHardwareUpgradeV3.upData((list) => this.onList(list), data.hardwareVersion, data.softwareVersion, type);
  }

  /**
   * The firmware offered: none is told; otherwise the list, whose "升级" comes back to `onUpgrade`.
   * A list that answers after the page has gone shows nothing.
   */
  onList(list: ApiHardwareUpgradeData[]): void {
    if (!this.mounted) return;
    if (list.length === 0) {
      HTool.toast('没有可用的更新');
      return;
    }
    this.firmwarePopup.show((entry) => this.onUpgrade(entry), this.context, list);
  }

  /** The route the device's work state allows, unless the device already has this version or a newer one. */
  onUpgrade(entry: ApiHardwareUpgradeData): void {
    const data = this.ble.data;
    if (data.softwareVersion >= entry.versionNumber) {
      HTool.toast('已经是最新版本了');
      return;
    }
    if (data.workState === WORK_STATE_ONLINE) this.upgradeOverDeviceWifi(entry);
    else if (data.workState === WORK_STATE_CONNECTING) this.waitForNetwork();
    else this.upgradeOverBluetooth(entry);
  }

  /**
   * The device is online and fetches the image itself: "F6" with the link; when its reply accepts,
   * `upgradeFinished` false and the upgrade page over the device's Wi-Fi. Any other reply tells the
   * upgrade failed; no reply: nothing.
   */
  upgradeOverDeviceWifi(entry: ApiHardwareUpgradeData): void {
    this.ble.send.setHttpOtaBeginMustSent((reply) => {
      if (!this.mounted) return;
      if (reply[0] !== F6_ACCEPTED) {
        HTool.toast(OTA_TIMEOUT);
        return;
      }
      this.ble.data.upgradeFinished = false;
      void ProductPageAiUpgradeHttpPage.jump(this.context, this.ble).then(() => this.upgradePageClosed());
    }, entry.downloadLink);
  }

  /** The device is still joining its network: ask again, and ask the user to wait. */
  waitForNetwork(): void {
    this.ble.sent(this.ble.send.getDeviceInfo());
    HTool.toast('网络正在连接，请稍等');
  }

  /** Any other work state: the image is streamed over Bluetooth by the upgrade page. */
  upgradeOverBluetooth(entry: ApiHardwareUpgradeData): void {
    void ProductPageAiUpgradePage.jump(this.context, this.ble, entry.downloadLink).then(() => this.upgradePageClosed());
  }

  /** After either upgrade page: ask for the device's state and redraw a little later. */
  upgradePageClosed(): void {
    this.ble.sent(this.ble.send.getDeviceInfo());
    this.later(REBUILD_AFTER_UPGRADE_MS, () => this.trySetState());
  }

  private trySetState(): void {
    if (this.mounted) this.notify();
  }

  private later(ms: number, action: () => void): void {
    const d = setTimeout(() => {
      this.delays.delete(d);
      action();
    }, ms);
    this.delays.add(d);
  }
}
