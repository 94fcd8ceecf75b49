import type { MouseEvent, ReactNode } from 'react';
import { GlobalColor } from '../../../../../theme/global_color';
import { ImageAsset } from '../../../../../theme/image_asset';
import { w } from '../../../../../theme/screen_adaptation';
import { HToolSystem } from '../../../../../utils/method/h_tool_system';
import { hButtonBackAndPositioned } from '../../../../../utils/widget/h_button_back';
import { useHContext } from '../../../../../utils/widget/h_context';
import { HScaffoldStack } from '../../../../../utils/widget/h_scaffold_new';

/** The light blue of the account cards' borders. */
export const ACCOUNT_CARD_BORDER = GlobalColor.colorValue(0x82e6ff);

/**
 * The frame of the account form pages: a tap outside the controls drops the keyboard focus, and one
 * card, 426 wide, sits centred in a scrolling list under `paddingTop`.
 */
export function AccountFormFrame({
  paddingTop,
  cardHeight,
  testId,
  children,
}: {
  paddingTop: number;
  cardHeight: number;
  testId: string;
  children: ReactNode;
}) {
  const context = useHContext();
  // A tap in a text field focuses it; anywhere else, on the card too, it hides the keyboard.
  const dropFocus = (event: MouseEvent) => {
    if (!(event.target instanceof Element && event.target.closest('input, textarea'))) HToolSystem.cancelFocus();
  };
  return (
    <HScaffoldStack background={ImageAsset.public.background}>
      <div style={{ position: 'absolute', inset: 0 }} onClick={dropFocus} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          paddingTop: w(paddingTop),
          boxSizing: 'border-box',
        }}
        onClick={dropFocus}
      >
        <div
          data-testid={testId}
          style={{
            width: w(426),
            height: w(cardHeight),
            margin: '0 auto',
            boxSizing: 'border-box',
            background: GlobalColor.black3(200).css,
            borderRadius: w(7),
            border: `${w(3)}px solid ${ACCOUNT_CARD_BORDER.css}`,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          {children}
        </div>
      </div>
      {hButtonBackAndPositioned(context)}
    </HScaffoldStack>
  );
}
