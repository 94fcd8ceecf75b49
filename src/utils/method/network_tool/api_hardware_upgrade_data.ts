import { HToolNumber } from '../h_tool_number';
import type { JsonMap } from './network_data_model';
import { isJsonMap } from './network_data_model';

const VERSION_DIGITS = 4;

/** One firmware the service offers. */
export class ApiHardwareUpgradeData {
  constructor(
    readonly type: number,
    readonly softwareType: number,
    readonly softwareTypeShowName: string,
    readonly versionNumber: number,
    readonly versionNumberShowName: string,
    readonly headline: string,
    readonly subtitle: string,
    readonly downloadLink: string,
  ) {}

  static fromMap(map: JsonMap): ApiHardwareUpgradeData {
    return new ApiHardwareUpgradeData(
      HToolNumber.dynamicToInt(map.type),
      HToolNumber.dynamicToInt(map.software_type),
      HToolNumber.dynamicToString(map.software_type_show_name),
      ApiHardwareUpgradeData.versionNumberFrom(map.version_number),
      HToolNumber.dynamicToString(map.version_number_show_name),
      HToolNumber.dynamicToString(map.headline),
      HToolNumber.dynamicToString(map.subtitle),
      HToolNumber.dynamicToString(map.download_link),
    );
  }

  /** One record per item, in order; the service sends maps only, anything else is skipped. */
  static formList(list: unknown[]): ApiHardwareUpgradeData[] {
    return list.filter(isJsonMap).map((item) => ApiHardwareUpgradeData.fromMap(item));
  }

  /** The text form cut or zero-padded to four characters, read as a loose integer (102 → "0102" → 102). */
  static versionNumberFrom(value: unknown): number {
    const text = HToolNumber.dynamicToString(value);
    const four = text.length > VERSION_DIGITS ? text.slice(0, VERSION_DIGITS) : text.padStart(VERSION_DIGITS, '0');
    return HToolNumber.dynamicToInt(four);
  }
}
