/*
 * Checks the marquee's timing and the font shrinking without rendering anything. A helper starts a
 * marquee, listens to it and logs its moves, so tests can compare whole timelines of position and
 * duration. Time is faked, so seconds pass at once and the logged times come out exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HRollTextState, shrinkFontSize } from './h_roll_text_state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Runs the marquee and records each rebuild: the new position and the duration of the move to it. */
function marquee(textWidth: number, boxWidth: number) {
  const state = new HRollTextState();
  const moves: Array<{ at: number; position: number; duration: number }> = [];
  const start = Date.now();
  // Added before the first moveFunc. The state sets up the next step before it notifies, so the
  // duration read here belongs to the move to the recorded position.
  state.addListener(() =>
    moves.push({ at: Date.now() - start, position: state.position, duration: state.moveDuration }),
  );
  state.moveFunc(textWidth, boxWidth);
  return { state, moves };
}

describe('the marquee', () => {
  // The slide takes 200 / 400 * 8000 = 4000 ms and the timer waits 500 ms more, so the next jump
  // falls at 200 + 4500 = 4700.
  test('text 400 wide in a box of 200: jump right, slide 4000 ms, 500 ms out of sight, again', () => {
    const { state, moves } = marquee(400, 200);
    expect(state.position).toBe(0);
    vi.advanceTimersByTime(100 + 100 + 4500 + 100 + 100);
    expect(moves).toEqual([
      { at: 100, position: 200, duration: 0 },
      { at: 200, position: -400, duration: 4000 },
      { at: 4700, position: 200, duration: 0 },
      { at: 4800, position: -400, duration: 4000 },
    ]);
  });

  // 200 / 4000 * 8000 gives 400 ms, which the minimum lifts to 500.
  test('a text 20 times the box width slides in the shortest time, 500 ms', () => {
    const { moves } = marquee(4000, 200);
    vi.advanceTimersByTime(200);
    expect(moves[1]).toEqual({ at: 200, position: -4000, duration: 500 });
  });

  test('calls while a move is pending schedule nothing more', () => {
    const { state, moves } = marquee(400, 200);
    state.moveFunc(400, 200);
    state.moveFunc(400, 200);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(100);
    expect(moves).toHaveLength(1);
  });

  test('once disposed it moves no more and leaves no timer', () => {
    const { state, moves } = marquee(400, 200);
    vi.advanceTimersByTime(100);
    state.dispose();
    state.moveFunc(400, 200);
    vi.advanceTimersByTime(10_000);
    expect(moves).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The dispose drops the first move and puts the started flag back; otherwise the next delay
  // would be 4500 ms and nothing would move within 100.
  test('shown again after a dispose it starts moving again', () => {
    const { state, moves } = marquee(400, 200);
    state.dispose();
    state.mount();
    state.moveFunc(400, 200);
    vi.advanceTimersByTime(100);
    expect(moves).toHaveLength(1);
  });
});

describe('shrinking', () => {
  test('the first size tried is 0.6 below the given size, and it is kept when the text fits at it', () => {
    const tried: number[] = [];
    const size = shrinkFontSize(20, 100, (s) => {
      tried.push(s);
      return true;
    });
    expect(tried).toHaveLength(1);
    expect(size).toBeCloseTo(19.4, 10);
  });

  // At 10.2 the text needs 102 and fails; at 9.9 it needs 99 and fits.
  test('steps down by 0.3 until the text fits', () => {
    // A text as wide as 10 font sizes fits 100 at a size of 10 or less.
    const size = shrinkFontSize(12, 100, (s, max) => s * 10 <= max);
    expect(size).toBeCloseTo(9.9, 10);
  });

  // From 60, the first cut and 100 tries take off 101 * 0.3, leaving 29.7. From 12, the loop
  // breaks early, before a size of 0.3 or less.
  test('gives up after 100 more steps and never reaches a size of 0', () => {
    let calls = 0;
    const never = () => {
      calls++;
      return false;
    };
    expect(shrinkFontSize(60, 10, never)).toBeCloseTo(60 - 0.3 * 101, 10);
    expect(calls).toBe(100);
    expect(shrinkFontSize(12, 10, never)).toBeGreaterThan(0);
  });
});
