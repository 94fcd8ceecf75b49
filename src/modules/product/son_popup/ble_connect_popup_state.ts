import { debugPrint } from '../../../platform/debug_print';
import type { BleDevice } from '../../../utils/method/h_bluetooth/ble_device';
import type { KVDiscoveredDevice } from '../../../utils/method/h_bluetooth/kv_discovered_device';
import { HTool } from '../../../utils/method/h_tool';
import type { HContext } from '../../../utils/widget/h_context';
import { HLoad } from '../../../utils/widget/h_load';
import { HNotifier } from '../../../utils/widget/h_notifier';
import type { HPopupBase } from '../../../utils/widget/h_popup_base';

/** The list is rebuilt every second; every sixth tick restarts the scan. */
const PICKER_TICK_MS = 1000;
const PICKER_RESCAN_TICKS = 6;
/** The scan starts shortly after the popup opens, and the list is redrawn twice while it fills. */
const PICKER_SCAN_DELAY_MS = 10;
const PICKER_EARLY_REBUILDS_MS: readonly number[] = [300, 1300];
/** Devices not heard for longer than this (seconds) drop out of the list. */
const PICKER_INVALID_TIME_S = 10;
/** The loading indicator's own time-out while a connection runs (seconds). */
const PICKER_CONNECT_OVER_TIME_S = 20;

/**
 * The device picker's state: scans with the page's device object while shown, lists the devices
 * heard lately (strongest first) and connects the one tapped. `start` and `dispose` may alternate.
 */
export class BleConnectPopupState extends HNotifier {
  private time: ReturnType<typeof setInterval> | null = null;
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();
  /** Ticks since the last scan restart. */
  tick = 0;

  constructor(
    readonly device: BleDevice,
    readonly popupBase: HPopupBase,
    readonly onEnd: () => void,
  ) {
    super();
  }

  get shown(): boolean {
    return this.time !== null;
  }

  start(): void {
    if (this.time !== null) return;
    this.tick = 0;
    this.time = setInterval(() => this.timeFunc(), PICKER_TICK_MS);
    this.later(PICKER_SCAN_DELAY_MS, () => this.device.scanBle());
    for (const ms of PICKER_EARLY_REBUILDS_MS) this.later(ms, () => this.notify());
  }

  dispose(): void {
    if (this.time === null) return;
    clearInterval(this.time);
    this.time = null;
    for (const d of this.delays) clearTimeout(d);
    this.delays.clear();
    this.device.scanStop();
  }

  /** The rows, in the order shown. */
  devices(): KVDiscoveredDevice[] {
    return this.device.getDevicesList({ invalidTime: PICKER_INVALID_TIME_S });
  }

  /** Connects the tapped device; either outcome closes the popup and calls the end callback. */
  connectTo(found: KVDiscoveredDevice, context: HContext): void {
    debugPrint('historyScanListen： do1');
    HLoad.show({ context, overTime: PICKER_CONNECT_OVER_TIME_S });
    this.device.connect(
      found,
      () => {
        HLoad.disappear();
        HTool.toast('连接异常');
        this.end();
      },
      () => {
        HLoad.disappear();
        HTool.toast('连接成功');
        this.device.connectedDevice?.setProductType();
        this.end();
      },
    );
  }

  private end(): void {
    this.onEnd();
    this.popupBase.removeMorePopupBase();
  }

  private timeFunc(): void {
    this.notify();
    this.tick += 1;
    if (this.tick >= PICKER_RESCAN_TICKS) {
      this.tick = 0;
      this.device.scanBle();
    }
  }

  private later(ms: number, fn: () => void): void {
    const d = setTimeout(() => {
      this.delays.delete(d);
      fn();
    }, ms);
    this.delays.add(d);
  }
}
