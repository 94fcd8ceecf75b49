import { debugPrint } from '../../../../../../platform/debug_print';
import type { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { HBluetoothBleDeviceStateType } from '../../../../../../utils/method/h_bluetooth/ble_product_type';
import { HNotifier } from '../../../../../../utils/widget/h_notifier';
import { HStreamController } from '../../../../../../utils/widget/h_stream_controller';
import { reconnectByIdentifier } from '../../son_func/reconnect_by_identifier';

const TICK_MS = 100;
/** The tick counter starts high, so the first tick already moves the bar. */
const TICK_COUNTER_START = 30;
/** The bar follows a device reporting 20 % or more every 7th tick; below that the page itself adds 1 % every 11th. */
const FOLLOW_FROM_PERCENT = 20;
const FOLLOW_EVERY_TICKS = 6;
const CREEP_EVERY_TICKS = 10;
/** Percent to bar: P / 100 x 0.96 + 0.01, so a fetching device never shows more than 0.97. */
const PERCENT_SHARE = 0.96;
const BAR_START = 0.01;
const FINISH_STEP = 0.01;
const LAST_CLIMB = 0.98;
const WAITING = 0.99;
/** The page breaks the link this long after the bar reached 0.99. */
const BREAK_AFTER_MS = 100;
/** A search for the restarted device runs when the counter (counted up from 10) reaches 30: 2 s first, then every 3 s. */
const RECONNECT_COUNTER_START = 10;
const RECONNECT_EVERY_TICKS = 30;
/** After a find the next search waits 13 s. */
const RECONNECT_COUNTER_FOUND = -100;

export const UPGRADE_HTTP_STATUS = {
  start: '正在升级中',
  fetching: '升级中',
  finishing: '即将完成',
  waiting: '即将完成...',
  done: '升级完成',
} as const;

/**
 * The state of the page that follows an upgrade the device fetches over its own Wi-Fi: a 100 ms
 * tick turns the device's reported percentage into a smooth bar, finishes the bar when the device
 * reports the end, breaks the link itself, and reconnects to the device of the same identifier only.
 */
export class ProductPageAiUpgradeHttpPageState extends HNotifier {
  progress = 0;
  status: string = UPGRADE_HTTP_STATUS.start;
  tickCounter = TICK_COUNTER_START;
  reconnectCounter = RECONNECT_COUNTER_START;
  /** The identifier of the device at the opening; empty when the object held no discovered device. */
  identifier = '';
  readonly progressStream = new HStreamController<number>();
  readonly textStream = new HStreamController<string>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(readonly device: BleDeviceAi) {
    super();
  }

  initState(): void {
    this.device.upgrading = true;
    this.device.data.upgradeProgress = 0;
    this.identifier = this.device.connectedDevice?.device.identifier ?? '';
    this.timer = setInterval(() => this.timeFunc(), TICK_MS);
    this.device.expectDisconnect = true;
  }

  /** At the close button, and again when the page goes. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.device.upgrading = false;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.device.expectDisconnect = false;
  }

  timeFunc(): void {
    this.progress = Number(this.progress.toFixed(2));
    if (this.progress >= 1) return;
    if (this.progress === WAITING) {
      if (this.device.deviceStateType === HBluetoothBleDeviceStateType.notConnected) this.waitingReconnection();
      return;
    }
    const data = this.device.data;
    if (data.upgradeFinished) {
      if (this.progress < LAST_CLIMB) {
        this.progress += FINISH_STEP;
        this.progressStream.add(this.progress);
        this.setStatus(UPGRADE_HTTP_STATUS.finishing);
      } else if (this.progress === LAST_CLIMB) {
        this.progress = WAITING;
        this.progressStream.add(WAITING);
        this.setStatus(UPGRADE_HTTP_STATUS.waiting);
        this.notify();
        // Closing the page does not cancel this: the device restarts when the link goes.
        setTimeout(() => this.device.breakLink(), BREAK_AFTER_MS);
      }
      debugPrint(`upgrade progress ${this.progress}`);
      return;
    }
    let percent = data.upgradeProgress;
    this.tickCounter++;
    if (percent >= FOLLOW_FROM_PERCENT) {
      if (this.tickCounter <= FOLLOW_EVERY_TICKS) return;
    } else {
      if (this.tickCounter <= CREEP_EVERY_TICKS) return;
      percent++;
      data.upgradeProgress = percent;
    }
    this.tickCounter = 0;
    this.progress = (percent / 100) * PERCENT_SHARE + BAR_START;
    this.setStatus(UPGRADE_HTTP_STATUS.fetching);
    this.progressStream.add(this.progress);
  }

  /** At 0.99 with the link down: a search every 3 s, for the device of the kept identifier only. */
  waitingReconnection(): void {
    this.reconnectCounter++;
    if (this.reconnectCounter < RECONNECT_EVERY_TICKS) return;
    this.reconnectCounter = 0;
    const found = reconnectByIdentifier(
      this.device,
      this.identifier,
      () => !this.disposed,
      () => {
        if (this.disposed) return;
        this.status = UPGRADE_HTTP_STATUS.done;
        this.progress = 1;
        this.progressStream.add(1);
        this.textStream.add(this.status);
        this.notify();
      },
    );
    if (found) this.reconnectCounter = RECONNECT_COUNTER_FOUND;
  }

  private setStatus(status: string): void {
    this.status = status;
    this.textStream.add(status);
  }
}
