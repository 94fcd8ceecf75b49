import { AppLocalizations, AppLocalizationsType } from '../../theme/app_localizations';
import { AccountData } from '../../theme/user_data/account_data';
import { HCacheCleanup } from '../../utils/method/h_cache_cleanup';
import { HTool } from '../../utils/method/h_tool';
import type { HContext } from '../../utils/widget/h_context';
import { HConfirmPopupLocalHTML } from '../../utils/widget/h_confirm_popup_local_html';
import { HNotifier } from '../../utils/widget/h_notifier';
import { AboutPage } from './about/about_page';
import { AccountInformationPage } from './account/account_information/account_information_page';
import { LoginRegisterPage } from './account/login_register/login_register_page';
import { LaboratoryFuncPage } from './laboratory_func/laboratory_func_page';
import { FeedBackPage } from './feedback/feed_back_page';
import { LanguagePage } from './language/language_page';
import { PermissionDetectionPage } from './permission_detection_page/permission_detection_page';
import { SharePage } from './share/share_page';

export const SERVICE_AGREEMENT_HTML = 'assets/html/service_agreement.html';
export const PRIVACY_POLICY_HTML = 'assets/html/privacy_policy.html';

/**
 * What the settings home's card and rows do. The page keeps nothing of its own: every build reads
 * the account, the language and the cache size from their owners, and the page rebuilds after
 * whatever could have changed them.
 */
export class SetupPageState extends HNotifier {
  private readonly agreementPopup = new HConfirmPopupLocalHTML();

  constructor(readonly context: HContext) {
    super();
  }

  /** Opening: the cache size is measured afresh for the "清空缓存" row. */
  initState(): void {
    HCacheCleanup.cacheSizeStrUpData(() => this.rebuild());
  }

  /** Rebuilds while the page is still shown. */
  rebuild(): void {
    if (this.context.mounted) this.notify();
  }

  /** The language row's subtitle: the row names the language in use once one is forced. */
  get languageSubtitle(): string {
    return AppLocalizations.forceLocaleType === AppLocalizationsType.empty ? '跟随系统' : '中文';
  }

  /** The head card: the login page while signed out, the profile page while signed in; rebuilt on return. */
  tapHead(): void {
    const page = AccountData.token === null ? this.openLoginRegister() : this.openAccountInformation();
    void page?.then(() => this.rebuild());
  }

  /** The signed-out card's target. */
  openLoginRegister(): Promise<unknown> | null {
    return LoginRegisterPage.jump(this.context);
  }

  /** The signed-in card's target. */
  openAccountInformation(): Promise<unknown> | null {
    return AccountInformationPage.jump(this.context);
  }

  tapLanguage(): void {
    void LanguagePage.jump(this.context).then(() => this.rebuild());
  }

  /** "异常检测": the Bluetooth and permission check page. */
  tapPermissionDetection(): void {
    void PermissionDetectionPage.jump(this.context);
  }

  tapClearCache(): void {
    HCacheCleanup.clearCache(this.context, () => {
      HTool.toast('已清除缓存');
      this.rebuild();
    });
  }

  tapFeedBack(): void {
    void FeedBackPage.jump(this.context);
  }

  tapLaboratory(): void {
    void LaboratoryFuncPage.jump(this.context);
  }

  tapShare(): void {
    void SharePage.jump(this.context);
  }

  tapServiceAgreement(): void {
    this.agreementPopup.show(this.context, SERVICE_AGREEMENT_HTML, '服务协议');
  }

  tapPrivacyPolicy(): void {
    this.agreementPopup.show(this.context, PRIVACY_POLICY_HTML, '隐私政策');
  }

  tapAbout(): void {
    void AboutPage.jump(this.context);
  }
}
