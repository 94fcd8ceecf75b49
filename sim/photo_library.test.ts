/*
 * Drives the simulated gallery and camera from the app's side. The channel classes send method
 * calls, and the `SimPhotos` installed as the native end answers them from its `switches`. Each
 * test starts with a reset messenger and a new `SimPhotos`, so switches changed in one test do not
 * carry over to the next.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { resetMessenger } from '../src/platform/channels';
import { ChannelCamera, ChannelPhotoLibrary } from '../src/platform/photo_source_channel';
import { SimPhotos } from './photo_library';

describe('the simulated gallery and camera over their channels', () => {
  let sim: SimPhotos;
  const library = () => new ChannelPhotoLibrary();

  beforeEach(() => {
    resetMessenger();
    sim = new SimPhotos().install();
  });

  test('albums, asset ranges cut at the album end, thumbnails and files as BMP pictures', async () => {
    const albums = await library().albums();
    expect(albums.map((a) => [a.id, a.assetCount])).toEqual([
      ['all', 130],
      ['camera', 12],
    ]);
    // The album holds 130 photos, so 100 to 150 is cut to 100 to 130 and gives 30 ids. A start of
    // 130 is already the end and gives an empty list, not an error.
    expect(await library().assetIds('all', 100, 150)).toHaveLength(30);
    expect(await library().assetIds('all', 130, 180)).toEqual([]);
    const thumb = await library().thumbnail('photo-3', 200);
    const file = await library().file('photo-3');
    // A BMP starts with "BM" and keeps its width as a little-endian integer at byte 18.
    expect([thumb?.[0], thumb?.[1], new DataView(thumb!.buffer).getInt32(18, true)]).toEqual([0x42, 0x4d, 200]);
    expect([file?.name, new DataView(file!.bytes.buffer).getInt32(18, true)]).toEqual(['IMG_1003.bmp', 1600]);
  });

  test('switches: no albums, an asset without a file, unknown assets', async () => {
    sim.switches.withoutFile = ['photo-1'];
    // Three ways to null: a listed id, an index beyond `photoCount`, and an id that does not match
    // `photo-<digits>`.
    expect([
      await library().file('photo-1'),
      await library().file('photo-999'),
      await library().thumbnail('x', 9),
    ]).toEqual([null, null, null]);
    sim.switches.noAlbums = true;
    expect([await library().albums(), await library().assetIds('all', 0, 50)]).toEqual([[], []]);
  });

  test.each([
    ['browser', 'camera.bmp'], // no camera in Node: a made picture stands in
    ['made', 'camera.bmp'],
    ['cancel', null],
  ] as const)('the camera set to %s gives %s', async (camera, name) => {
    sim.switches.camera = camera;
    expect((await new ChannelCamera().takePicture())?.name ?? null).toBe(name);
  });
});
