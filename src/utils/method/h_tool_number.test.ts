/*
 * Pins the tolerant conversions and the firmware check step of HToolNumber. The conversions are
 * covered by tables of odd inputs. The check step is compared with a written-out shift table, a
 * short worked fold and, over random input, the same formula in BigInt arithmetic.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { HToolNumber } from './h_tool_number';

describe('loose values', () => {
  // Number() alone would accept ' 12' and '0x1F'; the decimal pattern refuses them. The
  // twenty-digit text passes the pattern but is no safe integer, so it gives 0 too.
  test.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    [12, 12],
    [-5, -5],
    // One number type: 12.0 is the integer 12.
    [12.0, 12],
    [3.5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['12', 12],
    ['-7', -7],
    ['+5', 5],
    ['007', 7],
    ['3.5', 0],
    ['', 0],
    ['abc', 0],
    [' 12', 0],
    ['0x1F', 0],
    ['99999999999999999999', 0],
    [true, 0],
    [[1], 0],
  ])('dynamicToInt(%j) is %d', (value, expected) => {
    expect(HToolNumber.dynamicToInt(value)).toBe(expected);
  });

  // Here a failure is null, which keeps it apart from a real 0.
  test.each<[unknown, number | null]>([
    [null, null],
    ['x', null],
    [3.5, null],
    ['42', 42],
    [0, 0],
  ])('dynamicTryToInt(%j) is %j', (value, expected) => {
    expect(HToolNumber.dynamicTryToInt(value)).toBe(expected);
  });

  test.each<[unknown, string, string | null]>([
    [null, '', null],
    [undefined, '', null],
    ['', '', ''],
    ['中文', '中文', '中文'],
    [12, '12', '12'],
    [-1.5, '-1.5', '-1.5'],
    [false, 'false', 'false'],
    [[1, 'a'], '[1,"a"]', '[1,"a"]'],
    [{ a: 1 }, '{"a":1}', '{"a":1}'],
  ])('dynamicToString(%j) is %j and dynamicTryToString gives %j', (value, text, tryText) => {
    expect(HToolNumber.dynamicToString(value)).toBe(text);
    expect(HToolNumber.dynamicTryToString(value)).toBe(tryText);
  });
});

describe('the firmware block check step', () => {
  // Literal values, not computed from the two term tables, so an error there shows up. Index 5,
  // for example, is 9 - 4 = 5.
  const SHIFTS = [0, 2, 4, 6, 8, 5, 1, 3, 5, 7, 4, 6, 2, 4, 6, 3, 5, 7, 3, 5, 2, 4, 6, 8, 4, 1, 3, 5, 7, 9];

  test('shifts the byte by the table of indexes 0 to 29, and repeats after 30', () => {
    // Byte 1 on sum 0 gives 2^shift, so the logarithm is the shift itself.
    const shiftAt = (index: number) => Math.log2(HToolNumber.dataIntegrityU32(1, 0, index));
    expect(SHIFTS.map((_, i) => shiftAt(i))).toEqual(SHIFTS);
    expect(SHIFTS.map((_, i) => shiftAt(i + 30))).toEqual(SHIFTS);
  });

  // The shifts are 0, 2 and 4: 97, then 97 + 98 * 4 = 489, then 489 + 99 * 16 = 2073.
  test('folding the bytes of abc gives 97, 489 and 2073', () => {
    const sums: number[] = [];
    [0x61, 0x62, 0x63].reduce((sum, byte, index) => {
      const next = HToolNumber.dataIntegrityU32(byte, sum, index);
      sums.push(next);
      return next;
    }, 0);
    expect(sums).toEqual([97, 489, 2073]);
  });

  // Index 29 shifts by 9: 0xff becomes 0x1fe00, and adding 0xffffff00 leaves 0x1fd00 after the
  // wrap. Index -1 lands on 29 as well, hence 512.
  test.each([
    ['wraps past 2^32 to an unsigned value', 1, 0xffffffff, 0, 0],
    ['stays unsigned above 2^31', 0xff, 0xffffff00, 29, 0x1fd00],
    ['takes the non-negative remainder of a negative index', 1, 0, -1, 512],
  ])('%s', (_name, byte, sum, index, expected) => {
    expect(HToolNumber.dataIntegrityU32(byte, sum, index)).toBe(expected);
  });

  test('is (sum + byte * 2^shift) modulo 2^32 for every byte, sum and index', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 255 }), fc.nat(0xffffffff), fc.nat(10_000), (byte, sum, index) => {
        // BigInt has no 32-bit wrap of its own, so the modulo is explicit and independent of the
        // operators under test.
        const expected = Number((BigInt(sum) + (BigInt(byte) << BigInt(SHIFTS[index % 30]))) % 2n ** 32n);
        expect(HToolNumber.dataIntegrityU32(byte, sum, index)).toBe(expected);
      }),
    );
  });
});
