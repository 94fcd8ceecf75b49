import {
  MethodChannel,
  nativeEnd,
  type MethodCall,
  type StandardMap,
  type StandardValue,
} from '../../src/platform/channels';
import { ChannelNames } from '../../src/platform/channel_names';
import { SimGatt, type SimBleDevice, type SimBleHost } from './sim_ble_device';
import { redactFrame } from './sim_frames';
import { bytesToHex, hexToByteList } from './sim_hex';
import { SimSteps, type SimStep } from './sim_steps';

/** One method call the app made on the bridge command channel. */
export interface SimNativeCall {
  at: number;
  method: string;
  /** The call's arguments; the "data" of a write is replaced by its byte count. */
  arguments: StandardValue;
}

/** One complete frame between the app and a device (the data of "D4", "D5" and "D6" hidden). */
export interface SimFrameLogEntry {
  at: number;
  direction: 'toDevice' | 'fromDevice';
  identifier: string;
  frame: string;
}

/** Switches of the plug-in as a whole. */
export interface SimPluginSwitches {
  /** The adapter state reported by "getHBleState" (5 powered on, 4 powered off). */
  adapterState: number;
  /** Range of the delay of each write result; [0, 0] answers at once. */
  writeResultDelayMs: [number, number];
  /** Range of the interval between advertisements of one device while scanning. */
  advertiseEveryMs: [number, number];
  /** Numbers of writes (1 for the first write since the last reset) whose result is never sent. */
  loseWriteResults: Set<number>;
  /** Keep the call log, the frame log and the event answers (the benchmarks switch it off). */
  record: boolean;
}

export function defaultPluginSwitches(): SimPluginSwitches {
  return {
    adapterState: 5,
    writeResultDelayMs: [2, 5],
    advertiseEveryMs: [500, 1000],
    loseWriteResults: new Set(),
    record: true,
  };
}

const POWERED_ON = 5;
const STATUS_DISCONNECTED = 0;
const STATUS_CONNECTED = 2;
/** The first advertisement of a scan comes quickly, as on a phone. */
const FIRST_ADVERTISEMENT_MS: [number, number] = [20, 80];
/** How far back a device counts as seen when the app asks for the recent-scan list without a time. */
const DEFAULT_HISTORY_S = 5;
/** The write results; each event copies them, so one of each serves every write. */
const WRITE_DONE: StandardMap = { type: 'writeResult', data: { success: true } };
const WRITE_FAILED: StandardMap = { type: 'writeResult', data: { success: false } };

/** A stand-in for the native Bluetooth plug-in: the native end of the two bridge channels. */
export class SimBlePlugin implements SimBleHost {
  readonly devices: SimBleDevice[] = [];
  readonly switches: SimPluginSwitches = defaultPluginSwitches();
  readonly callLog: SimNativeCall[] = [];
  readonly frameLog: SimFrameLogEntry[] = [];
  /** The app's answers to the events sent, in order (true, false or null when nobody listened). */
  readonly eventAnswers: StandardValue[] = [];
  /** Writes received since the last reset. */
  writeCount = 0;
  private scanning = false;
  private readonly advertiseTimers = new Map<SimBleDevice, ReturnType<typeof setTimeout>>();
  private readonly lastSeen = new Map<SimBleDevice, number>();
  private readonly steps = new SimSteps();
  /** Connection attempts not yet answered, by identifier; "disConnectDevice" cancels them, as a phone does. */
  private readonly attempts = new Map<string, Set<SimStep>>();
  private readonly commands = new MethodChannel(ChannelNames.bleCommand, nativeEnd);
  private seed = 1;

  /** Installs the plug-in as the native end of the bridge channels of the current messenger. */
  install(): this {
    this.commands.setMethodCallHandler((call) => this.handle(call));
    return this;
  }

  addDevice(device: SimBleDevice): SimBleDevice {
    device.native.attach(this);
    this.devices.push(device);
    if (this.scanning) this.scheduleAdvertisement(device, FIRST_ADVERTISEMENT_MS);
    return device;
  }

  removeDevice(device: SimBleDevice): void {
    const i = this.devices.indexOf(device);
    if (i < 0) return;
    this.devices.splice(i, 1);
    this.stopAdvertising(device);
    device.native.attach(null);
    device.dispose();
  }

  /** Whether a scan is running. */
  get isScanning(): boolean {
    return this.scanning;
  }

  /** Fixes the random choices (advertisement intervals, write delays) for a reproducible run. */
  setSeed(seed: number): void {
    this.seed = seed >>> 0 || 1;
  }

