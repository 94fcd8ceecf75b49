/*
 * Drives ChannelPhoneFacts through the real messenger, with a handler on the native end playing
 * the phone. A call crosses to that handler, which looks its method name up in the shared answers,
 * and the class then checks the shape of the reply. Replacing the handler plays a phone that
 * fails, while a fresh messenger without one plays a build with no native side. The messenger is
 * module state, so it is reset before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ChannelNames } from './channel_names';
import { AppConfig } from './app_config';
import { MethodChannel, PlatformException, nativeEnd, resetMessenger, type StandardValue } from './channels';
import { ChannelPhoneFacts, browserRegion } from './phone_facts_channel';

let answers: Record<string, StandardValue>;
beforeEach(() => {
  resetMessenger();
  answers = {};
  // A method with no planted answer replies null, which is a real answer and not the
  // missing-plugin failure.
  new MethodChannel(ChannelNames.phoneFacts, nativeEnd).setMethodCallHandler(({ method }) => answers[method] ?? null);
});

describe('package information', () => {
  test("without a native side it is the build's own name and version", async () => {
    // This second reset drops the handler installed by beforeEach, so the call fails with
    // missing-plugin and the class falls back to AppConfig.
    resetMessenger();
    expect(await new ChannelPhoneFacts().packageInfo()).toEqual({
      appName: AppConfig.appName,
      version: AppConfig.appVersion,
    });
    expect(AppConfig.appVersion).toMatch(/^\d+\.\d+\.\d+$/);
  });

  test('a native side that fails the call is not papered over', async () => {
    new MethodChannel(ChannelNames.phoneFacts, nativeEnd).setMethodCallHandler(() => {
      throw new PlatformException('E', 'no');
    });
    // Only the missing-plugin code leads to the fallback; code E is rethrown to the caller.
    await expect(new ChannelPhoneFacts().packageInfo()).rejects.toMatchObject({ code: 'E' });
  });
});

describe('region', () => {
  test("without a native side it is the browser language's region", async () => {
    resetMessenger();
    // browserRegion reads the global navigator when it is called, so the stub must be in place
    // before region() runs.
    vi.stubGlobal('navigator', { language: 'zh-CN' });
    expect(await new ChannelPhoneFacts().region()).toBe('CN');
    vi.unstubAllGlobals();
  });

  test.each([
    ['zh-CN', 'CN'],
    ['zh', 'CN'],
    ['zh-TW', 'TW'],
    ['en-GB', 'GB'],
    ['de', 'DE'],
    ['', null],
    [undefined, null],
    ['not a language tag!', null],
  ])('the browser language %j gives the region %j', (language, region) => {
    // A tag that names a region keeps it, as zh-TW gives TW. Without one, maximize() adds the
    // likely region: de becomes de-Latn-DE and gives DE. A malformed tag makes Intl.Locale throw,
    // which is caught and read as null.
    expect(browserRegion(language)).toBe(region);
  });

  test('a native side that answers keeps its region, and one that fails gives none', async () => {
    answers.region = 'JP';
    expect(await new ChannelPhoneFacts().region()).toBe('JP');
    new MethodChannel(ChannelNames.phoneFacts, nativeEnd).setMethodCallHandler(() => {
      throw new PlatformException('E', 'no');
    });
    expect(await new ChannelPhoneFacts().region()).toBeNull();
  });
});

describe('malformed native answers', () => {
  test.each<[string, StandardValue]>([
    ['no map', 'x'],
    ['a list', [1]],
    ['a missing version', { appName: 'a' }],
    ['a version that is no text', { appName: 'a', version: 1 }],
  ])('a package answer of %s is refused', async (_name, answer) => {
    answers.packageInfo = answer;
    // A text or a list is no map, so it becomes null first and then fails the same field check as
    // a map with a bad version.
    await expect(new ChannelPhoneFacts().packageInfo()).rejects.toMatchObject({ code: 'bad-answer' });
  });

  test.each<[string, StandardValue]>([
    ['a fractional SDK level', { model: 'm', osVersion: '13', sdkLevel: 33.5 }],
    ['an SDK level as text', { model: 'm', osVersion: '13', sdkLevel: '33' }],
    ['a missing model', { osVersion: '13', sdkLevel: 33 }],
  ])('a device answer with %s is refused', async (_name, answer) => {
    answers.deviceInfo = answer;
    // Number.isSafeInteger converts nothing, so the text '33' is refused just as 33.5 is.
    await expect(new ChannelPhoneFacts().deviceInfo()).rejects.toMatchObject({ code: 'bad-answer' });
  });

  test('Wi-Fi facts of the wrong kind, a region that is no text and a location answer that is no boolean read as unknown', async () => {
    answers.wifiInfo = { name: 5, ip: ['x'] };
    answers.region = 86;
    // A truthy text on purpose: the answer is compared with true itself, so 'yes' counts as false.
    answers.locationServiceEnabled = 'yes';
    const facts = new ChannelPhoneFacts();
    expect(await facts.wifi()).toEqual({ name: null, ip: null });
    expect(await facts.region()).toBeNull();
    expect(await facts.locationServiceEnabled()).toBe(false);
  });
});
