import type { QueryParams } from './api_path';
import { HttpService } from './http_service';
import type { NetworkDataModel } from './network_data_model';

/** `answered` is false when no usable answer came (the envelope then holds "网络异常"). */
export type SessionCallDone = (model: NetworkDataModel, answered: boolean) => void;

function sessionCall(path: string, params: QueryParams | null, callback: SessionCallDone): void {
  HttpService.getNetworkDataModel(path, {
    params,
    showLoad: true,
    success: (model) => callback(model, true),
    fail: (model) => callback(model, false),
  });
}

/** Signs the account out at the service. */
export class ApiExitLogin {
  static get(callback: SessionCallDone): void {
    sessionCall('user/exit_login', null, callback);
  }
}

/** Deletes the signed-in account, confirmed by its password. */
export class ApiDeleteAccount {
  static get(password: string, callback: SessionCallDone): void {
    sessionCall('user/delete_account', { password }, callback);
  }
}
