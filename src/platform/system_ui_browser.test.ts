/*
 * Checks that BrowserSystemUi.lockOrientation copes with whatever the browser offers as a screen.
 * Most tests stub the global screen, make the call and read the collected log, where a refusal
 * shows as one line and a missing lock as none.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from './debug_print_testing';
import { nextTurnAsync } from './next_turn';
import { BrowserSystemUi } from './system_ui_browser';

const log = collectDebugPrint();
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the orientation lock never raises', () => {
  test.each([
    [
      'the lock is refused outside full screen',
      { orientation: { lock: () => Promise.reject(new DOMException('x', 'NotSupportedError')) } },
      ['orientation lock refused: NotSupportedError'],
    ],
    [
      'the lock raises at once',
      {
        orientation: {
          // Throws before there is a promise, so the surrounding try handles it, not the promise's
          // catch.
          lock: () => {
            throw new DOMException('x', 'SecurityError');
          },
        },
      },
      ['orientation lock refused: SecurityError'],
    ],
    ['there is no lock', { orientation: {} }, []],
    ['there is no orientation', {}, []],
  ])('%s', async (_name, screen, expected) => {
    vi.stubGlobal('screen', screen);
    expect(() => new BrowserSystemUi().lockOrientation('landscapeLeft')).not.toThrow();
    // A rejected lock is logged in a promise callback after the call has returned, so turns must
    // pass before the log is read.
    await nextTurnAsync();
    await nextTurnAsync();
    expect(log).toEqual(expected);
  });

  test('without a screen object at all', () => {
    // Nothing is stubbed here: naming the missing global raises, which optional chaining on
    // orientation and lock cannot prevent.
    expect(() => new BrowserSystemUi().lockOrientation('landscapeLeft')).not.toThrow();
    expect(log).toEqual(['orientation lock refused: ReferenceError']);
  });

  test('asks for the primary landscape', () => {
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock } });
    new BrowserSystemUi().lockOrientation('landscapeLeft');
    expect(lock).toHaveBeenCalledWith('landscape-primary');
  });
});
