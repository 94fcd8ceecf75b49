/*
 * Builds the small blue button shared by the wake-up-word item and the collection page.
 */
import type { ReactNode } from 'react';
import { GlobalColor } from '../../../../../../theme/global_color';
import { w } from '../../../../../../theme/screen_adaptation';
import { popupButton } from '../../../../../../utils/widget/h_popup_button';
import { HTextWidget } from '../../../../../../utils/widget/h_text_widget';

/** The wake-up-word screens' button: 24 high, its text centred in white at 14. */
export function wakeUpWordButton(text: string, action: () => void, width = 74): ReactNode {
  // The text is passed beside the label because the button's test id carries it, as in
  // popup-button-完成.
  return popupButton({
    text,
    color: GlobalColor.buttonBlue(),
    width,
    height: 24,
    radius: 4,
    action,
    label: <HTextWidget text={text} style={{ color: GlobalColor.white().css, fontSize: w(14) }} />,
  });
}
