// Saving a downloaded firmware image so that a partly written file is never served: the bytes go to
// a temporary file first, which is then renamed into place whole.
import { debugPrint } from '../../../platform/debug_print';
import { errorText } from '../../../platform/error_text';
import { Platform } from '../../../platform/platform';

/** A folder of the documents folder; cache names never hold a "/", so they never address it. */
const TEMP_FOLDER = 'getBin_tmp';
let tempCounter = 0;

export async function saveBinWhole(bytes: Uint8Array, name: string): Promise<void> {
  const documents = Platform.folders.documents;
  // Unique per save, so two downloads of one name never write into each other's file.
  const temp = `${TEMP_FOLDER}/${Date.now()}_${++tempCounter}`;
  try {
    await documents.writeFile(temp, bytes);
    await documents.rename(temp, name);
    debugPrint(`文件已保存至：${documents.path}/${name}`);
  } catch (e) {
    debugPrint(`保存失败：${errorText(e)}`);
    await documents.remove(temp).catch(() => undefined);
  }
}
