import { debugPrint } from '../../../platform/debug_print';
import { HToolNumber } from '../h_tool_number';
import { HttpService } from './http_service';

/** The area flag of a device known by its chip id. */
export class ApiGetHardwareArea {
  /** Calls back only for a code above 0: true when the area is not 0. Silent otherwise. */
  static getData(hardwareChipId: string, callback: (flag: boolean) => void): void {
    debugPrint('ApiGetHardwareArea');
    HttpService.getNetworkDataModel('hardware/identity/get_area', {
      params: { hardwareType: 'A1', hardwareChipId },
      success: (model) => {
        model.log();
        if (model.code > 0) callback(HToolNumber.dynamicToInt(model.data.area) !== 0);
      },
    });
  }
}
