import { debugPrint } from '../../../platform/debug_print';
import { ApiHardwareUpgradeData } from './api_hardware_upgrade_data';
import { HttpService } from './http_service';

/** The firmware offered for a device type and its current versions. */
export class ApiHardwareUpgradeV3 {
  /** Calls back only when the answer carries a list under data.data; the code is not tested. */
  static upData(
    callback: (list: ApiHardwareUpgradeData[]) => void,
    hardwareVersionU8: number,
    softwareVersionU8: number,
    type: number,
  ): void {
    debugPrint(`hardwareVersionU8 ;${hardwareVersionU8}`);
    HttpService.getNetworkDataModel('product/hardware_upgrade_v3', {
      params: { type, productType: 0, hardwareVersionU8, softwareVersionU8 },
      showLoad: true,
      success: (model) => {
        model.log();
        const list = model.data.data;
        if (Array.isArray(list)) callback(ApiHardwareUpgradeData.formList(list));
      },
      fail: (model) => model.log(),
    });
  }
}
