/** Re-assembles "Q"…"R" frames from the app's writes, which arrive cut at the app's chunk size. */
export class SimFrameAssembler {
  /** The open frame's bytes from earlier writes, or null when no frame is open. */
  private open: number[] | null = null;

  /** Feeds one write; returns the frames it completed, in order. */
  push(bytes: ArrayLike<number>): string[] {
    const frames: string[] = [];
    let start = this.open ? 0 : -1;
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (b === Q) {
        this.open = null;
        start = i;
      } else if (b === R && start >= 0) {
        frames.push(this.take(bytes, start, i + 1));
        start = -1;
      }
    }
    if (start >= 0) {
      this.open ??= [];
      for (let i = start; i < bytes.length; i++) this.open.push(bytes[i]);
    }
    return frames;
  }

  /** A dropped link loses a half-received frame. */
  clear(): void {
    this.open = null;
  }

  private take(bytes: ArrayLike<number>, start: number, end: number): string {
    const earlier = this.open ? text(this.open, 0, this.open.length) : '';
    this.open = null;
    return earlier + text(bytes, start, end);
  }
}

/** The character codes of one piece, reused so that a frame costs no array of its own. */
const codes: number[] = [];
/** Pieces stay well below the engine's limit on call arguments. */
const PIECE = 4096;

function text(bytes: ArrayLike<number>, start: number, end: number): string {
  let out = '';
  for (let at = start; at < end; at += PIECE) {
    const stop = Math.min(end, at + PIECE);
    if (codes.length !== stop - at) codes.length = stop - at;
    for (let i = at; i < stop; i++) codes[i - at] = bytes[i];
    out += String.fromCharCode.apply(null, codes);
  }
  return out;
}

const Q = 0x51;
const R = 0x52;

/** The command of a frame "Q" id(4) len(6) cmd(2) data "R", or null when it is too short. */
function frameCommand(frame: string): string | null {
  return frame.length >= 14 && frame[0] === 'Q' ? frame.substring(11, 13) : null;
}

/**
 * A frame as it may be shown in a log: the data of "D4" and "D6" (Wi-Fi name and password) and of
 * "D5" (the name the device reports) hidden.
 */
export function redactFrame(frame: string): string {
  const cmd = frameCommand(frame);
  if (cmd !== 'D4' && cmd !== 'D5' && cmd !== 'D6') return frame;
  return `${frame.substring(0, 13)}<hidden>${frame.endsWith('R') ? 'R' : ''}`;
}
