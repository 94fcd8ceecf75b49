// What the write-path benchmarks share: a device that counts frames, and timing of runs taken in turn.
import { SimBleDevice } from '../sim/ble/sim_ble_device';

/** Single-chunk writes per run. */
export const WRITES = 10_000;
/** The frame every write sends. */
export const FRAME = 'Q0002000000DER';

/** A device that only counts the frames it receives, and says when a run's writes have all come. */
export class CountingDevice extends SimBleDevice {
  frames = 0;
  done: (() => void) | null = null;
  protected override onFrame(): void {
    if (++this.frames === WRITES) this.done?.();
  }
}

/** Milliseconds of each run, by its key. */
export const msPerRun: Record<string, number[]> = {};

/** The run, noting its time under `key`. */
export function timed(key: string, run: () => Promise<void>): () => Promise<void> {
  return async () => {
    const start = performance.now();
    await run();
    (msPerRun[key] ??= []).push(performance.now() - start);
  };
}
