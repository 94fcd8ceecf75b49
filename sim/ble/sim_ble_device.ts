import { asciiBytes } from './sim_hex';
import { SimFrameAssembler } from './sim_frames';
import { SimSteps } from './sim_steps';

/** The GATT layout every simulated device offers: the service and its write and notify characteristics. */
export const SimGatt = {
  service: '0000ae3a-0000-1000-8000-00805f9b34fb',
  write: '0000ae3b-0000-1000-8000-00805f9b34fb',
  notify: '0000ae3c-0000-1000-8000-00805f9b34fb',
  /** A standard service reported before the device's own one, as real devices do. */
  genericAccess: '00001800-0000-1000-8000-00805f9b34fb',
} as const;

/** Per-device switches of the link, set by tests through the control handle. */
export interface SimLinkSwitches {
  /** Delay from "connectDevice" to the status report. */
  connectDelayMs: number;
  /** The next N connection attempts are answered with status 0. */
  failConnects: number;
  /** Delay from "discoverService" / "getCharacteristics" to their reports. */
  discoveryDelayMs: number;
  /** The next N "discoverService" requests go unanswered. */
  dropServiceReports: number;
  /** No service is ever reported. */
  noServices: boolean;
  /** The next N "getCharacteristics" requests go unanswered. */
  dropCharacteristicReports: number;
  /** No characteristic is ever reported. */
  noCharacteristics: boolean;
  /** Report the notify characteristic before the write one. */
  notifyFirst: boolean;
  /** Keep advertising while connected, with isConnect true ("connected to another phone"). */
  keepAdvertisingWhileConnected: boolean;
  /** Cut each reply into this many notifications. */
  splitReplies: 1 | 2 | 3;
  /** Put two consecutive replies into one notification. */
  coalesceReplies: boolean;
  /** Bytes sent in front of each reply, in the same notification. */
  junkBeforeFrame: string;
  /** Send notifications even before the app has enabled them. */
  notifyBeforeEnable: boolean;
  /** After the app's "disConnectDevice", report status 0 as some plug-ins do. */
  statusAfterDisconnect: boolean;
}

export function defaultLinkSwitches(): SimLinkSwitches {
  return {
    connectDelayMs: 150,
    failConnects: 0,
    discoveryDelayMs: 20,
    dropServiceReports: 0,
    noServices: false,
    dropCharacteristicReports: 0,
    noCharacteristics: false,
    notifyFirst: false,
    keepAdvertisingWhileConnected: false,
    splitReplies: 1,
    coalesceReplies: false,
    junkBeforeFrame: '',
    notifyBeforeEnable: false,
    statusAfterDisconnect: false,
  };
}

/** What a device needs from the simulated plug-in it is attached to. */
export interface SimBleHost {
  /** Sends one notification of the device's notify characteristic to the app. */
  sendNotification(device: SimBleDevice, bytes: Uint8Array): void;
  /** Reports that the device dropped the link (status 0). */
  sendLinkDropped(device: SimBleDevice): void;
  /** Records a complete frame in the frame log (the log hides the data of "D4", "D5" and "D6"). */
  logFrame(direction: 'toDevice' | 'fromDevice', device: SimBleDevice, frame: string): void;
}

/** Where simulated devices live: the simulated plug-in, or the fake Web Bluetooth. */
export interface SimBleRadio {
  readonly devices: SimBleDevice[];
  addDevice(device: SimBleDevice): SimBleDevice;
}

export interface SimBleDeviceOptions {
  identifier: string;
  name: string | null;
  rssi?: number;
  advertisementData?: Uint8Array | null;
  /** The raw scan record text sent as "bytes". */
  scanRecord?: string | null;
}

/** Wait before a lone reply is sent when replies are coalesced. */
const COALESCE_WAIT_MS = 30;

/**
 * A simulated Bluetooth device on the far side of the plug-in. It re-assembles the app's writes into
 * "Q"…"R" frames and answers through notifications. Device models extend it: override `onFrame` to
 * answer frames with `reply`, and `onWrite` for anything that is not a text frame.
 */
export class SimBleDevice {
  identifier: string;
  name: string | null;
  rssi: number;
  advertisementData: Uint8Array | null;
  scanRecord: string | null;
  readonly link: SimLinkSwitches = defaultLinkSwitches();
  /** Every complete frame the app wrote, in order (kept for assertions; never logged). */
  readonly receivedFrames: string[] = [];

  private host: SimBleHost | null = null;
  private inRange = true;
  private linked = false;
  private notifyOn = false;
  private readonly assembler = new SimFrameAssembler();
  private readonly steps = new SimSteps();
  private coalesced: string | null = null;

