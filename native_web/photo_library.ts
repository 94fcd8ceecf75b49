import { isMap, MethodChannel, nativeEnd, type MethodCall, type StandardValue } from '../src/platform/channels';
import { ChannelNames } from '../src/platform/channel_names';
import { BrowserImageEncoder } from '../src/platform/image_encoder_browser';
import { takeBrowserCameraPicture } from './camera_preview';
import { chooseFiles } from './file_chooser';
import { logMissingOnce, notServed } from './missing';

export const PICKED_ALBUM_ID = 'picked';
/**
 * How many assets the album is said to hold. Its true size is known only once the user has chosen,
 * which happens when the grid asks for its first assets; the grid asks page by page and stops at the
 * first empty page, so the album only has to be large enough never to cut a choice short.
 */
export const PICKED_ALBUM_SIZE = 100_000;
const THUMBNAIL_QUALITY = 80;
const MAX_THUMBNAIL_SIZE = 400;

/** How the gallery reaches the browser: its chooser and a thumbnail maker. */
export interface GalleryBrowser {
  choose(): Promise<File[]>;
  thumbnail(bytes: Uint8Array, size: number): Promise<Uint8Array>;
}

/**
 * A phone's gallery, as a page can have one: every grid the app opens starts with the browser's file
 * chooser, and the pictures chosen there are the one album, with thumbnails made here.
 */
export class WebPhotoLibrary {
  private picked: File[] = [];
  /** Counts the choices, so an asset id of an earlier one never names a picture of a later one. */
  private choice = 0;

  constructor(private readonly browser: GalleryBrowser) {}

  async handle(call: MethodCall): Promise<StandardValue> {
    const args = isMap(call.arguments) ? call.arguments : {};
    switch (call.method) {
      case 'albums':
        return [{ id: PICKED_ALBUM_ID, name: PICKED_ALBUM_ID, assetCount: PICKED_ALBUM_SIZE }];
      case 'assets':
        return this.assets(args.albumId, Number(args.start), Number(args.end));
      case 'thumbnail': {
        const file = this.fileOf(args.assetId);
        if (!file) return null;
        const size = Math.min(MAX_THUMBNAIL_SIZE, Math.max(16, Number(args.size) || 200));
        return this.browser.thumbnail(await bytesOf(file), size).catch((e: unknown) => {
          logMissingOnce(`a chosen file gives no thumbnail (${String(e)})`);
          return null;
        });
      }
      case 'file': {
        const file = this.fileOf(args.assetId);
        return file ? { name: file.name, bytes: await bytesOf(file) } : null;
      }
      default:
        throw notServed(call.method);
    }
  }

  /** A grid's first page opens the chooser; its later pages come from that choice. */
  private async assets(albumId: StandardValue | undefined, start: number, end: number): Promise<string[]> {
    if (albumId !== PICKED_ALBUM_ID || !Number.isSafeInteger(start) || !Number.isSafeInteger(end)) return [];
    if (start === 0) {
      this.picked = await this.browser.choose();
      this.choice++;
    }
    const ids: string[] = [];
    for (let i = Math.max(0, start); i < Math.min(end, this.picked.length); i++) ids.push(`${this.choice}-${i}`);
    return ids;
  }

  private fileOf(assetId: StandardValue | undefined): File | undefined {
    const match = typeof assetId === 'string' ? /^(\d+)-(\d+)$/.exec(assetId) : null;
    if (!match || Number(match[1]) !== this.choice) return undefined;
    return this.picked[Number(match[2])];
  }
}

async function bytesOf(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}

/** How the camera reaches the browser. */
export interface CameraBrowser {
  preview: typeof takeBrowserCameraPicture;
  choose(): Promise<File[]>;
}

/**
 * The camera: the browser's camera in a preview with a shutter; where a page has no camera API, the
 * chooser's capture (a phone opens its camera there). A refused or missing camera is a cancel.
 */
export async function webCameraPicture(browser: CameraBrowser): Promise<StandardValue> {
  const taken = await browser.preview();
  if (taken === 'refused') {
    logMissingOnce('the camera was refused');
    return null;
  }
  if (taken !== 'no-camera') return taken;
  const [file] = await browser.choose();
  if (!file) {
    logMissingOnce('no camera: the chooser gave no picture');
    return null;
  }
  return { name: file.name, bytes: await bytesOf(file) };
}

/** Installs the gallery and the camera on the browser's file chooser and camera. */
export function installWebPhotos(): void {
  const encoder = new BrowserImageEncoder();
  const library = new WebPhotoLibrary({
    choose: () => chooseFiles({ accept: 'image/*', multiple: true }),
    thumbnail: (bytes, size) =>
      encoder.compressJpeg(bytes, { quality: THUMBNAIL_QUALITY, minWidth: size, minHeight: size }),
  });
  new MethodChannel(ChannelNames.photoLibrary, nativeEnd).setMethodCallHandler((call) => library.handle(call));
  new MethodChannel(ChannelNames.camera, nativeEnd).setMethodCallHandler(({ method }) => {
    if (method !== 'takePicture') throw notServed(method);
    return webCameraPicture({
      preview: takeBrowserCameraPicture,
      choose: () => chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' }),
    });
  });
}
