import { debugPrint } from '../../platform/debug_print';
import { errorText } from '../../platform/error_text';
import { Platform } from '../../platform/platform';
import { HNotifier } from './h_notifier';
import { getNetworkFileAndStore, type DownloadNetworkFileBase } from './network_file_tool/network_file_cache';

/** A failed try is followed by the next this much later. */
export const RETRY_DELAY_MS = 500;
/** Failures retried; the one after them leaves the error picture. */
export const RETRIED_FAILURES = 3;

/**
 * A network picture: fetched into the cache, tried four times in all with 500 ms between, then
 * given up for good until the view gets another address.
 */
export class HImageNetworkPhoneState extends HNotifier {
  /** The cached file's path in the temporary folder; null until the file is there. */
  localPath: string | null = null;
  /** The address the state works on; null before the first build. */
  currentUrl: string | null = null;
  download: DownloadNetworkFileBase | null = null;
  loading = false;
  failCount = 0;
  /** The shown picture's address, made from the cached file. */
  imageSrc: string | null = null;
  private shown = false;
  /** Counts the tries: a result of an earlier try, or of an address no longer shown, is ignored. */
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  get failedForGood(): boolean {
    return this.failCount > RETRIED_FAILURES;
  }

  mount(): void {
    this.shown = true;
  }

  /** At every build: takes a new address, and starts a try when none runs, none is due and the file is not shown. */
  sync(url: string): void {
    if (!this.shown) return;
    if (url !== this.currentUrl) {
      this.stop();
      this.currentUrl = url;
      this.failCount = 0;
      this.loading = false;
    }
    if (this.failedForGood || this.localPath !== null || this.loading || this.retryTimer !== null) return;
    this.startTry(url);
  }

  /** The view goes away: its download is let go and no rebuild follows. */
  dispose(): void {
    this.shown = false;
    this.stop();
    this.currentUrl = null;
    this.loading = false;
  }

  private startTry(url: string): void {
    this.loading = true;
    const attempt = ++this.attempt;
    const current = () => this.shown && attempt === this.attempt;
    void getNetworkFileAndStore(
      () => {
        if (current()) this.notify();
      },
      url,
      (path) => {
        if (!current()) return;
        this.loading = false;
        this.download = null;
        if (path === null) this.failed(attempt);
        else void this.showFile(path, attempt);
      },
    ).then((download) => {
      if (!current()) download?.cancel();
      else if (this.loading) this.download = download;
    });
  }

  private failed(attempt: number): void {
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (!this.shown || attempt !== this.attempt) return;
      this.failCount++;
      this.notify();
    }, RETRY_DELAY_MS);
  }

  private async showFile(path: string, attempt: number): Promise<void> {
    let src: string;
    try {
      src = URL.createObjectURL(new Blob([(await Platform.folders.tmp.readFile(path)) as Uint8Array<ArrayBuffer>]));
    } catch (e) {
      debugPrint(`图片读取失败 ${errorText(e)}`);
      if (this.shown && attempt === this.attempt) this.failed(attempt);
      return;
    }
    if (!this.shown || attempt !== this.attempt) {
      URL.revokeObjectURL(src);
      return;
    }
    this.localPath = path;
    this.imageSrc = src;
    this.notify();
  }

  /** Ends the current try and what it shows. */
  private stop(): void {
    this.attempt++;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.download?.cancel();
    this.download = null;
    if (this.imageSrc !== null) URL.revokeObjectURL(this.imageSrc);
    this.imageSrc = null;
    this.localPath = null;
  }
}
