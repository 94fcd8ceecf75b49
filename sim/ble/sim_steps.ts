import { nextTurn } from '../../src/platform/next_turn';

/** One scheduled step of a simulated part. */
export interface SimStep {
  timer: ReturnType<typeof setTimeout> | null;
}

/**
 * The pending steps of one simulated part, cancelled together when it is reset or disposed. A step
 * without delay runs on the next turn instead of through a zero timer, which browsers clamp to 4 ms:
 * with zero latency set, the device benchmarks measure the app and not the clamp.
 */
export class SimSteps {
  private readonly pending = new Set<SimStep>();

  /** Runs `fn` after `ms` (on the next turn when `ms` is zero or less) unless cancelled first. */
  later(ms: number, fn: () => void): SimStep {
    const step: SimStep = { timer: null };
    const run = () => {
      if (this.pending.delete(step)) fn();
    };
    this.pending.add(step);
    if (ms > 0) step.timer = setTimeout(run, ms);
    else nextTurn(run);
    return step;
  }

  cancel(step: SimStep): void {
    if (this.pending.delete(step) && step.timer !== null) clearTimeout(step.timer);
  }

  cancelAll(): void {
    for (const step of [...this.pending]) this.cancel(step);
  }
}
