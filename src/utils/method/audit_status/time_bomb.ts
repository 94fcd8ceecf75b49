import { debugPrint } from '../../../platform/debug_print';
import { HTool } from '../h_tool';
import { HToolNumber } from '../h_tool_number';
import { HttpService } from '../network_tool/http_service';
import { MyPreferences } from '../store_data/my_preferences';

export const INSTALLATION_TIME_KEY = 'TimeBomb_installationTime';
export const EFFICACIOUS_TIME_KEY = 'TimeBomb_efficacious';

/** The review period, counted in seconds from the installation time. */
export class TimeBomb {
  static installationTime: number | null = null;
  static efficaciousTime: number | null = null;

  /** Loads both stored times, then refreshes them from the service (a failure changes nothing). */
  static doInStarting(): void {
    MyPreferences.getInt((installation) => {
      TimeBomb.installationTime = installation;
      MyPreferences.getInt((efficacious) => {
        TimeBomb.efficaciousTime = efficacious;
        TimeBomb.refresh();
      }, EFFICACIOUS_TIME_KEY);
    }, INSTALLATION_TIME_KEY);
  }

  /** True once the review period is known to have passed. */
  static efficacious(): boolean {
    const { installationTime, efficaciousTime } = TimeBomb;
    if (installationTime === null || efficaciousTime === null) return false;
    return installationTime + efficaciousTime < HTool.nowTimeSecond();
  }

  private static refresh(): void {
    HttpService.getNetworkDataModel('app/time_bomb', {
      success: (model) => {
        // The first installation time ever received is kept for good.
        if (TimeBomb.installationTime === null) {
          TimeBomb.installationTime = HToolNumber.dynamicTryToInt(model.data.installationTime);
        }
        TimeBomb.efficaciousTime = HToolNumber.dynamicTryToInt(model.data.efficaciousTime);
        if (TimeBomb.installationTime !== null) MyPreferences.setInt(INSTALLATION_TIME_KEY, TimeBomb.installationTime);
        if (TimeBomb.efficaciousTime !== null) MyPreferences.setInt(EFFICACIOUS_TIME_KEY, TimeBomb.efficaciousTime);
        debugPrint(`installationTime:${TimeBomb.installationTime} , efficaciousTime:${TimeBomb.efficaciousTime}`);
      },
    });
  }
}
