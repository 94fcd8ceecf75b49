/*
 * Checks when BrowserWakeLock asks for the screen lock, using a stubbed document and navigator.
 * The stub counts requests and hands out a sentinel; switching the visibility marks that sentinel
 * as released and runs the registered listeners, as a browser would.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { collectDebugPrint } from './debug_print_testing';
import { nextTurnAsync } from './next_turn';
import { BrowserWakeLock } from './wake_lock_browser';

const log = collectDebugPrint();
afterEach(() => vi.unstubAllGlobals());

/** A page whose visibility a test switches, and a wake lock that the browser releases when it is hidden. */
function stubPage(refuse = false) {
  const listeners: (() => void)[] = [];
  const page = { visibilityState: 'visible', requests: 0, sentinel: null as { released: boolean } | null };
  vi.stubGlobal('document', {
    get visibilityState() {
      return page.visibilityState;
    },
    addEventListener: (_type: string, fn: () => void) => listeners.push(fn),
  });
  vi.stubGlobal('navigator', {
    wakeLock: {
      request: () => {
        page.requests++;
        if (refuse) return Promise.reject(new DOMException('x', 'NotAllowedError'));
        // The same object goes to the lock and stays here, so setting released later is seen by
        // the holder.
        page.sentinel = { released: false };
        return Promise.resolve(page.sentinel);
      },
    },
  });
  const setVisible = (visible: boolean) => {
    page.visibilityState = visible ? 'visible' : 'hidden';
    if (!visible && page.sentinel) page.sentinel.released = true;
    for (const fn of listeners) fn();
  };
  return { page, setVisible };
}

test('the lock is taken once, and again only after the hidden page has lost it', async () => {
  const { page, setVisible } = stubPage();
  const lock = new BrowserWakeLock();
  lock.enable();
  // The second enable returns at once, adding neither a listener nor a request.
  lock.enable();
  // The sentinel is stored in a promise callback. Without this turn, setVisible(true) would find
  // nothing held and request again.
  await nextTurnAsync();
  setVisible(true);
  expect(page.requests).toBe(1);
  // Hiding releases the lock but requests nothing; the count goes from 1 to 2 only on the return
  // to visible.
  setVisible(false);
  expect(page.requests).toBe(1);
  setVisible(true);
  expect(page.requests).toBe(2);
});

test('a refused lock is logged, never raised', async () => {
  stubPage(true);
  expect(() => new BrowserWakeLock().enable()).not.toThrow();
  // The refusal reaches the log through a promise callback, after enable has returned.
  await nextTurnAsync();
  await nextTurnAsync();
  expect(log).toEqual(['wake lock refused: NotAllowedError']);
});
