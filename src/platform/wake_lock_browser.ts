import { debugPrint } from './debug_print';
import { errorText } from './error_text';
import type { ScreenWakeLock } from './wake_lock';

/** The screen wake lock of a browser page, taken again whenever the page becomes visible. */
export class BrowserWakeLock implements ScreenWakeLock {
  private wanted = false;
  private held: WakeLockSentinel | null = null;

  enable(): void {
    if (this.wanted) return;
    this.wanted = true;
    // The browser releases the lock whenever the page is hidden.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') this.acquire();
    });
    this.acquire();
  }

  private acquire(): void {
    if (this.held && !this.held.released) return;
    if (!('wakeLock' in navigator)) {
      debugPrint('wake lock: not offered by this browser');
      return;
    }
    navigator.wakeLock.request('screen').then(
      (sentinel) => {
        this.held = sentinel;
      },
      (e: unknown) => debugPrint(`wake lock refused: ${errorText(e)}`),
    );
  }
}
