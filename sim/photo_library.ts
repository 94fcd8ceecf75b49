import { ChannelNames } from '../src/platform/channel_names';
import { MethodChannel, isMap, nativeEnd, type MethodCall, type StandardValue } from '../src/platform/channels';
import { simControl } from './control';
import { galleryPhoto } from './photo_pictures';
import { takeBrowserCameraPicture } from '../native_web/camera_preview';

/** What the simulated gallery and camera hold until a test switches them. */
export interface SimPhotoSwitches {
  /** Photos in the all-photos album; a second album, "相机", holds the first `cameraAlbumCount`. */
  photoCount: number;
  cameraAlbumCount: number;
  /** A gallery without any album. */
  noAlbums: boolean;
  /** Asset ids whose file cannot be read. */
  withoutFile: string[];
  /** What the camera gives: the phone's own camera, a made picture, the picture set below, or nothing. */
  camera: 'browser' | 'made' | 'given' | 'cancel';
  givenPicture: { name: string; bytes: Uint8Array } | null;
}

export function defaultPhotoSwitches(): SimPhotoSwitches {
  return {
    photoCount: 130,
    cameraAlbumCount: 12,
    noAlbums: false,
    withoutFile: [],
    camera: 'browser',
    givenPicture: null,
  };
}

const PHOTO_WIDTH = 1600;
const PHOTO_HEIGHT = 1200;

/** The phone's photo gallery and camera, as a native side would serve them. */
export class SimPhotos {
  switches = defaultPhotoSwitches();
  /** The method calls the app made, as "method" or "method assetId". */
  readonly calls: string[] = [];
  private readonly library = new MethodChannel(ChannelNames.photoLibrary, nativeEnd);
  private readonly camera = new MethodChannel(ChannelNames.camera, nativeEnd);

  install(): this {
    this.library.setMethodCallHandler((call) => this.handleLibrary(call));
    this.camera.setMethodCallHandler((call) => this.handleCamera(call));
    return this;
  }

  reset(): void {
    this.switches = defaultPhotoSwitches();
    this.calls.length = 0;
  }

  private albumCount(id: string): number | null {
    if (this.switches.noAlbums) return null;
    if (id === 'all') return this.switches.photoCount;
    if (id === 'camera') return Math.min(this.switches.cameraAlbumCount, this.switches.photoCount);
    return null;
  }

  private handleLibrary(call: MethodCall): StandardValue {
    const args = isMap(call.arguments) ? call.arguments : {};
    const assetId = typeof args.assetId === 'string' ? args.assetId : '';
    this.calls.push(assetId ? `${call.method} ${assetId}` : call.method);
    switch (call.method) {
      case 'albums':
        if (this.switches.noAlbums) return [];
        return [
          { id: 'all', name: '最近项目', assetCount: this.switches.photoCount },
          { id: 'camera', name: '相机', assetCount: this.albumCount('camera') },
        ];
      case 'assets': {
        const count = this.albumCount(String(args.albumId)) ?? 0;
        const start = Math.max(0, Number(args.start));
        const end = Math.min(count, Number(args.end));
        const ids: string[] = [];
        for (let i = start; i < end; i++) ids.push(`photo-${i}`);
        return ids;
      }
      case 'thumbnail': {
        const index = this.indexOf(assetId);
        const size = Math.min(400, Math.max(16, Number(args.size) || 200));
        return index === null ? null : galleryPhoto(index, size, size);
      }
      case 'file': {
        const index = this.indexOf(assetId);
        if (index === null || this.switches.withoutFile.includes(assetId)) return null;
        return { name: `IMG_${1000 + index}.bmp`, bytes: galleryPhoto(index, PHOTO_WIDTH, PHOTO_HEIGHT) };
      }
      default:
        throw new Error(`unknown method ${call.method}`);
    }
  }

  private indexOf(assetId: string): number | null {
    const match = /^photo-(\d+)$/.exec(assetId);
    const index = match ? Number(match[1]) : -1;
    return index >= 0 && index < this.switches.photoCount ? index : null;
  }

  private async handleCamera(call: MethodCall): Promise<StandardValue> {
    if (call.method !== 'takePicture') throw new Error(`unknown method ${call.method}`);
    this.calls.push('takePicture');
    const made = () => ({ name: 'camera.bmp', bytes: galleryPhoto(7, PHOTO_WIDTH, PHOTO_HEIGHT) });
    switch (this.switches.camera) {
      case 'cancel':
        return null;
      case 'given':
        return this.switches.givenPicture;
      case 'made':
        return made();
      case 'browser': {
        // The phone's camera where the browser has one; a made picture stands in for it elsewhere.
        const taken = await takeBrowserCameraPicture();
        return taken === 'no-camera' || taken === 'refused' ? made() : taken;
      }
    }
  }
}

/** Installs the gallery and camera as the native end of their channels and adds them to the test handle. */
export function installPhotoSide(): SimPhotos {
  return simControl().register('photos', new SimPhotos().install());
}
