import type { ConnectionStatus } from './h_ble_state';
import type { HBleDevice, HBleDeviceServices, HBleDeviceServicesCharacteristics } from './h_ble_device';
import type { HBle } from './h_ble';

export type NotificationListen = (serviceUuid: string, characteristicsUuid: string, bytes: Uint8Array) => void;

/** The per-device event slots of one `HBle`. Every object made stays registered for the app's life. */
export class NativeSendToDeviceListen {
  static readonly _allListens: NativeSendToDeviceListen[] = [];

  connectionStatusListen: ((status: ConnectionStatus) => void) | null = null;
  servicesListen: ((service: HBleDeviceServices) => void) | null = null;
  haveServices = false;
  characteristicsListen: ((characteristic: HBleDeviceServicesCharacteristics) => void) | null = null;
  haveCharacteristics = false;
  notificationListen: NotificationListen | null = null;
  writeResultListen: ((success: boolean) => void) | null = null;

  constructor(readonly owner: HBle) {
    NativeSendToDeviceListen._allListens.push(this);
  }
}

/** A registry of callbacks under increasing integer keys; entries are never removed. */
class ListenRegistry<T> {
  readonly _listens = new Map<number, (value: T) => void>();
  private counter = 0;

  add(callback: (value: T) => void): number {
    const key = this.counter++;
    this._listens.set(key, callback);
    return key;
  }
}

/** Every `HBle`'s scan hook: each scan result goes to all of them, in key order. */
export const HBleScanListen = new ListenRegistry<HBleDevice>();

/** Every `HBle`'s recent-scan hook: a list goes only to the key it was asked for. */
export const HBleHistoryScanListen = new ListenRegistry<HBleDevice[]>();
