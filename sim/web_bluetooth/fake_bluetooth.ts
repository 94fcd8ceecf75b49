import { nextTurn } from '../../src/platform/next_turn';
import type { SimBleDevice, SimBleHost, SimBleRadio } from '../ble/sim_ble_device';
import { redactFrame } from '../ble/sim_frames';
import { FakeBluetoothDevice, type FakeGattHost } from './fake_gatt';

/** The optional parts of Web Bluetooth; a browser without them lacks the methods altogether. */
export interface FakeBluetoothFeatures {
  requestLEScan: boolean;
  getDevices: boolean;
  watchAdvertisements: boolean;
}

export interface FakeBluetoothOptions {
  /** Which optional parts this browser has (none by default, as in a browser without the experimental flag). */
  features?: Partial<FakeBluetoothFeatures>;
  /** Whether the page holds a user's tap now (the chooser and an LE scan need one). */
  hasActivation?: () => boolean;
}

/** One advertisement as Web Bluetooth reports it. */
class FakeAdvertisingEvent extends Event implements BluetoothAdvertisingEvent {
  readonly uuids: BluetoothServiceUUID[] = [];
  readonly serviceData: BluetoothServiceData = new Map();
  readonly manufacturerData: BluetoothManufacturerData = new Map();
  readonly name: string | undefined;
  readonly rssi: number;

  constructor(readonly device: FakeBluetoothDevice) {
    super('advertisementreceived');
    const sim = device.sim;
    this.name = sim.name ?? undefined;
    this.rssi = sim.rssi;
    // the first two bytes of the advertised data go over the air as the company identifier
    const data = sim.advertisementData;
    if (data && data.length >= 2) {
      this.manufacturerData.set(data[0] | (data[1] << 8), new DataView(data.slice(2).buffer));
    }
  }
}

class FakeLEScan implements BluetoothLEScan {
  active = true;
  readonly filters: BluetoothLEScanFilter[];
  readonly keepRepeatedDevices: boolean;
  readonly acceptAllAdvertisements: boolean;

  constructor(
    options: BluetoothLEScanOptions,
    readonly stop: () => void,
  ) {
    this.filters = options.filters ?? [];
    this.keepRepeatedDevices = options.keepRepeatedDevices ?? false;
    this.acceptAllAdvertisements = options.acceptAllAdvertisements ?? false;
  }
}

