/*
 * Renders `HRollText` at box widths just above or below the measured text width and checks which
 * of still, shrink and marquee it picks. Marquee steps are driven by advancing the mocked clock,
 * and the count of pending timers shows whether another move is scheduled.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppLocalizations } from '../../theme/app_localizations';
import { HRollText } from './h_roll_text';
import { advance, kitFixture } from './kit_test_fixture';

// The in-memory text measurer draws a CJK character as wide as the font size.
beforeEach(() => {
  kitFixture();
});
afterEach(() => vi.useRealTimers());

const moving = () => screen.getByTestId('roll-text-moving');
/**
 * Fits only the still and shrunk modes: a marquee holds the text twice, and `getByText` throws on
 * two matches.
 */
const shown = () => screen.getByText('一二三四');

describe('HRollText', () => {
  test('a text that fits is shown still and starts no timer', () => {
    const { container } = render(<HRollText text="一二三四" style={{ fontSize: 10 }} width={40} />);
    expect(container.querySelector('[data-roll]')!.getAttribute('data-roll')).toBe('still');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a text too wide scrolls: it jumps right of the box, then slides out to the left', () => {
    render(<HRollText text="一二三四" style={{ fontSize: 10 }} width={30} />);
    expect(moving().style.left).toBe('0px');
    advance(100);
    expect(moving().style.left).toBe('30px');
    // The timer callback schedules the next step before it notifies, so the duration drawn with
    // this position is already the one that step set.
    expect(moving().style.transition).toBe('left 0ms linear');
    advance(100);
    expect(moving().style.left).toBe('-40px');
    // 30 / 40 of 8000 is 6000 ms, above the 500 ms minimum.
    expect(moving().style.transition).toBe(`left ${Math.ceil((30 / 40) * 8000)}ms linear`);
  });

  test('a text too wide with shrinking on is shown at the first size that fits one line', () => {
    // 4 characters fit 39 - 4 = 35 at a size of 8.75 or less: 9.4, 9.1 and 8.8 are too big.
    render(<HRollText text="一二三四" style={{ fontSize: 10 }} width={39} shrink />);
    // 9.7 is never tried, since the size drops by 0.3 once before the loop and again before the
    // first try.
    expect(parseFloat(shown().style.fontSize)).toBeCloseTo(8.5, 5);
    expect(vi.getTimerCount()).toBe(0);
  });

  test.each([
    // "确认" is 20 wide at 10 and fits 30; its English "Confirm", 35 wide, does not.
    ['zn', 'still', 10],
    ['en', 'shrink', 7.3],
  ])('a text is measured as shown in the language in use (%s)', (languageCode, mode, size) => {
    AppLocalizations.useLocale = { languageCode };
    const { container } = render(<HRollText text="确认" style={{ fontSize: 10 }} width={30} shrink />);
    const box = container.querySelector('[data-roll]')!;
    expect(box.getAttribute('data-roll')).toBe(mode);
    expect(parseFloat((box.firstElementChild as HTMLElement).style.fontSize)).toBeCloseTo(size, 5);
  });

  test('a marquee whose text comes to fit stops once its pending move has run out', () => {
    const { rerender } = render(<HRollText text="一二三四" style={{ fontSize: 10 }} width={30} />);
    advance(100);
    rerender(<HRollText text="一二" style={{ fontSize: 10 }} width={30} />);
    // `standStill` leaves the pending 100 ms jump in place; when it fires, it schedules no
    // successor.
    advance(100);
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a view taken away leaves no timer behind', () => {
    const { unmount } = render(<HRollText text="一二三四" style={{ fontSize: 10 }} width={30} />);
    advance(100);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
