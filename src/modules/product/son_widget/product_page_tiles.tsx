import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { ScreenAdaptation, w } from '../../../theme/screen_adaptation';
import { hImageAsset } from '../../../utils/widget/h_image_asset';
import { hTap } from '../../../utils/widget/h_tap';
import { HTextWidget } from '../../../utils/widget/h_text_widget';

const TILE_SIZE = 176;

/** One tile of a product page: its picture, its label and what a tap does. */
export interface ProductPageTile {
  label: string;
  picture: string;
  onTap: () => void;
}

/** The product page's background, as wide as the screen's long side and anchored to the bottom. */
export function productPageBackground() {
  return hImageAsset(ImageAsset.productAi.background, {
    width: ScreenAdaptation.longSide,
    style: { position: 'absolute', left: 0, right: 0, bottom: 0, objectFit: 'cover' },
  });
}

/**
 * The product page's row of tiles, from 40 below the top down to the bottom, with free space
 * before, between and after them in the proportions 2 : 1 : 1 : 2.
 */
export function ProductPageTiles({ tiles, testIdPrefix }: { tiles: readonly ProductPageTile[]; testIdPrefix: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: w(40),
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 2 }} />
      {tiles.map(({ label, picture, onTap }, i) => (
        <div key={label} style={{ display: 'contents' }}>
          {i > 0 && <div style={{ flex: 1 }} />}
          {hTap(
            <div style={{ position: 'relative', width: '100%', height: '100%' }}>
              {hImageAsset(picture, { width: w(TILE_SIZE), height: w(TILE_SIZE) })}
              <div
                style={{
                  position: 'absolute',
                  left: (w(TILE_SIZE) - w(150)) / 2,
                  bottom: w(2),
                  width: w(150),
                  height: w(40),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <HTextWidget text={label} maxLines={1} style={{ color: GlobalColor.white().css, fontSize: w(20) }} />
              </div>
            </div>,
            onTap,
            { width: w(TILE_SIZE), height: w(TILE_SIZE), testId: `${testIdPrefix}-tile-${label}` },
          )}
        </div>
      ))}
      <div style={{ flex: 2 }} />
    </div>
  );
}

/**
 * The corner button in the top right: the disconnected picture while there is no link (a tap
 * connects), the connected one otherwise (a tap disconnects).
 */
export function productPageCornerButton(notConnected: boolean, onTap: () => void, testIdPrefix: string) {
  const corner = notConnected ? ImageAsset.productAi.disconnect : ImageAsset.productAi.connect;
  return hTap(hImageAsset(corner, { width: w(40) }), onTap, {
    width: w(100),
    height: w(80),
    style: { position: 'absolute', top: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
    testId: notConnected ? `${testIdPrefix}-connect` : `${testIdPrefix}-disconnect`,
  });
}
