/** The font a text is measured in. */
export interface FontSpec {
  /** Size in logical pixels. */
  size: number;
  weight: number | string;
  /** The font family; empty for the page's own. */
  family: string;
  style: 'normal' | 'italic';
  /** Extra space after each character, in logical pixels. */
  letterSpacing: number;
}

/** Measures text as the screen would draw it. */
export interface TextMeasurer {
  /** The width of the text drawn on one line. */
  width(text: string, font: FontSpec): number;
  /** The height of one line at the font's normal line height. */
  lineHeight(font: FontSpec): number;
}
