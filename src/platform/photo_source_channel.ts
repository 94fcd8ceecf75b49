/*
 * Carries gallery and camera calls to the native side over two method channels and checks the
 * shape of each answer before passing it on. Gallery calls share one helper that logs a failed
 * call and gives null; each caller then turns null or a misshapen answer into its own empty
 * result. The camera catches its own failures the same way, so callers see an empty list or null
 * rather than a rejection.
 */
import { ChannelNames } from './channel_names';
import { MethodChannel, isMap, type StandardValue } from './channels';
import { debugPrint } from './debug_print';
import type { Camera, PhotoAlbum, PhotoLibrary, PickedImage } from './photo_source';

/** The photo gallery as the native side answers it on the gallery channel. */
export class ChannelPhotoLibrary implements PhotoLibrary {
  private readonly channel = new MethodChannel(ChannelNames.photoLibrary);

  async albums(): Promise<PhotoAlbum[]> {
    const answer = await this.ask('albums', null);
    if (!Array.isArray(answer)) return [];
    // Malformed entries are dropped singly and the rest keep their order. A count of -3 becomes 0,
    // but 2.5 drops the album.
    return answer.flatMap((a) =>
      isMap(a) && typeof a.id === 'string' && typeof a.name === 'string' && Number.isSafeInteger(a.assetCount)
        ? [{ id: a.id, name: a.name, assetCount: Math.max(0, a.assetCount as number) }]
        : [],
    );
  }

  async assetIds(albumId: string, start: number, end: number): Promise<string[]> {
    const answer = await this.ask('assets', { albumId, start, end });
    return Array.isArray(answer) ? answer.filter((id): id is string => typeof id === 'string') : [];
  }

  async thumbnail(assetId: string, size: number): Promise<Uint8Array | null> {
    const answer = await this.ask('thumbnail', { assetId, size });
    return answer instanceof Uint8Array ? answer : null;
  }

  async file(assetId: string): Promise<PickedImage | null> {
    return pickedImage(await this.ask('file', { assetId }));
  }

  private async ask(method: string, args: StandardValue): Promise<StandardValue> {
    try {
      return await this.channel.invokeMethod(method, args);
    } catch (e) {
      debugPrint(`photo library: ${method} failed: ${String(e)}`);
      return null;
    }
  }
}

/** The camera as the native side serves it. */
export class ChannelCamera implements Camera {
  private readonly channel = new MethodChannel(ChannelNames.camera);

  async takePicture(): Promise<PickedImage | null> {
    try {
      return pickedImage(await this.channel.invokeMethod('takePicture'));
    } catch (e) {
      debugPrint(`camera: no picture: ${String(e)}`);
      return null;
    }
  }
}

/**
 * Shared by gallery and camera. Bytes sent as a plain number array give null; an empty name or
 * empty bytes pass.
 */
function pickedImage(answer: StandardValue): PickedImage | null {
  if (!isMap(answer) || typeof answer.name !== 'string' || !(answer.bytes instanceof Uint8Array)) return null;
  return { name: answer.name, bytes: answer.bytes };
}
