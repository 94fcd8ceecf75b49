import type { ReactNode } from 'react';
import { GlobalColor } from '../../../theme/global_color';
import { w } from '../../../theme/screen_adaptation';

/** The bars' levels, left to right; a bar is drawn h x (1.2 - level) high. */
const BAR_LEVELS: readonly number[] = [1.0, 0.8, 0.6, 0.4, 0.2];
const BARS_WIDTH = 25;
const BAR_WIDTH = 3;
const DEFAULT_HEIGHT = 30;

/** The level a bar must exceed to be lit at signal value c (c = -rssi / 100); none is lit above 0.8. */
function litAbove(c: number): number {
  if (c <= 0.4) return 0;
  if (c <= 0.6) return 0.2;
  if (c <= 0.7) return 0.4;
  if (c <= 0.8) return 0.6;
  return Infinity;
}

/** Which of the five bars, left to right, are lit at signal value c. */
export function bleRssiLitBars(c: number): boolean[] {
  const threshold = litAbove(c);
  return BAR_LEVELS.map((level) => level > threshold);
}

/** The signal bars of the device picker. */
export class BleRssiImage {
  /** Five bottom-aligned bars over 25 design units, green where lit and grey elsewhere. */
  static bleConnectPopupBleRssiImage(c: number, { height = DEFAULT_HEIGHT }: { height?: number } = {}): ReactNode {
    const h = w(height);
    const lit = bleRssiLitBars(c);
    return (
      <div
        data-testid="rssi-bars"
        style={{
          width: w(BARS_WIDTH),
          height: h,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'space-between',
        }}
      >
        {BAR_LEVELS.map((level, i) => (
          <div
            key={level}
            data-lit={lit[i]}
            style={{
              width: w(BAR_WIDTH),
              height: h * (1.2 - level),
              background: (lit[i] ? GlobalColor.green() : GlobalColor.black9()).css,
            }}
          />
        ))}
      </div>
    );
  }
}
