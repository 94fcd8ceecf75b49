import { useEffect, useState } from 'react';
import { ImageAsset } from './theme/image_asset';
import { w } from './theme/screen_adaptation';
import { assetUrl } from './utils/widget/h_image_asset';
import { useHNotifier } from './utils/widget/h_notifier';
import { StartupProgressBarState } from './main_start_picture_progress_bar_state';

/** Design sizes of the bar: the box's height, the track's insets and height, the bar's start offset. */
const BOX_HEIGHT = 57;
const TRACK_SIDE_INSET = 15;
const TRACK_TOP = 16.5;
const TRACK_HEIGHT = 26;
const BAR_START_OFFSET = 620;

/**
 * The start picture's progress bar: the bar image slides into its frame once, over `runTime` ms.
 * Its pictures are decoded for the frame that first shows them, with the rest of the start picture.
 */
export function StartupProgressBar({ runTime, width }: { runTime: number; width: number }) {
  const [state] = useState(() => new StartupProgressBarState(runTime, width));
  useHNotifier(state);
  useEffect(() => state.didBuild());
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div
      data-testid="startup-progress-bar"
      style={{ position: 'relative', width, height: w(BOX_HEIGHT), flexShrink: 0 }}
    >
      <div
        style={{
          position: 'absolute',
          left: w(TRACK_SIDE_INSET),
          right: w(TRACK_SIDE_INSET),
          top: w(TRACK_TOP),
          height: w(TRACK_HEIGHT),
          overflow: 'hidden',
        }}
      >
        <img
          data-testid="startup-progress-bar-image"
          src={assetUrl(ImageAsset.public.startupProgressBar)}
          alt=""
          decoding="sync"
          draggable={false}
          style={{
            position: 'absolute',
            top: 0,
            height: w(TRACK_HEIGHT),
            maxWidth: 'none',
            right: w(BAR_START_OFFSET) - state.travel,
            transition: `right ${state.duration}ms linear`,
          }}
        />
      </div>
      <img
        src={assetUrl(ImageAsset.public.startupProgressBarBackground)}
        alt=""
        decoding="sync"
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
    </div>
  );
}
