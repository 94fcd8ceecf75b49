import { debugPrint } from '../../platform/debug_print';
import { errorText } from '../../platform/error_text';
import { Platform } from '../../platform/platform';
import type { HContext } from '../widget/h_context';
import { HLoad } from '../widget/h_load';

/** The size units, each 1024 of the one before; sizes past the last stay in it. */
const SIZE_UNITS = ['B', 'K', 'M', 'G'] as const;
const SIZE_STEP = 1024;

/** One entry of the temporary folder: its path inside the folder ('' for the folder itself) and its kind. */
export interface HCacheEntry {
  path: string;
  kind: 'file' | 'folder';
  /** Bytes of a file; 0 for a folder. */
  size: number;
}

const ROOT: HCacheEntry = { path: '', kind: 'folder', size: 0 };

function childPath(parent: string, name: string): string {
  return parent === '' ? name : `${parent}/${name}`;
}

async function listEntries(folder: HCacheEntry): Promise<HCacheEntry[]> {
  const listed = await Platform.folders.tmp.list(folder.path);
  return listed.map(({ name, kind, size }) => ({ path: childPath(folder.path, name), kind, size }));
}

/**
 * The size and the clearing of the app's temporary folder (the network file cache and whatever
 * else lies there). The documents folder, the preferences and the file databases live elsewhere
 * and are never touched.
 */
export class HCacheCleanup {
  /** The last measured size as shown; empty until the first measurement of the run. */
  static cacheSizeStr = '';

  /** Measures the folder, keeps the size text and calls back (a failed measurement keeps the last text). */
  static cacheSizeStrUpData(callback: () => void): void {
    HCacheCleanup.cacheSizeStrFuture().then(
      (text) => {
        HCacheCleanup.cacheSizeStr = text;
        callback();
      },
      (e: unknown) => {
        debugPrint(`HCacheCleanup: measuring failed: ${errorText(e)}`);
        callback();
      },
    );
  }

  /**
   * Shows the loading indicator, empties the folder, measures it again, hides the indicator and
   * calls back. An entry that cannot be deleted ends the clearing there; the rest runs as after a
   * complete clearing.
   */
  static clearCache(context: HContext, callback: () => void): void {
    HLoad.show({ context });
    HCacheCleanup.clearApplicationCache()
      .catch((e: unknown) => debugPrint(`HCacheCleanup: clearing stopped: ${errorText(e)}`))
      .then(() =>
        HCacheCleanup.cacheSizeStrUpData(() => {
          HLoad.disappear();
          callback();
        }),
      );
  }

  static async cacheSizeStrFuture(): Promise<string> {
    return HCacheCleanup.formatSize(await HCacheCleanup.loadApplicationCache());
  }

  /** Bytes in the temporary folder; a missing folder holds none. */
  static loadApplicationCache(): Promise<number> {
    return HCacheCleanup.getTotalSizeOfFilesInDir(ROOT);
  }

  /** A file's length, or the sum over a folder's entries, sub-folders measured the same way. */
  static async getTotalSizeOfFilesInDir(entry: HCacheEntry): Promise<number> {
    if (entry.kind === 'file') return entry.size;
    let total = 0;
    for (const child of await listEntries(entry)) total += await HCacheCleanup.getTotalSizeOfFilesInDir(child);
    return total;
  }

  /** The size with two decimals and its unit letter: 1024 gives 1024.00B, 1536 gives 1.50K. */
  static formatSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > SIZE_STEP && unit < SIZE_UNITS.length - 1) {
      value /= SIZE_STEP;
      unit++;
    }
    return value.toFixed(2) + SIZE_UNITS[unit];
  }

  /** Empties the temporary folder, which itself stays. */
  static clearApplicationCache(): Promise<void> {
    return HCacheCleanup.deleteDirectory(ROOT);
  }

  /** Deletes a folder's entries one after another, each sub-folder emptied before it is deleted. */
  static async deleteDirectory(entry: HCacheEntry): Promise<void> {
    for (const child of await listEntries(entry)) {
      if (child.kind === 'folder') await HCacheCleanup.deleteDirectory(child);
      await Platform.folders.tmp.remove(child.path);
    }
  }
}
