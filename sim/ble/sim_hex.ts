/** Hex text as a native Bluetooth plug-in sends and reads it: two upper-case digits a byte. */
export function bytesToHex(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX_PAIRS[bytes[i] & 0xff];
  return out;
}

/** Reads hex pairs; a broken pair reads as 0 (the plug-in only ever gets whole bytes from the app). */
export function hexToBytes(hex: string): Uint8Array {
  return readHexPairs(hex, new Uint8Array(hex.length >> 1));
}

/**
 * The same as a plain list: a write's bytes live for one write only, and a plain list is far
 * cheaper to make than a typed array.
 */
export function hexToByteList(hex: string): number[] {
  return readHexPairs(hex, new Array<number>(hex.length >> 1));
}

function readHexPairs<T extends { [i: number]: number; length: number }>(hex: string, out: T): T {
  const length = out.length;
  for (let i = 0; i < length; i++) {
    const high = digit(hex.charCodeAt(2 * i));
    const low = digit(hex.charCodeAt(2 * i + 1));
    out[i] = high < 0 || low < 0 ? 0 : high * 16 + low;
  }
  return out;
}

export function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
  return out;
}

const HEX_PAIRS = Array.from({ length: 256 }, (_, i) => i.toString(16).toUpperCase().padStart(2, '0'));
const DIGITS = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  DIGITS['0123456789ABCDEF'.charCodeAt(i)] = i;
  DIGITS['0123456789abcdef'.charCodeAt(i)] = i;
}

function digit(code: number): number {
  return code < 128 ? DIGITS[code] : -1;
}
