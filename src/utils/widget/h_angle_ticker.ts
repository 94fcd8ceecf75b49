import { HNotifier } from './h_notifier';

/**
 * The turning state of a spinning picture: a periodic timer adds a fixed step to the angle and
 * rebuilds. `start` and `dispose` may alternate (a view mounted again starts it again).
 */
export class HAngleTicker extends HNotifier {
  /** Radians; not wrapped. */
  angle = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly periodMs: number,
    readonly stepRadians: number,
  ) {
    super();
  }

  get running(): boolean {
    return this.timer !== null;
  }

  start(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      this.angle += this.stepRadians;
      this.notify();
    }, this.periodMs);
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
