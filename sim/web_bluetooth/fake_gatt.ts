/*
 * Plays the browser's side of Web Bluetooth in front of simulated devices: what the page asks for
 * ends in calls on `sim.native`, and what the device sends comes back as DOM events. Discovery,
 * writes and switching notifications run through `operation`, which uses the server's `connected`
 * and `busy` flags to let one through at a time. A page connects first, then finds the service,
 * then its characteristics, and then subscribes or writes. When the link ends, the flags and the
 * notification state are reset, so a page that reconnects must subscribe again.
 */
import { nextTurn } from '../../src/platform/next_turn';
import { SimGatt, type SimBleDevice } from '../ble/sim_ble_device';
import { SimSteps } from '../ble/sim_steps';

/** What a fake device needs of the fake Bluetooth it belongs to. */
export interface FakeGattHost {
  /** Whether the adapter is on. */
  readonly available: boolean;
  /** Advertising events of a watched device reach the Bluetooth object too (they bubble there). */
  bubble(event: Event): void;
  /** A device is being watched: its advertisements start. */
  watched(): void;
}

/**
 * Returns a rejected promise instead of throwing, so callers meet a refusal in the same place as a
 * failure that comes later. `Promise<never>` fits the return type of every method that uses it.
 */
function fail(name: string, message: string): Promise<never> {
  return Promise.reject(new DOMException(message, name));
}

/**
 * One GATT operation of a device: refused while another is in progress, as Web Bluetooth does; the
 * answer comes on a later turn, as from a radio.
 */
function operation<T>(device: FakeBluetoothDevice, work: () => T | Promise<T>): Promise<T> {
  const server = device.gatt;
  if (!server.connected) return fail('NetworkError', 'GATT Server is disconnected.');
  if (server.busy) return fail('NetworkError', 'GATT operation already in progress.');
  // Taken synchronously, before the turn passes. Of two writes started one after the other without
  // awaiting, the first sets the flag and the second is refused with NetworkError.
  server.busy = true;
  const done = () => (server.busy = false);
  return new Promise<T>((resolve, reject) => {
    nextTurn(() => {
      Promise.resolve()
        .then(work)
        .then(
          (value) => {
            // Freed before the promise settles, so the caller's continuation can start its next
            // operation at once.
            done();
            // The link can drop while `work` is running; its result is then withheld and the
            // caller gets the same error as for a call made without a link.
            if (server.connected) resolve(value);
            else reject(new DOMException('GATT Server is disconnected.', 'NetworkError'));
          },
          (e: unknown) => {
            done();
            reject(e instanceof Error ? e : new Error(String(e)));
          },
        );
    });
  });
}

/**
 * The all-off base that each characteristic spreads into its own object before setting its flags;
 * it is shared, so it must not be changed in place.
 */
const NO_PROPERTIES: BluetoothCharacteristicProperties = {
  broadcast: false,
  read: false,
  writeWithoutResponse: false,
  write: false,
  notify: false,
  indicate: false,
  authenticatedSignedWrites: false,
  reliableWrite: false,
  writableAuxiliaries: false,
};

export class FakeCharacteristic extends EventTarget implements BluetoothRemoteGATTCharacteristic {
  /**
   * `declare` satisfies the interface and creates no field at run time. Events reach listeners
   * added with `addEventListener`.
   */
  declare oncharacteristicvaluechanged: BluetoothRemoteGATTCharacteristic['oncharacteristicvaluechanged'];
  value: DataView | undefined = undefined;
  readonly properties: BluetoothCharacteristicProperties;
  private notifying = false;

  constructor(
    readonly service: FakeService,
    readonly uuid: string,
  ) {
    super();
    // The UUID alone decides the direction: the write UUID gets both write flags, and any other
    // UUID gets `notify`.
    const writes = uuid === SimGatt.write;
    this.properties = { ...NO_PROPERTIES, write: writes, writeWithoutResponse: writes, notify: !writes };
  }

  private get device(): FakeBluetoothDevice {
    return this.service.device;
  }

  /**
   * The three public write forms share one path, so a write without response also takes the busy
   * flag and settles after the simulated write.
   */
  writeValueWithoutResponse(value: BufferSource): Promise<void> {
    return this.write(value);
  }

  writeValueWithResponse(value: BufferSource): Promise<void> {
    return this.write(value);
  }

  writeValue(value: BufferSource): Promise<void> {
    return this.write(value);
  }

  startNotifications(): Promise<BluetoothRemoteGATTCharacteristic> {
    // Refused before `operation`, so an unsupported call gives this error even while disconnected
    // and does not occupy the server.
    if (!this.properties.notify) return fail('NotSupportedError', 'GATT operation not permitted.');
    return operation(this.device, () => {
      // Set before the native call, so that a notification raised from within it would already
      // pass the test in `notified`.
      this.notifying = true;
      this.device.sim.native.enableNotifications();
      return this;
    });
  }

  /**
   * Closes the gate on this side and makes no native call; values the device still sends are
   * dropped in `notified`.
   */
  stopNotifications(): Promise<BluetoothRemoteGATTCharacteristic> {
    return operation(this.device, () => {
      this.notifying = false;
      return this;
    });
  }

