/*
 * Lays out a titled card around a view supplied by the caller, with a cancel and a confirm button
 * below it, and shows it through a centred popup layer. Either button removes the layer before its
 * callback runs. The layer is created on the first show and reused by later ones, while the card
 * is built anew from the arguments of each call.
 */
import type { ReactNode } from 'react';
import { GlobalColor } from '../../theme/global_color';
import { w } from '../../theme/screen_adaptation';
import { HCenterPopupBase } from './h_center_popup_base';
import type { HContext } from './h_context';
import { popupButton, popupCardStyle } from './h_popup_button';
import { HRollText } from './h_roll_text';
import { HTextWidget } from './h_text_widget';

export interface HCenterPopupShow {
  /**
   * Runs only from the cancel button, once the popup has been removed.
   */
  onCancel: () => void;
  cancelText: string;
  content: ReactNode;
  onConfirm: () => void;
  confirmText: string;
  /** Logical pixels, already scaled by the caller. */
  contentHeight: number;
  context: HContext;
  title: string;
}

/** A centred popup with a title, the caller's view and two buttons; a tap beside it does nothing. */
export class HCenterPopup {
  popupBase: HCenterPopupBase | null = null;

  show({
    onCancel,
    cancelText,
    content,
    onConfirm,
    confirmText,
    contentHeight,
    context,
    title,
  }: HCenterPopupShow): void {
    const popupBase = (this.popupBase ??= new HCenterPopupBase());
    // Removal comes before the callback, so a popup opened from onCancel or onConfirm is not hit
    // by this removal.
    const close = (then: () => void) => () => {
      popupBase.removeMorePopupBase();
      then();
    };
    const label = (text: string) => (
      // Shrinks rather than scrolls: a button's English label is read at a glance.
      <HRollText text={text} width={w(110)} shrink style={{ color: GlobalColor.white().css, fontSize: w(20) }} />
    );
    // The card's height follows the content: for a contentHeight of 100 the card is 100 + w(120)
    // high, the content box takes 100 + w(10) plus a w(5) margin, and w(105) is left for the title
    // and the buttons. The height stands after the spread so that it wins over one from
    // popupCardStyle.
    const card = (
      <div data-testid="center-popup" style={{ ...popupCardStyle(300), height: contentHeight + w(120) }}>
        <div style={{ margin: `${w(10)}px 0`, display: 'flex', justifyContent: 'center' }}>
          <HTextWidget
            text={title}
            textAlign="center"
            style={{ fontSize: w(20), fontWeight: 600, color: GlobalColor.black3().css }}
          />
        </div>
        <div style={{ height: contentHeight + w(10), margin: `0 ${w(30)}px ${w(5)}px`, display: 'flex' }}>
          {content}
        </div>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
          {popupButton({
            text: cancelText,
            color: GlobalColor.red(),
            width: 120,
            action: close(onCancel),
            label: label(cancelText),
          })}
          {popupButton({
            text: confirmText,
            color: GlobalColor.blue(),
            width: 120,
            action: close(onConfirm),
            label: label(confirmText),
          })}
        </div>
      </div>
    );
    // The flag is passed explicitly because the layer's show defaults it to true.
    popupBase.show(card, context, { tapBackgroundNeedRemove: false });
  }
}
