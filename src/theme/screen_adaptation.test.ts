/*
 * Checks how a screen size becomes the width scale and the grid values, and how `w` applies that
 * scale. The results are static and outlast a call, so a test measures before it reads them.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { resetPlatform } from '../platform/platform';
import { HSizeExtension, ScreenAdaptation, ScreenNotMeasuredError, w } from './screen_adaptation';

describe('ScreenAdaptation.valueInit', () => {
  beforeEach(() => {
    // 896 is the design width, so this starts from a scale of 1.
    ScreenAdaptation.valueInit({ width: 896, height: 414 });
  });

  test.each([
    ['landscape', { width: 2340, height: 1080 }],
    ['portrait', { width: 1080, height: 2340 }],
  ])('a 2340 x 1080 phone held %s scales by 2340 / 896', (_, size) => {
    // Both rows expect the same numbers, because the longer side counts as the width however the
    // phone is held.
    ScreenAdaptation.valueInit(size);
    expect(ScreenAdaptation.longSide).toBe(2340);
    expect(ScreenAdaptation.shortSide).toBe(1080);
    expect(ScreenAdaptation.widthScale).toBe(2340 / 896);
    expect(ScreenAdaptation.gridUnit).toBe(1080 / 22);
    // 2340 / (1080 / 22) = 47.67
    expect(ScreenAdaptation.gridCount).toBe(48);
    expect(ScreenAdaptation.gridStep).toBe(2340 / 48);
  });

  test.each([
    { width: 0, height: 0 },
    { width: 800, height: 0 },
  ])('an unmeasured screen %o raises after setting the scale to 1', (size) => {
    // Sets the scale to 2 first, so a value left over from this call cannot pass for the expected
    // one.
    ScreenAdaptation.valueInit({ width: 1792, height: 828 });
    expect(() => ScreenAdaptation.valueInit(size)).toThrow(ScreenNotMeasuredError);
    // The scale depends on the long side alone: 800 x 0 still gives 800 / 896 before the error is
    // thrown.
    expect(ScreenAdaptation.widthScale).toBe(size.width === 0 ? 1 : 800 / 896);
    expect(Number.isFinite(ScreenAdaptation.gridStep)).toBe(true);
  });

  test('without a size it measures the platform screen', () => {
    resetPlatform().systemUi.size = { width: 1792, height: 828 };
    ScreenAdaptation.valueInit();
    expect(ScreenAdaptation.widthScale).toBe(2);
  });
});

describe('w', () => {
  test('multiplies design sizes, heights included, by the width scale', () => {
    ScreenAdaptation.valueInit({ width: 1792, height: 828 });
    expect(w(57)).toBe(114);
    expect(HSizeExtension.w(16.5)).toBe(33);
  });
});