  readValue(): Promise<DataView> {
    return fail('NotSupportedError', 'GATT operation not permitted.');
  }

  getDescriptor(): Promise<BluetoothRemoteGATTDescriptor> {
    return fail('NotFoundError', 'No Descriptors matching UUID found in Characteristic.');
  }

  getDescriptors(): Promise<BluetoothRemoteGATTDescriptor[]> {
    return fail('NotFoundError', 'No Descriptors found in Characteristic.');
  }

  /** @internal A notification from the device: the new value, then the event. */
  notified(bytes: Uint8Array): void {
    if (!this.notifying) return;
    // Copies the bytes, so a value the page keeps does not change if the sender reuses its array.
    // It is stored before the event because listeners read it from the characteristic.
    this.value = new DataView(new Uint8Array(bytes).buffer);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }

  /** @internal The link ended: notifications are off until started again. */
  linkEnded(): void {
    this.notifying = false;
  }

  private write(value: BufferSource): Promise<void> {
    if (!this.properties.write) return fail('NotSupportedError', 'GATT operation not permitted.');
    // A view may cover just part of its buffer, so offset and length must be carried over:
    // `subarray(2, 5)` of a 20-byte array gives 3 bytes, where the bare buffer would give all 20.
    const bytes = ArrayBuffer.isView(value)
      ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
      : new Uint8Array(value);
    // the radio takes the bytes as they are at the call, as a browser copies them
    const list = Array.from(bytes);
    return operation(this.device, () => this.device.sim.native.write(list));
  }
}

export class FakeService extends EventTarget implements BluetoothRemoteGATTService {
  declare oncharacteristicvaluechanged: BluetoothRemoteGATTService['oncharacteristicvaluechanged'];
  declare onserviceadded: BluetoothRemoteGATTService['onserviceadded'];
  declare onservicechanged: BluetoothRemoteGATTService['onservicechanged'];
  declare onserviceremoved: BluetoothRemoteGATTService['onserviceremoved'];
  readonly isPrimary = true;
  readonly write: FakeCharacteristic;
  readonly notify: FakeCharacteristic;

  constructor(
    readonly device: FakeBluetoothDevice,
    readonly uuid: string,
  ) {
    super();
    this.write = new FakeCharacteristic(this, SimGatt.write);
    this.notify = new FakeCharacteristic(this, SimGatt.notify);
  }

  getCharacteristics(uuid?: BluetoothCharacteristicUUID): Promise<BluetoothRemoteGATTCharacteristic[]> {
    const link = this.device.sim.link;
    return operation(this.device, async () => {
      // The delay is spent inside the operation, so other GATT operations are refused for as long
      // as discovery takes.
      if (link.discoveryDelayMs > 0) await this.device.steps(link.discoveryDelayMs);
      const all = link.notifyFirst ? [this.notify, this.write] : [this.write, this.notify];
      const found = link.noCharacteristics ? [] : all.filter((c) => uuid === undefined || c.uuid === uuid);
      // An empty result is an error and not an empty list, which is why `getCharacteristic` can
      // take the first entry without a check.
      if (!found.length) throw new DOMException('No Characteristics matching UUID found in Service.', 'NotFoundError');
      return found;
    });
  }

  getCharacteristic(uuid: BluetoothCharacteristicUUID): Promise<BluetoothRemoteGATTCharacteristic> {
    return this.getCharacteristics(uuid).then((found) => found[0]);
  }

  getIncludedService(): Promise<BluetoothRemoteGATTService> {
    return fail('NotFoundError', 'No Services matching UUID found in Service.');
  }

  getIncludedServices(): Promise<BluetoothRemoteGATTService[]> {
    return fail('NotFoundError', 'No Services found in Service.');
  }
}

export class FakeGattServer implements BluetoothRemoteGATTServer {
  connected = false;
  /** @internal A GATT operation is in progress. */
  busy = false;
  /**
   * The attempt in progress, or null. It holds `reject` so that `disconnect` can end the attempt
   * before its delay is over.
   */
  private connecting: { reject: (e: Error) => void } | null = null;

  constructor(readonly device: FakeBluetoothDevice) {}

  connect(): Promise<BluetoothRemoteGATTServer> {
    const { sim, host } = this.device;
    if (this.connected) return Promise.resolve(this);
    if (this.connecting) return fail('NetworkError', 'GATT operation already in progress.');
    return new Promise((resolve, reject) => {
      const attempt = { reject };
      this.connecting = attempt;
      this.device.steps(sim.link.connectDelayMs).then(() => {
        // Identity tells a stale delay from the current one. With a 100 ms delay, connecting at 0,
        // disconnecting at 40 and connecting again at 60, the first delay ends at 100, finds
        // another attempt here and does nothing; the second completes at 160.
        if (this.connecting !== attempt) return;
        this.connecting = null;
        // Judged when the delay ends, so an adapter switched off while connecting makes the
        // attempt fail.
        let fails = !host.available || !sim.reachable;
        // Counts down only on attempts that would otherwise succeed: with 2, the next two such
        // attempts fail and the third connects.
        if (!fails && sim.link.failConnects > 0) {
          sim.link.failConnects--;
          fails = true;
        }
        if (fails) {
          reject(new DOMException('Connection attempt failed.', 'NetworkError'));
          return;
        }
        this.connected = true;
        sim.native.connected();
        resolve(this);
      });
    });
  }

