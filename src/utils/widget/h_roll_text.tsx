import { useEffect, useState, type CSSProperties } from 'react';
import { AppLocalizations } from '../../theme/app_localizations';
import { w } from '../../theme/screen_adaptation';
import { useHNotifier } from './h_notifier';
import { HRollTextState, shrinkFontSize } from './h_roll_text_state';
import { HToolUi } from '../method/h_tool_ui';
import { DEFAULT_FONT_SIZE, HTextWidget, type HTextStyle } from './h_text_widget';

/** A text is measured in one paragraph of at most this width. */
const MEASURE_MAX_WIDTH = 1000;
/** Shrinking fits the text into the box less this margin (design units). */
const SHRINK_MARGIN = 4;

export type HRollTextAlignment = 'center' | 'centerLeft';

export interface HRollTextProps {
  text: string;
  style?: HTextStyle;
  /** The box width, already scaled. */
  width: number;
  shrink?: boolean;
  alignment?: HRollTextAlignment;
  /**
   * Reaches only the shrunk text; the still and scrolling ones ignore it.
   */
  textAlign?: CSSProperties['textAlign'];
}

/** One line of text that fits its box: shown still, shrunk, or scrolled as a marquee. */
export function HRollText({
  text,
  style = {},
  width,
  shrink = false,
  alignment = 'center',
  textAlign,
}: HRollTextProps) {
  const [state] = useState(() => new HRollTextState());
  useHNotifier(state);
  // Measured as shown: an English text is often much wider than the Chinese it stands for.
  const shown = AppLocalizations.getNL(text);
  const textWidth = HToolUi.getTextPainter(null, style, shown, MEASURE_MAX_WIDTH).width;
  const mode = textWidth <= width ? 'still' : shrink ? 'shrink' : 'marquee';

  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  useEffect(() => {
    if (mode === 'marquee') state.moveFunc(textWidth, width);
    else state.standStill();
  });

  const box: CSSProperties = {
    width,
    flexShrink: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: alignment === 'center' ? 'center' : 'flex-start',
  };
  if (mode === 'still') {
    return (
      <div style={box} data-roll="still">
        <HTextWidget text={text} style={style} overflow="visible" maxLines={1} />
      </div>
    );
  }
  if (mode === 'shrink') {
    const fontSize = shrinkFontSize(style.fontSize ?? DEFAULT_FONT_SIZE, width - w(SHRINK_MARGIN), (size, maxWidth) => {
      const lowered = { ...style, fontSize: size };
      const free = HToolUi.getTextPainter(null, lowered, shown, maxWidth);
      const oneLine = HToolUi.getTextPainter(1, lowered, shown, maxWidth);
      return free.height <= oneLine.height;
    });
    return (
      <div style={box} data-roll="shrink">
        <HTextWidget text={text} style={{ ...style, fontSize }} textAlign={textAlign} overflow="visible" />
      </div>
    );
  }
  return (
    <div style={{ ...box, position: 'relative', overflow: 'hidden' }} data-roll="marquee">
      {/* Holds the line's height; the moving copy is laid over it. */}
      <div style={{ visibility: 'hidden' }}>
        <HTextWidget text={text} style={style} overflow="visible" maxLines={1} />
      </div>
      <div
        data-testid="roll-text-moving"
        style={{
          position: 'absolute',
          top: 0,
          left: state.position,
          width: textWidth,
          transition: `left ${state.moveDuration}ms linear`,
        }}
      >
        <HTextWidget text={text} style={style} overflow="visible" maxLines={1} />
      </div>
    </div>
  );
}
