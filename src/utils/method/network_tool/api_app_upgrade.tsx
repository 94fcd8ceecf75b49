import { ApiAppUpgradeData } from './api_app_upgrade_data';
import { HttpService } from './http_service';

/** The app-upgrade check. */
export class ApiAppUpgrade {
  /** The current record: empty, then the stored one, then each answer with a code above 0. */
  static data = new ApiAppUpgradeData();

  /** Start-up loader: a stored record that is a JSON object becomes the current one. */
  static getDataFromHardDisk(): void {
    ApiAppUpgradeData.getDataFromHardDisk((record) => {
      if (record !== null) ApiAppUpgrade.data = record;
    });
  }

  /**
   * Asks the service; an answer with a code above 0 replaces the record, and every answer stores
   * the record then current. `callback` gets the current record, after a failure too.
   */
  static upData(
    callback: (record: ApiAppUpgradeData) => void,
    { showLoad = false }: { showLoad?: boolean } = {},
  ): void {
    HttpService.getNetworkDataModel('app/upgrade', {
      showLoad,
      success: (model) => {
        model.log();
        if (model.code > 0) ApiAppUpgrade.data = ApiAppUpgradeData.fromMap(model.data);
        ApiAppUpgradeData.setDataFromHardDisk(ApiAppUpgrade.data);
        callback(ApiAppUpgrade.data);
      },
      fail: () => callback(ApiAppUpgrade.data),
    });
  }
}
