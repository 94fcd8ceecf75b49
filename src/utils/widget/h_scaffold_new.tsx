import { useEffect, useMemo, type ReactNode } from 'react';
import { Platform } from '../../platform/platform';
import { GlobalColor } from '../../theme/global_color';
import { w } from '../../theme/screen_adaptation';
import { HToolSystem } from '../method/h_tool_system';
import { assetUrl } from './h_image_asset';
import { HScaffoldBar } from './h_scaffold_bar';
import { useScreenSize } from './h_screen_size';
import { HTextWidget } from './h_text_widget';
import { HTurnedFrame, isUpright } from './h_turned_frame';

/** Frame layouts; every page passes `showTitleBar`. */
export enum HScaffoldType {
  /** Background picture, title bar, body. */
  showTitleBar,
  /** Background picture, body and the back-button bar, no title bar. */
  showBackBar,
}

/** The system's view padding at the bottom edge, in logical pixels. */
function bottomViewPadding(): number {
  if (typeof document === 'undefined') return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-bottom:env(safe-area-inset-bottom)';
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).paddingBottom);
  probe.remove();
  return Number.isFinite(value) ? value : 0;
}

export interface HScaffoldNewProps {
  type: HScaffoldType;
  title?: string | null;
  body: ReactNode;
  /** The background picture's asset path. */
  background: string;
}

/**
 * The page frame: background picture, title bar and body, in landscape only. Held upright, the
 * whole frame is turned a quarter turn clockwise. The system back never closes a page (the app
 * shell refuses it); pages close through their own back buttons.
 */
export function HScaffoldNew({ type, title, body, background }: HScaffoldNewProps) {
  const screen = useScreenSize();
  useEffect(() => {
    HToolSystem.setOrientationsHorizontal();
    Platform.systemUi.hideSystemBars();
  }, []);
  // The inset changes only with the screen; reading it costs a style pass.
  const bottomInset = useMemo(bottomViewPadding, [screen.width, screen.height]);
  HScaffoldBar.heightUpData();
  HScaffoldNew.paddingSizeBottom = bottomInset;
  const showTitle = type === HScaffoldType.showTitleBar;
  const topInset = showTitle && isUpright(screen) ? HScaffoldNew.paddingSizeBottom : 0;

  return (
    <HTurnedFrame testId="h-scaffold" style={{ overflow: 'hidden', background: '#000' }}>
      {/* painted with the page's first frame (the start picture's paint waits for nothing else) */}
      <img
        src={assetUrl(background)}
        alt=""
        decoding="sync"
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {showTitle && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: topInset,
            height: HScaffoldBar.height,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
          }}
        >
          <HTextWidget
            text={title ?? ''}
            testId="h-scaffold-title"
            style={{ color: GlobalColor.white().css, fontSize: w(28), fontWeight: 600 }}
          />
        </div>
      )}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {topInset > 0 && <div style={{ height: topInset, flexShrink: 0 }} />}
        {/* The body's box is the stack its absolutely placed layers are placed against. */}
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>{body}</div>
      </div>
      {type === HScaffoldType.showBackBar && (
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
          <HScaffoldBar showBack />
        </div>
      )}
    </HTurnedFrame>
  );
}

/**
 * The frame as the pages use it: the title-bar layout without a title over the background picture,
 * its body a stack of `children` placed against the whole page.
 */
export function HScaffoldStack({ background, children }: { background: string; children: ReactNode }) {
  return <HScaffoldNew type={HScaffoldType.showTitleBar} title={null} background={background} body={children} />;
}

/** The bottom view inset at the last frame build. */
HScaffoldNew.paddingSizeBottom = 0;
