/*
 * Draws the searching icon from a state object that moves the magnifier on a timer. Mounting
 * starts the timer, each tick redraws the component with the next step, and unmounting stops it.
 * The step picks a place, and a CSS transition shorter than the tick turns the jump into a glide.
 */
import { useEffect, useState } from 'react';
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { hImageAsset } from '../../../utils/widget/h_image_asset';
import { useHNotifier } from '../../../utils/widget/h_notifier';
import { FIND_BLE_STEP_PLACES, HFindBleImageState } from './h_find_ble_image_state';

/** The magnifier glides to its next corner in this time. */
const MOVE_MS = 400;
const BLE_TINT = GlobalColor.colorValue(0x8fd3ff);
const FIND_TINT = GlobalColor.colorValue(0xd6d6d6);

/** The searching icon: a magnifier circling over the Bluetooth mark; size is already scaled. */
export function HFindBleImageWidget({ size }: { size: number }) {
  // The initializer runs once per mounted icon, so redraws keep the same state and its step.
  const [state] = useState(() => new HFindBleImageState());
  useHNotifier(state);
  // Start and dispose can alternate, so a repeated run of this effect leaves one timer going.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // Places are fractions of the size. At size 100 the offset is 0 or 30 and the magnifier is 70
  // wide, so it reaches the icon's edge without passing it.
  const place = FIND_BLE_STEP_PLACES[state.step];
  return (
    <div data-testid="find-ble-icon" data-step={state.step} style={{ position: 'relative', width: size, height: size }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {hImageAsset(ImageAsset.public.iconBle, { width: 0.8 * size, color: BLE_TINT })}
      </div>
      <div
        style={{
          position: 'absolute',
          left: place.left * size,
          top: place.top * size,
          transition: `left ${MOVE_MS}ms, top ${MOVE_MS}ms`,
        }}
      >
        {hImageAsset(ImageAsset.public.iconFind, { width: 0.7 * size, color: FIND_TINT })}
      </div>
    </div>
  );
}
