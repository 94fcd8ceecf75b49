// The gallery's own buttons, rows and labels, shared by its pages.
import type { ReactNode } from 'react';
import { GlobalColor } from '../../../theme/global_color';
import { w } from '../../../theme/screen_adaptation';
import { hTap } from '../h_tap';
import { HTextWidget } from '../h_text_widget';

export function galleryButton(text: string, action: () => void): ReactNode {
  return hTap(
    <div
      style={{
        height: w(34),
        padding: `0 ${w(12)}px`,
        borderRadius: w(8),
        background: GlobalColor.buttonBlue().css,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <HTextWidget text={text} maxLines={1} style={{ color: GlobalColor.white().css, fontSize: w(15) }} />
    </div>,
    action,
    { testId: `gallery-${text}` },
  );
}

export const row = (children: ReactNode, gap = 10): ReactNode => (
  <div style={{ display: 'flex', alignItems: 'center', gap: w(gap), flexWrap: 'wrap' }}>{children}</div>
);

export const label = (text: string): ReactNode => (
  <HTextWidget text={text} style={{ color: GlobalColor.black14().css, fontSize: w(14) }} />
);
