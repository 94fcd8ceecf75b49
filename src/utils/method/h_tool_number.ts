/** Shift terms of the firmware block check: shift = A[index mod 6] - B[index mod 5]. */
const CHECK_SHIFT_A = [4, 5, 6, 7, 8, 9] as const;
const CHECK_SHIFT_B = [4, 3, 2, 1, 0] as const;
/** The shifts repeat every 30 bytes (6 and 5 have no common factor): one look-up per byte. */
const CHECK_PERIOD = 30;
const CHECK_SHIFTS = Int8Array.from({ length: CHECK_PERIOD }, (_, i) => CHECK_SHIFT_A[i % 6] - CHECK_SHIFT_B[i % 5]);

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** Tolerant conversion of loose values, and the firmware block check. */
export class HToolNumber {
  /** An integer from any value: null, unparsable texts and fractional numbers give 0. */
  static dynamicToInt(value: unknown): number {
    return HToolNumber.dynamicTryToInt(value) ?? 0;
  }

  /** As `dynamicToInt`, but null stays null and a failed conversion gives null. */
  static dynamicTryToInt(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    // One number type: a whole number is an integer, whatever its written form was.
    if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
    const text = HToolNumber.dynamicToString(value);
    if (!DECIMAL_INTEGER.test(text)) return null;
    const parsed = Number(text);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }

  /** A text from any value: null gives the empty text. */
  static dynamicToString(value: unknown): string {
    return HToolNumber.dynamicTryToString(value) ?? '';
  }

  /** As `dynamicToString`, but null stays null. */
  static dynamicTryToString(value: unknown): string | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'string') return value;
    if (typeof value === 'object') {
      try {
        return JSON.stringify(value) ?? String(value);
      } catch {
        return String(value);
      }
    }
    return String(value);
  }

  /** One step of the firmware block check: the sum after adding the byte at this index, unsigned 32-bit. */
  static dataIntegrityU32(byte: number, sum: number, index: number): number {
    const shift = CHECK_SHIFTS[mod(index, CHECK_PERIOD)];
    return ((sum >>> 0) + ((byte << shift) >>> 0)) >>> 0;
  }

  /**
   * The step folded over the bytes from index 0 and sum 0, as a block check is taken. The same as
   * calling the step byte by byte, but the place in the shift period is counted, not divided out
   * for every byte: a firmware upgrade folds every block of its image.
   */
  static dataIntegrityU32Fold(bytes: Uint8Array): number {
    let sum = 0;
    for (let i = 0, at = 0; i < bytes.length; i++) {
      sum = (sum + (bytes[i] << CHECK_SHIFTS[at])) >>> 0;
      at = at === CHECK_PERIOD - 1 ? 0 : at + 1;
    }
    return sum;
  }
}

function mod(n: number, m: number): number {
  return ((n % m) + m) % m;
}
