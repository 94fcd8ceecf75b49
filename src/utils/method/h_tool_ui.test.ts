/*
 * Checks the rotation matrix and the text layout of HToolUi, and the same layout reached through
 * HTool. Every width comes from the platform's measurer, which is set afresh before each test and
 * has simple fixed proportions, so the expected numbers can be worked out by hand from the font
 * size.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { resetPlatform } from '../../platform/platform';
import { HTool } from './h_tool';
import { HToolUi } from './h_tool_ui';

beforeEach(() => {
  resetPlatform();
});

describe('transformScaleRotate', () => {
  test('turns the x axis onto the y axis for a quarter turn and leaves depth alone', () => {
    const m = HToolUi.transformScaleRotate(Math.PI / 2);
    // Column-major: the image of (1, 0, 0, 1) is column 0 plus column 3.
    const image = [0, 1, 2, 3].map((row) => m[row] + m[12 + row]);
    // The cosine of a quarter turn comes out as a tiny remainder instead of 0, so the values are
    // rounded to nine places before the exact comparison.
    expect(image.map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 1, 0, 1]);
    expect(m[10]).toBe(1);
    expect(m[15]).toBe(1);
  });
});

// The test measurer draws a latin character half the font size wide, a CJK one the full size, lines 1.2 high.
describe('text layout', () => {
  const style = { fontSize: 10 };

  // At width 30, "hello" takes 25 and "hello world" 55, so the line breaks at the blank. The blank
  // stays in the line's text but is trimmed before measuring, which is why the width is 25 and not
  // 30.
  test.each([
    ['fits on one line', 'hello world', 100, null, ['hello world'], 55, false],
    ['breaks at the blank', 'hello world', 30, null, ['hello ', 'world'], 25, false],
    ['breaks between CJK characters', '中文字体', 25, null, ['中文', '字体'], 20, false],
    ['cuts a word wider than the line', 'abcdefghij', 20, null, ['abcd', 'efgh', 'ij'], 20, false],
    ['keeps paragraphs apart', 'a\nb', 100, null, ['a', 'b'], 5, false],
    ['stops at the line limit', 'hello world', 30, 1, ['hello '], 25, true],
    ['lays out the empty text as one empty line', '', 100, null, [''], 0, false],
  ])('%s', (_name, text, maxWidth, maxLines, lines, width, exceeded) => {
    const layout = HToolUi.getTextPainter(maxLines, style, text, maxWidth);
    expect(layout.lines).toEqual(lines);
    expect(layout.width).toBe(width);
    expect(layout.height).toBeCloseTo(lines.length * 12);
    expect(layout.didExceedMaxLines).toBe(exceeded);
  });

  // The bare 2 is multiplied by the font size 10, "18px" is taken as it is, and "normal" is no
  // pixel length, so the measurer's own 12 applies.
  test.each([
    [2, 20],
    ['18px', 18],
    ['normal', 12],
  ])('a line height of %j makes lines %d high', (lineHeight, height) => {
    expect(HToolUi.getTextPainter(null, { fontSize: 10, lineHeight }, 'a', 100).height).toBeCloseTo(height);
  });

  test('letter spacing widens the text, and a missing font size means 14', () => {
    // Two characters of 5 plus a spacing of 1 for each make 12; the last character is spaced too.
    expect(HToolUi.getTextPainter(null, { fontSize: 10, letterSpacing: 1 }, 'ab', 100).width).toBe(12);
    expect(HToolUi.getTextPainter(null, {}, 'ab', 100).width).toBe(14);
  });

  test('the shrink test of a label: an unlimited layout is higher than a one-line one only when the text wraps', () => {
    const heights = (width: number) => [
      HTool.getTextPainter(style, 'hello world', width).height,
      HTool.getTextPainter(style, 'hello world', width, { maxLines: 1 }).height,
    ];
    // At 30 the text needs two lines, 24 against 12. At 60 its 55 fit on one line, and both
    // layouts are 12 high.
    const [wrapped, oneLine] = heights(30);
    expect(wrapped).toBeGreaterThan(oneLine);
    const [fits, fitsOneLine] = heights(60);
    expect(fits).toBe(fitsOneLine);
  });
});
