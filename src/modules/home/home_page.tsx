/*
 * Lays out the home page as two overlapping layers, the settings row at the top and the two tiles
 * below it, and passes each tap with the page's context to `HomePageState`, which opens the
 * target. The row is 100 units high with its 60-unit picture centred, so the picture spans 20 to
 * 80 while the tile layer begins at 60; that layer therefore ignores pointer events. When the
 * settings close, the state notifies and the page renders again.
 */
import { useState, type ReactNode } from 'react';
import { GlobalColor } from '../../theme/global_color';
import { ImageAsset } from '../../theme/image_asset';
import { w } from '../../theme/screen_adaptation';
import { useHContext } from '../../utils/widget/h_context';
import { hImageAsset } from '../../utils/widget/h_image_asset';
import { useHNotifier } from '../../utils/widget/h_notifier';
import { HScaffoldStack } from '../../utils/widget/h_scaffold_new';
import { hTap } from '../../utils/widget/h_tap';
import { HTextWidget } from '../../utils/widget/h_text_widget';
import { HomePageState } from './home_page_state';

/** The two entries of the choice area, left to right. */
const TILES: ReadonlyArray<{ picture: string; label: string }> = [
  { picture: ImageAsset.public.autoConnect, label: '自动连接设备' },
  { picture: ImageAsset.public.manualSelection, label: '手动选择设备' },
];

/** The base page of all navigation: automatic connection, manual selection and the settings. */
export function HomePage() {
  // The initialiser function creates the state once per mounted page. A new object on each render
  // would leave a pending `tapSetUp` notifying a state that the page no longer listens to.
  const [state] = useState(() => new HomePageState());
  const context = useHContext();
  useHNotifier(state);
  return (
    <HScaffoldStack background={ImageAsset.public.background}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: w(100),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1 }} />
        {hTap(hImageAsset(ImageAsset.public.btSetUp, { width: w(60), height: w(60) }), () => state.tapSetUp(context), {
          testId: 'home-set-up',
        })}
        <div style={{ width: w(40) }} />
      </div>
      {/* Lies over the lower part of the settings button: only the tiles take taps, the rest lets them through. */}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: w(60),
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          pointerEvents: 'none',
        }}
      >
        {TILES.map(({ picture, label }) => (
          <HomePageTile key={picture} picture={picture} label={label} onTap={() => state.tapTile(picture, context)} />
        ))}
      </div>
    </HScaffoldStack>
  );
}

/**
 * The whole column is one tap target. Of its 284 units of height the picture takes 240, and the
 * flexible spacer pushes the label to the bottom of the remaining 44. The picture path also forms
 * the test id, so it has to differ between tiles.
 */
function HomePageTile({ picture, label, onTap }: { picture: string; label: string; onTap: () => void }): ReactNode {
  return hTap(
    <div style={{ height: w(284), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {hImageAsset(picture, { width: w(240), height: w(240) })}
      <div style={{ flex: 1 }} />
      <HTextWidget text={label} maxLines={1} style={{ fontSize: w(26), color: GlobalColor.white().css }} />
    </div>,
    onTap,
    { testId: `home-tile-${picture}` },
  );
}
