/*
 * Runs the photo picking flow against in-memory platform services, from the permission chain
 * through the paged grid to the hand-over, re-encoding and upload. A fresh platform and base page
 * are made before a test, which then sets statuses, photos or failures on them and starts the code
 * under test. The flow waits on timers and taps, so a test starts it without awaiting, moves the
 * fake clock with `settle`, taps, and then looks at the outcome. That outcome is read from the
 * fakes' call records, the number of pages above the base and `HLoad.popupBase`, which is null
 * while no loading indicator is up.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { MemoryPlatformServices } from '../../../platform/platform';
import { PermissionStatus } from '../../../platform/runtime_permissions';
import { InitPlatform } from '../../../theme/init_platform';
import { pagesAboveBase, settle, startTestApp, stopTestApp, tap } from '../../../modules/product/product_test_app';
import type { HContext } from '../../widget/h_context';
import { HLoad } from '../../widget/h_load';
import { NetworkImageNewReplaceOld } from '../network_image_new_replace_old';
import { HGetAssetsBaseState } from './h_get_assets_base_state';
import { HGetAssetsImage } from './h_get_assets_image';
import { hImagePicker, IMAGE_PICKER_JPEG } from './h_image_picker';

let platform: MemoryPlatformServices;
let base: HContext;

beforeEach(() => {
  ({ platform, base } = startTestApp());
  InitPlatform.init();
});
afterEach(stopTestApp);

describe('the photo permission chain', () => {
  // `queryAll` gives an empty list when no popup is up, so the helper also serves the test that
  // expects none. Text content runs the message and the button label together, which is why the
  // expected texts end in 确定.
  const confirmTexts = () => screen.queryAllByTestId('confirm-popup').map((p) => p.textContent);

  test.each([
    [33, ['storage'], ['需要申请储存权限用于读取的相册中的视频和照片确定']],
    [
      34,
      ['photos', 'videos', 'audio'],
      [
        '需要申请相册权限用于读取的相册中的照片确定',
        '需要申请视频权限用于读取的相册中的视频确定',
        '需要申请音频权限用于读取的相册中的音频确定',
      ],
    ],
  ])('SDK %i asks for %j, each after its popup, then goes on', async (sdk, asked, popups) => {
    // The four kinds are denied at either level, so the SDK level alone decides what is asked: at
    // 33 photos, videos and audio are left out although they are denied too.
    platform.phoneFacts.sdkLevel = sdk;
    for (const p of ['storage', 'photos', 'videos', 'audio'] as const) {
      platform.permissions.statuses.set(p, PermissionStatus.denied);
      // A refusal does not stop the chain.
      platform.permissions.answers.set(p, PermissionStatus.denied);
    }
    const done = vi.fn();
    void HGetAssetsImage.checkPermission(base, done);
    const seen: (string | null)[] = [];
    // One popup is read and confirmed per round. Two popups standing at once would add both texts
    // in the same round, and `seen` would no longer match the expected list.
    for (let i = 0; i < asked.length; i++) {
      await settle(400);
      seen.push(...confirmTexts());
      await tap('popup-button-确定');
    }
    // Gives the last answer time to reach `done`, whose count of 1 shows that the chain ended once
    // in spite of the refusals.
    await settle(400);
    expect([seen, platform.permissions.requested, done.mock.calls.length]).toEqual([popups, asked, 1]);
  });

  // No status is set here, so this rests on the fake permissions starting out granted.
  test('granted permissions pass without a popup', async () => {
    const done = vi.fn();
    void HGetAssetsImage.checkPermission(base, done);
    await settle(100);
    expect([confirmTexts(), platform.permissions.requested, done.mock.calls.length]).toEqual([[], [], 1]);
  });
});

describe('the grid pages', () => {
  const state = (count: number) => {
    platform.photoLibrary.setPhotos(count);
    return new HGetAssetsBaseState(() => {});
  };

  // The next page is asked for when the cell 20 before the loaded end is built: 30 of 50, 80 of
  // 100, 110 of 130. The third page is cut to the album's end at 130. The request from 130 to 130
  // comes back empty and marks the album as loaded, so building cell 110 again adds no fifth
  // request.
  test('an album of 130 is loaded in pages ending at 50, 100 and 130, then never asked again', async () => {
    const s = state(130);
    await s.upData();
    s.itemBuilt(29);
    s.itemBuilt(30);
    await settle();
    s.itemBuilt(80);
    await settle();
    s.itemBuilt(110);
    await settle();
    s.itemBuilt(110);
    await settle();
    expect([s.count, s.allLoaded, platform.photoLibrary.asked]).toEqual([
      130,
      true,
      ['all 0 50', 'all 50 100', 'all 100 130', 'all 130 130'],
    ]);
  });

  test('a gallery without albums leaves the grid empty and all loaded', async () => {
    const s = new HGetAssetsBaseState(() => {});
    await s.upData();
    expect([s.count, s.allLoaded]).toEqual([0, true]);
  });

  // With 30 photos the first page ends at 30 and the trigger is cell 10, which is among the 24
  // cells built at once. The empty second request therefore comes without any scrolling.
  test('the page of an album of 30 asks for 30 to 30 as the cell of index 10 is built', async () => {
    platform.photoLibrary.setPhotos(30);
    const picked = HGetAssetsImage.jump(base);
    await settle(600);
    expect([screen.getAllByTestId(/^asset-/).length, platform.photoLibrary.asked]).toEqual([
      24, // the rows on screen and one more
      ['all 0 30', 'all 30 30'],
    ]);
    // Cell 23 is the last of the 24 built, so it can be tapped. A photo without a file leaves the
    // grid open and `picked` pending, and the next tap can still settle it with a22.
    platform.photoLibrary.withoutFile.add('a23');
    await tap('asset-23');
    await settle(400);
    expect(pagesAboveBase()).toBe(1);
    await tap('asset-22');
    await settle(400);
    expect([pagesAboveBase(), (await picked)?.name]).toEqual([0, 'a22.jpg']);
  });

  test('the back button closes the grid without a file', async () => {
    platform.photoLibrary.setPhotos(3);
    const picked = HGetAssetsImage.jump(base);
    await settle(600);
    await tap('back-button');
    await settle(400);
    expect(await picked).toBeNull();
  });
});

/** jsdom's files have no `text()`, and its reader runs on the (fake) clock. */
async function fileText(file: File): Promise<unknown> {
  // The reader is started before the clock moves. Awaiting the promise first would hang, as
  // nothing would then advance the fake clock that the reader waits for.
  const read = new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result);
    reader.readAsText(file);
  });
  await settle(10);
  return read;
}