/** A service uuid in its full lower-case form (16-bit aliases as numbers are widened). */
function canonical(uuid: BluetoothServiceUUID): string {
  if (typeof uuid === 'number') return `0000${uuid.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
  return uuid.toLowerCase();
}

/** Whether an advertising device passes one filter of a chooser or a scan. */
function matches(device: FakeBluetoothDevice, filter: BluetoothLEScanFilter): boolean {
  const name = device.sim.name;
  if (filter.name !== undefined && name !== filter.name) return false;
  if (filter.namePrefix !== undefined && !name?.startsWith(filter.namePrefix)) return false;
  // the simulated devices advertise no service uuids, so a service filter matches none of them
  return !filter.services?.length;
}

/**
 * A fake `navigator.bluetooth`, written from the Web Bluetooth interfaces and backed by the simulated
 * devices' GATT: the chooser (answered as set in `chooserPick`), the allowed devices, availability, LE
 * scans and watched advertisements.
 */
export class FakeBluetooth extends EventTarget implements Bluetooth, SimBleHost, SimBleRadio, FakeGattHost {
  declare onavailabilitychanged: Bluetooth['onavailabilitychanged'];
  declare onadvertisementreceived: Bluetooth['onadvertisementreceived'];
  declare ongattserverdisconnected: Bluetooth['ongattserverdisconnected'];
  declare oncharacteristicvaluechanged: Bluetooth['oncharacteristicvaluechanged'];
  declare onserviceadded: Bluetooth['onserviceadded'];
  declare onservicechanged: Bluetooth['onservicechanged'];
  declare onserviceremoved: Bluetooth['onserviceremoved'];
  readonly devices: SimBleDevice[] = [];
  available = true;
  /** What the user picks in the next choosers: a device's name, null to cancel; undefined takes the strongest. */
  chooserPick: string | null | undefined = undefined;
  /** The options of every chooser opened, in order. */
  readonly choosers: RequestDeviceOptions[] = [];
  /** Complete frames between the page and the devices (the data of "D4" and "D6" hidden). */
  readonly frameLog: { direction: 'toDevice' | 'fromDevice'; identifier: string; frame: string }[] = [];
  /** Interval of the advertisements of each device, while a scan or a watch listens. */
  advertiseEveryMs = 400;
  private readonly fakes = new Map<SimBleDevice, FakeBluetoothDevice>();
  private readonly allowed = new Set<FakeBluetoothDevice>();
  private readonly scans = new Set<FakeLEScan>();
  private advertiser: ReturnType<typeof setInterval> | null = null;
  private readonly hasActivation: () => boolean;
  private readonly canWatch: boolean;

  constructor(options: FakeBluetoothOptions = {}) {
    super();
    this.hasActivation = options.hasActivation ?? (() => true);
    const features = options.features ?? {};
    const absent = (name: string) => Object.defineProperty(this, name, { value: undefined });
    if (!features.requestLEScan) absent('requestLEScan');
    if (!features.getDevices) absent('getDevices');
    this.canWatch = features.watchAdvertisements ?? false;
  }

  addDevice(device: SimBleDevice): SimBleDevice {
    device.native.attach(this);
    this.devices.push(device);
    const fake = new FakeBluetoothDevice(device, this);
    if (!this.canWatch) Object.defineProperty(fake, 'watchAdvertisements', { value: undefined });
    this.fakes.set(device, fake);
    return device;
  }

  /** The Web Bluetooth device in front of a simulated one. */
  deviceOf(device: SimBleDevice): FakeBluetoothDevice {
    return this.fakes.get(device)!;
  }

  requestDevice(options?: RequestDeviceOptions): Promise<BluetoothDevice> {
    const filters = options && 'filters' in options ? options.filters : [];
    if (!options || (!('acceptAllDevices' in options && options.acceptAllDevices) && !filters.length)) {
      return Promise.reject(new TypeError("Either 'filters' should be present or 'acceptAllDevices' should be true."));
    }
    if (!this.hasActivation()) return this.refuseWithoutTap();
    if (!this.available) return Promise.reject(new DOMException('Bluetooth adapter not available.', 'NotFoundError'));
    this.choosers.push(options);
    const listed = [...this.fakes.values()]
      .filter((d) => d.sim.advertising && (!filters.length || filters.some((f) => matches(d, f))))
      .sort((a, b) => b.sim.rssi - a.sim.rssi);
    const pick = this.chooserPick;
    const chosen = pick === undefined ? listed[0] : pick === null ? undefined : listed.find((d) => d.sim.name === pick);
    return new Promise((resolve, reject) =>
      nextTurn(() => {
        if (!chosen) {
          reject(new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'));
          return;
        }
        for (const s of [...filters.flatMap((f) => f.services ?? []), ...(options.optionalServices ?? [])]) {
          chosen.allowedServices.add(canonical(s));
        }
        this.allowed.add(chosen);
        resolve(chosen);
      }),
    );
  }

  getDevices(): Promise<BluetoothDevice[]> {
    return Promise.resolve([...this.allowed]);
  }

  getAvailability(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  requestLEScan(options: BluetoothLEScanOptions = {}): Promise<BluetoothLEScan> {
    if (!this.hasActivation()) return this.refuseWithoutTap();
    if (!this.available)
      return Promise.reject(new DOMException('Bluetooth adapter not available.', 'InvalidStateError'));
    const scan: FakeLEScan = new FakeLEScan(options, () => {
      scan.active = false;
      this.scans.delete(scan);
    });
    this.scans.add(scan);
    this.startAdvertising();
    return Promise.resolve(scan);
  }

  /** Switches the adapter on or off; off ends every link. */
  setAvailable(available: boolean): void {
    if (this.available === available) return;
    this.available = available;
    if (!available) {
      for (const fake of this.fakes.values()) if (fake.gatt.connected) this.sendLinkDropped(fake.sim);
    }
    const event = Object.assign(new Event('availabilitychanged'), { value: available });
    this.dispatchEvent(event);
  }

  /** Stops the advertisements and every pending delay of the devices. */
  dispose(): void {
    for (const scan of [...this.scans]) scan.stop();
    if (this.advertiser !== null) clearInterval(this.advertiser);
    this.advertiser = null;
    for (const fake of this.fakes.values()) fake.dispose();
  }

  bubble(event: Event): void {
    this.dispatchEvent(event);
  }

  sendNotification(device: SimBleDevice, bytes: Uint8Array): void {
    this.fakes.get(device)?.services[0].notify.notified(bytes);
  }

  sendLinkDropped(device: SimBleDevice): void {
    const fake = this.fakes.get(device);
    if (!fake?.gatt.connected) return;
    device.native.disconnected();
    fake.gatt.linkEnded();
  }

  logFrame(direction: 'toDevice' | 'fromDevice', device: SimBleDevice, frame: string): void {
    this.frameLog.push({ direction, identifier: this.deviceOf(device).id, frame: redactFrame(frame) });
  }

  private refuseWithoutTap(): Promise<never> {
    return Promise.reject(
      new DOMException('Must be handling a user gesture to show a permission request.', 'SecurityError'),
    );
  }

  private startAdvertising(): void {
    this.advertiser ??= setInterval(() => this.advertiseOnce(), this.advertiseEveryMs);
  }

  private advertiseOnce(): void {
    const scans = [...this.scans];
    let listening = scans.length > 0;
    for (const fake of this.fakes.values()) {
      if (fake.watchingAdvertisements) listening = true;
      if (!fake.sim.advertising || !this.available) continue;
      const scanned = scans.some((s) => s.acceptAllAdvertisements || s.filters.some((f) => matches(fake, f)));
      if (scanned || fake.watchingAdvertisements) fake.advertised(() => new FakeAdvertisingEvent(fake));
    }
    if (!listening && this.advertiser !== null) {
      clearInterval(this.advertiser);
      this.advertiser = null;
    }
  }

  watched(): void {
    this.startAdvertising();
  }
}
