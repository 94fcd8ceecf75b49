/*
 * Exercises the wait that holds the app back until the page has painted its start picture. Each
 * test builds the page, starts the wait, triggers one event and then asks whether the promise has
 * resolved. Time and paint entries come from a fake clock and a fake observer, so nothing depends
 * on real rendering. The observer's static fields are shared by all tests, so they are reset
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { START_PAINT_WAIT_MS, whenStartPaintShown } from './start_paint';

/** A stand-in for the browser's paint timing: `paint(name)` delivers an entry to every observer. */
class FakePaintObserver {
  static supportedEntryTypes: readonly string[] = ['paint'];
  static observers = new Set<FakePaintObserver>();
  constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {}
  observe(): void {
    FakePaintObserver.observers.add(this);
  }
  disconnect(): void {
    FakePaintObserver.observers.delete(this);
  }
  static paint(name: string): void {
    // A matching entry makes the waiting code disconnect its observer, which deletes it from the
    // set during this loop; the copy fixes who is told.
    for (const observer of [...FakePaintObserver.observers]) {
      observer.callback({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) });
    }
  }
}

/** Whether the promise has resolved once pending callbacks have run. */
async function hasResolved(promise: Promise<void>): Promise<boolean> {
  let resolved = false;
  void promise.then(() => (resolved = true));
  // Only promise callbacks run in these turns. The fake clock stays where it is, so asking cannot
  // itself bring on the timeout.
  await Promise.resolve();
  await Promise.resolve();
  return resolved;
}

/**
 * Both kinds get the same markup, picture included, so the attribute alone decides whether there
 * is something to wait for.
 */
function pageWith(start: 'picture' | 'consent'): HTMLImageElement {
  document.documentElement.setAttribute('data-start', start);
  document.body.innerHTML = '<div id="start-paint"><div class="frame picture"><img src="a.jpg" /></div></div>';
  return document.querySelector('img')!;
}

describe('waiting for the page to paint its start picture before the app runs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    FakePaintObserver.supportedEntryTypes = ['paint'];
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    FakePaintObserver.observers.clear();
    document.documentElement.removeAttribute('data-start');
    document.body.innerHTML = '';
  });

  test('waits for the first contentful paint, not for an earlier paint', async () => {
    pageWith('picture');
    // The observer is registered before this call returns, so the paint delivered next cannot be
    // missed.
    const shown = whenStartPaintShown();
    FakePaintObserver.paint('first-paint');
    expect(await hasResolved(shown)).toBe(false);
    FakePaintObserver.paint('first-contentful-paint');
    expect(await hasResolved(shown)).toBe(true);
    expect(FakePaintObserver.observers.size).toBe(0);
  });

  test.each([
    ['the consent card, whose text paints at once', () => pageWith('consent')],
    ['no start paint at all', () => document.documentElement.setAttribute('data-start', 'picture')],
    [
      'a hidden page, which reports no paint',
      () => {
        pageWith('picture');
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      },
    ],
    [
      'a browser without paint timing',
      () => {
        pageWith('picture');
        FakePaintObserver.supportedEntryTypes = [];
      },
    ],
  ])('does not wait for %s', async (_name, arrange) => {
    arrange();
    expect(await hasResolved(whenStartPaintShown())).toBe(true);
  });

  test.each([
    ['one of its pictures fails', (image: HTMLImageElement) => image.dispatchEvent(new Event('error'))],
    ['the page is hidden or shown', () => document.dispatchEvent(new Event('visibilitychange'))],
    ['no paint came in time', () => vi.advanceTimersByTime(START_PAINT_WAIT_MS)],
  ])('stops waiting when %s', async (_name, happen) => {
    // The page must exist before the wait starts, because the images to listen to are collected
    // once, at that call.
    const image = pageWith('picture');
    const shown = whenStartPaintShown();
    // At 999 ms of 1000 the wait must still be on, so what ends it is the row's own event; the
    // last row then moves the clock past the limit.
    vi.advanceTimersByTime(START_PAINT_WAIT_MS - 1);
    expect(await hasResolved(shown)).toBe(false);
    happen(image);
    expect(await hasResolved(shown)).toBe(true);
  });
});
