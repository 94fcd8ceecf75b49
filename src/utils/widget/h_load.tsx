import { useState } from 'react';
import { GlobalColor } from '../../theme/global_color';
import { ImageAsset } from '../../theme/image_asset';
import { ScreenAdaptation } from '../../theme/screen_adaptation';
import { HTool } from '../method/h_tool';
import { HAngleTicker } from './h_angle_ticker';
import { appShellContext, type HContext } from './h_context';
import { hImageAsset } from './h_image_asset';
import { HPopupBase, HPopupType } from './h_popup_base';
import { HTurning } from './h_rotate_widget';
import { rootContext } from './root_context';

/** The default time-out, in seconds. */
const LOAD_DEFAULT_OVER_TIME_S = 20;
/** The spinner's tick and its turn per tick: one turn in 20 ticks. */
const LOAD_SPIN_TICK_MS = 29;
const LOAD_SPIN_STEP_RADIANS = Math.PI / 10;
const SPINNER_TINT = 0x285ce8;

export interface HLoadShowOptions {
  context?: HContext;
  /** Seconds. */
  overTime?: number;
  /** Runs at the time-out in place of the toast "超时". */
  overTimeFunc?: () => void;
}

/** The single modal loading indicator: it blocks the screen until it is taken down or times out. */
export class HLoad {
  /** The context of the shown indicator; null when none is shown. */
  static context: HContext | null = null;
  static timer: ReturnType<typeof setTimeout> | null = null;
  /** The indicator's layer; null when none is shown. */
  static popupBase: HPopupBase | null = null;

  /**
   * Puts the indicator up and returns true; when one is shown already, only restarts the time-out
   * (with this call's time and action) and returns false.
   */
  static show({ context, overTime = LOAD_DEFAULT_OVER_TIME_S, overTimeFunc }: HLoadShowOptions = {}): boolean {
    if (HLoad.popupBase !== null) {
      HLoad.startTimer(overTime, overTimeFunc);
      return false;
    }
    const shownOn = context ?? rootContext.value ?? appShellContext;
    HLoad.startTimer(overTime, overTimeFunc);
    HLoad.context = shownOn;
    const popupBase = new HPopupBase({ tapBackgroundNeedRemove: false });
    HLoad.popupBase = popupBase;
    popupBase.showMorePopupBase(
      shownOn,
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <HLoadChildDark />
      </div>,
      { type: HPopupType.load },
    );
    return true;
  }

  /** Takes the indicator down and stops the time-out; harmless when none is shown. */
  static disappear(): void {
    if (HLoad.popupBase !== null) {
      HLoad.popupBase.removeMorePopupBase();
      HLoad.popupBase = null;
      HLoad.context = null;
    }
    if (HLoad.timer !== null) {
      clearTimeout(HLoad.timer);
      HLoad.timer = null;
    }
  }

  private static startTimer(overTime: number, overTimeFunc: (() => void) | undefined): void {
    if (HLoad.timer !== null) clearTimeout(HLoad.timer);
    HLoad.timer = setTimeout(() => {
      HLoad.timer = null;
      if (overTimeFunc !== undefined) overTimeFunc();
      else HTool.toast('超时');
      HLoad.disappear();
    }, overTime * 1000);
  }
}

/** The spinner: the wait picture, 3 grid steps wide, turning one full turn every 580 ms. */
export function HLoadChildDark() {
  const [ticker] = useState(() => new HAngleTicker(LOAD_SPIN_TICK_MS, LOAD_SPIN_STEP_RADIANS));
  const size = 3 * ScreenAdaptation.gridStep;
  return (
    <div data-testid="load-spinner">
      <HTurning ticker={ticker}>
        {hImageAsset(ImageAsset.public.wait, {
          width: size,
          height: size,
          color: GlobalColor.colorValue(SPINNER_TINT),
        })}
      </HTurning>
    </div>
  );
}
