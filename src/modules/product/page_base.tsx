import type { ReactNode } from 'react';
import { ImageAsset } from '../../theme/image_asset';
import { ScreenAdaptation } from '../../theme/screen_adaptation';
import { hImageAsset } from '../../utils/widget/h_image_asset';

/** The background the product pages share: as wide as the screen's long side, on the bottom edge. */
export function pageBaseBackground(): ReactNode {
  return hImageAsset(ImageAsset.productAi.background, {
    width: ScreenAdaptation.longSide,
    style: { position: 'absolute', left: 0, right: 0, bottom: 0, objectFit: 'cover' },
  });
}
