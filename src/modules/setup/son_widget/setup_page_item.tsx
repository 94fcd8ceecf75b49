import type { ReactNode } from 'react';
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { hImageAsset } from '../../../utils/widget/h_image_asset';
import { hTap } from '../../../utils/widget/h_tap';
import { HTextWidget } from '../../../utils/widget/h_text_widget';

export const SETUP_ITEM_WIDTH = 426;
const ITEM_HEIGHT = 89;

/**
 * A settings row: the row picture behind the title on the left and the subtitle on the right;
 * the whole box is one tap area.
 */
export function setupPageItem(action: () => void, subtitle: string, title: string, testId?: string): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: `${w(10)}px 0` }}>
      {hTap(
        <div style={{ position: 'relative', width: w(SETUP_ITEM_WIDTH), height: w(ITEM_HEIGHT) }}>
          {hImageAsset(ImageAsset.public.itemBackground, {
            width: w(SETUP_ITEM_WIDTH),
            height: w(ITEM_HEIGHT),
            style: { position: 'absolute', left: 0, top: 0 },
          })}
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
            <div style={{ width: w(20), flexShrink: 0 }} />
            <HTextWidget text={title} maxLines={1} style={{ color: GlobalColor.white().css, fontSize: w(30) }} />
            <div style={{ flex: 1 }} />
            <HTextWidget text={subtitle} maxLines={1} style={{ color: GlobalColor.white(153).css, fontSize: w(22) }} />
            <div style={{ width: w(40), flexShrink: 0 }} />
          </div>
        </div>,
        action,
        { width: w(SETUP_ITEM_WIDTH), height: w(ITEM_HEIGHT), testId },
      )}
    </div>
  );
}

/** The settings pages' scrolling list: its first entry starts 20 below the top. */
export function setupPageList(children: ReactNode): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div style={{ height: w(20) }} />
      {children}
    </div>
  );
}
