import { bytesToUpperHex, notificationHexToBytes } from '../../src/h_ble/h_ble_hex';
import {
  MethodChannel,
  nativeEnd,
  type MethodCall,
  type StandardMap,
  type StandardValue,
} from '../../src/platform/channels';
import { ChannelNames } from '../../src/platform/channel_names';
import { debugPrint } from '../../src/platform/debug_print';
import { characteristicKey, WebBleLink } from './web_ble_link';
import { errorName, WebBleScan, type Sighting } from './web_ble_scan';

/** Adapter states on the wire. */
const ADAPTER_UNSUPPORTED = 2;
const ADAPTER_OFF = 4;
const ADAPTER_ON = 5;
const STATUS_DISCONNECTED = 0;
const STATUS_CONNECTED = 2;
/** Without a time the recent-scan list covers this many seconds. */
const DEFAULT_HISTORY_S = 5;

export interface WebBlePluginOptions {
  /** The page's Web Bluetooth, or null where the page has none (no API, or not a secure context). */
  bluetooth: Bluetooth | null;
  /** Whether the user's tap is still valid, so that the device chooser may open. */
  hasActivation?: () => boolean;
}

/** The page's Web Bluetooth where it may use it: only a secure context has it. */
export function pageBluetooth(): Bluetooth | null {
  if (typeof navigator === 'undefined' || !globalThis.isSecureContext) return null;
  return (navigator as Partial<Navigator>).bluetooth ?? null;
}

/** Whether the page holds a user's tap that a chooser may use; a browser that does not tell lets the chooser decide. */
export function pageActivation(): boolean {
  return (navigator as Partial<Navigator>).userActivation?.isActive ?? true;
}

/**
 * The native end of the two bridge channels on Web Bluetooth. Every GATT operation of a device waits
 * for the one before; every failure ends in the bridge's own reports (a link status 0, a write result
 * of false, no service reported) and is never thrown into the page.
 */
export class WebBlePlugin {
  private readonly bluetooth: Bluetooth | null;
  private readonly scan: WebBleScan | null;
  private readonly links = new Map<string, WebBleLink>();
  private readonly commands = new MethodChannel(ChannelNames.bleCommand, nativeEnd);

  constructor(options: WebBlePluginOptions) {
    this.bluetooth = options.bluetooth;
    const hasActivation = options.hasActivation ?? pageActivation;
    this.scan = this.bluetooth
      ? new WebBleScan(this.bluetooth, {
          saw: (s) => this.emit({ type: 'HBleDevice', data: this.deviceMap(s) }),
          hasActivation,
        })
      : null;
    this.bluetooth?.addEventListener('availabilitychanged', () => void this.sendAdapterState());
  }

  /** Installs the plug-in as the native end of the bridge channels of the current messenger. */
  install(): this {
    this.commands.setMethodCallHandler((call) => this.handle(call));
    return this;
  }

  private handle(call: MethodCall): StandardValue {
    const args = (call.arguments && typeof call.arguments === 'object' ? call.arguments : {}) as StandardMap;
    const identifier = String(args.identifier);
    switch (call.method) {
      case 'writeCharacteristics':
        this.write(identifier, key(args), typeof args.data === 'string' ? args.data : '', args.withResponse === true);
        break;
      case 'scan':
        void this.scan?.start();
        break;
      case 'stopScan':
        this.scan?.stop();
        break;
      case 'connectDevice':
        this.connect(identifier);
        break;
      case 'disConnectDevice':
        this.disconnect(identifier);
        break;
      case 'discoverService':
        this.discoverServices(identifier);
        break;
      case 'getCharacteristics':
        this.discoverCharacteristics(identifier, String(args.uuid));
        break;
      case 'characteristicsNotification':
        this.notifications(identifier, key(args), args.enable !== false);
        break;
      case 'getHistoryScanList':
        void this.sendHistory(args.id ?? null, typeof args.time === 'number' ? args.time : DEFAULT_HISTORY_S);
        break;
      case 'getHBleState':
        void this.sendAdapterState();
        break;
    }
    return null;
  }

  private async sendAdapterState(): Promise<void> {
    let state = ADAPTER_UNSUPPORTED;
    if (this.bluetooth) {
      try {
        state = (await this.bluetooth.getAvailability()) ? ADAPTER_ON : ADAPTER_OFF;
      } catch (e) {
        debugPrint(`web ble: adapter unknown: ${errorName(e)}`);
      }
    }
    this.emit({ type: 'hBleState', data: { state } });
  }

  private async sendHistory(id: StandardValue, seconds: number): Promise<void> {
    const seen = this.scan ? await this.scan.history(seconds) : [];
    this.emit({ type: 'HBleDeviceList', id, data: seen.map((s) => this.deviceMap(s)) });
  }

  private connect(identifier: string): void {
    const scan = this.scan;
    const device = scan?.known.get(identifier);
    const gatt = device?.gatt;
    if (!scan || !device || !gatt) {
      debugPrint('web ble: connection to a device the page may not use');
      this.status(identifier, STATUS_DISCONNECTED);
      return;
    }
    let link = this.links.get(identifier);
    if (!link) {
      link = new WebBleLink(device);
      this.links.set(identifier, link);
      device.addEventListener('gattserverdisconnected', this.onDrop);
    }
    if (link.state === 'connected' && gatt.connected) {
      this.status(identifier, STATUS_CONNECTED);
      return;
    }
    const attempt = ++link.attempt;
    link.state = 'connecting';
    const current = link;
    // a disconnect aborts a connection in progress; one still waiting in the queue must not start
    const connect = () =>
      attempt === current.attempt
        ? scan.permit(device).then(() => gatt.connect())
        : Promise.reject(new Error('replaced'));
    current.queue.run(connect).then(
      () => {
        if (attempt !== current.attempt) return;
        current.state = 'connected';
        this.status(identifier, STATUS_CONNECTED);
      },
      (e: unknown) => {
        if (attempt !== current.attempt) return;
        debugPrint(`web ble: connection failed: ${errorName(e)}`);
        current.clear();
        this.status(identifier, STATUS_DISCONNECTED);
      },
    );
  }

