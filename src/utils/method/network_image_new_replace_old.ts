import { debugPrint } from '../../platform/debug_print';
import { HToolNumber } from './h_tool_number';
import { UPLOAD_API_ROOT } from './network_tool/api_path';
import { HttpService } from './network_tool/http_service';
import type { NetworkDataModel } from './network_tool/network_data_model';

/** The result of a picture upload. */
export class NetworkImageCacheData {
  constructor(
    /** The stored picture's path on the upload host; empty when the upload failed. */
    readonly baseUrl: string,
  ) {}

  static fromNetworkDataModel(model: NetworkDataModel): NetworkImageCacheData {
    return new NetworkImageCacheData(HToolNumber.dynamicToString(model.data.baseUrl));
  }
}

/** Uploads a picture that replaces an earlier one. */
export class NetworkImageNewReplaceOld {
  /** `oldFileUrl` is the address of the picture being replaced, or null; the code of the answer is not tested. */
  static getUrl(file: File, oldFileUrl: string | null, callback: (data: NetworkImageCacheData) => void): void {
    const form = new FormData();
    form.append('file', file, file.name);
    form.append('oldFileUrl', oldFileUrl ?? '');
    debugPrint(`FormData : file=${file.name} (${file.size} bytes)  oldFileUrl:${oldFileUrl}`);
    HttpService.postUpLoad(
      form,
      'app/image_save/new_replace_old.php',
      (model) => callback(NetworkImageCacheData.fromNetworkDataModel(model)),
      { prefix: UPLOAD_API_ROOT },
    );
  }
}
