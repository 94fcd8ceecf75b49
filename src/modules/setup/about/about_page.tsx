/*
 * Lays out a logo column beside a scrolling list of three entries, with a back button placed over
 * the stack. aboutEntry builds each entry from a picture, a content node and an action, so the
 * page itself decides just what an entry shows and does. Taps go to AboutPageState, which opens
 * the feedback page or asks for an upgrade, and which also supplies the version text read during
 * render. The state object gets the page's context when it is created and uses it for navigation
 * and popups. Sizes are design units turned into screen sizes by w().
 */
import { useState, type ReactNode } from 'react';
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { HPageRouteBuilder } from '../../../utils/method/h_page_route_builder';
import { hButtonBackAndPositioned } from '../../../utils/widget/h_button_back';
import { useHContext, type HContext } from '../../../utils/widget/h_context';
import { hImageAsset } from '../../../utils/widget/h_image_asset';
import { HScaffoldStack } from '../../../utils/widget/h_scaffold_new';
import { hTap } from '../../../utils/widget/h_tap';
import { HTextWidget } from '../../../utils/widget/h_text_widget';
import { AboutPageState } from './about_page_state';

/**
 * Used for the scroll area and for each entry's box and tap area; the two must stay equal for the
 * overhang below to hold.
 */
const LIST_WIDTH = 353;
/**
 * The overhang follows from this height: 852 x 76 / 178 is about 363.8, which is 10.8 more than
 * the 353 box, so 5.4 a side, rounded up to 6. Change the height or the picture and the overhang
 * has to be worked out again; if it is too small, the scroll area cuts the picture's edges,
 * because overflow-y: auto stops the horizontal overflow from staying visible too.
 */
const ENTRY_HEIGHT = 76;
/** How far an entry picture (852 x 178) reaches past each side of its box at 76 high. */
const PICTURE_OVERHANG = 6;

/** The about page: logo and name, version, contact and the manual update check. */
export function AboutPage() {
  const context = useHContext();
  // The initializer form keeps one state object for the life of the mounted page, not a new one at
  // each render. No setter is taken, so nothing the object does redraws the page by itself.
  const [state] = useState(() => new AboutPageState(context));
  const white30 = { color: GlobalColor.white().css, fontSize: w(30) };
  return (
    <HScaffoldStack background={ImageAsset.public.background}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          style={{
            width: w(218),
            height: w(270),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          {hImageAsset(ImageAsset.public.logo2, { width: w(218), height: w(218) })}
          <HTextWidget text="凯维AI" maxLines={1} style={white30} />
        </div>
        <div style={{ width: w(60) }} />
        {/* The entry pictures are a little wider than their boxes at 76 high: the scroll area leaves them room. */}
        <div
          style={{
            width: w(LIST_WIDTH),
            alignSelf: 'stretch',
            overflowY: 'auto',
            margin: `0 -${w(PICTURE_OVERHANG)}px`,
            padding: `0 ${w(PICTURE_OVERHANG)}px`,
          }}
        >
          <div style={{ height: w(40) }} />
          {aboutEntry(
            ImageAsset.public.itemBackground3,
            <>
              <div style={{ width: w(20), flexShrink: 0 }} />
              <HTextWidget text="版本信息:" maxLines={1} style={white30} />
              <div style={{ flex: 1 }} />
              <div data-testid="about-version" style={{ color: GlobalColor.black13().css, fontSize: w(24) }}>
                {state.version}
              </div>
              <div style={{ width: w(20), flexShrink: 0 }} />
            </>,
            null,
            'about-version-entry',
          )}
          {aboutEntry(
            ImageAsset.public.itemBackground2,
            <>
              <div style={{ width: w(20), flexShrink: 0 }} />
              <HTextWidget text="联系我们" maxLines={1} style={white30} />
            </>,
            () => state.tapContact(),
            'about-contact',
          )}
          {aboutEntry(
            ImageAsset.public.itemBackground1,
            <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <HTextWidget
                text="检测更新"
                maxLines={1}
                style={{ color: GlobalColor.frameBlue().css, fontSize: w(30) }}
              />
            </div>,
            () => state.tapUpdate(),
            'about-update',
          )}
        </div>
      </div>
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}

/** One entry: its picture centred behind its content, the whole box one tap area. */
function aboutEntry(background: string, content: ReactNode, action: (() => void) | null, testId: string): ReactNode {
  // The picture gets a height but no width, so it is centred by left 50% and a shift of half its
  // own width, whatever that width is. The content layer comes later in the markup and therefore
  // lies above it. A null action, as the version entry passes, still goes through hTap, so all
  // entries share one box and one test id rule. Neighbouring vertical margins collapse in block
  // layout: the gap between two entries is w(15), not w(30).
  return (
    <div style={{ margin: `${w(15)}px 0` }}>
      {hTap(
        <div style={{ position: 'relative', width: w(LIST_WIDTH), height: w(ENTRY_HEIGHT) }}>
          {hImageAsset(background, {
            height: w(ENTRY_HEIGHT),
            style: { position: 'absolute', left: '50%', top: 0, transform: 'translateX(-50%)' },
          })}
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>{content}</div>
        </div>,
        action,
        { width: w(LIST_WIDTH), height: w(ENTRY_HEIGHT), testId },
      )}
    </div>
  );
}

/** Opens the about page; completes when it is closed. */
AboutPage.jump = (context: HContext): Promise<unknown> => context.navigator.push(new HPageRouteBuilder(<AboutPage />));
