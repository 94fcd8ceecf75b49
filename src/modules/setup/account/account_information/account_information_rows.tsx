/*
 * Builds the rows of the profile pages. Both kinds draw their content into the same bordered box
 * and take the same outer size and margin, so they line up in one column. A value row takes taps
 * only when it is given an action, while a link row always does.
 */
import type { ReactNode } from 'react';
import { GlobalColor } from '../../../../theme/global_color';
import { ImageAsset } from '../../../../theme/image_asset';
import { w } from '../../../../theme/screen_adaptation';
import { hImageAsset } from '../../../../utils/widget/h_image_asset';
import { hTap } from '../../../../utils/widget/h_tap';
import { HTextWidget } from '../../../../utils/widget/h_text_widget';
import { ACCOUNT_CARD_BORDER } from '../login_register/son_widget/account_form_frame';

/**
 * Design units, turned into screen pixels by w where they are used.
 */
const ROW_WIDTH = 360;
const ROW_HEIGHT = 44;

/**
 * border-box keeps the border inside the given size; without it each row would grow by twice 1.5
 * units and overflow its place.
 */
function rowBox(children: ReactNode): ReactNode {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        boxSizing: 'border-box',
        background: GlobalColor.black3(200).css,
        borderRadius: w(7),
        border: `${w(1.5)}px solid ${ACCOUNT_CARD_BORDER.css}`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {children}
    </div>
  );
}

const arrow = () => hImageAsset(ImageAsset.public.canTap, { width: w(16) });
/**
 * hTap takes this object as it is, with the size beside the style; the plain div of a read-only
 * row needs all of it inside its style.
 */
const rowPlace = { width: w(ROW_WIDTH), height: w(ROW_HEIGHT), style: { marginBottom: w(20) } };

/** One profile row: label and value; with an action the whole row takes taps and shows the arrow. */
export function profileRow(label: string, value: string | null, onTap?: () => void, testId?: string): ReactNode {
  // The value gets what the other parts leave: of 360 units, 3 go to the border, 104 to the
  // spacers and the label's 80, and 16 to the arrow, so 237 remain, or 253 without an arrow.
  // minWidth 0 lets it shrink below its text's width, which the ellipsis needs. A null value is
  // drawn as empty text.
  const content = rowBox(
    <>
      <div style={{ width: w(8), flexShrink: 0 }} />
      {/* At least the design's 80; a longer English label takes the room it needs. */}
      <div style={{ minWidth: w(80), flexShrink: 0 }}>
        <HTextWidget text={label} maxLines={1} style={{ color: GlobalColor.white().css, fontSize: w(22) }} />
      </div>
      <div style={{ width: w(8), flexShrink: 0 }} />
      <div
        data-testid={testId === undefined ? undefined : `${testId}-value`}
        style={{
          flex: 1,
          minWidth: 0,
          color: GlobalColor.black14().css,
          fontSize: w(18),
          whiteSpace: 'pre',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value ?? ''}
      </div>
      {onTap !== undefined && arrow()}
      <div style={{ width: w(8), flexShrink: 0 }} />
    </>,
  );
  // A read-only row keeps the size, margin and test id of a tappable one but gets no tap handling.
  if (onTap === undefined) {
    return (
      <div data-testid={testId} style={{ ...rowPlace.style, width: rowPlace.width, height: rowPlace.height }}>
        {content}
      </div>
    );
  }
  return hTap(content, onTap, { ...rowPlace, testId });
}

/** A row with a centred label and the arrow ("其他资料"). */
export function profileLinkRow(label: string, onTap: () => void, testId: string): ReactNode {
  // The label is centred in the space left of the arrow. The arrow's 16 and the spacer's 8 units
  // on the right put it 12 units left of the row's own middle.
  return hTap(
    rowBox(
      <>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <HTextWidget text={label} maxLines={1} style={{ color: GlobalColor.white().css, fontSize: w(22) }} />
        </div>
        {arrow()}
        <div style={{ width: w(8) }} />
      </>,
    ),
    onTap,
    { ...rowPlace, testId },
  );
}
