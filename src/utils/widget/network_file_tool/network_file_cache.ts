// The network file cache: pictures downloaded once into the temporary folder and shown from there.
import { debugPrint } from '../../../platform/debug_print';
import { errorText } from '../../../platform/error_text';
import { Platform } from '../../../platform/platform';
import { hashedFileName, isUsableFileName } from '../../method/network_tool/bin_cache_name';
import { DownloadTaskStatus, HDownloadQueue, PARTIAL_SUFFIX, type DownloadTask } from './download_queue';

/** The cache's folder in the temporary folder, so the cache clearing empties it. */
export const NETWORK_CACHE_FOLDER = 'http_file_cache';
const CACHE_NAME_PREFIX = 'V0_';

/**
 * The cache file's name: "V0_" and the address with every "/" as "_"; when that is no usable single
 * name (too long, a control character or a backslash), or is the name another address's transfer
 * would be kept under while it runs, one made from a hash of the address.
 */
export async function networkCacheName(url: string): Promise<string> {
  const name = CACHE_NAME_PREFIX + url.replaceAll('/', '_');
  return isUsableFileName(name) && !name.endsWith(PARTIAL_SUFFIX)
    ? name
    : hashedFileName(`${CACHE_NAME_PREFIX}sha256_`, url);
}

/** One download of the cache, through which its owner follows the progress and cancels it. */
export class DownloadNetworkFileBase {
  task: DownloadTask | null = null;
  private progressCallback: ((progress: number) => void) | null = null;
  private statusCallback: ((status: DownloadTaskStatus) => void) | null = null;

  constructor(
    readonly queue: HDownloadQueue,
    readonly url: string,
    /** The target's path in the temporary folder. */
    readonly path: string,
  ) {}

  /** Adds the download to the queue and passes on its changes while the callbacks are set; ends with its final status. */
  start(
    onProgress: (progress: number) => void,
    onStatus: (status: DownloadTaskStatus) => void,
  ): Promise<DownloadTaskStatus> {
    this.progressCallback = onProgress;
    this.statusCallback = onStatus;
    const task = this.queue.enqueue(this.url, this.path);
    this.task = task;
    task.onProgress((progress) => this.progressCallback?.(progress));
    task.onStatus((status) => this.statusCallback?.(status));
    return task.done;
  }

  /**
   * Silences the callbacks and lets go of the download. A download that another view shares goes
   * on for it; the last one to let go stops the transfer.
   */
  cancel(): void {
    this.progressCallback = null;
    this.statusCallback = null;
    if (this.task) this.queue.release(this.task);
  }
}

/**
 * The cached file of the address, by its path in the temporary folder: `onResult(path)` at once when
 * it is there, else when its download completes; `onResult(null)` when the download ends any other
 * way. Returns the started download, or null when none was needed or none could start.
 */
export async function getNetworkFileAndStore(
  onProgress: (progress: number) => void,
  url: string,
  onResult: (path: string | null) => void,
): Promise<DownloadNetworkFileBase | null> {
  const folder = Platform.folders.tmp;
  let path: string;
  try {
    await folder.createFolder(NETWORK_CACHE_FOLDER);
    path = `${NETWORK_CACHE_FOLDER}/${await networkCacheName(url)}`;
    if (await folder.exists(path)) {
      onResult(path);
      return null;
    }
  } catch (e) {
    debugPrint(`缓存目录异常 ${errorText(e)}`);
    onResult(null);
    return null;
  }
  const download = new DownloadNetworkFileBase(HDownloadQueue.shared, url, path);
  void download
    .start(onProgress, () => undefined)
    .then((status) => onResult(status === DownloadTaskStatus.complete ? path : null));
  return download;
}
