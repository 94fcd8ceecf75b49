/** Re-assembles "Q"…"R" frames from the app's writes, which arrive cut at the app's chunk size. */
export class SimFrameAssembler {
  private open: string | null = null;

  /** Feeds one write; returns the frames it completed, in order. */
  push(bytes: ArrayLike<number>): string[] {
    const frames: string[] = [];
    for (let i = 0; i < bytes.length; i++) {
      const b = bytes[i];
      if (b === Q) this.open = 'Q';
      else if (this.open !== null) {
        this.open += String.fromCharCode(b);
        if (b === R) {
          frames.push(this.open);
          this.open = null;
        }
      }
    }
    return frames;
  }

  /** A dropped link loses a half-received frame. */
  clear(): void {
    this.open = null;
  }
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
