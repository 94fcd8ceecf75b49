/*
 * Compares bytesToUpperHex with a simple per-byte reference on random input, then on fixed edge
 * cases.
 */
import fc from 'fast-check';
import { expect, test } from 'vitest';
import { bytesToUpperHex } from './h_ble_hex';

const slow = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => (b & 0xff).toString(16).toUpperCase().padStart(2, '0')).join('');

test('bytes to hex: two upper-case digits a byte, for short and long inputs alike, one call after another', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 5000 }), fc.uint8Array({ maxLength: 300 }), (a, b) => {
      // Lengths may pass 4096, where the kept buffer gives way to a fresh one; the second call
      // would expose leftover digits.
      expect(bytesToUpperHex(a)).toBe(slow(a));
      expect(bytesToUpperHex(b)).toBe(slow(b));
    }),
    { numRuns: 60 },
  );
  expect(bytesToUpperHex([0x1ff, -1, 10])).toBe('FFFF0A');
  expect(bytesToUpperHex(new Uint8Array(0))).toBe('');
});
