import type { QueryParams } from './api_path';
import { HttpService } from './http_service';
import type { NetworkDataModel } from './network_data_model';

/** The result of either password change: the service's message. */
export class ApiChangePasswordData {
  constructor(readonly msg: string) {}

  static fromNetworkDataModel(model: NetworkDataModel): ApiChangePasswordData {
    return new ApiChangePasswordData(model.msg);
  }
}

function changePassword(path: string, params: QueryParams, callback: (data: ApiChangePasswordData) => void): void {
  HttpService.getNetworkDataModel(path, {
    params,
    whenComplete: (model) => callback(ApiChangePasswordData.fromNetworkDataModel(model)),
  });
}

/** Sets a new password, proven by a code sent to the e-mail address. */
export class ApiChangePassword {
  static get(code: string, email: string, password: string, callback: (data: ApiChangePasswordData) => void): void {
    changePassword('user/change_password', { email, code, password }, callback);
  }
}

/** Sets a new password, proven by a code sent to the phone number. */
export class ApiChangePasswordFromPhone {
  static get(
    code: string,
    password: string,
    phoneNumber: string,
    phonePrefix: string,
    callback: (data: ApiChangePasswordData) => void,
  ): void {
    changePassword('user/change_password_from_phone', { phonePrefix, phoneNumber, code, password }, callback);
  }
}
