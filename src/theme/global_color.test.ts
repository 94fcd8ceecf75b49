/*
 * Checks how `GlobalColor` splits a packed 0xRRGGBB number into channels from 0 to 1, and how
 * `css` turns them back into text.
 */
import { describe, expect, test } from 'vitest';
import { GlobalColor } from './global_color';

describe('GlobalColor', () => {
  test('black3 with alpha 128 is #333333 at 128 / 255', () => {
    const c = GlobalColor.black3(128);
    expect([c.red, c.green, c.blue, c.alpha]).toEqual([0x33 / 255, 0x33 / 255, 0x33 / 255, 128 / 255]);
    // The colour channels are scaled back to whole numbers, 0x33 being 51, while the alpha is
    // printed as the unrounded fraction.
    expect(c.css).toBe(`rgba(51, 51, 51, ${128 / 255})`);
  });

  test('colorValue splits the channels and keeps only the low byte of the alpha', () => {
    // 0x100 + 64 is 320; the mask leaves 64, so a too large alpha wraps round and is not capped at
    // 255.
    const c = GlobalColor.colorValue(0xfd4d3e, 0x100 + 64);
    expect([c.red, c.green, c.blue, c.alpha]).toEqual([0xfd / 255, 0x4d / 255, 0x3e / 255, 64 / 255]);
  });

  test.each([
    ['red', GlobalColor.red(), 'rgba(253, 77, 62, 1)'],
    ['frameBlue', GlobalColor.frameBlue(), 'rgba(22, 177, 255, 1)'],
    ['white', GlobalColor.white(), 'rgba(255, 255, 255, 1)'],
    ['backgroundBlue2', GlobalColor.backgroundBlue2(), 'rgba(3, 65, 103, 1)'],
  ])('%s is opaque by default', (_, color, css) => {
    expect(color.css).toBe(css);
  });
});
