import { useEffect, useState } from 'react';
import { GlobalColor } from '../../theme/global_color';
import { ImageAsset } from '../../theme/image_asset';
import { w } from '../../theme/screen_adaptation';
import { assetUrl } from './h_image_asset';
import type { HStreamController } from './h_stream_controller';
import { HTextWidget } from './h_text_widget';

/** The fill and the bubble move to a new value over this time. */
const MOVE_MS = 300;
/** Design sizes. */
const BAR_HEIGHT = 50;
const TRACK_INSET = 20;
const TRACK_HEIGHT = 20;
const TRACK_RADIUS = 5;
const BUBBLE_WIDTH = 45;
const BUBBLE_HEIGHT = 30;
const BUBBLE_SHIFT = 3;
/** The bubble's text sits a little above its centre: alignment (0, -0.3) of the height it leaves free. */
const BUBBLE_TEXT_LIFT = 0.3;
const BUBBLE_TEXT_SIZE = 12;
const LINE_HEIGHT = 1.2;

/** A progress value clamped to 0..1. */
export function clampProgress(value: number): number {
  if (!(value > 0)) return 0;
  return value > 1 ? 1 : value;
}

/** The bubble's text for a progress value: the nearest whole percent. */
export function progressPercentText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

export interface HProgressBarProps {
  /** Already scaled (the upgrade pages pass 460 scaled). */
  width: number;
  /** The caller feeds it with values from 0 to 1; the bar closes it when it goes away. */
  controller: HStreamController<number>;
}

/** The horizontal progress bar with a percentage bubble, fed through a stream. */
export function HProgressBar({ width, controller }: HProgressBarProps) {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const cancel = controller.listen((value) => setProgress(clampProgress(value)));
    return () => {
      cancel();
      // A remount on the same turn (React's strict double effects) listens again and keeps it open.
      queueMicrotask(() => {
        if (!controller.hasListener) controller.close();
      });
    };
  }, [controller]);
  const track = width - w(TRACK_INSET * 2);
  const textLift = (BUBBLE_TEXT_LIFT * w(BUBBLE_HEIGHT - BUBBLE_TEXT_SIZE * LINE_HEIGHT)) / 2;
  return (
    <div data-testid="progress-bar" style={{ position: 'relative', width, height: w(BAR_HEIGHT), flexShrink: 0 }}>
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          left: w(TRACK_INSET),
          right: w(TRACK_INSET),
          height: w(TRACK_HEIGHT),
          borderRadius: w(TRACK_RADIUS),
          background: GlobalColor.black9().css,
        }}
      />
      <div
        data-testid="progress-bar-fill"
        style={{
          position: 'absolute',
          bottom: 0,
          left: w(TRACK_INSET),
          width: track * progress,
          height: w(TRACK_HEIGHT),
          borderRadius: w(TRACK_RADIUS),
          background: GlobalColor.yellow().css,
          transition: `width ${MOVE_MS}ms`,
        }}
      />
      <div
        data-testid="progress-bar-bubble"
        style={{
          position: 'absolute',
          bottom: w(TRACK_HEIGHT),
          left: track * progress - w(BUBBLE_SHIFT),
          width: w(BUBBLE_WIDTH),
          height: w(BUBBLE_HEIGHT),
          background: `url("${assetUrl(ImageAsset.public.progressTextFrame)}") center / 100% 100% no-repeat`,
          transition: `left ${MOVE_MS}ms`,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
        }}
      >
        <div style={{ transform: `translateY(${-textLift}px)` }}>
          <HTextWidget
            text={progressPercentText(progress)}
            maxLines={1}
            style={{ color: GlobalColor.black3().css, fontSize: w(BUBBLE_TEXT_SIZE), lineHeight: LINE_HEIGHT }}
          />
        </div>
      </div>
    </div>
  );
}
