import { HNotifier } from '../../../utils/widget/h_notifier';

/** The magnifier moves one corner on every tick. */
const FIND_BLE_TICK_MS = 500;
const LAST_STEP = 3;

/** Top-left corner of the magnifier at each step, as fractions of the icon's size: clockwise from top right. */
export const FIND_BLE_STEP_PLACES: readonly { left: number; top: number }[] = [
  { left: 0.3, top: 0 },
  { left: 0.3, top: 0.3 },
  { left: 0, top: 0.3 },
  { left: 0, top: 0 },
];

/** The searching icon's step (0..3), advanced by a 500 ms timer while shown. */
export class HFindBleImageState extends HNotifier {
  step = 0;
  private time: ReturnType<typeof setInterval> | null = null;

  start(): void {
    if (this.time !== null) return;
    this.time = setInterval(() => {
      this.step = this.step + 1 > LAST_STEP ? 0 : this.step + 1;
      this.notify();
    }, FIND_BLE_TICK_MS);
  }

  dispose(): void {
    if (this.time !== null) clearInterval(this.time);
    this.time = null;
  }
}
