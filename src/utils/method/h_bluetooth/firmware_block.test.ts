/*
 * Checks how an image is cut into 4096-byte blocks, and holds the two values computed per block
 * against hand-worked cases and a separate formula on random blocks.
 */
import fc from 'fast-check';
import { HToolNumber } from '../h_tool_number';
import { describe, expect, test } from 'vitest';
import { firmwareBlock, firmwareBlockByteSum, firmwareBlockCount } from './firmware_block';

const blockWith = (at: number, value: number) => {
  const b = new Uint8Array(4096);
  b[at] = value;
  return b;
};

describe('blocks', () => {
  test('4097 bytes give 2 blocks; the second is the last byte and 4095 zeros', () => {
    // No image byte is 0, so the padding zeros cannot be mistaken for image data.
    const image = Uint8Array.from({ length: 4097 }, (_, i) => (i % 200) + 1);
    expect(firmwareBlockCount(image.length)).toBe(2);
    expect(firmwareBlock(image, 0)).toEqual(image.subarray(0, 4096));
    const last = firmwareBlock(image, 1);
    expect(last).toHaveLength(4096);
    expect(last[0]).toBe(image[4096]);
    expect(last.subarray(1).every((b) => b === 0)).toBe(true);
  });

  test.each([
    [4096, 1],
    [8192, 2],
    [10, 1],
    [1024 * 1024, 256],
  ])('%i bytes give %i blocks', (length, blocks) => {
    expect(firmwareBlockCount(length)).toBe(blocks);
  });
});

describe('block check and byte sum', () => {
  // One non-zero byte at a time ties a wrong result to its position. For byte 4095, 4095 mod 6 is
  // 3 and 4095 mod 5 is 0, so the shift is 7 - 4 = 3 and 255 gives 2040.
  test.each([
    ['all zeros', new Uint8Array(4096), 0, 0],
    ['first byte 1', blockWith(0, 1), 1, 1],
    ['second byte 1 (shift 5 - 3)', blockWith(1, 1), 4, 1],
    ['byte 4095 of 255 (shift 7 - 4)', blockWith(4095, 255), 255 << 3, 255],
  ])('%s: check %i, sum %i', (_, block, check, sum) => {
    expect(HToolNumber.dataIntegrityU32Fold(block)).toBe(check);
    expect(firmwareBlockByteSum(block)).toBe(sum);
  });

  test('any block: the check is the sum of its bytes each shifted by A[i mod 6] - B[i mod 5], the byte sum their low 8 bits', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 4096, maxLength: 4096 }), (block) => {
        // BigInt keeps the reference sum exact. The shifts run from 0 to 9, so even 4096 x 255 x
        // 512 = 534773760 stays below 2^32.
        let expected = 0n;
        block.forEach((b, i) => (expected += BigInt(b) << BigInt([4, 5, 6, 7, 8, 9][i % 6] - [4, 3, 2, 1, 0][i % 5])));
        expect(HToolNumber.dataIntegrityU32Fold(block)).toBe(Number(expected % 2n ** 32n));
        expect(HToolNumber.dataIntegrityU32Fold(block)).toBe(
          block.reduce((s, b, i) => HToolNumber.dataIntegrityU32(b, s, i), 0),
        );
        expect(firmwareBlockByteSum(block)).toBe(block.reduce((a, b) => a + b, 0) % 256);
      }),
      { numRuns: 50 },
    );
  });
});
