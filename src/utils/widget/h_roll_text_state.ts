import { HNotifier } from './h_notifier';

/** The slide takes this long per box width over text width, but never less than the minimum. */
const ROLL_SPEED_MS = 8000;
const ROLL_MIN_MOVE_MS = 500;
/** Out of sight after a slide. */
const ROLL_PAUSE_MS = 500;
/** The jump before a slide, and the first step. */
const ROLL_JUMP_DELAY_MS = 100;
/** Shrinking lowers the font size by this step, at most this many times after the first. */
const SHRINK_STEP = 0.3;
const SHRINK_MAX_STEPS = 100;
/** A font size is never lowered to this or below (a size of 0 or less is no size at all). */
const SHRINK_MIN_FONT_SIZE = SHRINK_STEP;

/**
 * The font size a too-wide text is shown at: 0.3 below the given size, then lowered by 0.3 again
 * before each try, until the text fits one line of `maxWidth`.
 */
export function shrinkFontSize(
  fontSize: number,
  maxWidth: number,
  fitsOneLine: (size: number, maxWidth: number) => boolean,
): number {
  let size = fontSize - SHRINK_STEP;
  for (let i = 0; i < SHRINK_MAX_STEPS; i++) {
    if (size - SHRINK_STEP <= SHRINK_MIN_FONT_SIZE) break;
    size -= SHRINK_STEP;
    if (fitsOneLine(size, maxWidth)) break;
  }
  return size;
}

/**
 * The marquee of a one-line text too wide for its box: it stands at the left edge, jumps to just
 * right of the box, slides out to the left, stays out of sight for 500 ms and starts again.
 */
export class HRollTextState extends HNotifier {
  /** The text's left offset inside the box. */
  position = 0;
  /** Duration of the move to the current position, in ms. */
  moveDuration = ROLL_MIN_MOVE_MS;
  delay = ROLL_MIN_MOVE_MS;
  started = false;
  /** False while a move is scheduled. */
  ready = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The started flag before the pending move was scheduled: a move dropped by a dispose never began. */
  private startedBeforePending = false;
  private shown = true;
  /** False once the view shows the text without the marquee: the pending move is the last. */
  private rolling = false;
  private textWidth = 0;
  private boxWidth = 0;

  /** The move step for a text `textWidth` wide in a box `boxWidth` wide; one move pending at a time. */
  moveFunc(textWidth: number, boxWidth: number): void {
    this.textWidth = textWidth;
    this.boxWidth = boxWidth;
    this.rolling = true;
    if (!this.ready || !this.shown) return;
    this.ready = false;
    this.startedBeforePending = this.started;
    this.moveDuration = Math.max(ROLL_MIN_MOVE_MS, Math.ceil((boxWidth / textWidth) * ROLL_SPEED_MS));
    this.delay = this.moveDuration + ROLL_PAUSE_MS;
    if (this.position > 0) {
      this.moveDuration = 0;
      this.delay = ROLL_JUMP_DELAY_MS;
    }
    if (!this.started) {
      this.started = true;
      this.moveDuration = 0;
      this.delay = ROLL_JUMP_DELAY_MS;
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.position = this.position > 0 ? -this.textWidth : this.boxWidth;
      this.ready = true;
      // The rebuild runs the next step before it draws, so the move to the new position takes
      // the duration that step sets.
      if (this.rolling) this.moveFunc(this.textWidth, this.boxWidth);
      this.notify();
    }, this.delay);
  }

  /** The view shows the text still or shrunk: no further move is scheduled. */
  standStill(): void {
    this.rolling = false;
  }

  /** The view is shown (again). */
  mount(): void {
    this.shown = true;
  }

  /** The view is gone: the pending move is dropped. */
  dispose(): void {
    this.shown = false;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.started = this.startedBeforePending;
    }
    this.timer = null;
    this.ready = true;
  }
}
