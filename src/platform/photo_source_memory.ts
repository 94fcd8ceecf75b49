import type { Camera, ImageEncoder, JpegOptions, PhotoAlbum, PhotoLibrary, PickedImage } from './photo_source';

/** A gallery for tests: albums of numbered assets whose files are settable. */
export class MemoryPhotoLibrary implements PhotoLibrary {
  albumList: PhotoAlbum[] = [];
  /** Asset ids with no file. */
  readonly withoutFile = new Set<string>();
  /** Every range asked for, as "albumId start end". */
  readonly asked: string[] = [];

  /** One all-photos album of `count` assets "a0", "a1", … */
  setPhotos(count: number): void {
    this.albumList = [{ id: 'all', name: 'Recent', assetCount: count }];
  }

  async albums(): Promise<PhotoAlbum[]> {
    return this.albumList;
  }

  async assetIds(albumId: string, start: number, end: number): Promise<string[]> {
    this.asked.push(`${albumId} ${start} ${end}`);
    const album = this.albumList.find((a) => a.id === albumId);
    const ids: string[] = [];
    for (let i = start; i < Math.min(end, album?.assetCount ?? 0); i++) ids.push(`a${i}`);
    return ids;
  }

  async thumbnail(): Promise<Uint8Array | null> {
    return new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  }

  async file(assetId: string): Promise<PickedImage | null> {
    if (this.withoutFile.has(assetId)) return null;
    return { name: `${assetId}.jpg`, bytes: new TextEncoder().encode(`photo ${assetId}`) };
  }
}

/** A camera for tests: gives `next` (null: the user cancelled). */
export class MemoryCamera implements Camera {
  next: PickedImage | null = { name: 'camera.jpg', bytes: new TextEncoder().encode('camera photo') };
  shots = 0;

  async takePicture(): Promise<PickedImage | null> {
    this.shots++;
    return this.next;
  }
}

/** An encoder for tests: "jpeg(" + the input + ")", or a failure when `failWith` is set. */
export class MemoryImageEncoder implements ImageEncoder {
  failWith: Error | null = null;
  readonly calls: JpegOptions[] = [];

  async compressJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array> {
    this.calls.push(options);
    if (this.failWith) throw this.failWith;
    return new TextEncoder().encode(`jpeg(${new TextDecoder().decode(bytes)})`);
  }
}
