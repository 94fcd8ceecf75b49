import type { CSSProperties, ReactNode } from 'react';
import { GlobalColor, type HColor } from '../../../theme/global_color';
import { w } from '../../../theme/screen_adaptation';
import { hTap } from '../../../utils/widget/h_tap';
import { HRollText } from '../../../utils/widget/h_roll_text';

/** The width of every device-screen popup card (design units). */
export const PRODUCT_POPUP_WIDTH = 578;
/** Room left and right of a popup title. */
const TITLE_PADDING = 20;

/** The translucent blue of the device screens' popup cards. */
const CARD_BLUE = 0x034167;
const CARD_ALPHA = 0xe6;

/** The card of the device screens' popups: translucent blue, a light blue frame, rounded corners (design sizes). */
export function productPopupCardStyle(width: number, height: number): CSSProperties {
  return {
    position: 'relative',
    width: w(width),
    height: w(height),
    boxSizing: 'border-box',
    background: GlobalColor.colorValue(CARD_BLUE, CARD_ALPHA).css,
    border: `${Math.max(1, w(1.5))}px solid ${GlobalColor.frameBlue().css}`,
    borderRadius: w(12),
    overflow: 'hidden',
  };
}

/**
 * A small filled button of the device screens' popups, centred in a larger tap area (design
 * sizes), its label in white at 14, smaller where a longer label needs it.
 */
export function productPopupButton({
  text,
  color,
  width,
  height,
  tapWidth,
  tapHeight,
  action,
  testId = `popup-button-${text}`,
}: {
  text: string;
  color: HColor;
  width: number;
  height: number;
  tapWidth: number;
  tapHeight: number;
  action: () => void;
  testId?: string;
}): ReactNode {
  return hTap(
    <div
      style={{
        width: w(width),
        height: w(height),
        borderRadius: w(4),
        background: color.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <HRollText text={text} width={w(width)} shrink style={{ color: GlobalColor.white().css, fontSize: w(14) }} />
    </div>,
    action,
    { width: w(tapWidth), height: w(tapHeight), style: { alignItems: 'center', justifyContent: 'center' }, testId },
  );
}

/** A popup title: white, centred at the top of the card, one line in the room the card leaves it. */
export function productPopupTitle(text: string, fontSize: number): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(14)}px ${w(TITLE_PADDING)}px 0` }}>
      <HRollText
        text={text}
        width={w(PRODUCT_POPUP_WIDTH - 2 * TITLE_PADDING)}
        shrink
        style={{ color: GlobalColor.white().css, fontSize: w(fontSize) }}
      />
    </div>
  );
}