  /** A requested disconnect: the app reports the drop to itself, so no status follows it. */
  private disconnect(identifier: string): void {
    const link = this.links.get(identifier);
    if (!link || link.state === 'idle') return;
    link.attempt++;
    link.clear();
    link.device.gatt?.disconnect();
  }

  private readonly onDrop = (event: Event): void => {
    const device = event.target as BluetoothDevice;
    const link = this.links.get(device.id);
    // a link being made or up again: the event is the end of an earlier link (a failed attempt reports itself)
    if (link?.state !== 'connected' || device.gatt?.connected) return;
    link.attempt++;
    link.clear();
    this.status(device.id, STATUS_DISCONNECTED);
  };

  private discoverServices(identifier: string): void {
    const link = this.connected(identifier);
    const gatt = link?.device.gatt;
    if (!link || !gatt) return;
    const attempt = link.attempt;
    link.queue
      .run(() => gatt.getPrimaryServices())
      .then(
        (services) => {
          if (attempt !== link.attempt) return;
          for (const service of services) {
            link.services.set(service.uuid, service);
            this.toDevice(identifier, { type: 'sendServices', data: { uuid: service.uuid, identifier } });
          }
        },
        (e: unknown) => debugPrint(`web ble: no services: ${errorName(e)}`),
      );
  }

  private discoverCharacteristics(identifier: string, serviceUuid: string): void {
    const link = this.connected(identifier);
    const service = link?.services.get(serviceUuid);
    if (!link || !service) return;
    const attempt = link.attempt;
    link.queue
      .run(() => service.getCharacteristics())
      .then(
        (characteristics) => {
          if (attempt !== link.attempt) return;
          for (const c of characteristics) {
            link.characteristics.set(characteristicKey(serviceUuid, c.uuid), c);
            this.toDevice(identifier, {
              type: 'sendCharacteristics',
              data: { servicesUuid: serviceUuid, characteristicsUuid: c.uuid, identifier },
            });
          }
        },
        (e: unknown) => debugPrint(`web ble: no characteristics: ${errorName(e)}`),
      );
  }

  private notifications(identifier: string, characteristicKey: string, enable: boolean): void {
    const link = this.connected(identifier);
    const characteristic = link?.characteristics.get(characteristicKey);
    if (!link || !characteristic) return;
    // the same listener twice is one listener
    characteristic.addEventListener('characteristicvaluechanged', this.onValue);
    link.queue
      .run(() => (enable ? characteristic.startNotifications() : characteristic.stopNotifications()))
      .catch((e: unknown) => debugPrint(`web ble: notifications not switched: ${errorName(e)}`));
  }

  private readonly onValue = (event: Event): void => {
    const characteristic = event.target as BluetoothRemoteGATTCharacteristic;
    const value = characteristic.value;
    const identifier = characteristic.service.device.id;
    if (!value || !this.connected(identifier)) return;
    this.toDevice(identifier, {
      type: 'notification',
      data: {
        serviceUuid: characteristic.service.uuid,
        characteristicsUuid: characteristic.uuid,
        bytes: bytesToUpperHex(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)),
      },
    });
  };

  /** Exactly one write result per write, as the write queue waits for it. */
  private write(identifier: string, characteristicKey: string, hex: string, withResponse: boolean): void {
    const link = this.connected(identifier);
    const characteristic = link?.characteristics.get(characteristicKey);
    if (!link || !characteristic) {
      this.toDevice(identifier, WRITE_FAILED);
      return;
    }
    const bytes = notificationHexToBytes(hex);
    link.queue
      .run(() =>
        withResponse ? characteristic.writeValueWithResponse(bytes) : characteristic.writeValueWithoutResponse(bytes),
      )
      .then(
        () => this.toDevice(identifier, WRITE_DONE),
        (e: unknown) => {
          debugPrint(`web ble: write failed: ${errorName(e)}`);
          this.toDevice(identifier, WRITE_FAILED);
        },
      );
  }

  private connected(identifier: string): WebBleLink | null {
    const link = this.links.get(identifier);
    return link?.state === 'connected' ? link : null;
  }

  private deviceMap(s: Sighting): StandardMap {
    return {
      rssi: s.rssi,
      identifier: s.device.id,
      name: s.name,
      isConnect: this.links.get(s.device.id)?.state === 'connected',
      createTime: Math.round(s.at / 1000),
      // Web Bluetooth gives no raw scan record
      bytes: null,
      advertisementData: s.advertisementData,
    };
  }

  private status(identifier: string, status: number): void {
    this.toDevice(identifier, { type: 'connectionStatus', status });
  }

  private toDevice(identifier: string, data: StandardMap): void {
    this.emit({ type: 'sendToDevice', identifier, data });
  }

  /** Events are posted: the app's answers tell the native side nothing it needs. */
  private emit(message: StandardMap): void {
    nativeEnd().post(ChannelNames.bleEvent, message);
  }
}

const WRITE_DONE: StandardMap = { type: 'writeResult', data: { success: true } };
const WRITE_FAILED: StandardMap = { type: 'writeResult', data: { success: false } };

function key(args: StandardMap): string {
  return characteristicKey(String(args.servicesUuid), String(args.characteristicsUuid));
}
