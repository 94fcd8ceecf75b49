// The browser's native services other than Bluetooth, against stubbed browser APIs, spoken to through
// the app's own channel clients.
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalMissiveBluetoothBroadcast } from '../src/data/local_missive_manage/local_missive_bluetooth_broadcast';
import { MethodChannel, nativeEnd, resetMessenger } from '../src/platform/channels';
import { ChannelNames } from '../src/platform/channel_names';
import { collectDebugPrint } from '../src/platform/debug_print_testing';
import { ChannelPhoneFacts } from '../src/platform/phone_facts_channel';
import { ChannelCamera, ChannelPhotoLibrary } from '../src/platform/photo_source_channel';
import { Platform, resetPlatform } from '../src/platform/platform';
import { PERMISSION_KINDS, PermissionStatus } from '../src/platform/runtime_permissions';
import { ChannelRuntimePermissions } from '../src/platform/runtime_permissions_channel';
import { ChannelSystemSettings } from '../src/platform/system_settings_channel';
import { HGetAssetsBaseState } from '../src/utils/method/h_image_picker/h_get_assets_base_state';
import { installWebLocalMissive } from './local_missive';
import { permissionsAnswer } from './permissions';
import { androidSdkLevel, browserDeviceFacts, NON_ANDROID_SDK_LEVEL, phoneFactsAnswer } from './phone_facts';
import type { BrowserIdentity } from './phone_facts';
import { PICKED_ALBUM_ID, webCameraPicture, WebPhotoLibrary } from './photo_library';
import { installWebSystemSettings } from './system_settings';

/**
 * Tests read this shared log by filtering on a text fragment, so unrelated lines in it do not
 * disturb their counts.
 */
const log = collectDebugPrint();
// Tests install handlers on shared channels and replace Platform.photoLibrary, so both resets run
// before each one; otherwise a test could depend on what the previous one left behind.
beforeEach(() => {
  resetMessenger();
  resetPlatform();
});

/**
 * Chrome's reduced form carries a fixed "Android 10" and the placeholder "K" instead of the real
 * version and model. The cases below therefore expect the model "Android", not "K".
 */
const REDUCED_ANDROID = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36';
/**
 * Stands in for navigator.userAgentData. The platform can be read directly in either case, while
 * passing an Error makes only the asynchronous detail request reject.
 */
const hints = (platform: string, values: { model?: string; platformVersion?: string } | Error) => ({
  platform,
  getHighEntropyValues: () =>
    values instanceof Error ? Promise.reject(values) : Promise.resolve({ platform, ...values }),
});

describe('phone facts', () => {
  // Each row gives a name, the browser's identity and the expected facts. In the first, hints win
  // over the user agent: it says 10, the hints say 14.0.0, so the level is 34. When the hints
  // reject, the same user agent is used after all and gives 10 and 29. The Windows row has a
  // version of 15.0.0 but must not get an Android level from it.
  test.each<[string, BrowserIdentity, { model: string; osVersion: string; sdkLevel: number }]>([
    [
      'client hints on Android',
      { userAgent: REDUCED_ANDROID, userAgentData: hints('Android', { model: 'Pixel 7', platformVersion: '14.0.0' }) },
      { model: 'Pixel 7', osVersion: '14.0.0', sdkLevel: 34 },
    ],
    [
      'a full Android user agent',
      { userAgent: 'Mozilla/5.0 (Linux; Android 12; SM-G991B) AppleWebKit/537.36 Chrome/99.0 Mobile Safari/537.36' },
      { model: 'SM-G991B', osVersion: '12', sdkLevel: 31 },
    ],
    [
      'a reduced Android user agent',
      { userAgent: REDUCED_ANDROID },
      { model: 'Android', osVersion: '10', sdkLevel: 29 },
    ],
    [
      'client hints that fail',
      { userAgent: REDUCED_ANDROID, userAgentData: hints('Android', new Error('refused')) },
      { model: 'Android', osVersion: '10', sdkLevel: 29 },
    ],
    [
      'client hints on a desktop',
      {
        userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)',
        userAgentData: hints('Windows', { platformVersion: '15.0.0' }),
      },
      { model: 'Windows', osVersion: '15.0.0', sdkLevel: NON_ANDROID_SDK_LEVEL },
    ],
    [
      'a desktop user agent',
      { userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36' },
      { model: 'Linux', osVersion: '', sdkLevel: NON_ANDROID_SDK_LEVEL },
    ],
  ])('model, system and SDK level from %s', async (_, identity, facts) => {
    expect(await browserDeviceFacts(identity)).toEqual(facts);
  });

  // The minor number matters: 12 is 31 but 12.1 is 32. A version below the supported range, such
  // as 4.4, gives null just as text without a number does, so callers must handle null.
  test.each([
    ['16', 36],
    ['13', 33],
    ['12.1', 32],
    ['12', 31],
    ['8.1.0', 27],
    ['5.0', 21],
    ['4.4', null],
    ['beta', null],
  ])('Android %s is SDK level %s', (version, sdk) => {
    expect(androidSdkLevel(version)).toBe(sdk);
  });

  test('the app reads region from the browser, no Wi-Fi, and the location service on', async () => {
    // The identity is passed as a function, and this one has no client hints, so the facts come
    // from the user agent and the language alone: "en-GB" gives the region GB, and Android 10
    // gives level 29.
    new MethodChannel(ChannelNames.phoneFacts, nativeEnd).setMethodCallHandler(
      phoneFactsAnswer(() => ({ userAgent: REDUCED_ANDROID, language: 'en-GB' })),
    );
    const facts = new ChannelPhoneFacts();
    expect(await facts.region()).toBe('GB');
    expect(await facts.wifi()).toEqual({ name: null, ip: null });
    expect(await facts.locationServiceEnabled()).toBe(true);
    expect((await facts.deviceInfo()).sdkLevel).toBe(29);
  });
});

