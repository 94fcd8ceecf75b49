import type { HOverlay } from './h_overlay';
import { useHNotifier } from './h_notifier';
import { HTurnedFrame } from './h_turned_frame';

/**
 * Draws the overlay's layers above the pages, the last inserted on top, in the same turned frame as
 * the pages: held upright, popups, toasts and the loading indicator turn with the page.
 */
export function HOverlayView({ overlay }: { overlay: HOverlay }) {
  useHNotifier(overlay);
  return (
    <HTurnedFrame testId="overlay-frame" style={{ pointerEvents: 'none' }}>
      {overlay.entries.map((entry) => (
        <div
          key={entry.id}
          data-testid="overlay-entry"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        >
          {entry.builder()}
        </div>
      ))}
    </HTurnedFrame>
  );
}
