import { BlackListData } from '../../../theme/user_data/black_list_data';
import { HttpService } from './http_service';

/** The two black lists; fetched before every login. */
export class ApiBlackListGet {
  /** `callback` runs after an answer and a failure alike; a failure leaves the lists as they were. */
  static get(callback: () => void): void {
    HttpService.getNetworkDataModel('user/black_list/get', {
      whenComplete: (model) => {
        BlackListData.upDatable(model);
        callback();
      },
    });
  }
}
