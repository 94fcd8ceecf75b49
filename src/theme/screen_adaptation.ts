import { Platform } from '../platform/platform';
import type { ScreenSize } from '../platform/system_ui';

/** The landscape design every size is drawn for. */
export const DESIGN_LONG_SIDE = 896;
export const DESIGN_SHORT_SIDE = 414;
/** The short side is divided into this many grid units. */
const GRID_UNITS_PER_SHORT_SIDE = 22;

/** Raised while the screen has not been measured yet; start-up catches it and tries again. */
export class ScreenNotMeasuredError extends Error {
  constructor(size: ScreenSize) {
    super(`screen not measured: ${size.width} x ${size.height}`);
    this.name = 'ScreenNotMeasuredError';
  }
}

/** The single scale that maps the design onto the phone, and the grid derived from it. */
export class ScreenAdaptation {
  static longSide = DESIGN_LONG_SIDE;
  static shortSide = DESIGN_SHORT_SIDE;
  /** longSide / 896; every design size, heights included, is multiplied by it. */
  static widthScale = 1;
  static gridUnit = DESIGN_SHORT_SIDE / GRID_UNITS_PER_SHORT_SIDE;
  static gridCount = Math.round(DESIGN_LONG_SIDE / ScreenAdaptation.gridUnit);
  static gridStep = DESIGN_LONG_SIDE / ScreenAdaptation.gridCount;

  /**
   * Recomputes every value from the screen size (the platform's current one unless given); raises
   * while the screen is not measured.
   */
  static valueInit(size: ScreenSize = Platform.systemUi.screenSize()): void {
    const { width, height } = size;
    ScreenAdaptation.longSide = width >= height ? width : height;
    ScreenAdaptation.shortSide = width >= height ? height : width;
    const scale = ScreenAdaptation.longSide / DESIGN_LONG_SIDE;
    ScreenAdaptation.widthScale = scale === 0 ? 1 : scale;

    const gridUnit = ScreenAdaptation.shortSide / GRID_UNITS_PER_SHORT_SIDE;
    const units = ScreenAdaptation.longSide / gridUnit;
    // Division by a zero side gives NaN or Infinity here instead of failing, so fail explicitly.
    if (!Number.isFinite(units) || units <= 0) throw new ScreenNotMeasuredError({ width, height });
    ScreenAdaptation.gridUnit = gridUnit;
    ScreenAdaptation.gridCount = Math.round(units);
    ScreenAdaptation.gridStep = ScreenAdaptation.longSide / ScreenAdaptation.gridCount;
  }
}

/** A design size on the phone: x.w = x × widthScale. */
export function w(designSize: number): number {
  return designSize * ScreenAdaptation.widthScale;
}

/** The size extension on numbers, as a static front for code that reads it by that name. */
export const HSizeExtension = { w } as const;
