import { hexToBytes } from './ble/sim_hex';

const BLOCK_SIZE = 4096;
const PORTION_SIZE = 128;
const PORTIONS_PER_BLOCK = BLOCK_SIZE / PORTION_SIZE;
const SHIFT_A = [4, 5, 6, 7, 8, 9];
const SHIFT_B = [4, 3, 2, 1, 0];

/** The device's check of one block: each byte shifted by A[i mod 6] - B[i mod 5], summed mod 2^32. */
export function blockCheckValue(block: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < block.length; i++) sum = (sum + ((block[i] << (SHIFT_A[i % 6] - SHIFT_B[i % 5])) >>> 0)) >>> 0;
  return sum;
}

export function blockByteSum(block: Uint8Array): number {
  let sum = 0;
  for (const b of block) sum += b;
  return sum & 0xff;
}

/** What the device makes of the Bluetooth upgrade frames "F1" to "F4". */
export class SimFirmwareReceiver {
  /** The announced image length; 0 while no upgrade runs. */
  length = 0;
  /** The block whose portions are being received. */
  block = 0;
  /** Blocks that passed their check. */
  readonly image: Uint8Array[] = [];
  /** The portions of the current block received so far, in order. */
  private portions: Uint8Array[] = [];

  get active(): boolean {
    return this.length > 0;
  }

  get blocks(): number {
    return Math.ceil(this.length / BLOCK_SIZE);
  }

  /** "F1": 4 bytes of length. */
  begin(data: string): boolean {
    const b = hexToBytes(data);
    this.reset();
    if (b.length !== 4) return false;
    this.length = ((b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3]) >>> 0;
    return this.active;
  }

  /**
   * "F2": portion number, then 128 bytes of the current block. Portions come in order; one received
   * again with the same bytes (a repeat) is answered as before, anything else out of order is refused.
   */
  portion(data: string): boolean {
    const b = hexToBytes(data);
    if (!this.active || this.block >= this.blocks || b.length !== PORTION_SIZE + 1) return false;
    const n = b[0];
    const bytes = b.subarray(1);
    if (n < this.portions.length) return sameBytes(this.portions[n], bytes);
    if (n !== this.portions.length || n >= PORTIONS_PER_BLOCK) return false;
    this.portions.push(bytes.slice());
    return true;
  }

  /** "F3": block number (2 bytes), byte sum (1), check value (4), against what was received. */
  check(data: string): boolean {
    const b = hexToBytes(data);
    if (!this.active || b.length !== 7) return false;
    const n = (b[0] << 8) | b[1];
    // A check repeated for the block just passed is answered as before.
    if (n === this.block - 1) return true;
    if (n !== this.block) return false;
    if (n >= this.blocks || this.portions.length !== PORTIONS_PER_BLOCK) return false;
    const block = new Uint8Array(BLOCK_SIZE);
    this.portions.forEach((p, i) => block.set(p, i * PORTION_SIZE));
    const value = ((b[3] << 24) | (b[4] << 16) | (b[5] << 8) | b[6]) >>> 0;
    if (b[2] !== blockByteSum(block) || value !== blockCheckValue(block)) return false;
    this.image.push(block);
    this.block++;
    this.portions = [];
    return true;
  }

  /** "F4": every block of the announced length arrived and passed. */
  end(): boolean {
    return this.active && this.image.length === this.blocks;
  }

  /** The image as received: the passed blocks, cut to the announced length. */
  receivedImage(): Uint8Array {
    const whole = new Uint8Array(this.image.length * BLOCK_SIZE);
    this.image.forEach((block, i) => whole.set(block, i * BLOCK_SIZE));
    return whole.subarray(0, this.length);
  }

  reset(): void {
    this.length = 0;
    this.block = 0;
    this.image.length = 0;
    this.portions = [];
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
