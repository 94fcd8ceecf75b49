import { AppConfig } from '../../../platform/app_config';
import { HTool } from '../../../utils/method/h_tool';
import { MyPreferences } from '../../../utils/method/store_data/my_preferences';
import { HTextEditingController } from '../../../utils/widget/h_text_editing_controller';

export const DISPLAY_TEST_PAGE_KEY = 'InvitationCodeMode_displayTestPage';

/** The invitation-code page's model, and the holder of the app-wide test-mode flag. */
export class InvitationCodeMode {
  /** The code field's text; one per page. */
  readonly controller = new HTextEditingController();

  /** True while the test mode is on: the product selection offers the factory test. */
  static displayTestPage = false;

  /**
   * Start-up loader. Only a stored true counts: anything else (absent, another kind, unreadable)
   * leaves the mode off. Nothing turns the mode off, so a read that lands after the code was just
   * accepted never undoes it.
   */
  static dataInitFromDisk(): void {
    MyPreferences.getBool((value) => {
      if (value === true) InvitationCodeMode.displayTestPage = true;
    }, DISPLAY_TEST_PAGE_KEY);
  }

  /** Turns the test mode on and stores it. */
  static setDisplayTestPage(): void {
    InvitationCodeMode.displayTestPage = true;
    MyPreferences.setBool(DISPLAY_TEST_PAGE_KEY, true);
  }

  /**
   * Whether the typed text is the access code: the whole text, character for character, with no
   * trimming or case folding. A build configured with an empty code accepts nothing.
   */
  static isAccessCode(text: string): boolean {
    return AppConfig.invitationCode !== '' && text === AppConfig.invitationCode;
  }

  /** The confirmation: the code turns the test mode on; the page stays open and the field keeps its text. */
  confirm(): void {
    if (InvitationCodeMode.isAccessCode(this.controller.text)) {
      InvitationCodeMode.setDisplayTestPage();
      HTool.toast('设置成功');
    } else {
      HTool.toast('邀请码无效，请检查邀请码或更新app后再试');
    }
  }
}
