/*
 * Measures text widths and line heights through one canvas context, created at first use and
 * shared by later calls. Both methods go through withFont, which applies the font before each
 * measurement because the context keeps its previous settings.
 */
import type { FontSpec, TextMeasurer } from './text_measurer';

const NORMAL_LINE_HEIGHT = 1.2;

/** Measures with a 2D canvas, which shapes text with the page's own fonts. */
export class CanvasTextMeasurer implements TextMeasurer {
  private context: CanvasRenderingContext2D | null = null;

  width(text: string, font: FontSpec): number {
    return this.withFont(font).measureText(text).width;
  }

  lineHeight(font: FontSpec): number {
    const m = this.withFont(font).measureText('M');
    const h = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    // Missing font metrics add up to NaN; a font of size 20 then gets a height of 24.
    return Number.isFinite(h) && h > 0 ? h : font.size * NORMAL_LINE_HEIGHT;
  }

  private withFont(font: FontSpec): CanvasRenderingContext2D {
    this.context ??= document.createElement('canvas').getContext('2d');
    if (!this.context) throw new Error('no 2D canvas to measure text with');
    // A detached canvas does not inherit the page's font, so it is read from the body.
    const family = font.family || getComputedStyle(document.body).fontFamily || 'sans-serif';
    this.context.font = `${font.style} ${font.weight} ${font.size}px ${family}`;
    this.context.letterSpacing = `${font.letterSpacing}px`;
    return this.context;
  }
}
