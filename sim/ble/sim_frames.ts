/** Re-assembles "Q"…"R" frames from the app's writes, which arrive cut at the app's chunk size. */
export class SimFrameAssembler {
  /** The open frame's bytes from earlier writes, or null when no frame is open. */
  private open: number[] | null = null;

  /** Feeds one write; returns the frames it completed, in order. */
  push(bytes: Uint8Array): string[] {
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

  private take(bytes: Uint8Array, start: number, end: number): string {
    const earlier = this.open ? text(this.open) : '';
    this.open = null;
    return earlier + text(bytes.subarray(start, end));
  }
}

function text(bytes: number[] | Uint8Array): string {
  if (bytes.length <= 64) {
    let short = '';
    for (let i = 0; i < bytes.length; i++) short += String.fromCharCode(bytes[i]);
    return short;
  }
  let out = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    out += String.fromCharCode.apply(null, bytes.slice(i, i + 4096) as number[]);
  }
  return out;
}

const Q = 0x51;
const R = 0x52;

/** The command of a frame "Q" id(4) len(6) cmd(2) data "R", or null when it is too short. */
export function frameCommand(frame: string): string | null {
  return frame.length >= 14 && frame[0] === 'Q' ? frame.substring(11, 13) : null;
}

/** A frame as it may be shown in a log: the data of "D4" and "D6" (Wi-Fi name and password) hidden. */
export function redactFrame(frame: string): string {
  const cmd = frameCommand(frame);
  if (cmd !== 'D4' && cmd !== 'D6') return frame;
  return `${frame.substring(0, 13)}<hidden>${frame.endsWith('R') ? 'R' : ''}`;
}
