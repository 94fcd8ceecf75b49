import { debugPrint } from '../../../platform/debug_print';
import { errorText } from '../../../platform/error_text';
import { Platform } from '../../../platform/platform';
import type { PickedImage } from '../../../platform/photo_source';
import { HLoad } from '../../widget/h_load';
import { HNotifier } from '../../widget/h_notifier';

/** Photos per grid row. */
export const ASSETS_ROW_LENGTH = 6;
/** The next page is asked for when the cell this many before the end is built. */
const ASSETS_PRELOAD_DISTANCE = 20;
const ASSETS_PAGE_SIZE = 50;
/** The first page is loaded this long after the page starts. */
export const ASSETS_FIRST_LOAD_DELAY_MS = 100;
/** The thumbnail size asked of the gallery, in pixels. */
export const ASSETS_THUMBNAIL_SIZE = 200;

/** The grid of gallery photos: pages of 50 from the first album, loaded as the grid is scrolled. */
export class HGetAssetsBaseState extends HNotifier {
  /** Ids of the assets loaded so far. */
  assets: string[] = [];
  allLoaded = false;
  loading = false;
  private disposed = false;
  private firstLoad: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** Closes the page with the picked file. */
    private readonly close: (file: PickedImage) => void,
  ) {
    super();
  }

  initState(): void {
    this.firstLoad ??= setTimeout(() => this.upData(), ASSETS_FIRST_LOAD_DELAY_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.firstLoad !== null) clearTimeout(this.firstLoad);
  }

  get count(): number {
    return this.assets.length;
  }

  upData(): Promise<void> {
    return this.upDataAll(ASSETS_PAGE_SIZE);
  }

  /**
   * Loads the first album's assets from the current count up to `end`; an empty page ends the
   * loading for good. A gallery that fails adds nothing, and the next call asks again.
   */
  async upDataAll(end: number): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    // Once all are loaded the flag stays set, so nothing is ever asked again.
    if (this.allLoaded) return;
    try {
      const albums = await Platform.photoLibrary.albums();
      const album = albums[0];
      const page = album
        ? await Platform.photoLibrary.assetIds(album.id, this.count, Math.min(end, album.assetCount))
        : [];
      this.assets = [...this.assets, ...page];
      if (page.length === 0) this.allLoaded = true;
      if (!this.disposed) this.notify();
    } catch (e) {
      debugPrint(`HGetAssetsImage: the gallery gave no page: ${errorText(e)}`);
    }
    this.loading = false;
  }

  /** The number of grid rows. */
  rowCount(): number {
    return Math.ceil(this.count / ASSETS_ROW_LENGTH);
  }

  /** Called as a cell is built: near the end of what is loaded, the next page is asked for. */
  itemBuilt(index: number): void {
    if (this.count - index === ASSETS_PRELOAD_DISTANCE) void this.upDataAll(this.count + ASSETS_PAGE_SIZE);
  }

  /** A tap on a photo: its file closes the page; an asset without one (or whose read fails) leaves the page as it is. */
  async onTap(index: number): Promise<void> {
    const id = this.assets[index];
    if (id === undefined) return;
    HLoad.show();
    let file: PickedImage | null = null;
    try {
      file = await Platform.photoLibrary.file(id);
    } catch (e) {
      debugPrint(`HGetAssetsImage: asset ${id} could not be read: ${errorText(e)}`);
    }
    HLoad.disappear();
    if (file === null) {
      debugPrint(`HGetAssetsImage: asset ${id} has no file`);
      return;
    }
    if (!this.disposed) this.close(file);
  }
}
