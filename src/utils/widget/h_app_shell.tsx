/*
 * Stacks pages and popups in one full-window box under a shared context; the overlay comes second,
 * so it paints above the pages. Mounting and unmounting also switch the context's flag and the
 * Back trap.
 */
import { useEffect } from 'react';
import { installBackTrap } from './h_back_trap';
import { appShellContext, HContextScope } from './h_context';
import { appNavigator, type HNavigator } from './h_navigator';
import { appOverlay, type HOverlay } from './h_overlay';
import { HOverlayView } from './h_overlay_view';
import { HPageStackView } from './h_page_stack_view';

/**
 * The app's surface: the page stack with the overlay above it (the app's own by default); the
 * browser's Back is refused.
 */
export function HAppShell({
  navigator = appNavigator,
  overlay = appOverlay,
}: {
  navigator?: HNavigator;
  overlay?: HOverlay;
}) {
  useEffect(() => {
    appShellContext.mounted = true;
    const removeTrap = installBackTrap();
    return () => {
      removeTrap();
      // The context object is imported and outlives the shell, so unmounting has to clear the flag
      // explicitly.
      appShellContext.mounted = false;
    };
  }, []);
  return (
    <HContextScope.Provider value={appShellContext}>
      <div data-testid="app-shell" style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#000' }}>
        <HPageStackView navigator={navigator} overlay={overlay} />
        <HOverlayView overlay={overlay} />
      </div>
    </HContextScope.Provider>
  );
}
