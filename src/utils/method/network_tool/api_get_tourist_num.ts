import { debugPrint } from '../../../platform/debug_print';
import { HttpService } from './http_service';

/** Pause between attempts while the service has issued no visitor number. */
export const TOURIST_NUM_RETRY_MS = 3000;

/** Asks the service for a visitor number until one arrives. */
export class ApiGetTouristNum {
  private static retryTimer: ReturnType<typeof setTimeout> | null = null;

  /** `callback` runs once, with the number; answers without a text "num" and failures are tried again after 3 s. */
  static get(callback: (num: string) => void): void {
    HttpService.getNetworkDataModel('tool/get_tourist_num.php', {
      params: { type: 'kvrnp' },
      whenComplete: (model) => {
        const num = model.data.num;
        if (typeof num === 'string') {
          callback(num);
          return;
        }
        debugPrint('ApiGetTouristNum: no visitor number, trying again');
        ApiGetTouristNum.retryTimer = setTimeout(() => {
          ApiGetTouristNum.retryTimer = null;
          ApiGetTouristNum.get(callback);
        }, TOURIST_NUM_RETRY_MS);
      },
    });
  }

  /** Stops a waiting retry. */
  static dispose(): void {
    if (ApiGetTouristNum.retryTimer !== null) clearTimeout(ApiGetTouristNum.retryTimer);
    ApiGetTouristNum.retryTimer = null;
  }
}