describe('permissions and settings pages', () => {
  test('every permission the app asks for reads and is answered as granted', async () => {
    new MethodChannel(ChannelNames.runtimePermissions, nativeEnd).setMethodCallHandler(
      permissionsAnswer(() => undefined),
    );
    const permissions = new ChannelRuntimePermissions();
    for (const kind of PERMISSION_KINDS) {
      // The status is read before the request, so "granted" cannot be a result of having asked.
      // The kind is passed as the assertion message to name the permission that failed.
      expect([await permissions.status(kind), await permissions.request(kind)], kind).toEqual([
        PermissionStatus.granted,
        PermissionStatus.granted,
      ]);
    }
  });

  test("the app's settings page tells the user where to go, and the call ends at once", async () => {
    const shown = vi.fn();
    new MethodChannel(ChannelNames.runtimePermissions, nativeEnd).setMethodCallHandler(permissionsAnswer(shown));
    await new ChannelRuntimePermissions().openAppSettings();
    expect(shown).toHaveBeenCalledOnce();
    // The call counts as served: the app must not log a failure here, unlike for the location
    // settings in the next test.
    expect(log.filter((l) => l.includes('not opened'))).toEqual([]);
  });

  test('the location settings fail at once, logged once for the page', async () => {
    installWebSystemSettings();
    const settings = new ChannelSystemSettings();
    // Both awaits resolve although the handler throws each time, since the app's client turns the
    // failure into a log line. Two calls thus leave two client lines but a single one from the
    // native side, which logs a given message once.
    await settings.openLocationSettings();
    await settings.openLocationSettings();
    expect(log.filter((l) => l.startsWith('native side:'))).toHaveLength(1);
    expect(log.filter((l) => l.includes('location settings not opened'))).toHaveLength(2);
  });

  test('the host side channel takes advertising switches without an error', async () => {
    installWebLocalMissive();
    LocalMissiveBluetoothBroadcast.stop();
    // Nothing is awaited from stop(), so the test polls until the handler has logged. Checking for
    // the error line before that would pass without proving anything.
    await vi.waitFor(() => expect(log.some((l) => l.includes('advertising switches do nothing'))).toBe(true));
    expect(log.filter((l) => l.includes('bluetooth_broadcast eer'))).toEqual([]);
  });
});

