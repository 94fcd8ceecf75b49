import { GattQueue } from './gatt_queue';

/** Where a link to one device stands. */
export type LinkState = 'idle' | 'connecting' | 'connected';

/** Key of a characteristic within a device: its service's and its own uuid. */
export const characteristicKey = (service: string, characteristic: string) => `${service}|${characteristic}`;

/** The link to one device: its GATT operations, the services and characteristics found on it. */
export class WebBleLink {
  state: LinkState = 'idle';
  /** Counts connection attempts; an answer for an earlier one is stale. */
  attempt = 0;
  readonly queue = new GattQueue();
  readonly services = new Map<string, BluetoothRemoteGATTService>();
  readonly characteristics = new Map<string, BluetoothRemoteGATTCharacteristic>();

  constructor(readonly device: BluetoothDevice) {}

  /** Forgets what the ended link had found (a new link finds its own objects). */
  clear(): void {
    this.state = 'idle';
    this.services.clear();
    this.characteristics.clear();
  }
}
