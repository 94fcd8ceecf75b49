import { debugPrint } from '../../../platform/debug_print';
import { ApiBlackListGet } from './api_account_black_list';
import { signInStep } from './api_account_sign_in';
import type { QueryParams } from './api_path';
import { HttpService } from './http_service';
import type { NetworkDataModel } from './network_data_model';

/** The result of a login or reload: code 1 means signed in. */
export class ApiPasswordLoginData {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  static fromNetworkDataModel(model: NetworkDataModel): ApiPasswordLoginData {
    return new ApiPasswordLoginData(model.code, model.msg);
  }
}

/** `answered` is false after a failure. */
type LoginDone = (model: NetworkDataModel, answered: boolean) => void;
/** Whether whoever asked still wants the answer: one that is no longer wanted signs nobody in. */
export type LoginCurrent = () => boolean;

/** Every login refreshes the black lists first; their failure never stops the login. */
function login(
  path: string,
  params: QueryParams | null,
  showLoad: boolean,
  done: LoginDone,
  { beforeSend, current = () => true }: { beforeSend?: () => void; current?: LoginCurrent } = {},
): void {
  ApiBlackListGet.get(() => {
    beforeSend?.();
    HttpService.getNetworkDataModel(path, {
      params,
      showLoad,
      success: (model) => {
        model.log();
        if (current()) signInStep(model);
        done(model, true);
      },
      fail: (model) => {
        model.log();
        done(model, false);
      },
    });
  });
}

/** Signs in again with the stored token; number and token travel as the common parameters. */
export class ApiTokenLogin {
  /** `answered` tells a refusal by the service from a request that never got a usable answer. */
  static get(callback: (data: ApiPasswordLoginData, answered: boolean) => void): void {
    login('user/token_login', null, false, (model, answered) =>
      callback(ApiPasswordLoginData.fromNetworkDataModel(model), answered),
    );
  }
}

/** Login by account number or e-mail, as typed, and password. */
export class ApiPasswordLogin {
  static get(
    account: string,
    password: string,
    callback: (data: ApiPasswordLoginData) => void,
    current?: LoginCurrent,
  ): void {
    login(
      'user/password_login',
      { account, password },
      true,
      (model) => callback(ApiPasswordLoginData.fromNetworkDataModel(model)),
      { current },
    );
  }
}

/** Login by calling code ("+86"), phone number and password; the caller gets the envelope. */
export class ApiPhoneNumberLogin {
  static get(
    password: string,
    phoneNumber: string,
    phonePrefix: string,
    callback: (model: NetworkDataModel) => void,
    current?: LoginCurrent,
  ): void {
    debugPrint('do1');
    login('user/phone_number_login', { phonePrefix, phoneNumber, password }, true, (model) => callback(model), {
      beforeSend: () => debugPrint(`do2 ${phonePrefix}${phoneNumber}`),
      current,
    });
  }
}