  constructor(options: SimBleDeviceOptions) {
    this.identifier = options.identifier;
    this.name = options.name;
    this.rssi = options.rssi ?? -60;
    this.advertisementData = options.advertisementData ?? null;
    this.scanRecord = options.scanRecord ?? null;
  }

  /** Whether the app holds a link to the device. */
  get connected(): boolean {
    return this.linked;
  }

  /** Whether the app has switched notifications on for this link. */
  get notifying(): boolean {
    return this.notifyOn;
  }

  /** Whether a scan can see the device now. */
  get advertising(): boolean {
    return this.inRange && (!this.linked || this.link.keepAdvertisingWhileConnected);
  }

  /** Whether the device can be reached at all (false while out of range or silent). */
  get reachable(): boolean {
    return this.inRange;
  }

  /** The device drops the link itself (restart, power-off); with `silentMs` it then stays silent that long. */
  dropLink(options: { silentMs?: number } = {}): void {
    if (options.silentMs !== undefined) {
      this.inRange = false;
      this.later(options.silentMs, () => (this.inRange = true));
    }
    if (!this.linked) return;
    this.endLink('device');
    this.host?.sendLinkDropped(this);
  }

  /** Leaves the range: stops advertising and drops a link. */
  goOutOfRange(): void {
    this.inRange = false;
    this.dropLink();
  }

  /** Comes back into range and advertises again. */
  comeBack(): void {
    this.inRange = true;
  }

  /** Sends raw bytes as one notification (dropped while there is no link or notifications are off). */
  notifyBytes(bytes: Uint8Array): void {
    if (!this.linked || !this.host) return;
    if (!this.notifyOn && !this.link.notifyBeforeEnable) return;
    this.host.sendNotification(this, bytes);
  }

  /** Cancels the device's pending timers. */
  dispose(): void {
    this.steps.cancelAll();
    this.coalesced = null;
  }

  /** Called for every complete "Q"…"R" frame the app wrote. */
  protected onFrame(_frame: string): void {}

  /** Called once the app's connection attempt succeeded. */
  protected onConnected(): void {}

  /** Called when the link ends, by the app or by the device. */
  protected onDisconnected(_by: 'app' | 'device'): void {}

  /** Called with the bytes of every write; the default re-assembles text frames across writes. */
  protected onWrite(bytes: ArrayLike<number>): void {
    for (const frame of this.assembler.push(bytes)) {
      this.receivedFrames.push(frame);
      this.host?.logFrame('toDevice', this, frame);
      this.onFrame(frame);
    }
  }

  /** Answers with a frame text, through the framing switches (split, coalesced, junk in front). */
  protected reply(frameText: string): void {
    if (!this.linked) return;
    this.host?.logFrame('fromDevice', this, frameText);
    if (!this.link.coalesceReplies) {
      this.emit(frameText);
      return;
    }
    if (this.coalesced === null) {
      this.coalesced = frameText;
      this.later(COALESCE_WAIT_MS, () => this.flushCoalesced());
    } else {
      const both = this.coalesced + this.link.junkBeforeFrame + frameText;
      this.coalesced = null;
      this.emit(both);
    }
  }

  /** Runs `fn` after `ms` (on the next turn for zero) unless the device is disposed first. */
  protected later(ms: number, fn: () => void): void {
    this.steps.later(ms, fn);
  }

  private flushCoalesced(): void {
    if (this.coalesced === null) return;
    const text = this.coalesced;
    this.coalesced = null;
    this.emit(text);
  }

  private emit(frameText: string): void {
    const bytes = asciiBytes(this.link.junkBeforeFrame + frameText);
    const parts = Math.min(this.link.splitReplies, bytes.length);
    let start = 0;
    for (let i = 1; i <= parts; i++) {
      const end = Math.round((bytes.length * i) / parts);
      this.notifyBytes(bytes.subarray(start, end));
      start = end;
    }
  }

  private endLink(by: 'app' | 'device'): void {
    this.linked = false;
    this.notifyOn = false;
    this.coalesced = null;
    this.assembler.clear();
    this.onDisconnected(by);
  }

  /** @internal The plug-in's side of the device: attach, link and write. */
  readonly native = {
    attach: (host: SimBleHost | null): void => {
      this.host = host;
    },
    connected: (): void => {
      this.linked = true;
      this.onConnected();
    },
    disconnected: (): void => {
      if (this.linked) this.endLink('app');
    },
    enableNotifications: (): void => {
      this.notifyOn = true;
    },
    write: (bytes: ArrayLike<number>): void => {
      this.onWrite(bytes);
    },
  };
}
