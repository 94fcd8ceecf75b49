/** A firmware image goes to the device in blocks of 4096 bytes, each in 32 portions of 128. */
export const FIRMWARE_BLOCK_SIZE = 4096;
export const FIRMWARE_PORTION_SIZE = 128;
export const FIRMWARE_PORTIONS_PER_BLOCK = FIRMWARE_BLOCK_SIZE / FIRMWARE_PORTION_SIZE;

export function firmwareBlockCount(imageLength: number): number {
  return Math.ceil(imageLength / FIRMWARE_BLOCK_SIZE);
}

/** Block n of the image; the last block is filled up with zero bytes. */
export function firmwareBlock(image: Uint8Array, n: number): Uint8Array {
  const start = n * FIRMWARE_BLOCK_SIZE;
  const whole = image.subarray(start, start + FIRMWARE_BLOCK_SIZE);
  if (whole.length === FIRMWARE_BLOCK_SIZE) return whole;
  const padded = new Uint8Array(FIRMWARE_BLOCK_SIZE);
  padded.set(whole);
  return padded;
}

/** The low 8 bits of the sum of the block's bytes. */
export function firmwareBlockByteSum(block: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < block.length; i++) sum += block[i];
  return sum & 0xff;
}
