/*
 * Draws the two pieces of a step progress row: a round marker whose picture follows a numeric
 * state, and a bar that fills once its step is done. Both depend on their props alone and keep no
 * state. The fill's movement is a CSS width transition, so it plays when `done` changes on a
 * mounted bar, in either direction.
 */
import { GlobalColor } from '../../theme/global_color';
import { ImageAsset } from '../../theme/image_asset';
import { w } from '../../theme/screen_adaptation';
import { hImageAsset } from './h_image_asset';
import { HRotateWidget } from './h_rotate_widget';

/** The fill bar's change of width. */
const LINE_FILL_MS = 2000;

/** A step marker: 0 waiting (and any unknown state), 1 running, 2 done, 3 failed. */
export function PermissionCircleWidget({ state }: { state: number }) {
  const size = { width: w(24), height: w(24) };
  switch (state) {
    case 1:
      return <HRotateWidget image={hImageAsset(ImageAsset.public.circle1, size)} />;
    case 2:
      return hImageAsset(ImageAsset.public.circle2, size);
    case 3:
      // Failure reuses the done picture with a red colour, so replacing that picture changes both
      // states.
      return hImageAsset(ImageAsset.public.circle2, { ...size, color: GlobalColor.red() });
    default:
      return hImageAsset(ImageAsset.public.circle0, size);
  }
}

/** The connector between two step markers, filled when the step is done. */
export function PermissionLineWidget({ done, width }: { done: boolean; width?: number }) {
  // A given `width` is used as it is, already scaled; only the default goes through `w`. The
  // border sits inside this width, so a full bar is narrower by both edges: 92 units leave 90.
  const outer = width ?? w(92);
  return (
    <div
      style={{
        width: outer,
        height: w(8),
        flexShrink: 0,
        boxSizing: 'border-box',
        background: '#516F73',
        border: `${w(1)}px solid #407B82`,
        display: 'flex',
      }}
    >
      <div
        data-testid="permission-line-fill"
        style={{
          width: done ? outer - w(2) : 0,
          height: '100%',
          background: '#16E7FF',
          transition: `width ${LINE_FILL_MS}ms linear`,
        }}
      />
    </div>
  );
}
