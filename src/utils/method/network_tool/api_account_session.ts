import { HttpService } from './http_service';
import type { NetworkDataModel } from './network_data_model';

/** Signs the account out at the service; the caller gets the envelope. */
export class ApiExitLogin {
  static get(callback: (model: NetworkDataModel) => void): void {
    HttpService.getNetworkDataModel('user/exit_login', { showLoad: true, whenComplete: callback });
  }
}

/** Deletes the signed-in account, confirmed by its password; the caller gets the envelope. */
export class ApiDeleteAccount {
  static get(password: string, callback: (model: NetworkDataModel) => void): void {
    HttpService.getNetworkDataModel('user/delete_account', {
      params: { password },
      showLoad: true,
      whenComplete: callback,
    });
  }
}
