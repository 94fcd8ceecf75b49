import { bytesToUpperHex } from '../../src/h_ble/h_ble_hex';
import { debugPrint } from '../../src/platform/debug_print';

/** The maker's GATT service, which the chooser offers and a connection may use. */
const DEVICE_SERVICE = '0000ae3a-0000-1000-8000-00805f9b34fb';
/** The maker's devices advertise names starting so. */
const NAME_PREFIX = 'KV-';
const FILTERS: BluetoothLEScanFilter[] = [{ namePrefix: NAME_PREFIX }, { services: [DEVICE_SERVICE] }];
/** The chooser lists the maker's devices, and the connection may then use their service. */
const CHOOSER_OPTIONS: RequestDeviceOptions = { filters: FILTERS, optionalServices: [DEVICE_SERVICE] };
/** A signal strength no advertisement gave. */
const UNKNOWN_RSSI = -100;
/**
 * A device the browser vouches for without a reading (just chosen, or allowed before) is in reach as
 * far as anyone knows: it is given the weakest signal the app still lists, not the unknown one it
 * would drop.
 */
const VOUCHED_RSSI = -91;
/**
 * An LE scan needs the user's tap, which a restarted scan lacks ("stopScan" and "scan" 50 ms apart):
 * a stopped LE scan keeps running this long, so a scan started again takes it over.
 */
const LE_SCAN_GRACE_MS = 500;

/** One sighting of a device, as the bridge reports it. */
export interface Sighting {
  device: BluetoothDevice;
  name: string | null;
  rssi: number;
  /** When it was seen, in milliseconds since the epoch. */
  at: number;
  /** The manufacturer data as hex (company identifier first, as sent over the air), or null. */
  advertisementData: string | null;
}

export interface WebBleScanHost {
  /** Called with every sighting while a scan runs. */
  saw(sighting: Sighting): void;
  /** Whether the page may open the device chooser now (it needs the user's tap). */
  hasActivation(): boolean;
}

/**
 * The scanning of the browser's native side. With `requestLEScan` advertisements flow as on a phone.
 * Without it a scan opens the device chooser (while the user's tap is still valid) and reports the
 * devices the user has allowed, whose advertisements follow through `watchAdvertisements` where the
 * browser has it.
 */
export class WebBleScan {
  /** The devices this page has heard of or may use, by identifier. */
  readonly known = new Map<string, BluetoothDevice>();
  /** The identifiers of the devices the user allowed: chosen in this page or, where the browser tells, before. */
  private readonly allowedIds = new Set<string>();
  private readonly sightings = new Map<string, Sighting>();
  private scanning = false;
  private leScan: BluetoothLEScan | null = null;
  private leScanStop: ReturnType<typeof setTimeout> | null = null;
  private chooserOpen = false;
  private watching: AbortController | null = null;

  constructor(
    private readonly bluetooth: Bluetooth,
    private readonly host: WebBleScanHost,
  ) {
    bluetooth.addEventListener('advertisementreceived', this.onAdvertisement);
  }

  async start(): Promise<void> {
    this.stop();
    this.scanning = true;
    if (this.leScanStop !== null) {
      clearTimeout(this.leScanStop);
      this.leScanStop = null;
      return;
    }
    if (typeof this.bluetooth.requestLEScan === 'function' && this.host.hasActivation()) {
      try {
        const scan = await this.bluetooth.requestLEScan({ filters: FILTERS, keepRepeatedDevices: true });
        if (this.scanning && !this.leScan) this.leScan = scan;
        else scan.stop();
        return;
      } catch (e) {
        debugPrint(`web ble: no LE scan: ${errorName(e)}`);
      }
    }
    this.openChooser();
    for (const device of await this.allowed()) this.vouch(device);
  }

  stop(): void {
    this.scanning = false;
    this.watching?.abort();
    this.watching = null;
    const scan = this.leScan;
    if (scan && this.leScanStop === null) {
      this.leScanStop = setTimeout(() => {
        // no scan took it over
        this.leScanStop = null;
        this.leScan = null;
        scan.stop();
      }, LE_SCAN_GRACE_MS);
    }
  }

  /** The devices seen in the last `seconds`; the allowed ones count as seen now. */
  async history(seconds: number): Promise<Sighting[]> {
    const since = Date.now() - seconds * 1000;
    for (const device of await this.allowed()) {
      const last = this.sightings.get(device.id);
      if (!last || last.at < since) this.remember(this.vouched(device));
    }
    return [...this.sightings.values()].filter((s) => s.at >= since);
  }

