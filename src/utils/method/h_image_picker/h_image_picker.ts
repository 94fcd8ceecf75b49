import { debugPrint } from '../../../platform/debug_print';
import { errorText } from '../../../platform/error_text';
import { Platform } from '../../../platform/platform';
import type { JpegOptions, PickedImage } from '../../../platform/photo_source';
import type { HContext } from '../../widget/h_context';
import { HLoad } from '../../widget/h_load';
import { HTool } from '../h_tool';
import { NetworkImageNewReplaceOld, type NetworkImageCacheData } from '../network_image_new_replace_old';
import { HGetAssetsBase, HGetAssetsImage, HGetAssetsSource } from './h_get_assets_image';

/** How a picked picture is re-encoded before its upload. */
export const IMAGE_PICKER_JPEG: JpegOptions = { quality: 50, minWidth: 1080, minHeight: 1080 };

/**
 * Takes a photo (camera) or lets the user pick one (grid), hands its raw bytes to `onBytes`, then
 * uploads it re-encoded as JPEG in place of `oldAddress` and hands the upload's result to `onUploaded`.
 */
export function hImagePicker(
  context: HContext,
  onBytes: (bytes: Uint8Array) => void,
  oldAddress: string | null,
  onUploaded: (result: NetworkImageCacheData) => void,
  useCamera: boolean,
): void {
  void HGetAssetsImage.checkPermission(context, () => void pickAndUpload());

  async function pickAndUpload(): Promise<void> {
    let picked: PickedImage | null;
    try {
      picked = await HGetAssetsBase.pickImage(context, useCamera ? HGetAssetsSource.camera : HGetAssetsSource.gallery);
    } catch (e) {
      debugPrint(`hImagePicker: no picture: ${errorText(e)}`);
      picked = null;
    }
    HLoad.show();
    if (picked === null) {
      HLoad.disappear();
      return;
    }
    HLoad.disappear();
    onBytes(picked.bytes);
    let jpeg: Uint8Array;
    try {
      jpeg = await Platform.imageEncoder.compressJpeg(picked.bytes, IMAGE_PICKER_JPEG);
    } catch (e) {
      HLoad.disappear();
      // The raw file would carry its metadata (such as where it was taken): nothing is uploaded.
      debugPrint(`hImagePicker: the picture could not be re-encoded, nothing uploaded: ${errorText(e)}`);
      return;
    }
    const file = new File([jpeg as Uint8Array<ArrayBuffer>], `${HTool.random()}.jpeg`, { type: 'image/jpeg' });
    NetworkImageNewReplaceOld.getUrl(file, oldAddress, onUploaded);
  }
}
