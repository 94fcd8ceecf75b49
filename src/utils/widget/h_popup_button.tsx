import type { CSSProperties, ReactNode } from 'react';
import { GlobalColor, type HColor } from '../../theme/global_color';
import { w } from '../../theme/screen_adaptation';
import { hTap } from './h_tap';
import { HTextWidget, type HTextStyle } from './h_text_widget';

/** The height of a popup's button row, in logical pixels (not scaled). */
export const POPUP_BUTTON_ROW_HEIGHT = 40;

/** The white card every centred popup of the kit is drawn on (sizes in design units; the height follows the content when missing). */
export function popupCardStyle(
  width: number,
  { height, radius = 10 }: { height?: number; radius?: number } = {},
): CSSProperties {
  return {
    width: w(width),
    height: height === undefined ? undefined : w(height),
    background: GlobalColor.white().css,
    borderRadius: w(radius),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    overflow: 'hidden',
  };
}

/** A popup title or subtitle line, centred. */
export function popupTextLine(text: string, style: HTextStyle, maxLines?: number): ReactNode {
  return (
    <div style={{ padding: `${w(5)}px ${w(15)}px`, display: 'flex', justifyContent: 'center' }}>
      <HTextWidget text={text} textAlign="center" maxLines={maxLines} style={style} />
    </div>
  );
}

/** A filled popup button (design sizes) with its label in white at 20, or the given label view. */
export function popupButton({
  text,
  color,
  width,
  height = 36,
  radius = 10,
  action,
  label,
  testId = `popup-button-${text}`,
}: {
  text: string;
  color: HColor;
  width: number;
  height?: number;
  radius?: number;
  action: () => void;
  label?: ReactNode;
  testId?: string;
}): ReactNode {
  return hTap(
    <div
      style={{
        width: '100%',
        height: '100%',
        borderRadius: w(radius),
        background: color.css,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {label ?? <HTextWidget text={text} maxLines={1} style={{ color: GlobalColor.white().css, fontSize: w(20) }} />}
    </div>,
    action,
    { width: w(width), height: w(height), testId },
  );
}
