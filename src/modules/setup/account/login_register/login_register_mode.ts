import { HRequestGate } from '../../../../utils/method/h_request_gate';
import { HTextEditingController } from '../../../../utils/widget/h_text_editing_controller';

/** The action of a link text inside a line of text, wired by the page that shows it. */
export class HTapRecognizer {
  onTap: (() => void) | null = null;
}

/**
 * Everything the four sign-in and registration forms type and choose: one model for the page's
 * life, so switching tabs or forms loses nothing.
 */
export class LoginRegisterMode {
  isLogin = true;
  loginIsPhone = true;
  registerIsPhone = true;
  loginPhonePrefix = '+86';
  registerPhonePrefix = '+86';
  readonly serviceTap = new HTapRecognizer();
  readonly privacyTap = new HTapRecognizer();
  readonly loginAccountController = new HTextEditingController();
  readonly loginPhoneController = new HTextEditingController();
  loginPasswordHidden = true;
  /** One password text for both sign-in forms. */
  readonly loginPasswordController = new HTextEditingController();
  readonly registerEmailController = new HTextEditingController();
  readonly registerPhoneController = new HTextEditingController();
  registerPasswordHidden = true;
  /** One password text for both registration forms. */
  readonly registerPasswordController = new HTextEditingController();
  /** One tick for all four forms. */
  agreed = false;
  /** One code text for both registration forms. */
  readonly codeController = new HTextEditingController();
  /** The page's sign-in or registration on its way: one at a time. */
  readonly accountRequest = new HRequestGate();
  setStateCallback: (() => void) | null = null;

  /** Asks the page to rebuild (only while it is shown). */
  trySetState(): void {
    this.setStateCallback?.();
  }
}
