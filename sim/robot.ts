import { SimBleDevice, type SimBleDeviceOptions } from './ble/sim_ble_device';
import { hexToBytes } from './ble/sim_hex';
import { deviceFrame, readAppFrame } from './voice_assistant_state';

/** What a robot tells in its advertisement data (17 bytes, byte 0 the low byte of the sum of the rest). */
export interface SimRobotAdvertisement {
  bluetoothModel: number;
  hardwareVersion: number;
  mac: readonly number[];
  /** Battery level in percent. */
  battery: number;
  warnState: number;
  /** Bit 0 on, bit 1 hibernating, bit 7 charging. */
  status: number;
}

export function defaultRobotAdvertisement(): SimRobotAdvertisement {
  return {
    bluetoothModel: 3,
    hardwareVersion: 1,
    mac: [0xaa, 0xbb, 0xcc, 0x00, 0x00, 0xb1],
    battery: 76,
    warnState: 0,
    status: 0x01,
  };
}

const ADVERTISEMENT_LENGTH = 17;

/** The advertisement bytes of a robot. */
export function robotAdvertisementData(a: SimRobotAdvertisement): Uint8Array {
  const bytes = new Uint8Array(ADVERTISEMENT_LENGTH);
  bytes[1] = 1;
  bytes[2] = a.bluetoothModel;
  bytes[4] = a.hardwareVersion;
  bytes.set(a.mac.slice(0, 6), 5);
  bytes[11] = a.battery;
  bytes[12] = a.warnState;
  bytes[13] = a.status;
  let sum = 0;
  for (let i = 1; i < bytes.length; i++) sum += bytes[i];
  bytes[0] = sum & 0xff;
  return bytes;
}

/** One motor-controller frame the robot took out of a "92" frame, with the result of its check. */
export interface SimMotorFrame {
  at: number;
  /** The controller command (0x22 run, 0x50 limit, …), or -1 when the frame is too short to tell. */
  command: number;
  payload: number[];
  /** Null when the frame passed its check, else what failed. */
  fault: null | 'short' | 'start' | 'end' | 'length' | 'sum' | 'check';
}

/** The command that carries a motor frame, and the robot's verdicts on one. */
const MOTOR_COMMAND = '92';
const ACCEPT = '01';
const REFUSE = '00';
/** The acknowledgement the app writes after each notification it received. */
const APP_ACK = 0x01;
/** Start and end markers of the binary frame the robot answers a raw text with. */
const BINARY_START = [0xaa, 0xaa, 0xff, 0x01, 0x02, 0x03, 0x04, 0xff, 0xaa, 0xaa];
const BINARY_END = [0x55, 0x55, 0xff, 0x11, 0x22, 0x33, 0x44, 0xff, 0x55, 0x55];
const Q = 0x51;

/** CRC-8, polynomial 0x07, MSB first, table-driven: kept apart from the app's bitwise one on purpose. */
const CRC8_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 0x80 ? ((c << 1) ^ 0x07) & 0xff : (c << 1) & 0xff;
  return c;
});

/** Reads a motor-controller frame as the controller would and says what, if anything, is wrong. */
export function readMotorFrame(bytes: Uint8Array, at = Date.now()): SimMotorFrame {
  const b = Array.from(bytes);
  const frame = (fault: SimMotorFrame['fault'], payload: number[] = []): SimMotorFrame => ({
    at,
    command: b.length > 4 ? b[4] : -1,
    payload,
    fault,
  });
  if (b.length < 11) return frame('short');
  if (b[0] !== 0xfa || b[1] !== 0x5f || b[2] !== 0x01 || b[3] !== 0x00) return frame('start');
  if (b[b.length - 2] !== 0xaf || b[b.length - 1] !== 0xf5) return frame('end');
  const length = (b[5] << 8) | b[6];
  if (b.length !== 11 + length) return frame('length');
  const payload = b.slice(9, 9 + length);
  const covered = [...b.slice(2, 7), ...payload];
  if ((covered.reduce((s, x) => s + x, 0) & 0xff) !== b[7]) return frame('sum', payload);
  if (covered.reduce((c, x) => CRC8_TABLE[c ^ x], 0) !== b[8]) return frame('check', payload);
  return frame(null, payload);
}

/**
 * A simulated robot: raw text (the settings tile's "123456") is kept and echoed back in a binary
 * frame; a "92" frame's motor frame is checked and answered "01" when it passes, "00" otherwise.
 * The app's one-byte acknowledgements of the notifications are counted.
 */
export class SimRobot extends SimBleDevice {
  /** The raw texts the app wrote, in order. */
  readonly rawTexts: string[] = [];
  /** The motor frames of the "92" frames, in order. */
  readonly motorFrames: SimMotorFrame[] = [];
  /** How many notifications the app acknowledged. */
  acks = 0;

  constructor(options: SimBleDeviceOptions & { advertisement?: Partial<SimRobotAdvertisement> }) {
    super({
      ...options,
      advertisementData:
        options.advertisementData ??
        robotAdvertisementData({ ...defaultRobotAdvertisement(), ...options.advertisement }),
    });
  }

  /** The robot's frames are short and its chunks 508 bytes, so a write is a frame, a text or an acknowledgement. */
  protected override onWrite(bytes: Uint8Array): void {
    if (bytes.length === 1 && bytes[0] === APP_ACK) {
      this.acks++;
      return;
    }
    if (bytes[0] === Q) {
      super.onWrite(bytes);
      return;
    }
    this.rawTexts.push(String.fromCharCode(...bytes));
    const length = [24, 16, 8, 0].map((shift) => (bytes.length >>> shift) & 0xff);
    this.notifyBytes(new Uint8Array([...BINARY_START, ...length, ...bytes, ...BINARY_END]));
  }

  protected override onFrame(text: string): void {
    const frame = readAppFrame(text);
    if (frame === null || frame.command !== MOTOR_COMMAND) return;
    const motor = readMotorFrame(hexToBytes(frame.data));
    this.motorFrames.push(motor);
    this.reply(deviceFrame(frame.id, MOTOR_COMMAND, motor.fault === null ? ACCEPT : REFUSE));
  }
}
