/*
 * Shows a small card with a title and one text field, and passes the edited text to the caller on
 * confirmation. Each call to show loads the initial text into a controller that belongs to the
 * instance, then hands the card to a centred popup layer that is created once and reused. The
 * field edits that same controller, and the confirm button reads it back at the moment of the tap.
 * Cancelling closes the layer without calling the caller.
 */
import { GlobalColor } from '../../theme/global_color';
import { w } from '../../theme/screen_adaptation';
import { HToolSystem } from '../method/h_tool_system';
import { HCenterPopupBase } from './h_center_popup_base';
import type { HContext } from './h_context';
import { popupButton, popupCardStyle } from './h_popup_button';
import { HTextEditingController } from './h_text_editing_controller';
import { HKeyboardType, HTextField, HTextFieldType } from './h_text_field';
import { HTextWidget } from './h_text_widget';

/** The longest text typed without the mask; a masked text (the deletion password) has no cap. */
const MAX_PLAIN_LENGTH = 13;

export interface ChangeStringPopupOptions {
  /**
   * Put in the field as it is: the 13-character limit is given to the field only and is not
   * applied to this text here.
   */
  initialText: string;
  title: string;
  /** Hides the typed characters and keeps them from the browser's password store (the deletion password). */
  obscureText?: boolean;
}

/** The one-line text editor: "确定" closes it and hands on the text; a tap beside it only drops the focus. */
export class ChangeStringPopup {
  /**
   * Shared by all shows of this instance, so the last typed text, a masked one included, stays in
   * it after closing until the next show overwrites it.
   */
  readonly controller = new HTextEditingController();
  popupBase: HCenterPopupBase | null = null;

  show(
    onConfirm: (text: string) => void,
    context: HContext,
    { initialText, title, obscureText = false }: ChangeStringPopupOptions,
  ): void {
    // Created on the first show and kept; the local constant gives the button closures a non-null
    // reference to the same layer.
    const popupBase = (this.popupBase ??= new HCenterPopupBase());
    this.controller.text = initialText;
    // Builds a tap handler that takes the popup away first and then runs the optional follow-up,
    // so onConfirm can open another popup without this one's removal coming after it.
    const close = (then?: () => void) => () => {
      popupBase.removeMorePopupBase();
      then?.();
    };
    // The layer stops taps on the card from bubbling to the background, so tapBackground never
    // hears them; the card therefore needs its own onClick to handle focus.
    popupBase.show(
      <div
        data-testid="change-string-popup"
        onClick={HToolSystem.cancelFocusBeside}
        style={popupCardStyle(300, { height: 140 })}
      >
        <div style={{ padding: `${w(10)}px 0`, display: 'flex', justifyContent: 'center' }}>
          <HTextWidget
            text={title}
            maxLines={1}
            style={{ color: GlobalColor.black3().css, fontSize: w(20), fontWeight: 600 }}
          />
        </div>
        <div
          style={{
            height: w(30),
            margin: `${w(5)}px ${w(30)}px`,
            border: `${w(1)}px solid ${GlobalColor.black9(64).css}`,
            borderRadius: w(5),
            display: 'flex',
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <HTextField
            type={HTextFieldType.conciseText}
            controller={this.controller}
            style={{ color: GlobalColor.black3().css, fontSize: w(16) }}
            textAlign="center"
            keyboardType={HKeyboardType.text}
            obscureText={obscureText}
            isPassword={obscureText}
            maxLength={obscureText ? undefined : MAX_PLAIN_LENGTH}
            hideCounter
            height={w(36)}
            testId="change-string-field"
          />
        </div>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(30) }}>
          {popupButton({
            text: '确定',
            color: GlobalColor.blue(),
            width: 100,
            height: 30,
            action: close(() => onConfirm(this.controller.text)),
          })}
          {popupButton({ text: '取消', color: GlobalColor.red(), width: 100, height: 30, action: close() })}
        </div>
      </div>,
      context,
      { tapBackground: () => HToolSystem.cancelFocus(), tapBackgroundNeedRemove: false },
    );
  }
}
