import type { ReactNode } from 'react';
import { ImageAsset } from '../../theme/image_asset';
import { w } from '../../theme/screen_adaptation';
import type { HContext } from './h_context';
import { hImageAsset } from './h_image_asset';
import { hTap } from './h_tap';

/** The back button: closes the top page of the context's navigator. */
export function hButtonBack(context: HContext): ReactNode {
  return hTap(hImageAsset(ImageAsset.public.btBack, { width: w(56), height: w(56) }), () => context.pop(), {
    testId: 'back-button',
  });
}

/**
 * The back strip pinned to the top of a page's body stack. Only the button takes taps; the rest of
 * the strip lets them through to the page.
 */
export function hButtonBackAndPositioned(context: HContext): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        right: 0,
        height: w(100),
        display: 'flex',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ width: w(40), flexShrink: 0 }} />
      <div style={{ pointerEvents: 'auto' }}>{hButtonBack(context)}</div>
      <div style={{ flex: 1 }} />
    </div>
  );
}
