import type { HOverlay } from './h_overlay';
import { useHNotifier } from './h_notifier';

/** Draws the overlay's layers above the pages, the last inserted on top. */
export function HOverlayView({ overlay }: { overlay: HOverlay }) {
  useHNotifier(overlay);
  return (
    <>
      {overlay.entries.map((entry) => (
        <div
          key={entry.id}
          data-testid="overlay-entry"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
        >
          {entry.builder()}
        </div>
      ))}
    </>
  );
}
