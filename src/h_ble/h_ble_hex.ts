/** Byte arrays and the hex texts the native Bluetooth side sends and expects. */

const UPPER_HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).toUpperCase().padStart(2, '0'));

/** Digit values by character code (after upper-casing); -1 for a character that is no hex digit. */
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) DIGIT['0123456789ABCDEF'.charCodeAt(i)] = i;

function digit(text: string, at: number, foreign: number): number {
  let c = text.charCodeAt(at);
  if (c >= 0x61 && c <= 0x66) c -= 0x20;
  const v = c < 128 ? DIGIT[c] : -1;
  return v < 0 ? foreign : v;
}

/** A lone last character of an odd-length text is no whole byte and is left out. */
function pairs(text: string, foreign: number): Uint8Array<ArrayBuffer> {
  const length = text.length >> 1;
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = digit(text, 2 * i, foreign) * 16 + digit(text, 2 * i + 1, foreign);
  return out;
}

/** Advertisement data: hex pairs, a character that is no hex digit counts as 15; null stays null. */
export function advertisementHexToBytes(text: string | null): Uint8Array | null {
  return text === null ? null : pairs(text, 15);
}

/** Notification bytes: hex pairs of the upper-cased text, a character that is no hex digit counts as 0. */
export function notificationHexToBytes(text: string): Uint8Array<ArrayBuffer> {
  return pairs(text, 0);
}

/** The ASCII codes of the two digits of each byte value, high nibble first. */
const DIGIT_CODES = new Uint8Array(512);
for (let i = 0; i < 256; i++) {
  DIGIT_CODES[2 * i] = UPPER_HEX[i].charCodeAt(0);
  DIGIT_CODES[2 * i + 1] = UPPER_HEX[i].charCodeAt(1);
}
/** The digits are ASCII, which this decoder maps to the same characters, in one native call. */
const asciiDecoder = new TextDecoder('latin1');
/** Digit codes of texts up to this many bytes are written into one buffer kept between calls. */
const KEPT_BYTES = 4096;
const keptCodes = new Uint8Array(2 * KEPT_BYTES);

/** Bytes as upper-case hex text, two digits a byte, high nibble first. */
export function bytesToUpperHex(bytes: ArrayLike<number>): string {
  const length = bytes.length;
  const codes = length <= KEPT_BYTES ? keptCodes : new Uint8Array(2 * length);
  for (let i = 0, c = 0; i < length; i++, c += 2) {
    const b = (bytes[i] & 0xff) * 2;
    codes[c] = DIGIT_CODES[b];
    codes[c + 1] = DIGIT_CODES[b + 1];
  }
  return asciiDecoder.decode(codes.subarray(0, 2 * length));
}
