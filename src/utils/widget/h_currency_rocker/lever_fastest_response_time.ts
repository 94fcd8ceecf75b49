import { HBleSendHandle } from '../../../h_ble/h_ble_send_handle';

/** The shortest time between two outputs, and the tick that passes on what waited. */
const LEVER_MIN_INTERVAL_MS = 100;

class _LeverFastestResponseTimeData {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

/**
 * The lever's rate limiter: the first output after a quiet period goes out at once, later ones at
 * most one per tick, and the newest waiting output is never dropped.
 */
export class LeverFastestResponseTime {
  private readonly list: _LeverFastestResponseTimeData[] = [];
  /** When the last output went out (ms since the epoch); 0 before the first. */
  private lastTime = 0;
  private time: ReturnType<typeof setInterval> | null;

  constructor(private readonly callback: (x: number, y: number) => void) {
    this.time = setInterval(() => this._timerFunc(), LEVER_MIN_INTERVAL_MS);
  }

  /** Offers an output: out at once after a quiet period with nothing waiting, else queued for the tick. */
  setData(x: number, y: number): void {
    if (this.list.length === 0 && HBleSendHandle.nowTimeMilliSecond() - this.lastTime > LEVER_MIN_INTERVAL_MS) {
      this._setResponse(new _LeverFastestResponseTimeData(x, y));
      return;
    }
    this.list.push(new _LeverFastestResponseTimeData(x, y));
  }

  /** Stops the tick; what still waits is not sent. */
  death(): void {
    if (this.time !== null) clearInterval(this.time);
    this.time = null;
  }

  /** The oldest waiting output goes out; of a longer queue only the newest stays for the next tick. */
  private _timerFunc(): void {
    const first = this.list[0];
    if (first === undefined) return;
    if (this.list.length < 2) this.list.length = 0;
    else this.list.splice(0, this.list.length - 1);
    this._setResponse(first);
  }

  private _setResponse(data: _LeverFastestResponseTimeData): void {
    this.lastTime = HBleSendHandle.nowTimeMilliSecond();
    this.callback(data.x, data.y);
  }
}