  /** Sends any message on the bridge event channel, as the native side would (tests send malformed ones). */
  sendEvent(message: StandardValue): Promise<StandardValue> {
    // Straight onto the messenger: a plain message channel would copy each event twice.
    const answer = nativeEnd()
      .send(ChannelNames.bleEvent, message)
      .then((reply) => ('ok' in reply ? reply.ok : null));
    if (!this.switches.record) return answer;
    return answer.then((a) => {
      this.eventAnswers.push(a);
      return a;
    });
  }

  /** Stops every timer, forgets the devices and the logs, and restores the default switches. */
  reset(): void {
    this.stopScan();
    this.steps.cancelAll();
    this.attempts.clear();
    for (const d of [...this.devices]) this.removeDevice(d);
    this.lastSeen.clear();
    Object.assign(this.switches, defaultPluginSwitches());
    this.callLog.length = 0;
    this.frameLog.length = 0;
    this.eventAnswers.length = 0;
    this.writeCount = 0;
  }

  sendNotification(device: SimBleDevice, bytes: Uint8Array): void {
    this.toDevice(device.identifier, {
      type: 'notification',
      data: { serviceUuid: SimGatt.service, characteristicsUuid: SimGatt.notify, bytes: bytesToHex(bytes) },
    });
  }

  sendLinkDropped(device: SimBleDevice): void {
    this.toDevice(device.identifier, { type: 'connectionStatus', status: STATUS_DISCONNECTED });
  }

  logFrame(direction: 'toDevice' | 'fromDevice', device: SimBleDevice, frame: string): void {
    if (!this.switches.record) return;
    this.frameLog.push({ at: Date.now(), direction, identifier: device.identifier, frame: redactFrame(frame) });
  }

  private handle(call: MethodCall): StandardValue {
    const args = (call.arguments && typeof call.arguments === 'object' ? call.arguments : {}) as StandardMap;
    if (this.switches.record)
      this.callLog.push({ at: Date.now(), method: call.method, arguments: logged(call.method, args) });
    switch (call.method) {
      // the most frequent call first
      case 'writeCharacteristics':
        this.write(String(args.identifier), typeof args.data === 'string' ? args.data : '');
        return null;
      case 'scan':
        this.startScan();
        return null;
      case 'stopScan':
        this.stopScan();
        return null;
      case 'connectDevice':
        this.connect(String(args.identifier));
        return null;
      case 'disConnectDevice':
        this.disconnect(String(args.identifier));
        return null;
      case 'discoverService':
        this.discoverService(String(args.identifier));
        return null;
      case 'getCharacteristics':
        this.getCharacteristics(String(args.identifier), String(args.uuid));
        return null;
      case 'characteristicsNotification':
        this.linkedDevice(String(args.identifier))?.native.enableNotifications();
        return null;
      case 'getHistoryScanList':
        this.sendHistory(args.id ?? null, typeof args.time === 'number' ? args.time : DEFAULT_HISTORY_S);
        return null;
      case 'getHBleState':
        this.emit({ type: 'hBleState', data: { state: this.switches.adapterState } });
        return null;
      default:
        return null;
    }
  }

  private startScan(): void {
    this.stopScan();
    if (this.switches.adapterState !== POWERED_ON) return;
    this.scanning = true;
    for (const d of this.devices) this.scheduleAdvertisement(d, FIRST_ADVERTISEMENT_MS);
  }

  private stopScan(): void {
    this.scanning = false;
    for (const d of [...this.advertiseTimers.keys()]) this.stopAdvertising(d);
  }

  private stopAdvertising(device: SimBleDevice): void {
    const t = this.advertiseTimers.get(device);
    if (t !== undefined) clearTimeout(t);
    this.advertiseTimers.delete(device);
  }

  private scheduleAdvertisement(device: SimBleDevice, range: [number, number]): void {
    this.stopAdvertising(device);
    const t = setTimeout(() => {
      if (!this.scanning) return;
      if (device.advertising) this.advertise(device);
      this.scheduleAdvertisement(device, this.switches.advertiseEveryMs);
    }, this.pick(range));
    this.advertiseTimers.set(device, t);
  }

  private advertise(device: SimBleDevice): void {
    this.lastSeen.set(device, Date.now());
    this.emit({ type: 'HBleDevice', data: deviceMap(device) });
  }

  private sendHistory(id: StandardValue, seconds: number): void {
    const since = Date.now() - seconds * 1000;
    const seen = this.devices.filter((d) => (this.lastSeen.get(d) ?? -Infinity) >= since);
    this.emit({ type: 'HBleDeviceList', id, data: seen.map(deviceMap) });
  }

