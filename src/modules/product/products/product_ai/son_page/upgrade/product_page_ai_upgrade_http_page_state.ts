import { debugPrint } from '../../../../../../platform/debug_print';
import type { BleDeviceAi } from '../../../../../../utils/method/h_bluetooth/ble_device_ai';
import { OTA_TIMEOUT } from '../../../../../../utils/method/h_bluetooth/ble_device_ai_send';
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
/** A device not found again within this many ticks (90 s) of the link going down ends the page's wait. */
const SEARCH_LIMIT_TICKS = 900;

export const UPGRADE_HTTP_STATUS = {
  start: '正在升级中',
  fetching: '升级中',
  finishing: '即将完成',
  waiting: '即将完成...',
  done: '升级完成',
  failed: OTA_TIMEOUT,
} as const;

/**
 * The state of the page that follows an upgrade the device fetches over its own Wi-Fi: a 100 ms
 * tick turns the device's reported percentage into a smooth bar, finishes the bar when the device
 * reports the end, breaks the link itself, and reconnects to the device of the same identifier only.
 * The upgrade counts as done only when the device it reconnected to reports another software
 * version than it had; a link lost during the fetch is searched for at once, and a device not found
 * within the search time, or back with its old version, ends the page with the failure text.
 */
export class ProductPageAiUpgradeHttpPageState extends HNotifier {
  progress = 0;
  status: string = UPGRADE_HTTP_STATUS.start;
  tickCounter = TICK_COUNTER_START;
  reconnectCounter = RECONNECT_COUNTER_START;
  /** The identifier of the device at the opening; empty when the object held no discovered device. */
  identifier = '';
  /** The software version the device reported before the upgrade. */
  versionBefore = 0;
  /** Ticks spent since the link went down without the device back and telling its version. */
  searchTicks = 0;
  /** The device's percentage when the link went down during the fetch; null while the link holds. */
  private lostAtPercent: number | null = null;
  /** True once the page has shown its end, done or failed: the ticks change nothing more. */
  private ended = false;
  /** True while the version of a device just back is asked for. */
  private askingVersion = false;
  /** True from a reconnection until the device has told its version. */
  private versionPending = false;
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
    this.versionBefore = this.device.data.softwareVersion;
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
    if (this.progress >= 1 || this.ended) return;
    const linkDown = this.device.deviceStateType === HBluetoothBleDeviceStateType.notConnected;
    if (this.progress === WAITING) {
      if (linkDown) this.waitingReconnection();
      else if (this.versionPending) this.askVersionAgain();
      return;
    }
    const data = this.device.data;
    if (this.lostAtPercent !== null || (linkDown && !data.upgradeFinished)) {
      // Lost while the device still fetches: searched for at once, the bar held where it was until
      // the device is back (found by the page or restored by the link) and has told its version.
      if (this.lostAtPercent === null) {
        this.lostAtPercent = data.upgradeProgress;
        this.reconnectCounter = RECONNECT_EVERY_TICKS - 1;
      }
      if (linkDown) this.waitingReconnection();
      else if (this.versionPending) this.askVersionAgain();
      else this.reconnected();
      return;
    }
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

  /**
   * With the link down (at 0.99, or lost during the fetch): a search every 3 s, for the device of the
   * kept identifier only, until the search time has passed.
   */
  waitingReconnection(): void {
    if (++this.searchTicks > SEARCH_LIMIT_TICKS) return this.fail('not found again');
    this.reconnectCounter++;
    if (this.reconnectCounter < RECONNECT_EVERY_TICKS) return;
    this.reconnectCounter = 0;
    const found = reconnectByIdentifier(
      this.device,
      this.identifier,
      () => !this.disposed,
      () => {
        if (!this.disposed) this.reconnected();
      },
    );
    if (found) this.reconnectCounter = RECONNECT_COUNTER_FOUND;
  }

  /**
   * Back on the device: its software version decides. Another one than before is the upgrade done;
   * the same one after a link lost during the fetch goes on following the fetch; else it failed.
   */
  private reconnected(): void {
    if (this.askingVersion) return;
    this.askingVersion = true;
    this.versionPending = true;
    this.device.send.getDeviceInfoUpgradingSent(
      // No answer: the link may have gone again (its own restore still looks linked). The ticks ask
      // again while linked and search while not, until the search time has passed.
      () => (this.askingVersion = false),
      () => {
        this.askingVersion = false;
        this.versionPending = false;
        this.searchTicks = 0;
        if (this.disposed || this.ended) return;
        const data = this.device.data;
        if (data.softwareVersion !== this.versionBefore) return this.done();
        if (this.lostAtPercent === null) return this.fail(`still version ${data.softwareVersion}`);
        // The record was cleared by the new connection: the bar goes on from where it was.
        data.upgradeProgress = Math.max(data.upgradeProgress, this.lostAtPercent);
        this.lostAtPercent = null;
        this.reconnectCounter = RECONNECT_COUNTER_START;
      },
    );
  }

  /** Linked again but the version still untold: asked once more, within the search time. */
  private askVersionAgain(): void {
    if (++this.searchTicks > SEARCH_LIMIT_TICKS) return this.fail('no device information');
    this.reconnected();
  }

  private done(): void {
    this.ended = true;
    this.status = UPGRADE_HTTP_STATUS.done;
    this.progress = 1;
    this.progressStream.add(1);
    this.textStream.add(this.status);
    this.notify();
  }

  private fail(why: string): void {
    debugPrint(`upgrade over Wi-Fi failed: ${why}`);
    this.ended = true;
    this.setStatus(UPGRADE_HTTP_STATUS.failed);
    this.notify();
  }

  private setStatus(status: string): void {
    this.status = status;
    this.textStream.add(status);
  }
}
