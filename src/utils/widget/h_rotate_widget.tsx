import { useEffect, useState, type ReactNode } from 'react';
import { HToolUi } from '../method/h_tool_ui';
import { HAngleTicker } from './h_angle_ticker';
import { useHNotifier } from './h_notifier';

/** One tick of the turning picture, and its turn per tick: a full turn every 2 s. */
const ROTATE_TICK_MS = 20;
const ROTATE_STEP_RADIANS = 0.02 * Math.PI;

/** Shows `ticker`'s angle as a turn of the view about its centre, and runs the ticker while shown. */
export function HTurning({ ticker, children }: { ticker: HAngleTicker; children: ReactNode }) {
  useHNotifier(ticker);
  useEffect(() => {
    ticker.start();
    return () => ticker.dispose();
  }, [ticker]);
  return (
    <div
      style={{
        display: 'flex',
        transform: `matrix3d(${HToolUi.transformScaleRotate(ticker.angle).join(', ')})`,
        transformOrigin: 'center',
      }}
    >
      {children}
    </div>
  );
}

/** The picture turning clockwise about its centre. */
export function HRotateWidget({ image }: { image: ReactNode }) {
  const [ticker] = useState(() => new HAngleTicker(ROTATE_TICK_MS, ROTATE_STEP_RADIANS));
  return <HTurning ticker={ticker}>{image}</HTurning>;
}
