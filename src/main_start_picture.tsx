import { useEffect, useLayoutEffect } from 'react';
import { ImageAsset } from './theme/image_asset';
import { w } from './theme/screen_adaptation';
import { useHContext } from './utils/widget/h_context';
import { hImageAsset } from './utils/widget/h_image_asset';
import { HScaffoldNew, HScaffoldType } from './utils/widget/h_scaffold_new';
import type { MainStartPictureState } from './main_start_picture_state';
import { StartupProgressBar } from './main_start_picture_progress_bar';
import { removeStartPaint } from './start_paint';

/** The bar's run time in ms. */
const PROGRESS_RUN_TIME_MS = 1600;
/**
 * Side of the square logo in design units; `w()` converts it for both the clipping box and the
 * picture, so the two stay equal.
 */
const LOGO_SIZE = 246;

/** The start picture: the logo and the progress bar; it stays under the home page for the app's life. */
export function MainStartPicture({ state }: { state: MainStartPictureState }) {
  const context = useHContext();
  useEffect(() => state.didBuild(context));
  // Before this frame is painted, so the page's own start picture gives way to the same picture.
  useLayoutEffect(removeStartPaint, []);
  return (
    <HScaffoldNew
      type={HScaffoldType.showTitleBar}
      title=""
      background={ImageAsset.public.background}
      body={
        <div
          data-testid="main-start-picture"
          style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <div style={{ flex: 1 }} />
          <div
            style={{
              width: w(LOGO_SIZE),
              height: w(LOGO_SIZE),
              borderRadius: w(30),
              overflow: 'hidden',
              flexShrink: 0,
            }}
          >
            {hImageAsset(ImageAsset.public.logo1, { width: w(LOGO_SIZE), height: w(LOGO_SIZE), decoding: 'sync' })}
          </div>
          <div style={{ height: w(30), flexShrink: 0 }} />
          <StartupProgressBar runTime={PROGRESS_RUN_TIME_MS} width={w(644)} />
          <div style={{ flex: 1 }} />
        </div>
      }
    />
  );
}