  /**
   * Makes sure the page may use the device's service: a scan grants no access to a device's services,
   * so a device only heard in an LE scan is first chosen by the user, on the tap that asked to connect.
   */
  async permit(device: BluetoothDevice): Promise<void> {
    if ((await this.allowed()).some((d) => d.id === device.id)) return;
    if (!this.host.hasActivation()) throw new Error('a device never chosen, and no tap to ask for it');
    const filters = device.name ? [{ name: device.name }] : FILTERS;
    const chosen = await this.bluetooth.requestDevice({ filters, optionalServices: [DEVICE_SERVICE] });
    this.allow(chosen);
    if (chosen.id !== device.id) throw new Error('another device was chosen');
  }

  /** The devices the user allowed: those chosen in this page and, where the browser tells, earlier ones. */
  private async allowed(): Promise<BluetoothDevice[]> {
    if (typeof this.bluetooth.getDevices === 'function') {
      try {
        for (const device of await this.bluetooth.getDevices()) this.allow(device);
      } catch (e) {
        debugPrint(`web ble: allowed devices unknown: ${errorName(e)}`);
      }
    }
    return [...this.allowedIds].map((id) => this.known.get(id)!);
  }

  private allow(device: BluetoothDevice): void {
    this.known.set(device.id, device);
    this.allowedIds.add(device.id);
  }

  private openChooser(): void {
    if (this.chooserOpen || !this.host.hasActivation()) return;
    this.chooserOpen = true;
    this.bluetooth.requestDevice(CHOOSER_OPTIONS).then(
      (device) => {
        this.chooserOpen = false;
        this.allow(device);
        if (this.scanning) this.vouch(device);
      },
      (e: unknown) => {
        // a cancelled chooser is a scan that found nothing
        this.chooserOpen = false;
        debugPrint(`web ble: chooser closed without a device: ${errorName(e)}`);
      },
    );
  }

  /** Reports an allowed device as seen and follows its advertisements where the browser can. */
  private vouch(device: BluetoothDevice): void {
    if (!this.scanning) return;
    this.report(this.vouched(device));
    if (typeof device.watchAdvertisements !== 'function' || device.watchingAdvertisements) return;
    // its advertisements bubble up to the Bluetooth object, where this scan listens
    this.watching ??= new AbortController();
    device.watchAdvertisements({ signal: this.watching.signal }).catch((e: unknown) => {
      debugPrint(`web ble: advertisements of a device not followed: ${errorName(e)}`);
    });
  }

  private vouched(device: BluetoothDevice): Sighting {
    const last = this.sightings.get(device.id);
    return {
      device,
      name: device.name ?? last?.name ?? null,
      rssi: last && last.rssi !== UNKNOWN_RSSI ? last.rssi : VOUCHED_RSSI,
      at: Date.now(),
      advertisementData: last?.advertisementData ?? null,
    };
  }

  private readonly onAdvertisement = (event: Event): void => {
    if (!this.scanning) return;
    const ad = event as BluetoothAdvertisingEvent;
    this.known.set(ad.device.id, ad.device);
    this.report({
      device: ad.device,
      name: ad.name ?? ad.device.name ?? null,
      rssi: ad.rssi ?? UNKNOWN_RSSI,
      at: Date.now(),
      advertisementData: manufacturerHex(ad.manufacturerData),
    });
  };

  private report(sighting: Sighting): void {
    this.remember(sighting);
    this.host.saw(sighting);
  }

  private remember(sighting: Sighting): void {
    this.sightings.set(sighting.device.id, sighting);
  }
}

/** The first manufacturer data as it went over the air: the company identifier (low byte first), then the data. */
function manufacturerHex(data: BluetoothManufacturerData | undefined): string | null {
  if (!data) return null;
  for (const [company, view] of data) {
    const bytes = new Uint8Array(2 + view.byteLength);
    bytes[0] = company & 0xff;
    bytes[1] = (company >> 8) & 0xff;
    bytes.set(new Uint8Array(view.buffer, view.byteOffset, view.byteLength), 2);
    return bytesToUpperHex(bytes);
  }
  return null;
}

/** The name of a failure, for the log (DOMException names say what the browser refused). */
export function errorName(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
