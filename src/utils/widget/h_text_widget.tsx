import type { CSSProperties } from 'react';
import { AppLocalizations } from '../../theme/app_localizations';

/** A text style: CSS with the font size as a number of pixels. */
export type HTextStyle = Omit<CSSProperties, 'fontSize'> & { fontSize?: number };

/** How a text that does not fit is cut. */
export type HTextOverflow = 'ellipsis' | 'visible' | 'clip';

/** The default font size of a text without one. */
export const DEFAULT_FONT_SIZE = 14;

export interface HTextWidgetProps {
  text: string;
  style?: HTextStyle;
  textAlign?: CSSProperties['textAlign'];
  /** Null or missing means ellipsis. */
  overflow?: HTextOverflow | null;
  maxLines?: number;
  /** Shown as the element's test id. */
  testId?: string;
}

/** The CSS of a text cut after `maxLines` lines in the given way. */
function textLinesStyle(overflow: HTextOverflow, maxLines: number | undefined): CSSProperties {
  if (maxLines === undefined) return overflow === 'visible' ? {} : { overflowWrap: 'anywhere' };
  if (maxLines === 1) {
    return {
      whiteSpace: 'pre',
      overflow: overflow === 'visible' ? 'visible' : 'hidden',
      textOverflow: overflow === 'ellipsis' ? 'ellipsis' : 'clip',
    };
  }
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: overflow === 'visible' ? 'visible' : 'hidden',
  };
}

/** Every text the user sees: translated into the language in use at display time. */
export function HTextWidget({ text, style, textAlign, overflow, maxLines, testId }: HTextWidgetProps) {
  return (
    <div
      data-testid={testId}
      style={{
        fontSize: DEFAULT_FONT_SIZE,
        whiteSpace: 'pre-wrap',
        textAlign,
        minWidth: 0,
        ...textLinesStyle(overflow ?? 'ellipsis', maxLines),
        ...style,
      }}
    >
      {AppLocalizations.getNL(text)}
    </div>
  );
}
