import { showClosedScreen } from './closed_screen_browser';
import { debugPrint } from './debug_print';
import { errorText } from './error_text';
import type { LockedOrientation, ScreenSize, SystemUi } from './system_ui';

/** Part of the orientation interface that not every typed DOM library carries. */
interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
}

const BROWSER_ORIENTATION: Record<LockedOrientation, string> = { landscapeLeft: 'landscape-primary' };

/** The system UI of a browser page. */
export class BrowserSystemUi implements SystemUi {
  lockOrientation(orientation: LockedOrientation): void {
    try {
      const target = screen.orientation as (ScreenOrientation & LockableOrientation) | undefined;
      target?.lock?.(BROWSER_ORIENTATION[orientation]).catch((e: unknown) => {
        debugPrint(`orientation lock refused: ${errorText(e)}`);
      });
    } catch (e) {
      // Start-up retries whatever raises here, so a refusal must stay quiet.
      debugPrint(`orientation lock refused: ${errorText(e)}`);
    }
  }

  hideSystemBars(): void {
    try {
      const root = document.documentElement;
      if (document.fullscreenElement || !root.requestFullscreen) return;
      root.requestFullscreen({ navigationUI: 'hide' }).catch((e: unknown) => {
        debugPrint(`system bars stay: ${errorText(e)}`);
      });
    } catch (e) {
      debugPrint(`system bars stay: ${errorText(e)}`);
    }
  }

  dropFocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  screenSize(): ScreenSize {
    return { width: window.innerWidth, height: window.innerHeight };
  }

  closeApp({ chinese }: { chinese: boolean }): void {
    window.close();
    // A tab the user opened cannot be closed by a script: the app ends inside it instead.
    if (!window.closed) showClosedScreen(chinese);
  }
}
