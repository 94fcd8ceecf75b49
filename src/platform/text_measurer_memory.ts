import type { FontSpec, TextMeasurer } from './text_measurer';

/** First code point drawn at full width (CJK and the full-width forms lie above it). */
const FIRST_WIDE = 0x2e80;

/**
 * A predictable measurer for tests: a wide character is as wide as the font size, any other
 * character half of it; a line is 1.2 font sizes high.
 */
export class MemoryTextMeasurer implements TextMeasurer {
  width(text: string, font: FontSpec): number {
    let w = 0;
    for (const ch of text) w += (ch.codePointAt(0)! >= FIRST_WIDE ? font.size : font.size / 2) + font.letterSpacing;
    return w;
  }

  lineHeight(font: FontSpec): number {
    return font.size * 1.2;
  }
}
