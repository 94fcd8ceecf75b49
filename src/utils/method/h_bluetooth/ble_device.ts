import type { HBleDevice } from '../../../h_ble/h_ble_device';
import { ConnectionStatus } from '../../../h_ble/h_ble_state';
import { debugPrint } from '../../../platform/debug_print';
import { HTool } from '../h_tool';
import { BleMoreFunction, BleMoreFunctionData, type BleMoreFunctionJudge } from './ble_more_function';
import { HBluetoothBleDeviceStateType } from './ble_product_type';
import { HBLEBase } from './h_ble_base';
import { KVDiscoveredDevice } from './kv_discovered_device';

/** Weaker devices are not kept. */
const MIN_RSSI = -91;
/** A failed connection is tried again this much later, while lives remain. */
const RETRY_DELAY_MS = 50;
/** `breakLink` reports the drop at once and disconnects this much later. */
const BREAK_LINK_DELAY_MS = 30;
const DEFAULT_LIVES = 2;

/** The base of the device objects: connection manager, scan map and the link state pages watch. */
export abstract class BleDevice implements BleMoreFunctionJudge {
  readonly link = new HBLEBase();
  connectedDevice: KVDiscoveredDevice | null = null;
  /** The devices of the running scan, by identifier. */
  discoveredDevices = new Map<string, KVDiscoveredDevice>();
  deviceStateType = HBluetoothBleDeviceStateType.notConnected;
  connectionListener: ((connected: boolean) => void) | null = null;
  /** Set by pages that break the link themselves, so the page base stays quiet. */
  expectDisconnect = false;
  /** Counts `breakLink` calls: an attempt begun before the latest one is not tried again. */
  private breaks = 0;
  /** Set by `death`: the object is not used again. */
  private ended = false;

  /** The object's kind code in advertisements (0xA1 voice assistant, 0xB1 robot). */
  abstract readonly kindCode: number;
  /** The mark its advertised names contain ("A1" or "B1"). */
  protected abstract readonly nameMark: string;

  get connectionStatus(): boolean {
    return this.deviceStateType !== HBluetoothBleDeviceStateType.notConnected;
  }

  changeConnectionStatus(state: HBluetoothBleDeviceStateType): void {
    this.deviceStateType = state;
    this.connectionListener?.(this.connectionStatus);
  }

  scanBle(): void {
    this.link.scan((device) => this.keepScanResult(device));
  }

  scanStop(): void {
    this.link.scanStop();
    this.discoveredDevices = new Map();
  }

  /** The unconnected devices of the scan map, seen within `invalidTime` seconds when given; strongest first. */
  getDevicesList(options: { invalidTime?: number } = {}): KVDiscoveredDevice[] {
    const since = options.invalidTime === undefined ? null : HTool.nowTimeSecond() - options.invalidTime;
    return [...this.discoveredDevices.values()]
      .filter((d) => !d.device.isConnect && (since === null || d.createTime >= since))
      .sort((a, b) => b.rssi - a.rssi);
  }

  /** Asks the native side for its recent-scan list; its devices are kept like scan results. */
  getHistoryScanList(): void {
    this.link.historyCallback = (list) => this.historyScanListen(list);
    this.link.getHistoryScanList();
  }

  historyScanListen(list: readonly HBleDevice[]): void {
    for (const device of list) this.keepScanResult(device);
  }

  nameFilter(name: string | null): boolean {
    return name !== null && name.includes(this.nameMark);
  }

  /**
   * Connects; a failure is tried again 50 ms later while lives remain, and the last one disconnects,
   * reports `notConnected` and calls eer. An attempt overtaken by `breakLink` is not tried again: eer.
   */
  connect(
    device: KVDiscoveredDevice,
    eer: (() => void) | null,
    success: () => void,
    options: { life?: number } = {},
  ): void {
    const life = options.life ?? DEFAULT_LIVES;
    debugPrint(`connect1 ${device.name}`);
    if (life <= 0) {
      this.link.disconnect();
      this.changeConnectionStatus(HBluetoothBleDeviceStateType.notConnected);
      eer?.();
      return;
    }
    let callerEer = eer;
    const breaks = this.breaks;
    // A failed attempt's restore reports its drop 100 ms later, when the retry is already under
    // way: only the retry speaks for the link from then on.
    let retried = false;
    this.link.connect(
      device.device,
      (status) => {
        if (status === ConnectionStatus.STATE_DISCONNECTED && !retried) {
          this.changeConnectionStatus(HBluetoothBleDeviceStateType.notConnected);
        }
      },
      () => {
        this.connectedDevice = device;
        callerEer = null;
        this.changeConnectionStatus(HBluetoothBleDeviceStateType.connecting);
        success();
      },
      {
        eer: () => {
          retried = true;
          setTimeout(() => {
            // The link was broken on request since this attempt began: the object has given up.
            if (breaks !== this.breaks) {
              callerEer?.();
              return;
            }
            debugPrint(`connect2 ${device.name}`);
            this.connect(device, callerEer, success, { life: life - 1 });
          }, RETRY_DELAY_MS);
        },
        successAgain: () => this.changeConnectionStatus(HBluetoothBleDeviceStateType.connect),
      },
    );
  }

  /**
   * Ends the object's use: its listener is forgotten and the link broken; once broken, the bridge
   * keeps nothing of it.
   */
  death(): void {
    this.connectionListener = null;
    this.ended = true;
    this.breakLink();
  }

  abstract breakLink(): void;

  /** Sends a frame text; false when nothing was sent. */
  abstract sent(text: string): boolean;

  /** The common part of `breakLink`: `notConnected` at once, the disconnect 30 ms later. */
  protected breakLinkThen(complete: (() => void) | null): void {
    this.breaks++;
    this.changeConnectionStatus(HBluetoothBleDeviceStateType.notConnected);
    setTimeout(() => {
      this.link.disconnect();
      this.connectedDevice = null;
      if (this.ended) this.link.release();
      complete?.();
    }, BREAK_LINK_DELAY_MS);
  }

  /** Keeps a scan result (live scan and recent-scan list alike) when it is this object's kind. */
  private keepScanResult(device: HBleDevice): void {
    if (device.rssi < MIN_RSSI) return;
    const kind = [this.kindCode];
    if (!this.nameFilter(device.name) && !BleMoreFunction.judge(this, device.advertisementData, kind)) return;
    this.discoveredDevices.set(
      device.identifier,
      new KVDiscoveredDevice(
        device,
        device.createTime,
        device.rssi,
        device.name,
        BleMoreFunctionData.judgeAndCreate(this, device.identifier, device.advertisementData ?? new Uint8Array(), kind),
      ),
    );
  }
}
