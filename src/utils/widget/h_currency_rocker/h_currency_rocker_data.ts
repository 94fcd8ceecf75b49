import { HNotifier } from '../h_notifier';
import { LeverFastestResponseTime } from './lever_fastest_response_time';

/** Outputs stay 0 within this part of the half-size around the centre... */
const DEAD_ZONE = 0.2;
/** ...and reach 1 this far beyond it. */
const LIVE_RANGE = 0.5;
/** Outputs are whole numbers of this step. */
const OUTPUT_STEP = 0.01;

/** The touch record of one lever: the touch's offsets from the square's centre, towards the top left. */
export class HCurrencyRockerData {
  /** size / 2 minus the local position; 0 while untouched. */
  offsetX = 0;
  offsetY = 0;
  /** The local position of the last touch-down. */
  downX = 0;
  downY = 0;

  constructor(readonly size: number) {}

  setOffsets(localX: number, localY: number): void {
    this.offsetX = this.size / 2 - localX;
    this.offsetY = this.size / 2 - localY;
  }
}

export interface HCurrencyRockerOptions {
  /** The side of the square, already scaled. */
  size: number;
  /** When true the horizontal position always counts as 0. */
  horizontalLock?: boolean;
  /** When true the vertical position always counts as 0. */
  verticalLock?: boolean;
}

/**
 * The lever's logic: a touch position becomes a knob position and an output pair in -1..1 with a
 * dead zone, saturation and a resolution of 0.01; changed outputs pass the rate limiter to onChange.
 */
export class HCurrencyRockerUnlimitedState extends HNotifier {
  readonly data: HCurrencyRockerData;
  /** Set by the view at every build, so the latest callback hears the output. */
  onChange: (x: number, y: number) => void = () => {};
  /** The pointer that holds the lever; others are ignored until it lets go. */
  pointerId: number | null = null;
  private _leverFastestResponseTime: LeverFastestResponseTime | null = null;
  private lastX: number | null = null;
  private lastY: number | null = null;
  private readonly horizontalLock: boolean;
  private readonly verticalLock: boolean;

  constructor({ size, horizontalLock = false, verticalLock = false }: HCurrencyRockerOptions) {
    super();
    this.data = new HCurrencyRockerData(size);
    this.horizontalLock = horizontalLock;
    this.verticalLock = verticalLock;
  }

  /** Whether the lever is shown: between `start` and `dispose`, which may alternate. */
  get shown(): boolean {
    return this._leverFastestResponseTime !== null;
  }

  /** Starts the rate limiter (its tick runs from now). */
  start(): void {
    this._leverFastestResponseTime ??= new LeverFastestResponseTime((x, y) => this.onChange(x, y));
  }

  /** The horizontal position: right positive, the square's edges at -1 and 1 (beyond them further). */
  get _x(): number {
    return this.horizontalLock ? 0 : -this.data.offsetX / (this.data.size / 2);
  }

  /** The vertical position: down positive. */
  get _y(): number {
    return this.verticalLock ? 0 : -this.data.offsetY / (this.data.size / 2);
  }

  /** Where the knob sits, as an alignment in -1..1 on each axis. */
  knobAlignment(): { x: number; y: number } {
    return { x: clampOne(this._x), y: clampOne(this._y) };
  }

  pointerDown(localX: number, localY: number): void {
    this.data.downX = localX;
    this.data.downY = localY;
    this.pointerMove(localX, localY);
  }

  pointerMove(localX: number, localY: number): void {
    if (!this.shown) return;
    this.data.setOffsets(localX, localY);
    this.notify();
    this._controlLever();
  }

  /** The finger lifted (or the pointer was lost): the knob goes back to the centre. */
  pointerUp(): void {
    if (!this.shown) return;
    this.data.offsetX = 0;
    this.data.offsetY = 0;
    this.notify();
    this._controlLever();
  }

  dispose(): void {
    this._leverFastestResponseTime?.death();
    this._leverFastestResponseTime = null;
    this.pointerId = null;
  }

  /** Hands the rounded outputs on when either changed since the last ones. */
  private _controlLever(): void {
    const x = roundToStep(_controlOne(this._x));
    const y = roundToStep(_controlOne(this._y));
    if (x === this.lastX && y === this.lastY) return;
    this.lastX = x;
    this.lastY = y;
    this._leverFastestResponseTime?.setData(x, y);
  }
}

/** One axis: 0 in the dead zone, rising in proportion to 1 across the live range, 1 beyond. */
export function _controlOne(v: number): number {
  const a = Math.min(Math.max(Math.abs(v) - DEAD_ZONE, 0), LIVE_RANGE);
  const out = a * 2;
  return v < 0 ? -out : out;
}

/** A whole number of hundredths, halves away from zero. */
function roundToStep(v: number): number {
  const steps = v / OUTPUT_STEP;
  const rounded = Math.sign(steps) * Math.round(Math.abs(steps));
  // -0 and 0 are one output.
  return rounded === 0 ? 0 : rounded * OUTPUT_STEP;
}

function clampOne(v: number): number {
  return Math.min(Math.max(v, -1), 1);
}
