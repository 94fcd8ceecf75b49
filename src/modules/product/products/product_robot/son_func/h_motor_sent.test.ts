/*
 * Checks the motor frames as bytes, from whole known frames down to single fields. The builders
 * return hex text, which the helpers split into pairs for comparison or turn back into numbers.
 * Fixed frames pin the exact output, and the last test recomputes length, sum and check from the
 * frame itself, so it holds for payloads that no builder makes.
 */
import { describe, expect, test } from 'vitest';
import { HMotorSent } from './h_motor_sent';

/** Hex text as spaced byte pairs, the way the frames are written down. */
const spaced = (hex: string) => hex.match(/../g)!.join(' ');
/**
 * Takes two digits per byte, so index n here is at text position 2n.
 */
const frameBytes = (hex: string) => hex.match(/../g)!.map((b) => parseInt(b, 16));

describe('motor frames', () => {
  test.each([
    [
      'runFixedSpeed(0, 100, 10000)',
      () => HMotorSent.runFixedSpeed(0, 100, 10000),
      'FA 5F 01 00 22 00 04 C2 35 00 64 27 10 AF F5',
    ],
    [
      'runFixedSpeed(0, 0, 10)',
      () => HMotorSent.runFixedSpeed(0, 0, 10),
      'FA 5F 01 00 22 00 04 31 D8 00 00 00 0A AF F5',
    ],
    ['setProtectMaxCurrent()', () => HMotorSent.setProtectMaxCurrent(), 'FA 5F 01 00 51 00 03 1E F5 01 00 C8 AF F5'],
    ['setProtectMinVoltage()', () => HMotorSent.setProtectMinVoltage(), 'FA 5F 01 00 52 00 03 E8 9D 01 15 7C AF F5'],
    ['clearEerData()', () => HMotorSent.clearEerData(), 'FA 5F 01 00 E1 00 00 E2 C7 AF F5'],
    [
      'setLimit(-1)',
      () => HMotorSent.setLimit(-1),
      'FA 5F 01 00 50 00 0F FA 35 01 01 07 D0 FF FF FF FF 01 0B B8 00 00 00 01 AF F5',
    ],
  ])('%s is the worked frame', (_name, build, frame) => {
    // In the first frame the sum covers 01 00 22 00 04 and 00 64 27 10: 0x27 + 0x9B = 0xC2, the
    // byte after the length.
    expect(spaced(build())).toBe(frame);
  });

  test('the check is CRC-8 with polynomial 7: 0xF4 over the ASCII digits 1 to 9', () => {
    const digits = [...'123456789'].map((c) => c.charCodeAt(0));
    expect(HMotorSent.crc(digits, 0)).toBe(0xf4);
    // Run in two pieces, the second from the first's result, it gives the same value.
    expect(HMotorSent.crc(digits.slice(4), HMotorSent.crc(digits.slice(0, 4), 0))).toBe(0xf4);
  });

  test.each([
    // Values at and past their limits keep only their low bits.
    [
      [255, 255, 65535],
      [0xff, 0xff, 0xff, 0xff],
    ],
    [
      [256, 257, 65536],
      [0x00, 0x01, 0x00, 0x00],
    ],
    [
      [-1, -256, -1],
      [0xff, 0x00, 0xff, 0xff],
    ],
    [
      [1, 100, 10000],
      [0x01, 0x64, 0x27, 0x10],
    ],
  ])('runFixedSpeed(%j) carries the payload %j', ([a, b, c], payload) => {
    const bytes = frameBytes(HMotorSent.runFixedSpeed(a, b, c));
    expect(bytes.slice(4, 7)).toEqual([0x22, 0x00, 0x04]);
    // Bytes 7 and 8 are the sum and the check, so the four payload bytes start at 9. Negative
    // values are masked in two's complement: -256 ends in 00, -1 in FF.
    expect(bytes.slice(9, 13)).toEqual(payload);
  });

  // JavaScript's bit operators work on 32 bits, so 4294967296 wraps to 0 and 4294967295 gives the
  // same bytes as -1.
  test.each([
    [2147483647, '7F FF FF FF'],
    [-2147483648, '80 00 00 00'],
    [4294967295, 'FF FF FF FF'],
    [4294967296, '00 00 00 00'],
    [2000, '00 00 07 D0'],
  ])('setLimit(%d) carries %s at payload offsets 4 to 7', (limit, bytes) => {
    const frame = HMotorSent.setLimit(limit);
    // 52 digits are 26 bytes: 11 around the payload and 15 in it.
    expect(frame).toHaveLength(52);
    // The payload starts at byte 9; its bytes 4 to 7 are the limit.
    expect(spaced(frame.substring(2 * 13, 2 * 17))).toBe(bytes);
  });

  test('every frame passes its own sum and check, the length is two bytes high first', () => {
    // The 300-byte payload is the one whose length needs the high byte: 0x012C goes out as 01 2C.
    for (const payload of [[], [1], [0xff, 0xff, 0xff], Array.from({ length: 300 }, (_, i) => i & 0xff)]) {
      const bytes = frameBytes(HMotorSent.base(payload, 0x33));
      expect(bytes.slice(0, 4)).toEqual([0xfa, 0x5f, 0x01, 0x00]);
      expect((bytes[5] << 8) | bytes[6]).toBe(payload.length);
      // Leaves out the start bytes and the sum and check themselves. For three 0xFF under command
      // 0x33 the sum is 55 + 765 = 820, of which 0x34 is kept.
      const covered = [...bytes.slice(2, 7), ...bytes.slice(9, 9 + payload.length)];
      expect(bytes[7]).toBe(covered.reduce((s, b) => s + b, 0) & 0xff);
      expect(bytes[8]).toBe(HMotorSent.crc(covered, 0));
      expect(bytes.slice(-2)).toEqual([0xaf, 0xf5]);
      expect(bytes).toHaveLength(11 + payload.length);
    }
  });
});
