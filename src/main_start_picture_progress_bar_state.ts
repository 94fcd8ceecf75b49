import { HNotifier } from './utils/widget/h_notifier';

/** The bar starts to fill this long after it is first shown. */
export const PROGRESS_START_DELAY_MS = 100;
/** Below this travel the bar has not started yet. */
const NOT_STARTED_TRAVEL = 10;

/** The start picture's progress bar: one slide from empty to full over its run time. */
export class StartupProgressBarState extends HNotifier {
  /** How far the bar image has been moved right, in logical pixels; 1 before it starts. */
  travel = 1;
  /** The slide's duration in ms, fixed at creation. */
  readonly duration: number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    runTime: number,
    /** The bar's width in logical pixels: the travel of a full bar. */
    readonly width: number,
  ) {
    super();
    this.duration = runTime;
  }

  /** Called after every build: until the bar has started, it starts 100 ms later. */
  didBuild(): void {
    if (this.travel >= NOT_STARTED_TRAVEL) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.travel = this.width;
      this.notify();
    }, PROGRESS_START_DELAY_MS);
    this.timers.add(timer);
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
