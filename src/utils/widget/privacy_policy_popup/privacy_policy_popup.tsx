import { debugPrint } from '../../../platform/debug_print';
import { HToolSystem } from '../../method/h_tool_system';
import { MyPreferences } from '../../method/store_data/my_preferences';
import { HCenterPopupBase } from '../h_center_popup_base';
import type { HContext } from '../h_context';
import { PrivacyPolicyPopupWidget } from './privacy_policy_popup_widget';

/** The stored consent: true agreed, false refused, absent never answered. */
export const PRIVACY_POLICY_KEY = 'PrivacyPolicyPopup_onceOpenedPrivacyPolicy10';

/** The privacy consent gate shown before anything else at the first launch. */
export class PrivacyPolicyPopup {
  /** The consent; null while nothing is stored (or not yet read). */
  static onceOpenedPrivacyPolicy: boolean | null = null;

  popupBase: HCenterPopupBase | null = null;

  /** Reads the stored consent into `onceOpenedPrivacyPolicy`, then runs `complete` when given. */
  static fromHardDisk({ complete }: { complete?: () => void } = {}): void {
    MyPreferences.getBool((value) => {
      PrivacyPolicyPopup.onceOpenedPrivacyPolicy = value;
      complete?.();
    }, PRIVACY_POLICY_KEY);
  }

  static toHardDisk(): void {
    const value = PrivacyPolicyPopup.onceOpenedPrivacyPolicy;
    if (value !== null) MyPreferences.setBool(PRIVACY_POLICY_KEY, value);
  }

  /**
   * The consent gate: runs `onAgreed` at once when consent was given before, otherwise shows the
   * popup, whose refusal closes the app.
   */
  static tryShowPopup(context: HContext, onAgreed: () => void): void {
    PrivacyPolicyPopup.fromHardDisk({
      complete: () => {
        if (PrivacyPolicyPopup._canShowPopup()) {
          new PrivacyPolicyPopup().show(onAgreed, context, () => HToolSystem.closeApp());
        } else {
          onAgreed();
        }
      },
    });
  }

  static _canShowPopup(): boolean {
    const flag = PrivacyPolicyPopup.onceOpenedPrivacyPolicy;
    if (flag === false) {
      debugPrint('_canShowPopup_1');
      return true;
    }
    if (flag === null) {
      debugPrint('_canShowPopup_5');
      return true;
    }
    debugPrint('_canShowPopup_3 ' + flag);
    return false;
  }

  /** Shows the popup; it can be left only by its two buttons. */
  show(onAgreed: () => void, context: HContext, onRefused: () => void): void {
    const popupBase = (this.popupBase ??= new HCenterPopupBase());
    const answer = (agreed: boolean, then: () => void) => () => {
      PrivacyPolicyPopup.onceOpenedPrivacyPolicy = agreed;
      PrivacyPolicyPopup.toHardDisk();
      popupBase.removeMorePopupBase();
      then();
    };
    popupBase.show(
      <PrivacyPolicyPopupWidget agree={answer(true, onAgreed)} disagree={answer(false, onRefused)} />,
      context,
      { tapBackgroundNeedRemove: false },
    );
  }
}
