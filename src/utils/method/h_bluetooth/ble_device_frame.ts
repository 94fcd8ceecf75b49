import { HTool } from '../h_tool';

/** "Q", id (4), data length (6), command (2), "R": a frame is this long plus its data characters. */
const FRAME_OVERHEAD = 14;
/** Anything shorter is not looked at. */
const MIN_FRAME_LENGTH = 8;

/** One frame text: "Q" + id + data byte count + command + data + "R". */
export function buildFrame(id: number, command: string, data = ''): string {
  return `Q${HTool.intToHexFourStr(id)}${HTool.intToHexSixStr(Math.floor(data.length / 2))}${command}${data}R`;
}

/** A frame that passed the length check. */
export interface ParsedFrame {
  id: number;
  command: string;
  data: string;
}

/** Why a frame was dropped: too short to look at, or a count that does not match its length. */
export type FrameRejection = { kind: 'short' } | { kind: 'length'; count: number; quotient: number };

/**
 * Reads a frame cut out by the receive framing. The count must equal (length - 14) / 2 as a real
 * number, so a frame with an odd number of data characters never passes.
 */
export function parseFrame(frame: string): ParsedFrame | FrameRejection {
  if (frame.length < MIN_FRAME_LENGTH) return { kind: 'short' };
  const id = HTool.hexFourStrToInt(frame.substring(1, 5));
  const count = HTool.hexSixStrToInt(frame.substring(5, 11));
  const quotient = (frame.length - FRAME_OVERHEAD) / 2;
  if (count !== quotient) return { kind: 'length', count, quotient };
  return { id, command: frame.substring(11, 13), data: frame.substring(13, frame.length - 1) };
}

/** A text's UTF-8 bytes as upper-case hex pairs. */
export function utf8Hex(text: string): string {
  let out = '';
  for (const b of new TextEncoder().encode(text)) out += HTool.intToHexTwoStr(b);
  return out;
}

/**
 * Bytes of hex pairs up to (not including) the first zero byte, decoded as UTF-8; broken sequences
 * show U+FFFD. A leading byte-order mark is one of the name's characters, so it is kept.
 */
export function utf8FromHexUntilZero(hex: string): string {
  const bytes = HTool.hexStrToIntList(hex);
  const zero = bytes.indexOf(0);
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(new Uint8Array(zero < 0 ? bytes : bytes.slice(0, zero)));
}
