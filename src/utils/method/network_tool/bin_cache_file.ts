// The firmware cache's files. A partly written file is never served: the bytes go to a temporary
// file first, which is then renamed into place whole. A cached file is served only for the link that
// stored it: a record of that link lies beside it, removed before the file is replaced and written
// only after the rename, so a file without its record counts as not cached.
import { debugPrint } from '../../../platform/debug_print';
import { errorText } from '../../../platform/error_text';
import { Platform } from '../../../platform/platform';
import { HTool } from '../h_tool';
import { BIN_LINK_FOLDER, BIN_TEMP_FOLDER } from './bin_cache_name';

let tempCounter = 0;

/** The work on each cache name still running, so that downloads to one name run one at a time. */
const running = new Map<string, Promise<void>>();

/** Runs `work` after every earlier work on the same cache name has finished; `failed` when it throws. */
export function oneAtATime(name: string, work: () => Promise<void>, failed: () => void): void {
  const before = running.get(name) ?? Promise.resolve();
  const mine = before.then(work).catch((e: unknown) => {
    debugPrint(`getBin eer ${errorText(e)}`);
    failed();
  });
  running.set(name, mine);
  void mine.then(() => {
    if (running.get(name) === mine) running.delete(name);
  });
}

/** The cached bytes of the name when the link stored them; null otherwise or when unreadable. */
export async function readCachedBin(name: string, url: string): Promise<Uint8Array | null> {
  const record = await HTool.readBinFile(`${BIN_LINK_FOLDER}/${name}`);
  if (record === null || new TextDecoder().decode(record) !== url) return null;
  return HTool.readBinFile(name);
}

/** Removes the name's file and its record, so the next request downloads it again. */
export async function removeCachedBin(name: string): Promise<void> {
  const documents = Platform.folders.documents;
  await documents.remove(`${BIN_LINK_FOLDER}/${name}`);
  await documents.remove(name);
}

export async function saveBinWhole(bytes: Uint8Array, name: string, url: string): Promise<void> {
  const documents = Platform.folders.documents;
  // Unique per save, so two downloads of one name never write into each other's file.
  const temp = `${BIN_TEMP_FOLDER}/${Date.now()}_${++tempCounter}`;
  try {
    await documents.remove(`${BIN_LINK_FOLDER}/${name}`);
    await documents.writeFile(temp, bytes);
    await documents.rename(temp, name);
    await documents.writeFile(`${BIN_LINK_FOLDER}/${name}`, new TextEncoder().encode(url));
    debugPrint(`文件已保存至：${documents.path}/${name}`);
  } catch (e) {
    debugPrint(`保存失败：${errorText(e)}`);
    await documents.remove(temp).catch(() => undefined);
  }
}