describe('gallery on the file chooser', () => {
  // The first byte of each file is its index, so bytes read back tell which file answered; this
  // holds up to 256 files. The tag keeps names from separate choices apart.
  const files = (n: number, tag = 'a') =>
    Array.from(
      { length: n },
      (_, i) => new File([new Uint8Array([i, 1, 2])], `${tag}${i}.jpg`, { type: 'image/jpeg' }),
    );

  // Each opening of the chooser takes the next entry of `choices`, and once they run out it
  // answers like a cancelled one, with no files. The default thumbnail is the first byte, which
  // again identifies the file.
  function install(choices: File[][], thumbnail = (bytes: Uint8Array) => Promise.resolve(bytes.slice(0, 1))) {
    const choose = vi.fn(() => Promise.resolve(choices.shift() ?? []));
    const library = new WebPhotoLibrary({ choose, thumbnail: (bytes) => thumbnail(bytes) });
    new MethodChannel(ChannelNames.photoLibrary, nativeEnd).setMethodCallHandler((call) => library.handle(call));
    Platform.photoLibrary = new ChannelPhotoLibrary();
    return choose;
  }

  // Asks for 50 more than the grid holds until it reports the end. An empty gallery must report it
  // too, or this loop would not finish.
  async function loadAll(grid: HGetAssetsBaseState): Promise<void> {
    await grid.upData();
    while (!grid.allLoaded) await grid.upDataAll(grid.count + 50);
  }

  test("the grid's first page opens the chooser once; its pages then come from that choice, to its end", async () => {
    const choose = install([files(120)]);
    const grid = new HGetAssetsBaseState(() => undefined);
    await loadAll(grid);
    expect(choose).toHaveBeenCalledOnce();
    expect(grid.count).toBe(120);
    const picked = await Platform.photoLibrary.file(grid.assets[119]!);
    expect(picked?.name).toBe('a119.jpg');
    expect([...picked!.bytes]).toEqual([119, 1, 2]);
    expect(await Platform.photoLibrary.thumbnail(grid.assets[3]!, 200)).toEqual(new Uint8Array([3]));
  });

  test('a new grid chooses again, and the earlier choice no longer answers', async () => {
    const choose = install([files(3), files(2, 'b')]);
    const first = new HGetAssetsBaseState(() => undefined);
    await loadAll(first);
    const second = new HGetAssetsBaseState(() => undefined);
    await loadAll(second);
    expect(choose).toHaveBeenCalledTimes(2);
    expect(second.count).toBe(2);
    // Both choices have a picture at index 0, so an asset id must belong to its choice and not be
    // a bare position; otherwise this would return b0.jpg.
    expect(await Platform.photoLibrary.file(first.assets[0]!)).toBeNull();
    expect((await Platform.photoLibrary.file(second.assets[1]!))?.name).toBe('b1.jpg');
  });

  test('a cancelled chooser is an empty gallery; a picture without a thumbnail shows none', async () => {
    install([[], files(1)], () => Promise.reject(new Error('not a picture')));
    const cancelled = new HGetAssetsBaseState(() => undefined);
    await loadAll(cancelled);
    expect(cancelled.count).toBe(0);
    const grid = new HGetAssetsBaseState(() => undefined);
    await loadAll(grid);
    expect(await Platform.photoLibrary.thumbnail(grid.assets[0]!, 200)).toBeNull();
    // An unknown album id gives an empty page, not an error.
    expect(await Platform.photoLibrary.assetIds('elsewhere', 0, 50)).toEqual([]);
    expect((await Platform.photoLibrary.albums())[0]?.id).toBe(PICKED_ALBUM_ID);
  });
});

describe('camera', () => {
  const photo = new File([new Uint8Array([9, 9])], 'shot.jpg');
  // The columns are the preview's result, the chooser's files, the expected name and how often the
  // chooser opens. Only "no-camera" falls back to the chooser: after a cancel or a refusal a photo
  // is ready there, yet the result must stay null with no opening.
  test.each([
    ['a picture from the preview', { name: 'camera.jpg', bytes: new Uint8Array([1]) }, [], 'camera.jpg', 0],
    ['a cancelled preview', null, [photo], null, 0],
    ['a refused camera', 'refused' as const, [photo], null, 0],
    ['no camera API: the chooser takes one', 'no-camera' as const, [photo], 'shot.jpg', 1],
    ['no camera API and nothing chosen', 'no-camera' as const, [], null, 1],
  ])('%s', async (_, preview, chosen, name, chooserOpened) => {
    const choose = vi.fn(() => Promise.resolve(chosen));
    new MethodChannel(ChannelNames.camera, nativeEnd).setMethodCallHandler(() =>
      webCameraPicture({ preview: () => Promise.resolve(preview), choose }),
    );
    const picture = await new ChannelCamera().takePicture();
    expect(picture?.name ?? null).toBe(name);
    expect(choose).toHaveBeenCalledTimes(chooserOpened);
  });
});