  private connect(identifier: string): void {
    const device = this.devices.find((d) => d.identifier === identifier) ?? null;
    const delay = device?.link.connectDelayMs ?? 150;
    let fails = !device || !device.reachable || this.switches.adapterState !== POWERED_ON;
    if (device && !fails && device.link.failConnects > 0) {
      device.link.failConnects--;
      fails = true;
    }
    const attempts = this.attempts.get(identifier) ?? new Set();
    this.attempts.set(identifier, attempts);
    const attempt = this.steps.later(delay, () => {
      attempts.delete(attempt);
      if (fails || !device || !device.reachable) {
        this.toDevice(identifier, { type: 'connectionStatus', status: STATUS_DISCONNECTED });
        return;
      }
      if (!device.connected) device.native.connected();
      this.toDevice(identifier, { type: 'connectionStatus', status: STATUS_CONNECTED });
    });
    attempts.add(attempt);
  }

  /** Cancels the unanswered connection attempts of a device; says whether there were any. */
  private cancelAttempts(identifier: string): boolean {
    const attempts = this.attempts.get(identifier);
    this.attempts.delete(identifier);
    if (!attempts?.size) return false;
    for (const attempt of attempts) this.steps.cancel(attempt);
    return true;
  }

  private disconnect(identifier: string): void {
    const cancelled = this.cancelAttempts(identifier);
    const device = this.devices.find((d) => d.identifier === identifier) ?? null;
    if (!device || (!cancelled && !device.connected)) return;
    device.native.disconnected();
    if (device.link.statusAfterDisconnect) {
      this.steps.later(device.link.connectDelayMs, () =>
        this.toDevice(identifier, { type: 'connectionStatus', status: STATUS_DISCONNECTED }),
      );
    }
  }

  private discoverService(identifier: string): void {
    const device = this.linkedDevice(identifier);
    if (!device || device.link.noServices) return;
    if (device.link.dropServiceReports > 0) {
      device.link.dropServiceReports--;
      return;
    }
    this.steps.later(device.link.discoveryDelayMs, () => {
      if (!device.connected) return;
      for (const uuid of [SimGatt.genericAccess, SimGatt.service]) {
        this.toDevice(identifier, { type: 'sendServices', data: { uuid, identifier } });
      }
    });
  }

  private getCharacteristics(identifier: string, serviceUuid: string): void {
    const device = this.linkedDevice(identifier);
    if (!device || device.link.noCharacteristics || serviceUuid !== SimGatt.service) return;
    if (device.link.dropCharacteristicReports > 0) {
      device.link.dropCharacteristicReports--;
      return;
    }
    this.steps.later(device.link.discoveryDelayMs, () => {
      if (!device.connected) return;
      const order = device.link.notifyFirst ? [SimGatt.notify, SimGatt.write] : [SimGatt.write, SimGatt.notify];
      for (const characteristicsUuid of order) {
        this.toDevice(identifier, {
          type: 'sendCharacteristics',
          data: { servicesUuid: serviceUuid, characteristicsUuid, identifier },
        });
      }
    });
  }

  private write(identifier: string, hex: string): void {
    const n = ++this.writeCount;
    const device = this.linkedDevice(identifier);
    if (device) device.native.write(hexToByteList(hex));
    if (this.switches.loseWriteResults.has(n)) return;
    const result = device ? WRITE_DONE : WRITE_FAILED;
    const delay = this.pick(this.switches.writeResultDelayMs);
    if (delay <= 0) this.toDevice(identifier, result);
    else this.steps.later(delay, () => this.toDevice(identifier, result));
  }

  private linkedDevice(identifier: string): SimBleDevice | null {
    for (const d of this.devices) if (d.identifier === identifier && d.connected) return d;
    return null;
  }

  private toDevice(identifier: string, data: StandardMap): void {
    this.emit({ type: 'sendToDevice', identifier, data });
  }

  /** An event whose answer only the records keep: without records nobody waits for it. */
  private emit(message: StandardMap): void {
    if (this.switches.record) void this.sendEvent(message);
    else nativeEnd().post(ChannelNames.bleEvent, message);
  }

  /** A whole number in the range, from a small seeded generator. */
  private pick(range: [number, number]): number {
    const min = range[0];
    const max = range[1];
    if (max <= min) return min;
    this.seed = (Math.imul(this.seed, 1664525) + 1013904223) >>> 0;
    return min + (this.seed % (max - min + 1));
  }
}

function deviceMap(device: SimBleDevice): StandardMap {
  return {
    rssi: device.rssi,
    identifier: device.identifier,
    name: device.name,
    isConnect: device.connected,
    createTime: Math.round(Date.now() / 1000),
    bytes: device.scanRecord,
    advertisementData: device.advertisementData ? bytesToHex(device.advertisementData) : null,
  };
}

function logged(method: string, args: StandardMap): StandardMap {
  if (method !== 'writeCharacteristics' || typeof args.data !== 'string') return args;
  return { ...args, data: `<${args.data.length >> 1} bytes>` };
}
