/*
 * Drives `StartupProgressBarState` on fake time, without rendering: builds are simulated by
 * calling `didBuild`, and a listener stands in for the component that redraws.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PROGRESS_START_DELAY_MS, StartupProgressBarState } from './main_start_picture_progress_bar_state';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('StartupProgressBarState', () => {
  test('starts 100 ms after the first build and travels the whole width over the run time', () => {
    const bar = new StartupProgressBarState(1600, 644);
    const rebuilt = vi.fn();
    bar.addListener(rebuilt);
    expect(bar.travel).toBe(1);
    expect(bar.duration).toBe(1600);
    bar.didBuild();
    vi.advanceTimersByTime(PROGRESS_START_DELAY_MS - 1);
    expect(bar.travel).toBe(1);
    bar.didBuild();
    vi.advanceTimersByTime(1);
    expect(bar.travel).toBe(644);
    expect(rebuilt).toHaveBeenCalled();
    // The build at 99 ms scheduled a second start, harmless; once it has run, builds schedule nothing.
    vi.advanceTimersByTime(PROGRESS_START_DELAY_MS);
    expect(bar.travel).toBe(644);
    // Forgets the notifications of the two starts, so the last check sees just what the later
    // build causes: with travel at 644, no longer below 10, `didBuild` returns at once.
    rebuilt.mockClear();
    bar.didBuild();
    vi.advanceTimersByTime(1000);
    expect(rebuilt).not.toHaveBeenCalled();
  });

  // `dispose` clears the pending start timer, so travel keeps its initial 1 even long after the
  // 100 ms delay.
  test('a bar disposed before it started never moves', () => {
    const bar = new StartupProgressBarState(1600, 644);
    bar.didBuild();
    bar.dispose();
    vi.advanceTimersByTime(1000);
    expect(bar.travel).toBe(1);
  });
});