describe('the whole flow', () => {
  // The upload is stubbed to do nothing, so the flow ends at the call to `getUrl` and its
  // arguments can be inspected. `hImagePicker` returns nothing to await, which is why callers move
  // the clock instead.
  const start = (useCamera: boolean) => {
    const upload = vi.spyOn(NetworkImageNewReplaceOld, 'getUrl').mockImplementation(() => {});
    const onBytes = vi.fn();
    const onUploaded = vi.fn();
    hImagePicker(base, onBytes, 'uploads/old.jpeg', onUploaded, useCamera);
    return { upload, onBytes, onUploaded };
  };
  const run = async (useCamera: boolean) => {
    const started = start(useCamera);
    await settle(600);
    return started;
  };

  // The fake encoder wraps its input as `jpeg(...)`. That tells the re-encoded upload apart from
  // the raw bytes given to `onBytes`.
  test('a camera photo is handed over raw, then uploaded re-encoded under a random JPEG name', async () => {
    const { upload, onBytes } = await run(true);
    expect(new TextDecoder().decode(onBytes.mock.calls[0][0])).toBe('camera photo');
    const [file, old] = upload.mock.calls[0];
    expect([file.name, file.type, await fileText(file), old]).toEqual([
      expect.stringMatching(/^\d{4,5}\.jpeg$/),
      'image/jpeg',
      'jpeg(camera photo)',
      'uploads/old.jpeg',
    ]);
    expect(platform.imageEncoder.calls).toEqual([IMAGE_PICKER_JPEG]);
  });

  test('a gallery photo goes the same way', async () => {
    platform.photoLibrary.setPhotos(3);
    // One clock run at a time: React's test updates must not overlap.
    const { upload } = start(false);
    // The gallery way needs a longer run than the camera's 600 ms, since the grid page must be
    // open before a cell can be tapped.
    await settle(1200);
    await tap('asset-2');
    await settle(400);
    expect(await fileText(upload.mock.calls[0][0])).toBe('jpeg(photo a2)');
  });

  test('a cancelled camera hands nothing over and hides the loading indicator', async () => {
    platform.camera.next = null;
    const { upload, onBytes } = await run(true);
    expect([onBytes.mock.calls.length, upload.mock.calls.length, HLoad.popupBase]).toEqual([0, 0, null]);
  });

  // `onBytes` counts 1 because the raw bytes are handed over before the encoding starts; the
  // failure stops just the upload.
  test('a picture that cannot be re-encoded is not uploaded at all', async () => {
    platform.imageEncoder.failWith = new Error('not a picture');
    const { upload, onBytes } = await run(true);
    expect([onBytes.mock.calls.length, upload.mock.calls.length, HLoad.popupBase]).toEqual([1, 0, null]);
  });
});

