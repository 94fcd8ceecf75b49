import { HConfirmPopupLocalHTML } from '../h_confirm_popup_local_html';
import type { HContext } from '../h_context';
import { rootContext } from '../root_context';

export const SERVICE_AGREEMENT_ASSET = 'assets/html/service_agreement.html';
export const PRIVACY_POLICY_ASSET = 'assets/html/privacy_policy.html';

/** Opens one of the agreement pages the app carries, on the given context or else the root context. */
function showAgreement(context: HContext | undefined, asset: string, title: string): void {
  const target = context ?? rootContext.value;
  if (target === null) return;
  new HConfirmPopupLocalHTML().show(target, asset, title);
}

/** The service agreement page. */
export class ServiceAgreementHTMLPopup {
  static show(context?: HContext): void {
    showAgreement(context, SERVICE_AGREEMENT_ASSET, '服务协议');
  }
}

/** The privacy policy page. */
export class PrivacyPolicyHTMLPopup {
  static show(context?: HContext): void {
    showAgreement(context, PRIVACY_POLICY_ASSET, '隐私政策');
  }
}
