import { AccountData } from '../../../theme/user_data/account_data';
import type { AccountInformationKey } from '../../../theme/user_data/account_information';
import { ACCOUNT_INFORMATION_KEYS } from '../../../theme/user_data/account_information';
import { HTool } from '../h_tool';
import type { QueryParams } from './api_path';
import { HttpService } from './http_service';
import { isJsonMap } from './network_data_model';

/** Reads the extra profile of the signed-in account into `AccountData.information`. */
export class ApiAccountInformationGet {
  /** `callback` runs after an answer and a failure alike. */
  static get(callback: () => void): void {
    const accountId = AccountData.accountId;
    HttpService.getNetworkDataModel('user/account_information/get.php', {
      params: { account_id: accountId },
      whenComplete: (model) => {
        const information = model.data.information;
        // An answer that arrives after the account changed belongs to the one before.
        if (AccountData.accountId === accountId) {
          AccountData.information.userDataUpData(isJsonMap(information) ? information : null);
        }
        callback();
      },
    });
  }
}

export type AccountInformationChange = Partial<Record<AccountInformationKey, string | null>>;

/** Changes items of the extra profile: the second call of the same name, told apart by its suffix. */
export class ApiAccountInformationGetChange {
  /** Sends only the items given; toasts the service's message; `callback(true)` for any code but 0. */
  static get(callback: (accepted: boolean) => void, change: AccountInformationChange = {}): void {
    const params: QueryParams = { account_id: AccountData.accountId };
    for (const key of ACCOUNT_INFORMATION_KEYS) {
      const value = change[key];
      if (value !== undefined && value !== null) params[key] = value;
    }
    HttpService.getNetworkDataModel('user/account_information/change.php', {
      params,
      whenComplete: (model) => {
        HTool.toast(model.msg);
        callback(model.code !== 0);
      },
    });
  }
}
