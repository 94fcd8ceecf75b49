import { HTool } from '../../../../../utils/method/h_tool';

/** The motor controller's frame: FA 5F 01 00, command, length (2), sum, check, payload, AF F5. */
const FRAME_START = [0xfa, 0x5f, 0x01, 0x00] as const;
const FRAME_END = [0xaf, 0xf5] as const;
/** The sum and the check cover the bytes from this offset up to the placeholders, then the payload. */
const COVERED_FROM = 2;
const SUM_AT = 7;
const CHECK_AT = 8;
/** CRC-8: polynomial 0x07, most significant bit first, no reflection, no final XOR. */
const CRC_POLYNOMIAL = 0x07;

const COMMAND_RUN_FIXED_SPEED = 0x22;
const COMMAND_SET_LIMIT = 0x50;
const COMMAND_SET_PROTECT_MAX_CURRENT = 0x51;
const COMMAND_SET_PROTECT_MIN_VOLTAGE = 0x52;
const COMMAND_CLEAR_EER_DATA = 0xe1;

const SET_LIMIT_HEAD = [0x01, 0x01, 0x07, 0xd0] as const;
const SET_LIMIT_TAIL = [0x01, 0x0b, 0xb8, 0x00, 0x00, 0x00, 0x01] as const;
const PROTECT_MAX_CURRENT = [0x01, 0x00, 0xc8] as const;
const PROTECT_MIN_VOLTAGE = [0x01, 0x15, 0x7c] as const;

/** Builds the robot's motor-controller frames as hex text (carried inside a "92" device frame). */
export class HMotorSent {
  /** A fixed-speed run: the low 8 bits of a and b, the low 16 bits of c (high byte first). */
  static runFixedSpeed(a: number, b: number, c: number): string {
    return HMotorSent.base([a & 0xff, b & 0xff, (c >> 8) & 0xff, c & 0xff], COMMAND_RUN_FIXED_SPEED);
  }

  /** The limit setting; the limit goes as 4 bytes, most significant first (-1 gives FF FF FF FF). */
  static setLimit(limit: number): string {
    const limitBytes = [(limit >> 24) & 0xff, (limit >> 16) & 0xff, (limit >> 8) & 0xff, limit & 0xff];
    return HMotorSent.base([...SET_LIMIT_HEAD, ...limitBytes, ...SET_LIMIT_TAIL], COMMAND_SET_LIMIT);
  }

  static setProtectMaxCurrent(): string {
    return HMotorSent.base([...PROTECT_MAX_CURRENT], COMMAND_SET_PROTECT_MAX_CURRENT);
  }

  static setProtectMinVoltage(): string {
    return HMotorSent.base([...PROTECT_MIN_VOLTAGE], COMMAND_SET_PROTECT_MIN_VOLTAGE);
  }

  /** Clears the controller's error record. */
  static clearEerData(): string {
    return HMotorSent.base([], COMMAND_CLEAR_EER_DATA);
  }

  /** The whole frame of a command and its payload (byte values), as upper-case hex. */
  static base(payload: readonly number[], command: number): string {
    const length = payload.length;
    const frame = [...FRAME_START, command, (length >> 8) & 0xff, length & 0xff, 0x00, 0x00, ...payload, ...FRAME_END];
    const header = frame.slice(COVERED_FROM, SUM_AT);
    let sum = 0;
    for (const byte of [...header, ...payload]) sum += byte;
    frame[SUM_AT] = sum & 0xff;
    frame[CHECK_AT] = HMotorSent.crc(payload, HMotorSent.crc(header, 0));
    return frame.map((byte) => HTool.intToHexTwoStr(byte)).join('');
  }

  /** Runs the CRC-8 over the bytes from a start value and returns the new value. */
  static crc(bytes: readonly number[], start: number): number {
    let value = start & 0xff;
    for (const byte of bytes) {
      value ^= byte & 0xff;
      for (let bit = 0; bit < 8; bit++) {
        value = value & 0x80 ? ((value << 1) ^ CRC_POLYNOMIAL) & 0xff : (value << 1) & 0xff;
      }
    }
    return value;
  }
}
