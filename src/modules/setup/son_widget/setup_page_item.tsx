import type { ReactNode } from 'react';
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { hImageAsset } from '../../../utils/widget/h_image_asset';
import { hTap } from '../../../utils/widget/h_tap';
import { HTextWidget } from '../../../utils/widget/h_text_widget';

export const SETUP_ITEM_WIDTH = 426;
export const SETUP_ITEM_HEIGHT = 89;

/**
 * A box of the settings pages, 426 wide and centred with 10 above and below: its picture behind a
 * row of content; the whole box is one tap area.
 */
export function setupPageBox(
  picture: string,
  height: number,
  action: () => void,
  testId: string | undefined,
  row: ReactNode,
): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: `${w(10)}px 0` }}>
      {hTap(
        <div style={{ position: 'relative', width: w(SETUP_ITEM_WIDTH), height: w(height) }}>
          {hImageAsset(picture, {
            width: w(SETUP_ITEM_WIDTH),
            height: w(height),
            style: { position: 'absolute', left: 0, top: 0 },
          })}
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>{row}</div>
        </div>,
        action,
        { width: w(SETUP_ITEM_WIDTH), height: w(height), testId },
      )}
    </div>
  );
}

/** A settings row: the title on the left and the subtitle on the right. */
export function setupPageItem(action: () => void, subtitle: string, title: string, testId?: string): ReactNode {
  return setupPageBox(
    ImageAsset.public.itemBackground,
    SETUP_ITEM_HEIGHT,
    action,
    testId,
    <>
      <div style={{ width: w(20), flexShrink: 0 }} />
      <HTextWidget text={title} maxLines={1} style={{ color: GlobalColor.white().css, fontSize: w(30) }} />
      <div style={{ flex: 1 }} />
      <HTextWidget text={subtitle} maxLines={1} style={{ color: GlobalColor.white(153).css, fontSize: w(22) }} />
      <div style={{ width: w(40), flexShrink: 0 }} />
    </>,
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
