import type { CSSProperties } from 'react';
import { Platform } from '../../platform/platform';
import type { FontSpec } from '../../platform/text_measurer';

/** The parts of a text style that decide its layout (a view's style object can be passed as it is). */
export interface HTextLayoutStyle {
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  fontFamily?: string;
  fontStyle?: CSSProperties['fontStyle'];
  letterSpacing?: CSSProperties['letterSpacing'];
  /** A bare number is a multiple of the font size, as in CSS. */
  lineHeight?: CSSProperties['lineHeight'];
}

/** A text laid out left to right at a maximum width. */
export interface HTextLayout {
  /** The widest line, at most the maximum width unless one character alone is wider. */
  width: number;
  height: number;
  /** The lines that are shown. */
  lines: string[];
  /** Whether the text needed more lines than it was allowed. */
  didExceedMaxLines: boolean;
}

/** The toolkit's font size for a style without one. */
const DEFAULT_TEXT_SIZE = 14;

/** A run that may not be broken: a word with its trailing blanks, or one wide (CJK) character with its blanks. */
const BREAK_RUNS = /[\u2e80-\uffff][ \t]*|[^\s\u2e80-\uffff]+[ \t]*|[ \t]+/gu;

/** Rotation matrices and text measuring for the views. */
export class HToolUi {
  /** The 4 x 4 rotation about the axis out of the screen, in column-major order (as CSS matrix3d takes it). */
  static transformScaleRotate(angle: number): number[] {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    return [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  }

  /** Lays the text out in the style at the maximum width, with at most `maxLines` lines when given. */
  static getTextPainter(maxLines: number | null, style: HTextLayoutStyle, text: string, maxWidth: number): HTextLayout {
    const font = fontOf(style);
    const measure = (t: string) => Platform.textMeasurer.width(t, font);
    const all = text.split('\n').flatMap((paragraph) => breakLines(paragraph, maxWidth, measure));
    const lines = maxLines !== null && maxLines >= 1 ? all.slice(0, maxLines) : all;
    const widest = Math.max(0, ...lines.map((line) => measure(line.trimEnd())));
    return {
      width: widest,
      height: lines.length * lineHeightOf(style, font),
      lines,
      didExceedMaxLines: lines.length < all.length,
    };
  }
}

function fontOf(style: HTextLayoutStyle): FontSpec {
  return {
    size: style.fontSize ?? DEFAULT_TEXT_SIZE,
    weight: style.fontWeight ?? 'normal',
    family: style.fontFamily ?? '',
    style: style.fontStyle === 'italic' ? 'italic' : 'normal',
    letterSpacing: pixels(style.letterSpacing) ?? 0,
  };
}

function lineHeightOf(style: HTextLayoutStyle, font: FontSpec): number {
  const h = style.lineHeight;
  if (typeof h === 'number') return h * font.size;
  return pixels(h) ?? Platform.textMeasurer.lineHeight(font);
}

/** A CSS length in pixels; null for anything else ("normal", other units). */
function pixels(value: string | number | undefined): number | null {
  if (typeof value === 'number') return value;
  const m = value === undefined ? null : /^(-?\d*\.?\d+)px$/.exec(value.trim());
  return m ? Number(m[1]) : null;
}

/** Greedy line breaking at blanks and between wide characters; a run wider than a line is cut by characters. */
function breakLines(paragraph: string, maxWidth: number, measure: (t: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const run of paragraph.match(BREAK_RUNS) ?? []) {
    if (measure((line + run).trimEnd()) <= maxWidth) {
      line += run;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    for (const ch of run) {
      if (line !== '' && measure((line + ch).trimEnd()) > maxWidth) {
        lines.push(line);
        line = '';
      }
      line += ch;
    }
  }
  lines.push(line);
  return lines;
}
