import { storedJsonObject } from '../../../platform/stored_json';
import { HToolNumber } from '../h_tool_number';
import { MyPreferences } from '../store_data/my_preferences';
import type { JsonMap } from './network_data_model';

export const APP_UPGRADE_DATA_KEY = 'ApiAppUpgradeData_key';
/** `upgrade` value of a forced upgrade; 0 offers none, any other value an optional one. */
export const FORCED_UPGRADE = 2;

/** The app-upgrade record. */
export class ApiAppUpgradeData {
  constructor(
    readonly upgrade = 0,
    readonly title = '',
    readonly subTitle = '',
    readonly url = '',
    readonly newVersion = '',
  ) {}

  static fromMap(map: JsonMap): ApiAppUpgradeData {
    return new ApiAppUpgradeData(
      HToolNumber.dynamicToInt(map.upgrade),
      HToolNumber.dynamicToString(map.title),
      HToolNumber.dynamicToString(map.subTitle),
      HToolNumber.dynamicToString(map.url),
      HToolNumber.dynamicToString(map.newVersion),
    );
  }

  /** The stored form, keys in this order. */
  toMap(): JsonMap {
    return {
      upgrade: this.upgrade,
      title: this.title,
      subTitle: this.subTitle,
      url: this.url,
      newVersion: this.newVersion,
    };
  }

  /** The stored record, or null when none is stored or it is not a JSON object. */
  static getDataFromHardDisk(callback: (record: ApiAppUpgradeData | null) => void): void {
    MyPreferences.getString((text) => {
      const map = storedJsonObject(text);
      callback(map === null ? null : ApiAppUpgradeData.fromMap(map));
    }, APP_UPGRADE_DATA_KEY);
  }

  static setDataFromHardDisk(record: ApiAppUpgradeData): void {
    MyPreferences.setString(APP_UPGRADE_DATA_KEY, JSON.stringify(record.toMap()));
  }
}
