import { ConnectionStatus } from './h_ble_state';
import type { HBleDevice, HBleDeviceServices, HBleDeviceServicesCharacteristics } from './h_ble_device';
import {
  HBleHistoryScanListen,
  HBleScanListen,
  NativeSendToDeviceListen,
  type NotificationListen,
} from './h_ble_listen';
import { HBleMissiveManage } from './h_ble_missive_manage';
import { HBleSendHandle } from './h_ble_send_handle';

/** A scan already running is stopped first and started again this much later. */
const RESCAN_DELAY_MS = 50;
/** Discovery requests are sent again after this while nothing was reported, twice at most. */
const DISCOVERY_RESEND_MS = 3000;
const DISCOVERY_SENDS = 3;

/** One link to the native Bluetooth side: the device addressed, its write queue and its event slots. */
export class HBle {
  /** True after a scan was started; one flag for the whole app. */
  static scanning = false;

  private addressed: HBleDevice | null = null;
  readonly historyId: number;
  private readonly scanId: number;
  scanHook: ((device: HBleDevice) => void) | null = null;
  historyHook: ((list: HBleDevice[]) => void) | null = null;
  readonly deviceListen: NativeSendToDeviceListen;
  readonly sendHandle: HBleSendHandle;

  constructor() {
    HBleMissiveManage.init();
    this.sendHandle = new HBleSendHandle(this);
    this.deviceListen = new NativeSendToDeviceListen();
    this.historyId = HBleHistoryScanListen.add((list) => this.historyHook?.(list));
    this.scanId = HBleScanListen.add((device) => this.scanHook?.(device));
  }

  /**
   * The owner has ended: its registrations stay and hold nothing of it, so events for its device
   * and scan results reach it no more and nothing it set is kept alive by them.
   */
  release(): void {
    this.device = null;
    this.deviceListen.release();
    HBleScanListen.release(this.scanId);
    HBleHistoryScanListen.release(this.historyId);
    this.scanHook = null;
    this.historyHook = null;
  }

  /** The device currently addressed; per-device events for its identifier reach this object. */
  get device(): HBleDevice | null {
    return this.addressed;
  }

  set device(device: HBleDevice | null) {
    const from = this.addressed?.identifier ?? null;
    this.addressed = device;
    NativeSendToDeviceListen.readdressed(this.deviceListen, from, device?.identifier ?? null);
  }

  scan(): void {
    if (HBle.scanning) {
      HBleMissiveManage.stopScan();
      setTimeout(() => {
        HBleMissiveManage.scan();
        HBle.scanning = true;
      }, RESCAN_DELAY_MS);
    } else {
      HBleMissiveManage.scan();
      HBle.scanning = true;
    }
  }

  connect(device: HBleDevice, onStatus: (status: ConnectionStatus) => void): void {
    this.deviceListen.connectionStatusListen = (status) => {
      if (status === ConnectionStatus.STATE_DISCONNECTED) this.disConnectDevice();
      onStatus(status);
    };
    this.device = device;
    HBleMissiveManage.connectDevice(device);
  }

  /** Breaks the link to the addressed device and reports the drop to this object's own status slot. */
  disConnectDevice(): void {
    const device = this.device;
    if (!device) return;
    HBleMissiveManage.disConnectDevice(device);
    this.device = null;
    this.deviceListen.connectionStatusListen?.(ConnectionStatus.STATE_DISCONNECTED);
  }

  discoverService(device: HBleDevice, onServices: (service: HBleDeviceServices) => void): void {
    const listen = this.deviceListen;
    listen.haveServices = false;
    listen.servicesListen = onServices;
    resendUntil(
      () => listen.haveServices,
      () => HBleMissiveManage.discoverService(device),
    );
  }

  getCharacteristics(
    onCharacteristic: (characteristic: HBleDeviceServicesCharacteristics) => void,
    service: HBleDeviceServices,
  ): void {
    const listen = this.deviceListen;
    listen.haveCharacteristics = false;
    listen.characteristicsListen = onCharacteristic;
    resendUntil(
      () => listen.haveCharacteristics,
      () => HBleMissiveManage.getCharacteristics(service),
    );
  }

  addNotificationListen(callback: NotificationListen | null): void {
    this.deviceListen.notificationListen = callback;
  }

  /** One native write; only the write queue calls it. */
  writeCharacteristics(
    characteristic: HBleDeviceServicesCharacteristics,
    bytes: ArrayLike<number>,
    onResult: (success: boolean) => void,
  ): void {
    this.deviceListen.writeResultListen = onResult;
    HBleMissiveManage.writeCharacteristics(characteristic, bytes);
  }

  /** Every write of the link goes through the write queue. */
  secureWriteCharacteristics(characteristic: HBleDeviceServicesCharacteristics, bytes: ArrayLike<number>): void {
    this.sendHandle.write(bytes, characteristic);
  }

  getHistoryScanList(): void {
    HBleMissiveManage.getHistoryScanList(this.historyId);
  }
}

/** Sends now, then again every 3 s while `done` is false, three sends at most. */
function resendUntil(done: () => boolean, sendOnce: () => void, sent = 1): void {
  sendOnce();
  if (sent >= DISCOVERY_SENDS) return;
  setTimeout(() => {
    if (!done()) resendUntil(done, sendOnce, sent + 1);
  }, DISCOVERY_RESEND_MS);
}
