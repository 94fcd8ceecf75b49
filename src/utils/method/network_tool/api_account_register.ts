/*
 * Registers a new account by e-mail or phone number, with a code and a password. Both ways share
 * one request helper, which runs the sign-in step on the reply and then hands over its message.
 */
import { signInStep } from './api_account_sign_in';
import type { QueryParams } from './api_path';
import { HttpService } from './http_service';
import type { NetworkDataModel } from './network_data_model';

/** The result of either registration: the service's message. */
export class ApiEmailRegisterData {
  constructor(readonly msg: string) {}

  static fromNetworkDataModel(model: NetworkDataModel): ApiEmailRegisterData {
    return new ApiEmailRegisterData(model.msg);
  }
}

/** A registration that succeeds signs the new account in before the caller hears of it. */
function register(path: string, params: QueryParams, callback: (data: ApiEmailRegisterData) => void): void {
  HttpService.getNetworkDataModel(path, {
    params,
    showLoad: true,
    whenComplete: (model) => {
      model.log();
      // Does nothing unless the code is 1 and "accountData" is a map: on code 0 the account state
      // stays as it was, and the caller still gets the message.
      signInStep(model);
      callback(ApiEmailRegisterData.fromNetworkDataModel(model));
    },
  });
}

export class ApiEmailRegister {
  static get(code: string, email: string, password: string, callback: (data: ApiEmailRegisterData) => void): void {
    register('user/email_register', { email, code, password }, callback);
  }
}

export class ApiPhoneNumberRegister {
  /**
   * The password comes second here but last for e-mail; all are strings, so the compiler misses a
   * swap.
   */
  static get(
    code: string,
    password: string,
    phoneNumber: string,
    phonePrefix: string,
    callback: (data: ApiEmailRegisterData) => void,
  ): void {
    register('user/phone_number_register', { phoneNumber, code, password, phonePrefix }, callback);
  }
}
