import { HNotifier } from './h_notifier';

/** One step of the count. */
const TICK_MS = 1000;

/**
 * The app-wide verification-code count, shared by every `HVerificationCode`: 0 while none runs.
 * Its ticks belong to this object, not to a view, so a count started on a page that closes goes on
 * and every get-code button shows the idle label again when it ends.
 */
export class HVerificationCodeCount extends HNotifier {
  static readonly shared = new HVerificationCodeCount();

  /** Seconds left; 0 when no count runs. */
  count = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Starts a count of `length` seconds unless one is running. */
  start(length: number): void {
    if (this.count >= 1) return;
    this.count = length;
    this.notify();
    this.schedule();
  }

  /** Stops a running count and resets it (the app's end, and tests). */
  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.count = 0;
    this.notify();
  }

  private schedule(): void {
    this.timer = setTimeout(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this.timer = null;
    const before = this.count;
    this.count = before - 1;
    this.notify();
    if (before !== 1 && this.count >= 0) this.schedule();
  }
}