describe('platform calls that fail', () => {
  // A function rather than a ready promise, so the rejection arises when the platform call is made
  // and not earlier, where nobody would handle it.
  const broken = () => Promise.reject(new Error('gallery gone'));

  test('a photo whose file cannot be read hides the loading indicator at once; the grid stays and takes another tap', async () => {
    platform.photoLibrary.setPhotos(3);
    const picked = HGetAssetsImage.jump(base);
    await settle(600);
    // Fails once, so the second tap reads its file normally. The 10 ms run after the first tap is
    // short on purpose: the indicator must go with the failure, not after a delay.
    vi.spyOn(platform.photoLibrary, 'file').mockImplementationOnce(broken);
    await tap('asset-1');
    await settle(10);
    expect([HLoad.popupBase, pagesAboveBase()]).toEqual([null, 1]);
    await tap('asset-2');
    await settle(400);
    expect((await picked)?.name).toBe('a2.jpg');
  });

  // A count of 0 with `allLoaded` false sets a failed read apart from an empty gallery, which ends
  // with `allLoaded` true. The second `upData` then gets through and loads the 3 photos.
  test.each(['albums', 'assetIds'] as const)('a failed %s read leaves the grid able to load again', async (method) => {
    platform.photoLibrary.setPhotos(3);
    const s = new HGetAssetsBaseState(() => {});
    vi.spyOn(platform.photoLibrary, method).mockImplementationOnce(broken);
    await s.upData();
    expect([s.count, s.loading, s.allLoaded]).toEqual([0, false, false]);
    await s.upData();
    expect(s.count).toBe(3);
  });

  // The spies are wrapped in functions because the table is built before `beforeEach` has assigned
  // `platform`.
  test.each([
    ['the camera', true, () => vi.spyOn(platform.camera, 'takePicture').mockImplementationOnce(broken)],
    ['a photo file', false, () => vi.spyOn(platform.photoLibrary, 'file').mockImplementation(broken)],
  ])('%s failing ends the flow with nothing handed over and no loading indicator', async (_, useCamera, breakIt) => {
    platform.photoLibrary.setPhotos(3);
    breakIt();
    const onBytes = vi.fn();
    hImagePicker(base, onBytes, null, () => {}, useCamera);
    await settle(600);
    // A failed photo file does not close the grid, so the gallery flow ends only once the user
    // goes back. A failed camera ends it by itself.
    if (!useCamera) {
      await tap('asset-0');
      await settle(10);
      expect(HLoad.popupBase).toBeNull();
      await tap('back-button');
      await settle(400);
    }
    expect([onBytes.mock.calls.length, HLoad.popupBase, pagesAboveBase()]).toEqual([0, null, 0]);
  });

  // The popup comes in both cases, so a status that cannot be read is treated like one not
  // granted. `done` is a mock and opens no grid, hence the separate `jump` afterwards.
  test.each(['status', 'request'] as const)('a failed permission %s still goes on to the grid', async (method) => {
    platform.phoneFacts.sdkLevel = 33;
    platform.permissions.statuses.set('storage', PermissionStatus.denied);
    vi.spyOn(platform.permissions, method).mockImplementation(broken);
    const done = vi.fn();
    void HGetAssetsImage.checkPermission(base, done);
    await settle(400);
    await tap('popup-button-确定');
    await settle(400);
    platform.photoLibrary.setPhotos(3);
    const picked = HGetAssetsImage.jump(base);
    await settle(600);
    await tap('asset-0');
    await settle(400);
    expect([done.mock.calls.length, (await picked)?.name]).toEqual([1, 'a0.jpg']);
  });
});
