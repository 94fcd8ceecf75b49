/*
 * Checks how the temporary folder's size is worded, measured and cleared, using in-memory platform
 * services that are replaced before each test. Tests write files of known length, run the
 * callback-style calls through promise wrappers, then compare the size text and what remains in
 * the folders. The size text, the popup time and the overlay live outside the tests, so the outer
 * setup resets them; the clearing group's own setup runs after it and fills the fresh folders.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { collectDebugPrint } from '../../platform/debug_print_testing';
import { resetPlatform, type MemoryPlatformServices } from '../../platform/platform';
import { HNavigator } from '../widget/h_navigator';
import { HOverlay } from '../widget/h_overlay';
import { HPopupBase } from '../widget/h_popup_base';
import { MyPreferences } from './store_data/my_preferences';
import { HCacheCleanup } from './h_cache_cleanup';

const log = collectDebugPrint();
let platform: MemoryPlatformServices;
beforeEach(() => {
  platform = resetPlatform();
  HCacheCleanup.cacheSizeStr = '';
  HPopupBase.lastShowTime = null;
  overlay = new HOverlay();
});

const bytes = (n: number) => new Uint8Array(n);
/**
 * The callback also comes after a failed measurement, which leaves the text as it was; here that
 * gives the empty string set before each test.
 */
const measured = () =>
  new Promise<string>((resolve) => HCacheCleanup.cacheSizeStrUpData(() => resolve(HCacheCleanup.cacheSizeStr)));
let overlay: HOverlay;
/** Clears; the loading indicator must be up while it runs and gone when the callback comes. */
const cleared = () =>
  new Promise<void>((resolve) => {
    HCacheCleanup.clearCache({ navigator: new HNavigator(), overlay, mounted: true, pop: () => false }, () => {
      expect(overlay.entries).toHaveLength(0);
      resolve();
    });
    // Checked right after the call returns: the indicator goes up synchronously, before the first
    // deletion is awaited.
    expect(overlay.entries).toHaveLength(1);
  });

const K = 1024;
const M = K * K;
const G = M * K;

describe('the size text', () => {
  // A unit changes only above 1024, so exactly 1024 stays 1024.00B while 1025 becomes 1.00K. M +
  // 10K is divided twice, to 1034 and then 1.0098, hence 1.01M. G is the last unit, so larger
  // sizes just grow in it.
  test.each([
    [0, '0.00B'],
    [1023, '1023.00B'],
    [K, '1024.00B'],
    [K + 1, '1.00K'],
    [1536, '1.50K'],
    [M, '1024.00K'],
    [M + K * 10, '1.01M'],
    [G, '1024.00M'],
    [G * 1.5, '1.50G'],
    [G * K, '1024.00G'],
    [G * K * 4, '4096.00G'],
  ])('%i bytes read %s', (n, text) => {
    expect(HCacheCleanup.formatSize(n)).toBe(text);
  });

  test('measures every file of the temporary folder, nested folders included, and nothing else', async () => {
    await platform.folders.tmp.writeFile('a.bin', bytes(1000));
    await platform.folders.tmp.writeFile('http_file_cache/V0_https:__h_x.png', bytes(500));
    await platform.folders.tmp.writeFile('deep/er/still/b', bytes(36));
    await platform.folders.documents.writeFile('fw.bin', bytes(5000));
    // 1000 + 500 + 36 = 1536 bytes; counting the documents file too would give 6.38K.
    expect(await measured()).toBe('1.50K');
  });

  test('an empty or missing temporary folder measures 0.00B', async () => {
    expect(await measured()).toBe('0.00B');
  });
});

describe('clearing', () => {
  beforeEach(async () => {
    await platform.folders.tmp.writeFile('http_file_cache/V0_a', bytes(700));
    await platform.folders.tmp.writeFile('http_file_cache/sub/V0_b', bytes(300));
    await platform.folders.tmp.writeFile('z_last', bytes(24));
    await platform.folders.documents.writeFile('firmware/fw.bin', bytes(10));
    MyPreferences.setBool('InvitationCodeMode_displayTestPage', true);
  });

  test('empties the temporary folder but keeps it, the documents folder and the preferences', async () => {
    await cleared();
    expect(await platform.folders.tmp.list()).toEqual([]);
    expect(HCacheCleanup.cacheSizeStr).toBe('0.00B');
    expect(await platform.folders.documents.exists('firmware/fw.bin')).toBe(true);
    expect(platform.preferences.raw.has('InvitationCodeMode_displayTestPage')).toBe(true);
  });

  test('a file that cannot be deleted ends the clearing there; the size shown is the one measured after', async () => {
    const folder = platform.folders.tmp;
    // Bound before the spy replaces the method, so the mock can still delete for real without
    // calling itself.
    const remove = folder.remove.bind(folder);
    vi.spyOn(folder, 'remove').mockImplementation(async (path) => {
      if (path === 'http_file_cache/sub/V0_b') throw new DOMException('locked', 'NoModificationAllowedError');
      await remove(path);
    });
    await cleared();
    // Entries go one after another: the first file went, the locked one and everything after it stay.
    expect(await folder.exists('http_file_cache/V0_a')).toBe(false);
    expect(await folder.exists('http_file_cache/sub/V0_b')).toBe(true);
    expect(await folder.exists('z_last')).toBe(true);
    // Of 1024 bytes only the 700 of the first file went: 300 + 24 remain.
    expect(HCacheCleanup.cacheSizeStr).toBe('324.00B');
    expect(log).toContain('HCacheCleanup: clearing stopped: NoModificationAllowedError');
  });
});
