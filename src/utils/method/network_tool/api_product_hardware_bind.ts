import { AccountData } from '../../../theme/user_data/account_data';
import { HttpService } from './http_service';

export const BIND_NEEDS_LOGIN_MSG = '请先登录';
export const BIND_FAILED_MSG = '绑定失败';

/** Records a device under the signed-in account. */
export class ApiProductHardwareBind {
  /** `deviceMac` is sent as the caller gives it; always answers, without a request when signed out. */
  static get(callback: (ok: boolean, message: string) => void, deviceMac: string): void {
    if (AccountData.accountId === 0) {
      callback(false, BIND_NEEDS_LOGIN_MSG);
      return;
    }
    HttpService.getNetworkDataModel('product/hardware_bind/add.php', {
      params: { deviceMac, accountId: String(AccountData.accountId) },
      success: (model) => callback(model.code !== 0, model.msg),
      fail: () => callback(false, BIND_FAILED_MSG),
    });
  }
}
