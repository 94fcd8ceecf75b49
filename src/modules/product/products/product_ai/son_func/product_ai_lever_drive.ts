import type { BleDeviceAi } from '../../../../../utils/method/h_bluetooth/ble_device_ai';

/** How often the lever position is looked at. */
const LEVER_SEND_TICK_MS = 100;

/**
 * Drives the device from two one-axis levers: every 100 ms the position goes out as one motion
 * frame, only when it changed since the last send, so resting levers send nothing.
 */
export class ProductAiLeverDrive {
  /** Left/right, from the right lever. */
  x = 0;
  /** Forward/back, from the left lever; pushing up is positive. */
  y = 0;
  lastX = 0;
  lastY = 0;
  private _time: ReturnType<typeof setInterval> | null = null;

  constructor(readonly ble: BleDeviceAi) {}

  /** Starts the send timer; `start` and `dispose` may alternate. */
  start(): void {
    this._time ??= setInterval(() => this._timeFunc(), LEVER_SEND_TICK_MS);
  }

  dispose(): void {
    if (this._time !== null) clearInterval(this._time);
    this._time = null;
  }

  /** The left lever's output: its y, with up positive. */
  readonly frontBack = (_x: number, y: number): void => {
    this.y = -y;
  };

  /** The right lever's output: its x. */
  readonly leftRight = (x: number): void => {
    this.x = x;
  };

  _timeFunc(): void {
    if (this.x === this.lastX && this.y === this.lastY) return;
    this.lastX = this.x;
    this.lastY = this.y;
    this.ble.sent(this.ble.send.controlAuto(this.x, this.y));
  }
}
