import { debugPrint } from '../../../platform/debug_print';
import { BleDeviceAi } from '../../../utils/method/h_bluetooth/ble_device_ai';
import { BleProductType } from '../../../utils/method/h_bluetooth/ble_product_type';
import type { HContext } from '../../../utils/widget/h_context';
import { HNotifier } from '../../../utils/widget/h_notifier';
import type { HPopupBase } from '../../../utils/widget/h_popup_base';
import { ProductV2Base } from '../product_v2_base';

/** The scan is looked at (and started again) this often. */
const AUTO_CONNECT_TICK_MS = 2000;
/** The tick after this many gives up: with the first tick at the opening, 20 s. */
const AUTO_CONNECT_MAX_TICKS = 10;

/** The popup's states, each with its own view. */
export enum AutoConnectPopupStatus {
  scanning = 0,
  connecting = 1,
  failed = 2,
}

/**
 * The automatic connection: a device object of its own scans every 2 s, connects to the strongest
 * unconnected device as soon as one is seen and hands it to the voice-assistant page through the
 * product page gate; nothing within 20 s, or a connection that fails on both lives, is a failure.
 * `start` and `dispose` may alternate.
 */
export class AutoConnectPopupState extends HNotifier {
  text = '扫描中。。。';
  popupState = AutoConnectPopupStatus.scanning;
  /** Ticks so far. */
  tick = 0;
  /** Made on first use, when the popup starts: a state built and never started makes none. */
  private bleValue: BleDeviceAi | null = null;
  private time: ReturnType<typeof setInterval> | null = null;
  private ticked = false;

  constructor(
    readonly popupBase: HPopupBase,
    /** The context the popup was opened on; the product page opens on it. */
    readonly context: HContext,
  ) {
    super();
  }

  /** The popup's own device object. */
  get ble(): BleDeviceAi {
    return (this.bleValue ??= new BleDeviceAi());
  }

  /** Whether the popup is shown. */
  get shown(): boolean {
    return this.time !== null;
  }

  /** The periodic tick, and the first tick at once (once only, however often the view starts). */
  initState(): void {
    if (this.time !== null) return;
    this.time = setInterval(() => this.timeFunc(), AUTO_CONNECT_TICK_MS);
    if (this.ticked) return;
    this.ticked = true;
    this.timeFunc();
  }

  /** The layer went: the scan stops, and the device object ends unless a connection holds it. */
  dispose(): void {
    if (this.time === null) return;
    this.ble.scanStop();
    if (this.popupState !== AutoConnectPopupStatus.connecting) this.ble.death();
    clearInterval(this.time);
    this.time = null;
  }

  timeFunc(): void {
    if (this.popupState !== AutoConnectPopupStatus.scanning) return;
    this.tick += 1;
    if (this.tick > AUTO_CONNECT_MAX_TICKS) {
      this.ble.scanStop();
      this.fail();
      return;
    }
    this.ble.scanBle();
    const found = this.ble.getDevicesList()[0];
    if (found === undefined) return;
    this.ble.scanStop();
    this.ble.connectDevice(found, () => this.connected(), { eer: () => this.connectFailed() });
    this.popupState = AutoConnectPopupStatus.connecting;
    this.text = '连接中。。。';
    this.notify();
  }

  private connected(): void {
    const gone = !this.shown;
    this.popupBase.removeMorePopupBase();
    if (gone) {
      this.ble.death();
      return;
    }
    ProductV2Base.jump(this.context, BleProductType.productAi, {
      connectedBle: this.ble,
      // No page took the device: it is nobody's now and must not stay linked.
      onEndWithoutPage: () => {
        debugPrint('AutoConnectPopup: no page took the device');
        this.ble.death();
      },
    });
  }

  /** Both lives of the connection failed. */
  private connectFailed(): void {
    if (!this.shown) {
      this.ble.death();
      return;
    }
    this.fail();
  }

  private fail(): void {
    this.popupState = AutoConnectPopupStatus.failed;
    this.notify();
  }
}
