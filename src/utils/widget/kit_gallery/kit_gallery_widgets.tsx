// The gallery's own buttons, rows and labels, shared by its pages.
import type { ReactNode } from 'react';
import { GlobalColor } from '../../../theme/global_color';
import { ImageAsset } from '../../../theme/image_asset';
import { w } from '../../../theme/screen_adaptation';
import { hButtonBackAndPositioned } from '../h_button_back';
import { useHContext } from '../h_context';
import { HScaffoldNew, HScaffoldType } from '../h_scaffold_new';
import { hTap } from '../h_tap';
import { HTextWidget } from '../h_text_widget';

/**
 * The button text is also part of the test id, for example gallery-修改昵称. Changing a caption
 * therefore changes the id tests look up, and two buttons with the same text on a page would share
 * one id.
 */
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

/**
 * A plain function called inside braces, not a component. The gap is a design size that w scales,
 * and children that don't fit the width wrap onto another line with the same gap.
 */
export const row = (children: ReactNode, gap = 10): ReactNode => (
  <div style={{ display: 'flex', alignItems: 'center', gap: w(gap), flexWrap: 'wrap' }}>{children}</div>
);

export const label = (text: string): ReactNode => (
  <HTextWidget text={text} style={{ color: GlobalColor.black14().css, fontSize: w(14) }} />
);

/** A gallery page: its rows in a column under the title bar, and the back button on every page but the first. */
export function GalleryPage({
  title,
  left = 60,
  top = 80,
  gap = 16,
  children,
}: {
  /**
   * The title goes to the title bar, while left, top and gap are design sizes that w scales, so
   * callers pass them unscaled. The right margin is fixed at 40.
   */
  title: string;
  left?: number;
  top?: number;
  gap?: number;
  children: ReactNode;
}) {
  // Supplies the navigator, which is asked during rendering whether there is a page to go back to.
  // When canPop gives false, React renders nothing in the button's place.
  const context = useHContext();
  // The column is positioned absolutely, so the back button beside it takes no room from the rows
  // and isn't moved by them.
  const body = (
    <>
      <div
        style={{
          position: 'absolute',
          left: w(left),
          right: w(40),
          top: w(top),
          display: 'flex',
          flexDirection: 'column',
          gap: w(gap),
        }}
      >
        {children}
      </div>
      {context.navigator.canPop() && hButtonBackAndPositioned(context)}
    </>
  );
  return (
    <HScaffoldNew
      type={HScaffoldType.showTitleBar}
      title={title}
      body={body}
      background={ImageAsset.public.background}
    />
  );
}
