import { debugPrint } from '../../../platform/debug_print';
import { Platform } from '../../../platform/platform';
import { HTool } from '../h_tool';
import {
  PrivacyPolicyHTMLPopup,
  ServiceAgreementHTMLPopup,
} from '../../widget/privacy_policy_popup/agreement_html_popup';
import { HttpService, NETWORK_ERROR_MSG } from './http_service';
import type { NetworkDataModel } from './network_data_model';

/** The documents the app carries itself. */
export const PRIVACY_POLICY_LINK = 2;
export const SERVICE_AGREEMENT_LINK = 3;
/** Shorter texts cannot be an address ("null", "http"). */
const MIN_URL_LENGTH = 6;

/** The address of one of the app's documents, as the service gives it. */
export class ApiAppExternalLinks {
  constructor(readonly url: string | null) {}

  /** Any code below 1, a failure or a "url" that is no text gives no address. */
  static fromNetworkDataModel(model: NetworkDataModel): ApiAppExternalLinks {
    const url = model.data.url;
    return new ApiAppExternalLinks(model.code >= 1 && typeof url === 'string' ? url : null);
  }

  /** Asks the service for the document's address; the caller gets the record after an answer and a failure alike. */
  static getData(callback: (record: ApiAppExternalLinks) => void, num: number): void {
    HttpService.getNetworkDataModel('app/external_links', {
      params: { num },
      showLoad: true,
      whenComplete: (model) => callback(ApiAppExternalLinks.fromNetworkDataModel(model)),
    });
  }

  /**
   * Opens a document: the privacy policy and the service agreement from the app's own pages (on the
   * root context), any other one at the service's address outside the app, when that is an http or
   * https link.
   */
  static getDataAndTryJump(num: number): void {
    if (num === PRIVACY_POLICY_LINK) return PrivacyPolicyHTMLPopup.show();
    if (num === SERVICE_AGREEMENT_LINK) return ServiceAgreementHTMLPopup.show();
    ApiAppExternalLinks.getData(({ url }) => {
      if (url === null || url.length < MIN_URL_LENGTH) {
        HTool.toast(NETWORK_ERROR_MSG);
        return;
      }
      if (!Platform.urlLauncher.openExternal(url))
        debugPrint('ApiAppExternalLinks: not an http or https link, not opened');
    }, num);
  }
}
