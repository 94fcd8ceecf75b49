/*
 * Checks the lever's logic without a view: touches go in as local positions, and the output pairs
 * that reach onChange are recorded. The second half tests the rate limiter alone, noting when each
 * pair comes out. Both run on a fake clock, so ticks fall at exact multiples of 100 ms after the
 * start.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { HCurrencyRockerUnlimitedState, type HCurrencyRockerOptions } from './h_currency_rocker_data';
import { LeverFastestResponseTime } from './lever_fastest_response_time';

const SIZE = 200;
/** A local position at a fraction of the half-size from the centre (right and down positive). */
const at = (fx: number, fy = 0): [number, number] => [SIZE / 2 + (fx * SIZE) / 2, SIZE / 2 + (fy * SIZE) / 2];

// The limiter's last output time begins at 0, so the clock must start well above 100 ms for a
// first output to count as following a quiet period.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

function lever(options: Partial<HCurrencyRockerOptions> = {}) {
  const outputs: [number, number][] = [];
  const state = new HCurrencyRockerUnlimitedState({ size: SIZE, ...options });
  state.onChange = (x, y) => outputs.push([x, y]);
  // Without start there is no limiter, and pointer calls return at once.
  state.start();
  return { state, outputs };
}

describe('the output of one touch', () => {
  // An output is (distance - 0.2) * 2, capped at 1 and rounded to hundredths: 0.45 gives 0.5, and
  // 0.333 gives 0.266, so 0.27. At 0.2025 the result is 0.005, half a step, which must round
  // outwards on both sides.
  test.each([
    ['the centre', 0, 0],
    ['20 % right, the dead zone edge', 0.2, 0],
    ['19 % left', -0.19, 0],
    ['45 % left', -0.45, -0.5],
    ['70 % right, saturated', 0.7, 1],
    ['the edge', 1, 1],
    ['beyond the edge', 1.6, 1],
    ['33.3 % right, rounded to hundredths', 0.333, 0.27],
    ['20.25 % right, a half rounded away from zero', 0.2025, 0.01],
    ['20.25 % left', -0.2025, -0.01],
  ])('%s gives x = %d', (_name, fx, expected) => {
    const { state, outputs } = lever();
    state.pointerDown(...at(fx));
    if (expected === 0) {
      // (0, 0) is a change only from no output at all: the first output is always handed on.
      expect(outputs).toEqual([[0, 0]]);
      return;
    }
    expect(outputs).toHaveLength(1);
    expect(outputs[0][0]).toBeCloseTo(expected, 10);
    expect(outputs[0][1]).toBe(0);
  });

  test('a touch within the dead zone after (0, 0) gives no call at all', () => {
    const { state, outputs } = lever();
    state.pointerDown(...at(0.1, -0.15));
    state.pointerMove(...at(-0.05, 0.19));
    vi.advanceTimersByTime(500);
    expect(outputs).toEqual([[0, 0]]);
  });

  test('under the horizontal lock only y changes, and the knob moves only up and down', () => {
    const { state, outputs } = lever({ horizontalLock: true });
    // The knob shows the position itself, -0.9, while the output is already saturated at -1.
    state.pointerDown(...at(0.9, -0.9));
    expect(outputs).toEqual([[0, -1]]);
    expect(state.knobAlignment()).toEqual({ x: 0, y: -0.9 });
    state.pointerMove(...at(-3, 2));
    expect(state.knobAlignment()).toEqual({ x: 0, y: 1 });
  });

  test('under the vertical lock only x changes', () => {
    const { state, outputs } = lever({ verticalLock: true });
    state.pointerDown(...at(-0.45, 0.9));
    expect(outputs).toEqual([[-0.5, 0]]);
  });

  test('lifting the finger brings the knob back and ends in (0, 0)', () => {
    const { state, outputs } = lever();
    state.pointerDown(...at(0.7, 0.7));
    vi.advanceTimersByTime(150);
    state.pointerUp();
    vi.advanceTimersByTime(150);
    expect(outputs).toEqual([
      [1, 1],
      [0, 0],
    ]);
    // Negating the zeroed offsets yields -0, which toEqual tells apart from 0.
    expect(state.knobAlignment()).toEqual({ x: -0, y: -0 });
  });

  test('a disposed lever hands nothing on, and starts again when shown again', () => {
    const { state, outputs } = lever();
    state.dispose();
    // Ignored before it is recorded as the last output, so the same touch after the restart still
    // counts as a change.
    state.pointerDown(...at(0.7));
    vi.advanceTimersByTime(300);
    expect(outputs).toEqual([]);
    state.start();
    state.pointerDown(...at(0.7));
    expect(outputs).toEqual([[1, 0]]);
  });
});

describe('the rate limiter', () => {
  function limiter() {
    const emitted: [number, number, number][] = [];
    const start = Date.now();
    const limit = new LeverFastestResponseTime((x, y) => emitted.push([x, y, Date.now() - start]));
    return { limit, emitted };
  }

  // Ticks run from the limiter's creation, not from the last output. At 30 the first value goes
  // straight out and two wait; the tick at 100 sends 2 and keeps 3 for the tick at 200.
  test('three changes within one tick after a quiet period: at once, next tick, the tick after', () => {
    const { limit, emitted } = limiter();
    vi.advanceTimersByTime(30);
    limit.setData(1, 0);
    limit.setData(2, 0);
    limit.setData(3, 0);
    vi.advanceTimersByTime(400);
    expect(emitted).toEqual([
      [1, 0, 30],
      [2, 0, 100],
      [3, 0, 200],
    ]);
  });

  test('a fast stream gives at most one immediate emit plus one per tick, and the last value is never lost', () => {
    const { limit, emitted } = limiter();
    vi.advanceTimersByTime(50);
    // A value every 5 ms for one second.
    for (let i = 1; i <= 200; i++) {
      limit.setData(i, -i);
      vi.advanceTimersByTime(5);
    }
    // The last value, offered at 1045, waits behind an older one sent at 1100 and goes out at
    // 1200, so the stream needs this extra time to drain.
    vi.advanceTimersByTime(300);
    expect(emitted.length).toBeLessThanOrEqual(1 + Math.ceil(1300 / 100));
    expect(emitted[0]).toEqual([1, -1, 50]);
    expect(emitted.at(-1)!.slice(0, 2)).toEqual([200, -200]);
    const times = emitted.map(([, , t]) => t);
    // Starts at the second gap, because the first tick may follow the immediate output sooner than
    // 100 ms: here 50, then 100.
    for (let i = 2; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThanOrEqual(100);
    // What is emitted only moves forward.
    const xs = emitted.map(([x]) => x);
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);
  });

  test('after a quiet period of more than 100 ms the next value goes out at once again', () => {
    const { limit, emitted } = limiter();
    limit.setData(1, 0);
    vi.advanceTimersByTime(250);
    limit.setData(2, 0);
    expect(emitted.map(([x, , t]) => [x, t])).toEqual([
      [1, 0],
      [2, 250],
    ]);
  });

  test('death stops the tick: what still waits is not emitted', () => {
    const { limit, emitted } = limiter();
    vi.advanceTimersByTime(150);
    limit.setData(1, 0);
    limit.setData(2, 0);
    limit.death();
    vi.advanceTimersByTime(500);
    expect(emitted.map(([x]) => x)).toEqual([1]);
    // Shows that the interval itself is cleared, not merely that its queue is empty.
    expect(vi.getTimerCount()).toBe(0);
  });
});