  disconnect(): void {
    // An attempt that has not finished was never announced to the native side, so it is just
    // rejected, with no native call and no disconnect event.
    if (this.connecting) {
      this.connecting.reject(new DOMException('Connection attempt was aborted.', 'AbortError'));
      this.connecting = null;
    }
    if (!this.connected) return;
    this.device.sim.native.disconnected();
    this.linkEnded();
  }

  getPrimaryServices(uuid?: BluetoothServiceUUID): Promise<BluetoothRemoteGATTService[]> {
    const link = this.device.sim.link;
    return operation(this.device, async () => {
      if (link.discoveryDelayMs > 0) await this.device.steps(link.discoveryDelayMs);
      // only the services the user's choice allowed, and never a blocklisted one (generic access)
      const found = link.noServices
        ? []
        : this.device.services.filter(
            (s) => this.device.allowedServices.has(s.uuid) && (uuid === undefined || s.uuid === uuid),
          );
      // A service the user did not allow gives the same error as one that does not exist.
      if (!found.length) throw new DOMException('No Services matching UUID found in Device.', 'NotFoundError');
      return found;
    });
  }

  getPrimaryService(uuid: BluetoothServiceUUID): Promise<BluetoothRemoteGATTService> {
    return this.getPrimaryServices(uuid).then((found) => found[0]);
  }

  /** @internal The link is gone (by either side): reported on a later turn, as a browser does. */
  linkEnded(): void {
    this.connected = false;
    this.busy = false;
    for (const s of this.device.services) {
      s.write.linkEnded();
      s.notify.linkEnded();
    }
    // The state is already cleared when the event fires, so a listener may call `connect` straight
    // away and a new attempt starts.
    nextTurn(() => this.device.dispatchEvent(new Event('gattserverdisconnected')));
  }
}

/** A fake Web Bluetooth device in front of one simulated device. */
export class FakeBluetoothDevice extends EventTarget implements BluetoothDevice {
  declare onadvertisementreceived: BluetoothDevice['onadvertisementreceived'];
  declare ongattserverdisconnected: BluetoothDevice['ongattserverdisconnected'];
  declare oncharacteristicvaluechanged: BluetoothDevice['oncharacteristicvaluechanged'];
  declare onserviceadded: BluetoothDevice['onserviceadded'];
  declare onservicechanged: BluetoothDevice['onservicechanged'];
  declare onserviceremoved: BluetoothDevice['onserviceremoved'];
  readonly id: string;
  /**
   * Receives `this` while the device is still being built. The server just stores the reference,
   * as the service below does, and neither may read the device in its constructor.
   */
  readonly gatt: FakeGattServer = new FakeGattServer(this);
  readonly services: FakeService[] = [new FakeService(this, SimGatt.service)];
  /** The services the user's choices allowed the page to use. */
  readonly allowedServices = new Set<string>();
  watchingAdvertisements = false;
  /**
   * Holds the connect and discovery delays together, so `dispose` stops them all at once.
   */
  private readonly timers = new SimSteps();

  constructor(
    readonly sim: SimBleDevice,
    readonly host: FakeGattHost,
  ) {
    super();
    // Web Bluetooth identifiers are opaque: never the device's address
    this.id = btoa(`fake:${sim.identifier}`);
  }

  get name(): string | undefined {
    return this.sim.name ?? undefined;
  }

  watchAdvertisements(options: WatchAdvertisementsOptions = {}): Promise<void> {
    if (options.signal?.aborted) return fail('AbortError', 'The Bluetooth operation was cancelled.');
    this.watchingAdvertisements = true;
    this.host.watched();
    // Aborting later clears the flag and nothing else; the promise has already resolved by then.
    options.signal?.addEventListener('abort', () => (this.watchingAdvertisements = false), { once: true });
    return Promise.resolve();
  }

  forget(): Promise<void> {
    // After this, discovery rejects with NotFoundError even on a new connection, until services
    // are allowed again.
    this.allowedServices.clear();
    this.gatt.disconnect();
    return Promise.resolve();
  }

  /** @internal The device advertised: the event goes to the device and bubbles to the Bluetooth object. */
  advertised(event: () => Event): void {
    // Takes a factory because each target needs its own event: dispatching one object twice would
    // change the `target` seen by a listener that kept it.
    this.dispatchEvent(event());
    this.host.bubble(event());
  }

  /** @internal A promise of a delay, cancelled with the device. */
  steps(ms: number): Promise<void> {
    // A cancelled delay never settles its promise, so a connect or discovery waiting on it stays
    // pending.
    return new Promise((resolve) => this.timers.later(ms, resolve));
  }

  /** @internal Stops the pending delays. */
  dispose(): void {
    this.timers.cancelAll();
  }
}
