import { HttpService } from './http_service';
import type { NetworkDataModel } from './network_data_model';

export class ApiGetEmailCodeData {
  constructor(readonly msg: string) {}

  static fromNetworkDataModel(model: NetworkDataModel): ApiGetEmailCodeData {
    return new ApiGetEmailCodeData(model.msg);
  }
}

export class ApiGetPhoneCodeData {
  constructor(readonly msg: string) {}

  static fromNetworkDataModel(model: NetworkDataModel): ApiGetPhoneCodeData {
    return new ApiGetPhoneCodeData(model.msg);
  }
}

/** Asks the service to send a verification code to the e-mail address. */
export class ApiGetEmailCode {
  static get(email: string, callback: (data: ApiGetEmailCodeData) => void): void {
    HttpService.getNetworkDataModel('user/get_email_code', {
      params: { email },
      showLoad: true,
      whenComplete: (model) => callback(ApiGetEmailCodeData.fromNetworkDataModel(model)),
    });
  }
}

/** Asks the service to send a verification code to the phone number under its calling code. */
export class ApiGetPhoneCode {
  static get(numberPrefix: string, phoneNumber: string, callback: (data: ApiGetPhoneCodeData) => void): void {
    HttpService.getNetworkDataModel('user/get_phone_code', {
      params: { phoneNumber, numberPrefix },
      showLoad: true,
      whenComplete: (model) => {
        model.log();
        callback(ApiGetPhoneCodeData.fromNetworkDataModel(model));
      },
    });
  }
}
