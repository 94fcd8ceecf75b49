/*
 * Checks HToolSystem against the in-memory platform: the read of the package information, the
 * version text and its comparison, and the screen and SDK facts. `packageInfo` and `cachedVersion`
 * are statics that outlive a test, so both are cleared together with the platform before each one.
 * A test sets the fake phone facts first, then calls, then lets the pending promises finish before
 * it looks at the statics or the log.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { collectDebugPrint } from '../../platform/debug_print_testing';
import { nextTurnAsync } from '../../platform/next_turn';
import { resetPlatform, type MemoryPlatformServices } from '../../platform/platform';
import { HToolSystem } from './h_tool_system';

let platform: MemoryPlatformServices;
const log = collectDebugPrint();
beforeEach(() => {
  platform = resetPlatform();
  HToolSystem.packageInfo = null;
  HToolSystem.cachedVersion = null;
});

/**
 * `infoInit` hands out no promise to await, so a few turns are let pass until its read and the
 * callback behind it have run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await nextTurnAsync();
}

describe('infoInit', () => {
  test('reads the package information once, calling back only while it was absent', async () => {
    let calls = 0;
    HToolSystem.infoInit(() => calls++);
    await settle();
    expect(HToolSystem.packageInfo).toEqual({ appName: '凯维AI', version: '1.0.0' });
    HToolSystem.infoInit(() => calls++);
    await settle();
    expect(calls).toBe(1);
    expect(log).toEqual(['infoInit true', 'infoInit false']);
  });

  test('a failed read is logged with its trace and never calls back', async () => {
    platform.phoneFacts.failWith = new Error('no package manager');
    let called = false;
    HToolSystem.infoInit(() => (called = true));
    await settle();
    expect(called).toBe(false);
    expect(HToolSystem.packageInfo).toBeNull();
    // The first entry is "infoInit true". The message stands twice because a stack trace begins
    // with the error's own text.
    expect(log[1]).toMatch(/^infoInit eer Error: no package manager {2}Error: no package manager\n/);
  });
});

describe('getVersion', () => {
  test.each([
    ['1.0.0', '1.0.0'],
    ['1.2', '1.2.0'],
    ['7', '7.0.0'],
    ['1.2.3.4', '1.2.3'],
    ['2.10.33', '2.10.33'],
  ])('the version text %j gives %j', (version, expected) => {
    HToolSystem.packageInfo = { appName: 'a', version };
    expect(HToolSystem.getVersion()).toBe(expected);
  });

  test('gives 0.0.0 before the package information is known, and the cached version once it has arrived', async () => {
    platform.phoneFacts.version = '3.4';
    // This call starts the read itself; the callback it gives to `infoInit` fills `cachedVersion`,
    // which the next call returns.
    expect(HToolSystem.getVersion()).toBe('0.0.0');
    await settle();
    expect(HToolSystem.getVersion()).toBe('3.4.0');
    // The cache is looked at before `packageInfo`, so later package information no longer changes
    // the answer.
    HToolSystem.packageInfo = { appName: 'a', version: '9.9.9' };
    expect(HToolSystem.getVersion()).toBe('3.4.0');
  });
});

describe('versionCompare against the app version 1.9.9', () => {
  beforeEach(() => {
    HToolSystem.packageInfo = { appName: 'a', version: '1.9.9' };
  });

  test.each([
    ['1.10.0', true],
    ['1.9.10', true],
    ['2.0.0', true],
    ['1.9.9', false],
    ['1.9.8', false],
    ['0.99.99', false],
    ['1.2', false],
    ['1.9.9.1', false],
    ['', false],
    ['x.y.z', false],
    ['2.x.0', true],
  ])('%j is newer: %s', (given, expected) => {
    expect(HToolSystem.versionCompare(given)).toBe(expected);
  });
});

describe('screen and platform facts', () => {
  test.each([
    [{ width: 896, height: 414 }, true],
    [{ width: 414, height: 896 }, false],
    [{ width: 500, height: 500 }, false],
  ])('a screen of %j is horizontal: %s', (size, expected) => {
    platform.systemUi.size = size;
    expect(HToolSystem.isHorizontalScreen({})).toBe(expected);
  });

  test('the SDK level comes from the phone', async () => {
    platform.phoneFacts.sdkLevel = 29;
    expect(await HToolSystem.getAndroidVersion()).toBe(29);
  });
});
