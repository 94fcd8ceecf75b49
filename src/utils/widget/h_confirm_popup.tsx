/*
 * Builds a confirmation card and hands it to a centre popup that the instance creates once and
 * keeps. Pressing a button first takes the popup away and then runs the caller's callback; whether
 * a cancel callback was given decides between one wide button and two narrower ones.
 */
import { GlobalColor, type HColor } from '../../theme/global_color';
import { w } from '../../theme/screen_adaptation';
import { HCenterPopupBase } from './h_center_popup_base';
import type { HContext } from './h_context';
import { POPUP_BUTTON_ROW_HEIGHT, popupButton, popupCardStyle, popupTextLine } from './h_popup_button';

export interface HConfirmPopupOptions {
  /**
   * Left out, the line is not drawn; an empty string still draws one.
   */
  title?: string;
  subTitle?: string;
  confirmTitle?: string;
  /**
   * Has no effect unless cancel is given too.
   */
  cancelTitle?: string;
  confirmColor?: HColor;
  /** With a cancel action the popup has two buttons, without one only the confirm button. */
  cancel?: () => void;
}

/** The confirmation popup: an optional title and subtitle over one or two buttons. */
export class HConfirmPopup {
  /**
   * Null until the first show; later calls reuse the same base.
   */
  popupBase: HCenterPopupBase | null = null;

  show(
    onConfirm: () => void,
    context: HContext,
    {
      title,
      subTitle,
      confirmTitle = '确定',
      cancelTitle = '取消',
      confirmColor = GlobalColor.blue(),
      cancel,
    }: HConfirmPopupOptions = {},
  ): void {
    const popupBase = (this.popupBase ??= new HCenterPopupBase());
    // Makes a button handler that removes the popup before calling back, so a callback that shows
    // another popup on this instance does so after the removal, not before it.
    const close = (then?: () => void) => () => {
      popupBase.removeMorePopupBase();
      then?.();
    };
    const card = (
      <div data-testid="confirm-popup" style={popupCardStyle(300)}>
        <div style={{ height: w(10) }} />
        {title !== undefined &&
          popupTextLine(title, { fontSize: w(20), fontWeight: 600, color: GlobalColor.black3().css })}
        {subTitle !== undefined && popupTextLine(subTitle, { fontSize: w(18), color: GlobalColor.black9().css }, 2)}
        <div style={{ height: w(10) }} />
        <div
          style={{
            height: POPUP_BUTTON_ROW_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: cancel === undefined ? 'center' : 'space-around',
          }}
        >
          {cancel === undefined ? (
            popupButton({ text: confirmTitle, color: confirmColor, width: 180, action: close(onConfirm) })
          ) : (
            <>
              {popupButton({ text: cancelTitle, color: GlobalColor.red(), width: 120, action: close(cancel) })}
              {popupButton({ text: confirmTitle, color: confirmColor, width: 120, action: close(onConfirm) })}
            </>
          )}
        </div>
        <div style={{ height: w(10) }} />
      </div>
    );
    // A tap beside the card is not to remove the popup, so the user answers with a button.
    popupBase.show(card, context, { tapBackgroundNeedRemove: false });
  }
}
