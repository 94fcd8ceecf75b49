import { ApiGetTouristNum } from '../../utils/method/network_tool/api_get_tourist_num';
import { MyPreferences } from '../../utils/method/store_data/my_preferences';

export const TOURIST_NUM_KEY = 'TouristNum_num';

/** The visitor number the service issues once per installation. */
export class TouristNum {
  /** null until loaded or issued. */
  static num: string | null = null;

  /** Loads the stored number, or asks the service for one (trying until it answers) and stores it. */
  static init(callback: () => void): void {
    MyPreferences.getString((stored) => {
      if (stored !== null) {
        TouristNum.num = stored;
        callback();
        return;
      }
      ApiGetTouristNum.get((num) => {
        MyPreferences.setString(TOURIST_NUM_KEY, num);
        TouristNum.num = num;
        callback();
      });
    }, TOURIST_NUM_KEY);
  }
}
