import { AccountData } from '../../../theme/user_data/account_data';
import { ApiPasswordLoginData } from './api_account_login';
import { signInStep } from './api_account_sign_in';
import { HttpService } from './http_service';
import type { NetworkDataModel } from './network_data_model';

/** The kind of a profile change; its position travels as "type". */
export enum changeUserInformationType {
  headUrl,
  name,
  sex,
  autograph,
}

export const EMPTY_CHANGE_MSG = '操作失败，内容不可以为空';

export class ApiChangeUserInformationData {
  constructor(
    /** -1 when the change text was empty and nothing was sent. */
    readonly code: number,
    readonly msg: string,
  ) {}

  static fromNetworkDataModel(model: NetworkDataModel): ApiChangeUserInformationData {
    return new ApiChangeUserInformationData(model.code, model.msg);
  }
}

/** Changes the head picture, nickname, sex or signature of the signed-in account. */
export class ApiChangeUserInformation {
  /** `changeData` is the new text (for the head picture the path of an upload); an empty one is never sent. */
  static get(
    changeData: string,
    type: changeUserInformationType,
    callback: (data: ApiChangeUserInformationData) => void,
    { showLoad = true }: { showLoad?: boolean } = {},
  ): void {
    if (changeData === '') {
      callback(new ApiChangeUserInformationData(-1, EMPTY_CHANGE_MSG));
      return;
    }
    HttpService.getNetworkDataModel('user/change_user_information', {
      params: { type: String(type), changeData },
      showLoad,
      whenComplete: (model) => {
        model.log();
        callback(ApiChangeUserInformationData.fromNetworkDataModel(model));
      },
    });
  }
}

/**
 * Reloads the signed-in account; a good answer goes through the account state, unless the account
 * was signed out, deleted or replaced while the request was on its way. `answered` is false after a
 * failure.
 */
export class ApiUpDataInformation {
  static get(callback: (data: ApiPasswordLoginData, answered: boolean) => void): void {
    const token = AccountData.token;
    const done = (model: NetworkDataModel, answered: boolean) => {
      if (AccountData.token === token) signInStep(model);
      callback(ApiPasswordLoginData.fromNetworkDataModel(model), answered);
    };
    HttpService.getNetworkDataModel('user/up_data_information', {
      success: (model) => done(model, true),
      fail: (model) => done(model, false),
    });
  }
}
